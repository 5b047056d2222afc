// The web build mirrors the page stack in the browser's history: one history entry per screen, each marked with
// its level, so the address shows the top screen and the browser's back goes back one screen. A screen opened by
// address without a tab beneath it gets the entry tab as the level below, as the in-app back shows it.
//
// Back presses can come faster than the page answers them, so a pop is read by the level it lands on, never by
// counting events; our own history moves are made one at a time, and the stack is synced again when each lands.
import { buildTarget, parseTarget, type PageRegistry } from './routes';
import type { Navigator } from './navigator';

export function hashOf(path: string, query: Record<string, string>): string {
  return `#/${buildTarget(path, query)}`;
}

/** The screen an address names, if it names one. */
export function targetFromHash(hash: string, registry: PageRegistry): string | null {
  const raw = hash.replace(/^#\/?/, '');
  if (!raw) return null;
  const { path } = parseTarget(raw);
  return registry.find(path) ? raw : null;
}

interface Mark {
  vantoli: number;
  /** entries of another page load, or from before an address was typed, are not ours */
  run: string;
}

let runs = 0;
const newRun = () => `${Date.now().toString(36)}-${++runs}`;

export function bindWebHistory(nav: Navigator, registry: PageRegistry, win: Window = window): () => void {
  const h = win.history;
  let run = newRun();
  /** the level of the history entry the browser shows */
  let level = 0;
  /** a history move of ours is on its way; syncing waits for it to land */
  let travelling = false;

  const levels = (): string[] => {
    const urls = nav.stack.map((e) => hashOf(e.path, e.query));
    const bottom = nav.stack[0];
    if (bottom && !bottom.route.isTabBar) urls.unshift(hashOf(registry.entryPath, {}));
    return urls;
  };

  const mark = (n: number): Mark => ({ vantoli: n, run });

  function sync() {
    if (travelling) return;
    const urls = levels();
    if (!urls.length) return;
    const want = urls.length - 1;
    if (level > want) {
      travelling = true;
      h.go(want - level);
      return;
    }
    h.replaceState(mark(level), '', urls[level]);
    while (level < want) {
      level++;
      h.pushState(mark(level), '', urls[level]);
    }
  }

  /** the user went back to level `to`: close the screens above it */
  function backTo(to: number) {
    const steps = level - to;
    level = to;
    const bottom = nav.stack[0];
    if (to === 0 && bottom && !bottom.route.isTabBar) nav.switchTab(registry.entryPath);
    else nav.back(steps);
  }

  const onPop = (e: PopStateEvent) => {
    const m = e.state as Partial<Mark> | null;
    const ours = !!m && m.run === run && typeof m.vantoli === 'number';
    if (travelling) {
      travelling = false;
      if (ours) {
        level = m.vantoli as number;
        sync();
        return;
      }
    }
    if (ours) {
      const to = m.vantoli as number;
      if (to < level) backTo(to);
      else if (to > level) {
        // forward: the screens it names are closed, so return to where the stack is
        travelling = true;
        h.go(level - to);
        return;
      }
      sync();
      return;
    }
    // an address typed by hand, or an entry from an earlier page load: open what it names
    run = newRun();
    level = 0;
    const target = targetFromHash(win.location.hash, registry);
    if (target) nav.relaunch(target);
    sync();
  };

  win.addEventListener('popstate', onPop);
  const off = nav.onChange(sync);
  sync();
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
