/**
 * Runs `fn` once the frame being built has been painted, behind the timers other code set on that frame (so work
 * queued here never delays what runs at the paint). A page opened in a background tab gets no frames, so a timer
 * stands in for the frame after a while and the work is never held for good.
 */
export function afterPaint(fn: () => void, fallbackMs = 200) {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(run, fallbackMs);
  requestAnimationFrame(() => setTimeout(() => setTimeout(run, 0), 0));
}
