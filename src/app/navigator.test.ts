/*
 * Drives the page stack with the app's route registry and checks which screens are on it, which
 * stay alive and which hooks run in what order. `setup` plays the part of the shell: on a change
 * it attaches hooks to a top entry that has none, and each hook writes a line to a log. The tests
 * then compare that log, the list of paths or the entries themselves after a few moves. The last
 * group checks the login push used after a 401 against the same kind of stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, type PageEntry } from './navigator';
import { registry } from './routes';
import { LOGIN_PATH, pushLoginOnce } from '@/common/http';

// Fake pages: each attached entry logs its hooks.
function setup() {
  const log: string[] = [];
  const exitApp = vi.fn();
  const nav = createNavigator({ registry, exitApp });
  const name = (e: PageEntry) => e.path.split('/').pop();
  const attach = (e: PageEntry) =>
    nav.attach(e, {
      onLoad: (q) => log.push(`load ${name(e)} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${name(e)}`),
      onHide: () => log.push(`hide ${name(e)}`),
      onReachBottom: () => log.push(`bottom ${name(e)}`),
    });
  // the shell attaches each entry when its screen mounts
  nav.onChange(() => {
    const top = nav.top();
    // The listener is in place before `start`, so the first screen is attached too. An entry that
    // already has hooks is passed over, so coming back to a screen does not attach it twice.
    if (top && !top.hooks) attach(top);
  });
  const paths = () => nav.stack.map((e) => e.path);
  return { nav, log, exitApp, paths, attach };
}

describe('navigator', () => {
  it('runs on-load with text query values, then on-show, and on-show again after back', () => {
    const { nav, log, paths } = setup();
    nav.start();
    nav.push('pages/me/me_cz/me_cz?art=5');
    nav.back();
    expect(paths()).toEqual(['pages/index/index']);
    // The query value is the text "5", not a number. The old screen is hidden before the new one
    // loads, and going back shows home without loading it again.
    expect(log).toEqual(['load index {}', 'show index', 'hide index', 'load me_cz {"art":"5"}', 'show me_cz', 'hide me_cz', 'show index']);
  });

  it('switchTab closes every non-tab screen and keeps tab screens alive, loaded once', () => {
    const { nav, log, paths } = setup();
    nav.start();
    nav.switchTab('pages/me/me');
    nav.push('pages/me/setup/setup');
    nav.push('pages/me/login/login');
    nav.push('pages/me/login/login');
    // Taken now because the tab switch removes them from the stack; `closed` is then read from the
    // entries held here.
    const logins = nav.stack.filter((e) => e.path === 'pages/me/login/login');
    nav.switchTab('pages/index/index');
    expect(paths()).toEqual(['pages/index/index']);
    expect(logins.every((e) => e.closed)).toBe(true);
    expect(nav.alive.map((e) => e.path).sort()).toEqual(['pages/index/index', 'pages/me/me']);
    nav.switchTab('pages/me/me');
    // The trailing space keeps names that merely begin with `me`, such as `me_cz`, out of the
    // count. The tab was shown on the first switch and on the return, hence 2 shows to 1 load.
    expect(log.filter((l) => l.startsWith('load me '))).toHaveLength(1);
    expect(log.filter((l) => l === 'show me')).toHaveLength(2);
  });

  it('switching to the tab already shown does nothing', () => {
    const { nav, log } = setup();
    nav.start();
    nav.switchTab('pages/index/index');
    expect(log).toEqual(['load index {}', 'show index']);
  });

  it('replace puts the target in place of the top screen and closes it', () => {
    const { nav, paths } = setup();
    nav.start();
    nav.push('pages/me/login/reg');
    const reg = nav.top()!;
    nav.replace('pages/me/login/login');
    expect(paths()).toEqual(['pages/index/index', 'pages/me/login/login']);
    expect(reg.closed).toBe(true);
  });

  it('relaunch closes every screen, tab screens included, and opens the target', () => {
    const { nav, paths, log } = setup();
    nav.start();
    const home = nav.top()!;
    nav.push('pages/search/search');
    nav.relaunch('pages/me/me');
    expect(paths()).toEqual(['pages/me/me']);
    expect(home.closed).toBe(true);
    expect(nav.alive.map((e) => e.path)).toEqual(['pages/me/me']);
    nav.relaunch('pages/index/index');
    // Home was closed by the first relaunch, so opening it again is a fresh load: one from
    // `start`, one from here.
    expect(log.filter((l) => l === 'load index {}')).toHaveLength(2);
  });

  it.each([
    [1, ['pages/index/index', 'pages/me/setup/setup', 'pages/me/xiuphone/xiuphone']],
    [2, ['pages/index/index', 'pages/me/setup/setup']],
    [9, ['pages/index/index']],
  ])('back(%i) closes that many screens but never the bottom one', (n, expected) => {
    const { nav, paths } = setup();
    nav.start();
    nav.push('pages/me/setup/setup');
    nav.push('pages/me/xiuphone/xiuphone');
    nav.push('pages/me/xiuphone/xiuphone_one/xiuphone_one?code=123456');
    // Four screens are stacked here, so back(1) leaves 3, back(2) leaves 2, and back(9) stops at
    // the home tab.
    nav.back(n);
    expect(paths()).toEqual(expected);
  });

  it('back on a tab screen leaves the app', () => {
    const { nav, exitApp, paths } = setup();
    nav.start();
    nav.back();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('a screen opened by address has nothing beneath it: back opens the entry tab', () => {
    const { nav, exitApp, paths } = setup();
    nav.start('pages/me/register/register?cid=AB12');
    expect(nav.top()?.query).toEqual({ cid: 'AB12' });
    nav.back();
    // The bottom screen is not a tab, so it gives way to the home tab instead of `exitApp` being
    // called.
    expect(paths()).toEqual(['pages/index/index']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ignores unknown routes and treats a push of a tab route as a tab switch', () => {
    const { nav, paths } = setup();
    nav.start('pages/nowhere/nowhere');
    expect(paths()).toEqual(['pages/index/index']);
    nav.push('pages/nowhere/nowhere');
    nav.push('pages/search/search');
    nav.push('pages/cart/cart');
    // The cart is a tab, so pushing it closes the search screen and takes home's place on the
    // stack.
    expect(paths()).toEqual(['pages/cart/cart']);
  });

  it('titles change at run time; an empty title stays empty until set', () => {
    const { nav } = setup();
    nav.start('pages/me/annou/annou_info/annou_info?id=3');
    const e = nav.top()!;
    expect(e.title).toBe('');
    nav.setTitle(e, '春节发货通知');
    expect(e.title).toBe('春节发货通知');
  });

  it('reaching the bottom goes to the top screen only', () => {
    const { nav, log } = setup();
    nav.start();
    nav.push('pages/search/search');
    nav.reachBottom();
    expect(log.at(-1)).toBe('bottom search');
  });

  it('a closed entry runs its clean-ups once and accepts no hooks', () => {
    const { nav, attach } = setup();
    nav.start();
    nav.push('pages/search/search');
    const e = nav.top()!;
    const cleanup = vi.fn();
    e.cleanups.push(cleanup);
    nav.back();
    // This second back finds only the home tab; it must not run the closed entry's clean-ups
    // again.
    nav.back();
    expect(cleanup).toHaveBeenCalledOnce();
    const hooksBefore = e.hooks;
    attach(e);
    // `attach` passes a new object each time, so the same reference means the late attach was
    // ignored.
    expect(e.hooks).toBe(hooksBefore);
  });

  it('a screen whose hooks throw still moves: the stack and the change listeners follow', () => {
    const errors: unknown[] = [];
    const nav = createNavigator({ registry, exitApp: vi.fn(), onError: (e) => errors.push(e) });
    const moves: string[] = [];
    nav.onChange((m) => moves.push(m));
    const broken = () => {
      throw new TypeError('bad reply');
    };
    nav.start();
    nav.attach(nav.top()!, { onShow: broken, onHide: broken });
    nav.push('pages/search/search');
    const search = nav.top()!;
    nav.attach(search, { onLoad: broken, onShow: broken, onReachBottom: broken });
    nav.reachBottom();
    nav.back();
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(search.closed).toBe(true);
    expect(moves).toEqual(['relaunch', 'push', 'back']);
    // Home throws on show at the attach, on hide at the push and on show after back; search throws
    // on load, show and reach-bottom. That makes 6, each passed to `onError`.
    expect(errors).toHaveLength(6);
  });
});

describe('the login screen after a 401', () => {
  it('is pushed once while one stands on the stack, even when the user moved on from it', () => {
    const nav = createNavigator({ registry, exitApp: () => undefined });
    nav.start('pages/index/index');
    pushLoginOnce(nav);
    nav.push('pages/me/login/forget');
    // The login screen lies beneath `forget` but still counts, so nothing is pushed; once back(2)
    // has removed both, the next call pushes it again.
    pushLoginOnce(nav);
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index', LOGIN_PATH, 'pages/me/login/forget']);
    nav.back(2);
    pushLoginOnce(nav);
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index', LOGIN_PATH]);
  });
});
