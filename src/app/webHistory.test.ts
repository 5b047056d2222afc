/*
 * Runs the real navigator and route registry against a fake window, to check that the page stack
 * and the browser's session history stay in step in both directions. Navigator calls reach the
 * fake through `bindWebHistory`, while `press` and `type` play the user. `go`, `back` and `press`
 * are only queued, so a test has to call `settle` before it checks where they led. `left` turns
 * true once a move goes below the first entry, which stands for leaving the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator } from './navigator';
import { registry } from './routes';
import { bindWebHistory } from './webHistory';

const ORIGIN = 'https://m.shop.example/';

/**
 * A browser's session history. Our own moves (history.go) are queued and counted from where they land, as scripts'
 * are; a user's back press is aimed at the entry below the one the browser showed when it was pressed, so presses
 * that come before the page has answered the previous one do not wait for it.
 */
function fakeBrowser(startHash = '') {
  let entries: Array<{ state: unknown; url: string }> = [{ state: null, url: ORIGIN + startHash }];
  let index = 0;
  let left = false;
  // `to` is an absolute index, fixed when the user presses; `by` is relative and is applied to
  // wherever the history stands when the move lands.
  const queue: Array<{ to: number } | { by: number }> = [];
  const listeners = new Set<(e: PopStateEvent) => void>();
  // Without an address the current one is kept, and a bare hash is resolved against it, as in a
  // browser.
  const full = (url?: string | URL | null) => (url ? new URL(String(url), entries[index].url).href : entries[index].url);
  const hashAt = (i: number) => new URL(entries[i].url).hash;
  const pop = () => {
    // Handlers get a clone of the state, so they cannot rely on object identity. The listener set
    // is copied first, so a handler may add or remove listeners while the event is delivered.
    for (const fn of [...listeners]) fn({ state: structuredClone(entries[index].state) } as PopStateEvent);
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _t: string, url?: string | URL | null) {
      const next = { state: structuredClone(state), url: full(url) };
      // Pushing drops every entry ahead of the current one and takes effect at once, without a
      // popstate event.
      entries = entries.slice(0, index + 1);
      entries.push(next);
      index++;
    },
    replaceState(state: unknown, _t: string, url?: string | URL | null) {
      entries[index] = { state: structuredClone(state), url: full(url) };
    },
    go: (by: number) => void queue.push({ by }),
    back: () => void queue.push({ by: -1 }),
  };
  const win = {
    history,
    location: {
      get hash() {
        return hashAt(index);
      },
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type: string, fn: (e: PopStateEvent) => void) => void listeners.add(fn),
    removeEventListener: (_type: string, fn: (e: PopStateEvent) => void) => void listeners.delete(fn),
  } as unknown as Window;

  // Plays the queued moves forward to find where they end, without making them. From index 2, a
  // first press aims at 1 and a second at 0, although the index is still 2.
  const aimed = () => queue.reduce((at, q) => ('to' in q ? q.to : at + q.by), index);
  return {
    win,
    /** the user presses the browser's back (or forward) button */
    press: (by = -1) => void queue.push({ to: aimed() + by }),
    /** the user types an address */
    type(hash: string) {
      // A typed address adds an entry with null state, which is how it differs from one pushed
      // with a state. Its popstate is delivered at once instead of waiting for `settle`.
      entries = entries.slice(0, index + 1);
      entries.push({ state: null, url: ORIGIN + hash });
      index++;
      pop();
    },
    /** lets every queued history move land, one at a time */
    settle() {
      // A handler may queue further moves while this runs, and the loop picks them up too. A move
      // past the newest entry, or to the current one, is dropped without an event, and nothing
      // lands after the app has been left.
      while (queue.length && !left) {
        const q = queue.shift()!;
        const to = 'to' in q ? q.to : index + q.by;
        if (to < 0) left = true;
        else if (to < entries.length && to !== index) {
          index = to;
          pop();
        }
      }
    },
    get left() {
      return left;
    },
    get hash() {
      return hashAt(index);
    },
    get index() {
      return index;
    },
  };
}

function setup(start?: string, startHash = '') {
  const browser = fakeBrowser(startHash);
  const nav = createNavigator({ registry, exitApp: vi.fn() });
  // The navigator starts before the history is bound, so the binding meets a stack that already
  // holds its first screen and never hears the `relaunch` move that put it there.
  nav.start(start);
  bindWebHistory(nav, registry, browser.win);
  const paths = () => nav.stack.map((e) => e.path);
  return { browser, nav, paths };
}

