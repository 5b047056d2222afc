import { ref, watch, type Ref } from 'vue';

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

/**
 * Follows `source`, but turns true only once the frame that carries the change has been painted (false follows at
 * once). A view stages what is about to appear unseen, and shows it a frame later: the heavy frame (new text laid
 * out, a picture decoded) and the showing frame are no longer one.
 */
export function shownAfterPaint(source: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(source());
  let turn = 0;
  watch(source, (on) => {
    const mine = ++turn;
    if (!on) shown.value = false;
    else
      afterPaint(() => {
        if (mine === turn) shown.value = true;
      });
  });
  return shown;
}
