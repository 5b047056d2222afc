// What a real server does by itself, on request: JSON control endpoints under /__sandbox/ and the console page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { completeConsignment, shipBoxOrder } from './box';
import { Fields } from './http';
import { cashierPage, consolePage } from './pages';
import { cancelPayment, cashierToken, confirmPayment, creditRecharge, readOrderInfo, useCashierToken, type Outcome } from './payments';
import { approveRefund, finishRefund, shipShopOrder } from './shop';
import { PAYMENT_SWITCHES, type Payment } from './records';
import type { Store } from './store';
import { parseCents, parseId } from './util';
import { rejectRecharge, settleWithdrawal } from './wallet';

/**
 * store is a function so that handlers ask for the current store on each request. One captured at
 * registration would go stale if reset put a new one in its place.
 */
export interface ControlDeps {
  store: () => Store;
  reset: () => Promise<void>;
  originOf: (req: FastifyRequest) => string;
}

const err = (error: string): Outcome => ({ ok: false, error });

/**
 * Control bodies must be JSON: a page elsewhere cannot send that to 127.0.0.1 without a CORS
 * preflight, which this server never grants.
 */
function jsonBody(req: FastifyRequest): Fields | null {
  const type = String(req.headers['content-type'] ?? '');
  // Only the start is compared, because a charset may follow the type.
  if (!type.toLowerCase().startsWith('application/json')) return null;
  const b = req.body;
  // A missing body counts as an empty object, so endpoints without fields, such as reset, can be
  // called with none. Arrays and plain values give null, which the caller turns into an error.
  if (b === undefined || b === null) return new Fields({});
  if (typeof b !== 'object' || Array.isArray(b)) return null;
  return new Fields(b);
}

