/*
 * Tests the context a page entry hands to its screen, above all what still works and what stops
 * once that entry closes. Each test opens a fake entry over a recording navigator, acts through
 * the context, closes the entry and compares what got through. Requests are held until the test
 * settles them, and timers run on a manual clock or on faked browser timers, so the close can be
 * placed exactly before a reply or a timer. The last test adds the real HTTP client to show which
 * effects belong to the app and not to the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiIndex, type ApiIndex } from './api';
import { createServerConfig } from './config';
import { createHttpClient, LOGIN_PATH, pushLoginOnce, type TransportReply } from './http';
import type { Envelope, HttpRequest } from './httpTypes';
import type { Platform } from './platform/types';
import type { ScreenContext } from './screen';
import { createScreenContext, type ScreenNavigator, type Timers } from './screenContext';
import { quietFeedback } from '@/test/harness';

/**
 * Holds just the parts the context reads while it is built; the cast hides that the other platform
 * members are undefined here.
 */
const platform = { storage: {}, payment: { providers: async () => [], request: async () => ({ ok: true }) } } as unknown as Platform;
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Requests that wait until the test settles them, oldest first. */
function heldApi() {
  // Settled requests stay in the array, so an index is the order of starting: held[1] is the
  // second request even after the first has been answered.
  const held: Array<{ url: string; resolve: (e: Envelope) => void; reject: (e: Error) => void }> = [];
  const send = (req: HttpRequest) => new Promise<Envelope>((resolve, reject) => held.push({ url: req.url, resolve, reject }));
  return { api: createApiIndex({ get: send, post: send }), held };
}

/**
 * Each call makes its own entry and list of moves, but the api comes from the caller, so two
 * screens can share one operation table.
 */
function openEntry(api: ApiIndex, timers?: Timers) {
  const moves: string[] = [];
  const entry = { closed: false, cleanups: [] as Array<() => void>, title: '' };
  const navigator: ScreenNavigator<typeof entry> = {
    push: (t) => void moves.push(`push ${t}`),
    replace: (t) => void moves.push(`replace ${t}`),
    switchTab: (t) => void moves.push(`switchTab ${t}`),
    relaunch: (t) => void moves.push(`relaunch ${t}`),
    back: (n) => void moves.push(`back ${n}`),
    setTitle: (e, title) => void (e.title = title),
  };
  const ctx = createScreenContext(entry, { navigator, api, ui: quietFeedback, platform, upload: async () => null, config: createServerConfig({}, 'https://shop.example'), timers });
  // as the navigator closes an entry: marked first, then its cleanups
  const close = () => {
    // The flag comes first so that a cleanup calling back into the context already finds it
    // closed. Taking the cleanups out with splice means a second close would run none of them
    // again.
    entry.closed = true;
    for (const fn of entry.cleanups.splice(0)) fn();
  };
  return { ctx, entry, moves, close };
}

function manualClock() {
  const pending = new Set<{ fn: () => void; ms: number }>();
  const timers: Timers = {
    set: (fn, ms) => {
      // The record itself serves as the timer handle, so clear removes exactly this one even when
      // another has the same delay.
      const t = { fn, ms };
      pending.add(t);
      return t;
    },
    clear: (t) => void pending.delete(t as { fn: () => void; ms: number }),
  };
  // Runs the timers set with exactly this delay; no time passes for the others. It walks a copy,
  // so a timer set by a callback waits for the next call.
  const fire = (ms: number) => {
    for (const t of [...pending]) {
      if (t.ms !== ms) continue;
      pending.delete(t);
      t.fn();
    }
  };
  return { timers, pending, fire };
}

