// The code of the screens a painted screen can lead to, fetched one at a time while the phone is idle, newest
// screen's first: the tap on a row then opens its screen without a download.

export interface PrefetchOptions {
  /** the screens each screen can lead to */
  links: () => Promise<Readonly<Record<string, readonly string[]>>>;
  load: (path: string) => (() => Promise<unknown>) | null;
  /** runs `fn` when the main thread has nothing else to do */
  idle: (fn: () => void) => void;
  /** screens every tab screen leads to through the tab bar */
  tabs?: readonly string[];
}

export function createPrefetcher(opts: PrefetchOptions) {
  const asked = new Set<string>();
  let queue: string[] = [];
  let busy = false;

  function pump() {
    if (busy || !queue.length) return;
    busy = true;
    opts.idle(() => {
      const path = queue.shift() as string;
      const load = opts.load(path);
      // a failed download (offline) is asked again after the next screen, not in a loop
      (load ? load() : Promise.resolve())
        .catch(() => asked.delete(path))
        .finally(() => {
          busy = false;
          pump();
        });
    });
  }

  return {
    /** `path` has been painted; `isTab` when it stands over the tab bar */
    painted(path: string, isTab = false): Promise<void> {
      return opts.links().then(
        (map) => {
          const next = [...new Set([...(isTab ? (opts.tabs ?? []) : []), ...(map[path] ?? [])])].filter((p) => p !== path && !asked.has(p));
          for (const p of next) asked.add(p);
          queue = [...next, ...queue];
          pump();
        },
        () => undefined,
      );
    },
  };
}