describe('web history', () => {
  it('mirrors every screen of the stack, so each back press goes back one screen', () => {
    const { browser, nav, paths } = setup('pages/me/me');
    nav.push('pages/me/setup/setup');
    nav.push('pages/me/setup/password/password');
    expect(browser.hash).toBe('#/pages/me/setup/password/password');
    // Three screens take the entries 0, 1 and 2, one each.
    expect(browser.index).toBe(2);
    browser.press();
    browser.settle();
    expect(paths()).toEqual(['pages/me/me', 'pages/me/setup/setup']);
    expect(browser.hash).toBe('#/pages/me/setup/setup');
    browser.press();
    browser.settle();
    expect(paths()).toEqual(['pages/me/me']);
    browser.press();
    browser.settle();
    // At index 0 the press aims at -1, below the first entry.
    expect(browser.left).toBe(true);
  });

  it.each([
    ['two presses before the page answers', [-1, -1]],
    ['one jump of two entries', [-2]],
  ])('%s close two screens and stay in the app', (_label, presses) => {
    const { browser, nav, paths } = setup('pages/me/me');
    nav.push('pages/me/setup/setup');
    nav.push('pages/me/setup/password/password');
    // All the presses are queued before any lands: from index 2, two single steps aim at 1 and
    // then 0, while the jump aims straight at 0. The first popstate is therefore handled with the
    // second press still waiting.
    for (const by of presses) browser.press(by);
    browser.settle();
    expect(paths()).toEqual(['pages/me/me']);
    expect(browser.left).toBe(false);
    expect(browser.hash).toBe('#/pages/me/me');
  });

  it('an in-app back and a push made before the history has moved leave one entry per screen', () => {
    const { browser, nav, paths } = setup('pages/me/me');
    nav.push('pages/me/setup/setup');
    nav.back();
    // The push comes before `settle`, so no queued history move has landed since the in-app back.
    nav.push('pages/me/help/help');
    browser.settle();
    expect(paths()).toEqual(['pages/me/me', 'pages/me/help/help']);
    expect(browser.hash).toBe('#/pages/me/help/help');
    // Index 1 shows that the help screen took the place of the closed setup screen instead of
    // being stacked above it.
    expect(browser.index).toBe(1);
    browser.press();
    browser.settle();
    expect(paths()).toEqual(['pages/me/me']);
    expect(browser.left).toBe(false);
    browser.press();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('a relaunch, replace or tab switch from deep in the stack keeps the history in step', () => {
    const { browser, nav } = setup();
    nav.push('pages/search/search');
    nav.push('pages/me/help/help');
    nav.replace('pages/me/kefu/kefu');
    // A replace keeps the depth: the index stays at 2 and only the address changes.
    expect(browser.index).toBe(2);
    expect(browser.hash).toBe('#/pages/me/kefu/kefu');
    nav.relaunch('pages/me/me');
    browser.settle();
    // The relaunch leaves a single screen, so the history has to return from index 2 to 0;
    // otherwise the next press would land on a leftover entry instead of leaving.
    expect(browser.index).toBe(0);
    expect(browser.hash).toBe('#/pages/me/me');
    browser.press();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('a screen opened by address has the entry tab beneath it, for the browser back too', () => {
    const { browser, paths } = setup('pages/me/help/help', '#/pages/me/help/help');
    expect(browser.hash).toBe('#/pages/me/help/help');
    browser.press();
    browser.settle();
    // The navigator's `back` switches to the entry tab when a lone screen is not a tab, so this
    // first press stays in the app and only the second one leaves.
    expect(paths()).toEqual(['pages/index/index']);
    expect(browser.hash).toBe('#/pages/index/index');
    browser.press();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('forward after back does not bring a closed screen back', () => {
    const { browser, nav, paths } = setup('pages/me/me');
    nav.push('pages/me/setup/setup');
    browser.press();
    browser.settle();
    browser.press(+1);
    browser.settle();
    expect(paths()).toEqual(['pages/me/me']);
    expect(browser.hash).toBe('#/pages/me/me');
    // `alive` is checked as well as the stack, because a screen could be off the stack and still
    // be mounted.
    expect(nav.alive.map((e) => e.path)).toEqual(['pages/me/me']);
  });

  it('an address typed by hand opens the screen it names; an unknown one changes nothing', () => {
    const { browser, nav, paths } = setup('pages/me/me');
    nav.push('pages/me/setup/setup');
    browser.type('#/pages/me/vip/vip');
    browser.settle();
    // The typed screen stands alone: the two screens that were open before it are gone from the
    // stack.
    expect(paths()).toEqual(['pages/me/vip/vip']);
    expect(browser.hash).toBe('#/pages/me/vip/vip');
    browser.type('#/pages/nowhere');
    browser.settle();
    expect(paths()).toEqual(['pages/me/vip/vip']);
    // The unknown address is also taken out of the address bar, which shows the open screen again.
    expect(browser.hash).toBe('#/pages/me/vip/vip');
    browser.press();
    browser.settle();
    // The vip screen has nothing beneath it and is not a tab, so back leads to the entry tab, not
    // to the screens open before the address was typed.
    expect(paths()).toEqual(['pages/index/index']);
  });
});