describe('a screen context', () => {
  // The expected strings also fix how a query is written: a null field is left out, so { id: 7,
  // from: null } becomes ?id=7, and a space is encoded as %20.
  it.each<[string, (c: ScreenContext) => void, string]>([
    ['push', (c) => c.nav.push('pages/info/info', { id: 7, from: null }), 'push pages/info/info?id=7'],
    ['replace', (c) => c.nav.replace('pages/me/me_fh/me_fh', { order_id: 41, fl: 'sp' }), 'replace pages/me/me_fh/me_fh?order_id=41&fl=sp'],
    ['switchTab', (c) => c.nav.switchTab('pages/me/me'), 'switchTab pages/me/me'],
    ['relaunch', (c) => c.nav.relaunch('pages/index/index', { q: 'a b' }), 'relaunch pages/index/index?q=a%20b'],
    ['back', (c) => c.nav.back(2), 'back 2'],
  ])('%s reaches the navigator as a target while the screen is open, and is dropped once it has closed', (_move, move, sent) => {
    const { ctx, moves, close } = openEntry(heldApi().api);
    move(ctx);
    close();
    // The same move again after the close: a single recorded entry proves the first went out and
    // this one was dropped.
    move(ctx);
    expect(moves).toEqual([sent]);
  });

  it('titles its own entry', () => {
    const { ctx, entry } = openEntry(heldApi().api);
    ctx.nav.setTitle('订单详情');
    expect(entry.title).toBe('订单详情');
  });

  it('clears its timers when the screen closes and sets none after', () => {
    const clock = manualClock();
    const { ctx, close } = openEntry(heldApi().api, clock.timers);
    const ran: string[] = [];
    ctx.later(100, () => ran.push('first'));
    ctx.later(200, () => ran.push('second'));
    clock.fire(100);
    close();
    // A closed context returns before it reaches the clock. With 'first' already run and 'second'
    // cleared by the cleanup, nothing is left pending.
    ctx.later(10, () => ran.push('after close'));
    expect([ran, clock.pending.size]).toEqual([['first'], 0]);
  });

  describe('on the browser timers', () => {
    // Without this, later tests that wait on flush would hang, since its setTimeout would stay
    // faked.
    afterEach(() => void vi.useRealTimers());

    it('a pending timer dies with the screen', () => {
      vi.useFakeTimers();
      const open = openEntry(heldApi().api);
      const closing = openEntry(heldApi().api);
      const ran: string[] = [];
      open.ctx.later(1000, () => ran.push('open'));
      closing.ctx.later(1000, () => ran.push('closed'));
      closing.close();
      // Counting the timers shows that the closed screen's one was really cleared, not just
      // skipped when it fired.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual(['open']);
    });
  });

  it('a reply that lands after the screen closed never reaches it', async () => {
    const { api, held } = heldApi();
    const { ctx, close } = openEntry(api);
    const got: unknown[] = [];
    void ctx.api.banner().then((r) => got.push(r));
    close();
    held[0].resolve({ code: 1, msg: '' });
    await flush();
    expect(got).toEqual([]);
  });

  it('a request that gets no reply ends its own screen\'s submit run, not another screen\'s', async () => {
    const { api, held } = heldApi();
    const a = openEntry(api);
    const b = openEntry(api);
    const guardA = a.ctx.submitGuard();
    const guardB = b.ctx.submitGuard();
    void guardA.run(() => a.ctx.api.login({}));
    void guardB.run(() => b.ctx.api.login({}));
    // The second held request is B's login, as each run calls its function at once. Both contexts
    // use one api, but each numbers and reports failures on its own, so A's guard hears nothing.
    held[1].reject(new Error('no reply'));
    await flush();
    expect([guardA.busy, guardB.busy]).toEqual([true, false]);
  });

  it('a 401 that lands after the screen closed still opens the login screen; the screen hears nothing', async () => {
    let release!: (r: TransportReply) => void;
    // This stack stands for the app's own navigation and is separate from the recording navigator
    // of the entry, so the login push can be told from a move made by the screen.
    const appNav = { stack: [] as Array<{ path: string }>, push: (target: string) => void appNav.stack.push({ path: target }) };
    const loginTimers: Array<() => void> = [];
    const http = createHttpClient({
      config: { checkUrl: () => 'https://shop.example/api/' },
      readToken: async () => 'tok',
      transport: () => new Promise((r) => (release = r)),
      ui: quietFeedback,
      toLogin: () => pushLoginOnce(appNav),
      setTimer: (fn) => loginTimers.push(fn),
    });
    const { ctx, moves, close } = openEntry(createApiIndex(http));
    const got: unknown[] = [];
    void ctx.api.accountslist().then((r) => got.push(r));
    // `release` is assigned only when the transport is called, so the client must get that far
    // before the screen closes and the reply is let go.
    await flush();
    close();
    release({ status: 200, body: JSON.stringify({ code: 401, msg: '请先登录' }) });
    await flush();
    // Timer callbacks the client asked for are collected, not scheduled, so they are run by hand
    // before the stack is compared.
    loginTimers.forEach((fn) => fn());
    expect([got, moves, appNav.stack]).toEqual([[], [], [{ path: LOGIN_PATH }]]);
  });
});
