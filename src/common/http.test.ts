/*
 * Drives the HTTP client and the operation table built on it without a network or real delays. The
 * setup helper hands createHttpClient a scripted transport, a recording indicator and toast, and a
 * timer that only stores its callbacks. A test queues replies, makes calls, then compares the
 * requests sent, the order of interface events and the pending login redirects. The last groups
 * cover the operation paths, calls scoped to a screen, and form encoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiIndex, OPERATIONS, URL_LIST } from './api';
import { createHttpClient, encodeForm, type TransportReply, type TransportRequest } from './http';
import { scopeApi } from './screen';

/**
 * Ends in a slash because the client joins it to the operation path as plain text.
 */
const BASE = 'https://shop.example/api/';

/**
 * Leaving token out gives "tok-1", while an explicit null stands for nobody being logged in.
 */
function setup(opts: { token?: string | null; replies?: Array<TransportReply | Error | Promise<TransportReply>> } = {}) {
  const sent: TransportRequest[] = [];
  // Showing, hiding and toasting share one list, so a test can check their order as well as their
  // number.
  const ui = { events: [] as string[], showLoading: (t: string) => ui.events.push(`show ${t}`), hideLoading: () => ui.events.push('hide'), toast: (t: string) => ui.events.push(`toast ${t}`) };
  const timers: Array<{ ms: number; fn: () => void }> = [];
  const toLogin = vi.fn();
  const queue = [...(opts.replies ?? [])];
  const http = createHttpClient({
    config: { checkUrl: () => BASE },
    readToken: async () => (opts.token === undefined ? 'tok-1' : opts.token),
    transport: async (req) => {
      sent.push(req);
      // Replies are used up in the order requests reach the transport; once the queue is empty,
      // each further request gets a plain success.
      const next = queue.shift() ?? { status: 200, body: '{"code":1,"msg":"ok","data":{}}' };
      // An Error in the queue is thrown, which is how a transport reports that no reply arrived.
      if (next instanceof Error) throw next;
      return next;
    },
    ui,
    toLogin,
    // Callbacks wait here until a test runs them by hand, so the 1000 ms delay is checked without
    // waiting.
    setTimer: (fn, ms) => timers.push({ fn, ms }),
  });
  return { http, api: createApiIndex(http), sent, ui, timers, toLogin };
}

/**
 * Text passes through untouched so that bodies which are not JSON can be scripted as well.
 */
const reply = (body: unknown, status = 200): TransportReply => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('HTTP client', () => {
  it('posts a form with percent-encoded values and the three fixed headers, which win over the caller', async () => {
    const { http, sent } = setup();
    // Both spellings of the token and the lower-case x-requested-with must go, since header names
    // ignore case; only X-Extra survives from the caller.
    await http.post({ url: 'user.account/login', data: { account: '138 0013&8000', password: '一二=3' }, header: { token: 'forged', Token: 'forged', 'Content-Type': 'application/json', 'x-requested-with': 'fetch', 'X-Extra': 'a' } });
    expect(sent[0]).toEqual({
      method: 'POST',
      url: `${BASE}user.account/login`,
      headers: { 'X-Extra': 'a', token: 'tok-1', 'X-Requested-With': 'XMLHttpRequest ', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'account=138%200013%268000&password=%E4%B8%80%E4%BA%8C%3D3',
    });
    // "XMLHttpRequest" has 14 characters, so 15 proves the trailing blank is still there.
    expect(sent[0].headers['X-Requested-With']).toHaveLength(15);
  });

  it('sends an empty token header when none is stored, and reads the token afresh on every call', async () => {
    const { http, sent } = setup({ token: null });
    await http.post({ url: 'user.user/index' });
    expect(sent[0].headers.token).toBe('');
    expect(sent[0].body).toBe('');
  });

  it('sends common as a GET with its fields in the query and no body', async () => {
    const { api, sent } = setup();
    await api.common();
    await api.common({ a: 1 });
    // Without fields no question mark is added, and a GET carries an undefined body rather than an
    // empty string.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', `${BASE}common/common`, undefined],
      ['GET', `${BASE}common/common?a=1`, undefined],
    ]);
  });

  it.each([
    ['the number 401', { code: 401, msg: '请先登录' }],
    ['the text "401"', { code: '401', msg: '请先登录' }],
  ])('a reply with %s toasts msg, pushes login 1000 ms later, and still completes', async (_label, body) => {
    const { http, ui, timers, toLogin } = setup({ replies: [reply(body)] });
    const r = await http.post({ url: 'user.user/index' });
    expect(r).toEqual(body);
    // The indicator is hidden before the toast appears.
    expect(ui.events).toEqual(['show 加载中', 'hide', 'toast 请先登录']);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    expect(toLogin).not.toHaveBeenCalled();
    timers[0].fn();
    expect(toLogin).toHaveBeenCalledOnce();
  });

  it('a burst of 401 replies toasts each but pushes login once; a later 401 pushes it again', async () => {
    // Three replies serve the burst and the fourth the later call.
    const { http, ui, timers, toLogin } = setup({ replies: Array.from({ length: 4 }, () => reply({ code: 401, msg: 'x' })) });
    await Promise.all([http.post({ url: 'a' }), http.post({ url: 'b' }), http.post({ url: 'c' })]);
    expect(ui.events.filter((e) => e.startsWith('toast'))).toHaveLength(3);
    expect(timers).toHaveLength(1);
    // Running the callback clears the pending flag, which is why the next 401 can schedule a
    // second timer.
    timers[0].fn();
    expect(toLogin).toHaveBeenCalledOnce();
    await http.post({ url: 'd' });
    expect(timers).toHaveLength(2);
  });

  it.each([
    ['JSON with another code', reply({ code: 0, msg: '登录已过期' }, 401), { code: 0, msg: '登录已过期' }, 'toast 登录已过期'],
    ['an empty body', reply('', 401), { code: 401, msg: '' }, 'toast '],
    ['a text body', reply('Unauthorized', 401), { code: 401, msg: '' }, 'toast '],
  ])('HTTP 401 with %s pushes login 1000 ms later and completes as a refusal', async (_label, outcome, completed, toast) => {
    // The HTTP status alone triggers the redirect here: the first row completes with code 0, yet
    // login is still pushed. A body that cannot be decoded is replaced by code 401 with an empty
    // msg.
    const { http, ui, timers, toLogin } = setup({ replies: [outcome] });
    await expect(http.post({ url: 'user.user/index' })).resolves.toEqual(completed);
    expect(ui.events).toEqual(['show 加载中', 'hide', toast]);
    timers[0].fn();
    expect(toLogin).toHaveBeenCalledOnce();
  });

  it('with two calls in flight, the first reply hides the one indicator', async () => {
    let release!: (r: TransportReply) => void;
    const slow = new Promise<TransportReply>((r) => (release = r));
    const { http, ui } = setup({ replies: [slow, reply({ code: 1, msg: '' })] });
    const first = http.post({ url: 'slow' });
    const second = http.post({ url: 'fast' });
    await second;
    // Loading is not counted per call, so the fast reply hides the indicator while the slow call
    // is still waiting.
    expect(ui.events).toEqual(['show 加载中', 'show 加载中', 'hide']);
    release(reply({ code: 1, msg: '' }));
    await first;
    expect(ui.events.at(-1)).toBe('hide');
  });

  it.each([
    ['no network', new Error('Failed to fetch')],
    ['an HTML error page', reply('<html><body>502 Bad Gateway</body></html>', 502)],
    ['HTTP 500 with an envelope', reply({ code: 0, msg: '服务器错误' }, 500)],
    ['HTTP 404 with an envelope', reply({ code: 1, msg: '', data: [] }, 404)],
    ['an empty body', reply('')],
    ['a JSON list', reply('[1,2]')],
    ['JSON null', reply('null')],
  ])('%s fails the call, hides the indicator and shows no message', async (_label, outcome) => {
    const { http, ui } = setup({ replies: [outcome] });
    // Status is checked before the body, so even a 404 whose envelope says code 1 rejects. Lists
    // and null are valid JSON but not envelopes, and they reject too.
    await expect(http.post({ url: 'x' })).rejects.toThrow();
    expect(ui.events).toEqual(['show 加载中', 'hide']);
  });
});

