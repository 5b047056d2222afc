// Outside payments (WeChat Pay, Alipay, the cashier page, the mini program) and what a paid purchase sets off.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Payment, Provider, ShopOrder, User } from './records';
import type { Store } from './store';
import { percentOf, randomDigits, randomHex, yuan } from './util';

// Signs the payment orders handed to the app; the provider's confirmation checks it. A setting, so that no key is
// built in.
const PAY_KEY = process.env.SANDBOX_PAY_KEY || randomHex(16);

/** how long a cashier page's form stays good */
const CASHIER_TOKEN_TTL = 30 * 60;
/** pages reloaded without end keep this many live tokens at most, the oldest go first */
const MAX_CASHIER_TOKENS = 1000;

const COMMISSION_PERCENT = 5;
export const COMMISSION_TAKEN_BACK = '直推用户退款扣回佣金';

/**
 * A paid purchase: the buyer becomes a valid team member and an agent inviter earns a commission. `order` is the
 * shop order paid for, which a refund can take both back from.
 */
export function afterPurchase(store: Store, buyer: User, cents: number, order?: ShopOrder): void {
  if (order) order.madeValid = buyer.is_valid === 0;
  buyer.is_valid = 1;
  const inviter = buyer.pid ? store.users.get(buyer.pid) : undefined;
  if (!inviter || inviter.cancelled || inviter.group_id !== 2) return;
  const c = percentOf(cents, COMMISSION_PERCENT);
  if (c <= 0) return;
  inviter.brokerageCents += c;
  store.commissions.push({
    id: store.nextId('commission'),
    userId: inviter.id,
    fromUserId: buyer.id,
    type: 1,
    cents: c,
    remark: '直推用户消费返佣',
    createtime: store.now(),
    orderId: order?.id ?? 0,
    reversed: false,
  });
}

/**
 * A finished refund takes back the commission earned on the order, with a row of its own. Commission already
 * moved to the balance leaves the commission balance below zero: later earnings fill it first, and no transfer
 * goes through until then. The buyer stays a valid member only while another purchase stands.
 */
export function afterRefund(store: Store, buyer: User, order: ShopOrder): void {
  const now = store.now();
  for (const c of store.commissions) {
    if (c.orderId !== order.id || c.type !== 1 || c.reversed) continue;
    c.reversed = true;
    const inviter = store.users.get(c.userId);
    if (inviter) inviter.brokerageCents -= c.cents;
    store.commissions.push({
      id: store.nextId('commission'),
      userId: c.userId,
      fromUserId: c.fromUserId,
      type: 2,
      cents: c.cents,
      remark: COMMISSION_TAKEN_BACK,
      createtime: now,
      orderId: order.id,
      reversed: false,
    });
  }
  const ownOrders = [...store.orders.values()].filter((o) => o.userId === buyer.id);
  if (!ownOrders.some((o) => o.madeValid)) return;
  const stands = (o: ShopOrder) => o.id !== order.id && o.paytime > 0 && o.state !== 'closed' && o.refund?.state !== 'refunded';
  const boxBought = [...store.boxOrders.values()].some((o) => o.userId === buyer.id);
  if (!boxBought && !ownOrders.some(stands)) buyer.is_valid = 0;
}

export function createPayment(store: Store, kind: Payment['kind'], refId: number, user: User, provider: Provider, cents: number): Payment {
  // unguessable: the number alone opens the cashier page
  let no: string;
  do no = `PAY${randomDigits(24)}`;
  while (store.payments.has(no));
  const p: Payment = { no, kind, refId, userId: user.id, provider, cents, status: 'pending', createtime: store.now(), paytime: 0 };
  store.payments.set(no, p);
  return p;
}

function sign(params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', PAY_KEY).update(text).digest('hex').toUpperCase();
}

export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export function wxPayOrder(p: Payment): WxPayOrder {
  const params = {
    appid: 'wxsandbox0000000',
    partnerid: '1900000000',
    prepayid: p.no,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(p.createtime),
  };
  return { ...params, sign: sign(params) };
}

export function aliPayOrder(p: Payment, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: p.no, total_amount: yuan(p.cents), subject, product_code: 'QUICK_MSECURITY_PAY' });
  const params: Record<string, string> = {
    app_id: 'sandbox',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    pay_no: p.no,
    sign_type: 'HMAC-SHA256',
    timestamp: String(p.createtime),
    version: '1.0',
  };
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
    .join('&');
  return `${query}&sign=${sign(params)}`;
}

export function cashierUrl(origin: string, p: Payment): string {
  return `${origin}/__sandbox/cashier?no=${encodeURIComponent(p.no)}`;
}

function sameSign(given: string, params: Record<string, string>): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(sign(params));
  return a.length === b.length && timingSafeEqual(a, b);
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;

export type OrderInfo = { ok: true; no: string } | { ok: false; error: string };

/**
 * The payment number inside what the app handed to its payment provider, once its signature is ours: a changed
 * or made-up payment order is refused, as the provider would.
 */