function idOf(f: Fields): number | null {
  return parseId(f.str('id'));
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  // Each JSON endpoint goes through this wrapper, so run gets a readable body and never has to
  // check for null itself.
  const post = (path: string, run: (f: Fields, req: FastifyRequest) => Outcome | Promise<Outcome>) => {
    app.post(`/__sandbox/${path}`, async (req) => {
      const f = jsonBody(req);
      if (!f) return err('请求体须为 JSON 对象（content-type: application/json）');
      return run(f, req);
    });
  };
  // For actions that need nothing but an id. The store is fetched per request, and run is not
  // called without a readable id.
  const byId = (path: string, run: (s: Store, id: number) => Outcome) =>
    post(path, (f) => {
      const id = idOf(f);
      return id === null ? err('缺少 id') : run(deps.store(), id);
    });

  app.get('/__sandbox', (_req, reply) => reply.redirect('/__sandbox/'));
  app.get('/__sandbox/', (req, reply) => reply.type('text/html; charset=utf-8').send(consolePage(deps.store(), deps.originOf(req))));

  post('reset', async () => {
    await deps.reset();
    return { ok: true };
  });

  app.get('/__sandbox/sms', async (req) => {
    const mobile = new Fields(req.query).str('mobile');
    const store = deps.store();
    // The inbox is copied before reversing, as reverse works in place. Searching from the end
    // finds the latest message for the number; with none, code is null.
    const last = [...store.inbox].reverse().find((m) => m.mobile === mobile);
    return { mobile, code: last?.code ?? null };
  });

  app.get('/__sandbox/state', async () => snapshot(deps.store()));

  post('clock', (f) => {
    const n = Number(f.str('advance'));
    // The clock can only go forward, by at most 366 days (31622400 seconds) per call. An empty
    // text converts to 0 and passes as no move.
    if (!Number.isInteger(n) || n < 0 || n > 366 * 86400) return err('advance 须为 0 到一年之间的秒数');
    // Moves add up: two calls of 3600 leave the offset 7200 higher.
    deps.store().clockOffset += n;
    return { ok: true };
  });

  post('ship', (f) => {
    const kind = f.str('kind');
    const id = idOf(f);
    // Courier and number are cut to 30 and 40 characters. For a box, an empty one is replaced by
    // the default in shipBoxOrder.
    const courier = f.str('courier').slice(0, 30);
    const number = f.str('number').slice(0, 40);
    if (id === null) return err('缺少 id');
    if (kind === 'box') return shipBoxOrder(deps.store(), id, courier, number);
    if (kind === 'shop') return shipShopOrder(deps.store(), id, courier, number);
    return err('kind 须为 box 或 shop');
  });

  byId('consign/complete', completeConsignment);
  byId('refund/approve', approveRefund);
  byId('refund/finish', finishRefund);
  byId('recharge/reject', rejectRecharge);
  byId('withdrawal/approve', (s, id) => settleWithdrawal(s, id, true));
  byId('withdrawal/reject', (s, id) => settleWithdrawal(s, id, false));
  byId('recharge/confirm', (s, id) => {
    const r = s.recharges.get(id);
    const user = r ? s.users.get(r.userId) : undefined;
    if (!r || !user) return err('充值单不存在');
    // Payments are closed only after the credit succeeded, so a refused credit leaves them
    // pending.
    const out = creditRecharge(s, user, id);
    // a payment order still open for it must not credit a second time
    if (out.ok) for (const p of s.payments.values()) if (p.kind === 'recharge' && p.refId === id && p.status === 'pending') p.status = 'paid';
    return out;
  });

  post('settings', (f, req) => {
    const s = deps.store();
    // a JSON null is an empty body, as for the other endpoints
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Changes go to a copy that replaces the settings only at the end. A request with a good
    // blindstatus and a bad payment switch therefore changes neither.
    const next = structuredClone(s.settings);
    if ('blindstatus' in body) {
      const v = f.str('blindstatus');
      // The text is tested before Number sees it, so signs, decimals and an empty value are
      // refused; 0 to 999 can pass.
      if (!/^\d{1,3}$/.test(v)) return err('blindstatus 须为数字');
      next.blindstatus = Number(v);
    }
    if ('payment' in body) {
      const p = body.payment;
      if (!p || typeof p !== 'object' || Array.isArray(p)) return err('payment 须为对象');
      const pf = new Fields(p);
      for (const k of Object.keys(p)) {
        // An unknown switch stops the whole request, whereas unknown keys under member are passed
        // over.
        if (!(PAYMENT_SWITCHES as readonly string[]).includes(k)) return err(`未知的支付开关 ${k}`);
        const v = pf.str(k);
        if (v !== '0' && v !== '1') return err(`${k} 须为 "0" 或 "1"`);
        next.payment[k as (typeof PAYMENT_SWITCHES)[number]] = v;
      }
    }
    if ('member' in body) {
      const m = body.member;
      if (!m || typeof m !== 'object' || Array.isArray(m)) return err('member 须为对象');
      const mf = new Fields(m);
      for (const k of ['minmoney', 'maxmoney'] as const) {
        // A key that isn't sent keeps its present value.
        if (!(k in m)) continue;
        const v = mf.str(k);
        if (parseCents(v) === null) return err(`${k} 须为金额`);
        // Stored as the text that was sent; parseCents serves only as the check.
        next.member[k] = v;
      }
    }
    s.settings = next;
    return { ok: true };
  });

  // Confirming and cancelling differ only in act. The payment number is taken from orderInfo, so
  // the caller posts the same text an app would hand to the provider, and a text that can't be
  // read returns its own error.
  const payAction = (path: string, act: typeof confirmPayment) =>
    post(path, (f) => {
      const provider = f.str('provider');
      if (provider !== 'wxpay' && provider !== 'alipay') return err('provider 须为 wxpay 或 alipay');
      const info = readOrderInfo(provider, f.raw('orderInfo'));
      if (!info.ok) return info;
      return act(deps.store(), info.no, provider);
    });
  payAction('pay/confirm', confirmPayment);
  payAction('pay/cancel', cancelPayment);

  // the cashier page of quick-pay and aggregated channels: a person pays here with a form, which carries a
  // one-time token of the page it came from, so a page elsewhere cannot pay or cancel by posting to it
  const cashier = (reply: FastifyReply, s: Store, p: Payment | undefined, message = '') =>
    html(reply, cashierPage(p, s, message, p && p.status === 'pending' ? cashierToken(s, p.no) : ''));
  app.get('/__sandbox/cashier', (req, reply) => {
    const no = new Fields(req.query).str('no');
    const s = deps.store();
    const p = s.payments.get(no);
    // A payment of another provider is shown like an unknown number, so this page offers no token
    // for it.
    return cashier(reply, s, p?.provider === 'cashier' ? p : undefined);
  });
  app.post('/__sandbox/cashier', (req, reply) => {
    const f = new Fields(req.body);
    const no = f.str('no');
    const s = deps.store();
    const p = s.payments.get(no);
    if (!p || p.provider !== 'cashier') return cashier(reply, s, undefined);
    // The token must pass before anything is done. When it fails, the page is drawn again, with a
    // new token if the payment is still pending, so the person can retry from there.
    if (!useCashierToken(s, no, f.str('token'))) return cashier(reply, s, p, '页面已失效，请重新确认支付');
    // Only 'cancel' cancels; any other act confirms.
    const out = f.str('act') === 'cancel' ? cancelPayment(s, no, 'cashier') : confirmPayment(s, no, 'cashier');
    return cashier(reply, s, p, out.ok ? '' : out.error);
  });
}

function html(reply: FastifyReply, body: string) {
  // no-store matters because the cashier page carries a one-time token: a cached copy would bring
  // back one already used.
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/** Everything a browser test may want to look up, without secrets. */
function snapshot(s: Store) {
  // The maps are spread into arrays because a Map turns into an empty object in JSON. Users are
  // copied without passwordHash by taking that field out of the rest.
  return {
    now: s.now(),
    settings: s.settings,
    users: [...s.users.values()].map(({ passwordHash: _p, ...u }) => u),
    boxOrders: [...s.boxOrders.values()],
    deliveries: [...s.deliveries.values()],
    orders: [...s.orders.values()],
    cart: [...s.cart.values()],
    addresses: [...s.addresses.values()],
    recharges: [...s.recharges.values()],
    withdrawals: [...s.withdrawals.values()],
    payments: [...s.payments.values()],
  };
}
