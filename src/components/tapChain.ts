// Taps that go on at one spot: a quick run of taps on a button keeps landing where a panel then opens. Such a
// run, begun before the panel showed, must not act on the panel (close it through its overlay, or pay).

/** taps this close together, in place and in time, are one run */
export const SAME_SPOT_PX = 32;
export const RUN_GAP_MS = 500;

export interface TapChain {
  /** a pointer went down at (x, y) at time t */
  down(x: number, y: number, t: number): void;
  /** whether the last tap belongs to a run that began before `since` */
  begunBefore(since: number): boolean;
}

export function createTapChain(): TapChain {
  let last: { x: number; y: number; t: number } | null = null;
  let runStart = -Infinity;
  return {
    down(x, y, t) {
      const continues = last !== null && Math.hypot(x - last.x, y - last.y) <= SAME_SPOT_PX && t - last.t <= RUN_GAP_MS;
      if (!continues) runStart = t;
      last = { x, y, t };
    },
    begunBefore(since) {
      return last !== null && runStart < since;
    },
  };
}