export function readOrderInfo(provider: string, orderInfo: string): OrderInfo {
  const unreadable: OrderInfo = { ok: false, error: '无法从 orderInfo 中读取支付单号' };
  const forged: OrderInfo = { ok: false, error: '支付单签名校验失败，支付未完成' };
  if (provider === 'wxpay') {
    let v: unknown;
    try {
      v = JSON.parse(orderInfo);
    } catch {
      return unreadable;
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return unreadable;
    const o = v as Record<string, unknown>;
    if (typeof o.prepayid !== 'string' || o.prepayid === '') return unreadable;
    const params: Record<string, string> = {};
    for (const k of WX_FIELDS) {
      if (typeof o[k] !== 'string') return forged;
      params[k] = o[k] as string;
    }
    return typeof o.sign === 'string' && sameSign(o.sign, params) ? { ok: true, no: o.prepayid } : forged;
  }
  if (provider === 'alipay') {
    const q = new URLSearchParams(orderInfo);
    const no = q.get('pay_no');
    if (!no) return unreadable;
    const params: Record<string, string> = {};
    for (const [k, val] of q) {
      if (k in params) return forged;
      if (k !== 'sign') params[k] = val;
    }
    const given = q.getAll('sign');
    return given.length === 1 && sameSign(given[0]!, params) ? { ok: true, no } : forged;
  }
  return unreadable;
}

/** A one-time token for the cashier page's form: a page elsewhere cannot post it without reading the page. */
export function cashierToken(store: Store, no: string): string {
  const now = store.now();
  for (const [t, e] of store.cashierTokens) if (e.expiresAt <= now || store.cashierTokens.size >= MAX_CASHIER_TOKENS) store.cashierTokens.delete(t);
  const token = randomHex(16);
  store.cashierTokens.set(token, { no, expiresAt: now + CASHIER_TOKEN_TTL });
  return token;
}

/** Uses up a cashier token; true when it was issued for this payment and is still good. */
export function useCashierToken(store: Store, no: string, token: string): boolean {
  const e = token === '' ? undefined : store.cashierTokens.get(token);
  if (!e) return false;
  store.cashierTokens.delete(token);
  return e.no === no && e.expiresAt > store.now();
}

export type Outcome = { ok: true } | { ok: false; error: string };

export function confirmPayment(store: Store, no: string, via?: Provider): Outcome {
  const p = store.payments.get(no);
  if (!p) return { ok: false, error: '支付单不存在' };
  if (via && p.provider !== via) return { ok: false, error: '支付方式不匹配' };
  if (p.status === 'paid') return { ok: false, error: '该支付单已支付，请勿重复支付' };
  if (p.status === 'cancelled') return { ok: false, error: '该支付单已取消' };
  const user = store.users.get(p.userId);
  if (!user || user.cancelled) return { ok: false, error: '用户不存在' };
  const now = store.now();

  if (p.kind === 'order') {
    store.expireOrders(now);
    const o = store.orders.get(p.refId);
    if (!o) return { ok: false, error: '订单不存在' };
    if (o.state === 'closed') return { ok: false, error: '订单已超时关闭' };
    if (o.state !== 'nopay') return { ok: false, error: '订单已支付' };
    o.state = 'pay';
    o.paytime = now;
    o.pay_type = p.provider === 'wxpay' ? 'wxapp' : 'aliapp';
    p.status = 'paid';
    p.paytime = now;
    afterPurchase(store, user, o.totalCents, o);
    return { ok: true };
  }

  const r = store.recharges.get(p.refId);
  if (!r) return { ok: false, error: '充值单不存在' };
  if (r.status !== 'pending') return { ok: false, error: '该充值单已处理' };
  creditRecharge(store, user, r.id);
  p.status = 'paid';
  p.paytime = now;
  return { ok: true };
}

export function cancelPayment(store: Store, no: string, via?: Provider): Outcome {
  const p = store.payments.get(no);
  if (!p) return { ok: false, error: '支付单不存在' };
  if (via && p.provider !== via) return { ok: false, error: '支付方式不匹配' };
  if (p.status === 'paid') return { ok: false, error: '该支付单已支付' };
  p.status = 'cancelled';
  // a recharge is paid through its one payment order: abandoned, the shop can no longer credit it either
  if (p.kind === 'recharge') {
    const r = store.recharges.get(p.refId);
    if (r && r.status === 'pending') r.status = 'cancelled';
  }
  return { ok: true };
}

/** Credits a pending recharge once. */
export function creditRecharge(store: Store, user: User, rechargeId: number): Outcome {
  const r = store.recharges.get(rechargeId);
  if (!r || r.userId !== user.id) return { ok: false, error: '充值单不存在' };
  if (r.status === 'cancelled') return { ok: false, error: '该充值已取消' };
  if (r.status !== 'pending') return { ok: false, error: '该充值单已处理' };
  r.status = 'paid';
  r.paytime = store.now();
  user.moneyCents += r.cents;
  return { ok: true };
}
