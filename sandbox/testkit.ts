// Test helpers: call the sandbox the way the app does (form-encoded POST, `token` header).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { buildServer, type BuildOptions } from './server';

export const DEMO = { mobile: '13800138000', password: '123456' };
export const SECOND = { mobile: '13900139000', password: '123456' };

// Replies are checked field by field by the tests' assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface Reply {
  code: number;
  msg: Json;
  data?: Json;
}

export async function sandbox(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ webRoot: null, seed: { demoMobile: DEMO.mobile, demoPassword: DEMO.password }, ...opts });
}

/** A fresh sandbox for every test, with the demo user logged in; `use` receives both. */
export function eachWithDemo(use: (app: FastifyInstance, token: string) => void): void {
  let app: FastifyInstance | null = null;
  beforeEach(async () => {
    app = await sandbox();
    use(app, await login(app));
  });
  afterEach(async () => {
    await app?.close();
  });
}

export async function call(app: FastifyInstance, path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, 'x-requested-with': 'XMLHttpRequest ' },
    payload: body,
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`);
  return res.json() as Reply;
}

export async function login(app: FastifyInstance, who: { mobile: string; password: string } = DEMO): Promise<string> {
  const r = await call(app, 'user.account/login', { account: who.mobile, password: who.password });
  if (r.code !== 1) throw new Error(`login failed: ${r.msg}`);
  return r.data.userinfo.token as string;
}

export async function control(app: FastifyInstance, path: string, body: unknown = {}): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/__sandbox/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return res.json();
}

export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const sent = await call(app, 'sms/send', { mobile });
  if (sent.code !== 1) throw new Error(`send failed: ${sent.msg}`);
  const res = await app.inject({ method: 'GET', url: `/__sandbox/sms?mobile=${mobile}` });
  return (res.json() as { code: string }).code;
}

/** balance of a user as the app reads it */
export async function money(app: FastifyInstance, token: string): Promise<string> {
  return (await call(app, 'user.user/index', {}, token)).data.money as string;
}

/** a 1×1 PNG */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** a PNG of about `kb` KB */
export const pngOf = (kb: number) => Buffer.concat([PNG, Buffer.alloc(Math.max(0, kb * 1024 - PNG.length))]);

/** an upload as the app sends it: one file in "file", with the login's token */
export async function upload(app: FastifyInstance, token: string, content: Buffer = PNG, remoteAddress = '127.0.0.1'): Promise<Reply> {
  const b = '----sandboxkit';
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', remoteAddress, headers: { 'content-type': `multipart/form-data; boundary=${b}`, token }, payload });
  return res.json() as Reply;
}

export const MEMBER = { mobile: '13700001001', password: '123456' };

/** The user buys one of the goods with the balance (to an address of their own); resolves with the order id. */
export async function buyWithBalance(app: FastifyInstance, token: string, goodsId: number): Promise<number> {
  const me = (await call(app, 'user.user/index', {}, token)).data;
  const address = await call(app, 'user.address/add', { realname: '李晓华', mobile: me.mobile, address: '广东省深圳市南山区', number: '科苑路 1 号' }, token);
  const line = await call(app, 'cart.cart/setcart', { goods_id: goodsId, number: 1 }, token);
  const order = await call(app, 'order.order/confirm', { cart_ids: line.data.id, address_id: address.data.id, remark: '' }, token);
  const paid = await call(app, 'order.order/pay', { order_sn: order.data.order_sn, type: 'yue' }, token);
  if (paid.code !== 1) throw new Error(`payment failed: ${paid.msg}`);
  return order.data.order_id as number;
}

/** The buyer asks for a refund and the shop approves and finishes it. */
export async function refundInFull(app: FastifyInstance, token: string, orderId: number): Promise<void> {
  expect((await call(app, 'order.order/cancel', { order_id: orderId, reason: '不想要了' }, token)).code).toBe(1);
  expect(await control(app, 'refund/approve', { id: orderId })).toEqual({ ok: true });
  expect(await control(app, 'refund/finish', { id: orderId })).toEqual({ ok: true });
}