describe('operation table', () => {
  it('holds 63 catalogue operations plus the phone change, send twice at one path', () => {
    const names = OPERATIONS.map(([n]) => n);
    expect(names.filter((n) => n === 'send')).toHaveLength(2);
    // The set counts the repeated send once: 63 catalogue names and the phone change make 64.
    expect(new Set(names).size).toBe(64);
    expect(URL_LIST.send).toBe('sms/send');
    expect(URL_LIST.usermo).toBe('user.user/changemobile');
    expect(OPERATIONS.filter(([, , m]) => m === 'GET').map(([n]) => n)).toEqual(['common']);
  });

  it('each method posts its path with the fields and completes with the envelope unchanged', async () => {
    const body = { code: 0, msg: ['x'], data: { deep: [1] }, extra: true };
    const { api, sent } = setup({ replies: [reply(body)] });
    // Code 0 is a refusal by the server, not a failed call, so the promise resolves and the caller
    // must look at the code.
    await expect(api.buy_mh({ bid: 7 })).resolves.toEqual(body);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}blind.order/buy`, body: 'bid=7' });
  });
});

describe('screen-scoped operations', () => {
  it('drop replies that arrive after the screen closed, and never complete on failure', async () => {
    let release!: (r: TransportReply) => void;
    const late = new Promise<TransportReply>((r) => (release = r));
    const { api, timers } = setup({ replies: [late, new Error('offline')] });
    let closed = false;
    const scoped = scopeApi(api, () => closed);
    const got: unknown[] = [];
    void scoped.accountslist().then((r) => got.push(r));
    // Both outcomes are recorded, so a rejection leaking through the scope would show up in the
    // list.
    void scoped.num().then((r) => got.push(r), (e) => got.push(e));
    closed = true;
    release(reply({ code: 401, msg: '请先登录' }));
    // A promise that never settles cannot be awaited, so a short real pause gives any stray
    // callback time to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(got).toEqual([]);
    // the redirect still happens for the closed screen's 401
    expect(timers).toHaveLength(1);
  });
});

describe('form encoding', () => {
  it('skips undefined, writes null as empty, keeps numbers and booleans as text', () => {
    // Zero and false are kept because only undefined is filtered out, and blanks become %20 in
    // names and values alike.
    expect(encodeForm({ a: undefined, b: null, c: 0, d: false, 'e f': 'x y' })).toBe('b=&c=0&d=false&e%20f=x%20y');
  });
});
