/*
 * Drives the prefetcher with a hand-run idle queue and a record of the downloads, so the order and
 * number of fetches can be checked without a browser. `painted` only queues work; a download
 * starts when a test runs an idle callback, by itself or through `drain`. The cases cover
 * ordering, tab screens, failed downloads and a missing link table.
 */
import { describe, expect, it } from 'vitest';
import { createPrefetcher } from './prefetch';

function setup(links: Record<string, string[]>, failing = new Set<string>()) {
  const idle: Array<() => void> = [];
  const loads: string[] = [];
  const prefetch = createPrefetcher({
    links: async () => links,
    load: (path) => () => {
      loads.push(path);
      return failing.has(path) ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    idle: (fn) => void idle.push(fn),
    tabs: ['t/a', 't/b'],
  });
  /** runs the idle callbacks, letting each download settle */
  const drain = async () => {
    // The next idle callback is queued only after the current download has settled, so the loop
    // waits one timer turn before it looks at the queue again.
    for (let fn = idle.shift(); fn; fn = idle.shift()) {
      fn();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { prefetch, idle, loads, drain };
}

describe('prefetch of the screens a screen leads to', () => {
  it('fetches one screen per idle turn, each once, the newest screen first', async () => {
    const { prefetch, idle, loads, drain } = setup({ home: ['a', 'b'], a: ['c', 'b'] });
    await prefetch.painted('home');
    // Two screens are waiting, yet one idle callback is asked for.
    expect(idle).toHaveLength(1);
    expect(loads).toEqual([]);
    idle.shift()!();
    await prefetch.painted('a');
    await drain();
    // `b` was already asked for by `home`, so `a` adds just `c`, which goes in front of it.
    expect(loads).toEqual(['a', 'c', 'b']);
  });

  it.each([
    ['a tab screen', true, ['t/b', 'x']],
    ['another screen', false, ['x']],
  ])('adds the other tabs for %s', async (_name, isTab, want) => {
    const { prefetch, loads, drain } = setup({ 't/a': ['x'] });
    await prefetch.painted('t/a', isTab);
    await drain();
    expect(loads).toEqual(want);
  });

  it('asks for a failed screen again at the next painted screen, not in a loop', async () => {
    const failing = new Set(['a']);
    const { prefetch, idle, loads, drain } = setup({ home: ['a'], b: ['a'] }, failing);
    await prefetch.painted('home');
    await drain();
    // A failure makes the path askable again but does not put it back in the queue.
    expect(idle).toHaveLength(0);
    expect(loads).toEqual(['a']);
    failing.clear();
    await prefetch.painted('b');
    await drain();
    expect(loads).toEqual(['a', 'a']);
  });

  it('does nothing when the link table cannot be fetched', async () => {
    const prefetch = createPrefetcher({ links: () => Promise.reject(new Error('offline')), load: () => null, idle: () => undefined });
    await expect(prefetch.painted('home')).resolves.toBeUndefined();
  });
});
