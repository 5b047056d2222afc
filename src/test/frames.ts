import { vi } from 'vitest';

/**
 * Animation frames run by hand, under fake timers: `paint()` runs the frames asked for so far, then the timers
 * that work waiting for the paint sits behind. The test undoes it with `vi.useRealTimers()` and
 * `vi.unstubAllGlobals()`.
 */
export function framesByHand(): () => Promise<void> {
  vi.useFakeTimers();
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  return async () => {
    for (const fn of frames.splice(0)) fn();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
  };
}
