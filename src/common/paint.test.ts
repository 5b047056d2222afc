/*
 * Drives a source ref through scripted steps and compares what its follower shows after each one.
 * A boolean step sets the source, 'paint' runs the frame by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { framesByHand } from '@/test/frames';
import { shownAfterPaint } from './paint';

describe('shown after paint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** a source and its follower, with frames run by hand */
  function follow(start: boolean) {
    const paint = framesByHand();
    const source = ref(start);
    const shown = shownAfterPaint(() => source.value);
    return { source, shown, paint };
  }

  // In the last row the three changes take turns 1, 2 and 3; at the paint only turn 3 still
  // matches, so the first true's callback does nothing.
  it.each<[string, boolean, Array<boolean | 'paint'>, boolean[]]>([
    ['starts as its source', true, [], [true]],
    ['turns true only once the frame has been painted', false, [true, 'paint'], [false, true]],
    ['turns false at once', true, [false], [false]],
    ['a true taken back before the paint never shows', false, [true, false, 'paint'], [false, false, false]],
    ['a true taken back and given again shows once, after its own paint', false, [true, false, true, 'paint'], [false, false, false, true]],
  ])('%s', async (_label, start, steps, seen) => {
    const f = follow(start);
    const got: boolean[] = [];
    // With no steps the loop records nothing, so the starting value is read here.
    if (!steps.length) got.push(f.shown.value);
    for (const step of steps) {
      if (step === 'paint') await f.paint();
      else {
        f.source.value = step;
        // The watcher runs in this flush; without it, true then false would merge into no change.
        await nextTick();
      }
      got.push(f.shown.value);
    }
    expect(got).toEqual(seen);
  });

  it('shows anyway when no frame comes (a page in a background tab)', async () => {
    const f = follow(false);
    f.source.value = true;
    await nextTick();
    // 250 ms passes the 200 ms default fallback.
    await vi.advanceTimersByTimeAsync(250);
    expect(f.shown.value).toBe(true);
  });
});
