// The web build mirrors the top screen in the address ("#/" + route + query); the browser's back goes back one
// screen. One extra history entry (the guard) stands above the base entry while there is something to go back to.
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

export function bindWebHistory(nav: Navigator, registry: PageRegistry, win: Window = window): () => void {
  const h = win.history;
  let guard = false;
  let ignorePops = 0;

  const mirror = () => {
    const top = nav.top();
    if (!top) return;
    const url = hashOf(top.path, top.query);
    if (nav.stack.length > 1 && !guard) {
      h.pushState({ vantoli: 'guard' }, '', url);
      guard = true;
    } else if (nav.stack.length <= 1 && guard) {
      guard = false;
      ignorePops++;
      h.back();
      return;
    }
    h.replaceState({ vantoli: guard ? 'guard' : 'base' }, '', url);
  };

  const onPop = (e: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      const top = nav.top();
      if (top) h.replaceState({ vantoli: 'base' }, '', hashOf(top.path, top.query));
      return;
    }
    const state = (e.state as { vantoli?: string } | null)?.vantoli;
    if (state === 'base') {
      guard = false;
      nav.back(1);
      mirror();
      return;
    }
    // the address was edited by hand: open what it names
    const target = targetFromHash(win.location.hash, registry);
    guard = false;
    if (target) nav.relaunch(target);
    else mirror();
  };

  h.replaceState({ vantoli: 'base' }, '', win.location.href);
  win.addEventListener('popstate', onPop);
  const off = nav.onChange(mirror);
  mirror();
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
