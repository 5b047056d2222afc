// Outside payments (WeChat Pay, Alipay, the cashier page, the mini program) and what a paid purchase sets off.
import { createHmac } from 'node:crypto'
import type { Payment, Provider, Store, User } from './store'
import { percentOf, randomHex, yuan } from './util'

// Signs the payment orders handed to the app. Nothing outside checks it; a setting so that no key is built in.
const PAY_KEY = process.env.SANDBOX_PAY_KEY || randomHex(16)

const COMMISSION_PERCENT = 5

/** A paid purchase: the buyer becomes a valid team member and an agent inviter earns a commission. */
export function afterPurchase(store: Store, buyer: User, cents: number): void {
  buyer.is_valid = 1
  const inviter = buyer.pid ? store.users.get(buyer.pid) : undefined
  if (!inviter || inviter.cancelled || inviter.group_id !== 2) return
  const c = percentOf(cents, COMMISSION_PERCENT)
  if (c <= 0) return
  inviter.brokerageCents += c
  store.commissions.push({
    id: store.nextId('commission'),
    userId: inviter.id,
    fromUserId: buyer.id,
    type: 1,
    cents: c,
    remark: '直推用户消费返佣',
    createtime: store.now(),
  })
}

export function createPayment(store: Store, kind: Payment['kind'], refId: number, user: User, provider: Provider, cents: number): Payment {
  const no = store.serial('PAY', (n) => store.payments.has(n))
  const p: Payment = { no, kind, refId, userId: user.id, provider, cents, status: 'pending', createtime: store.now(), paytime: 0 }
  store.payments.set(no, p)
  return p
}

function sign(params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', PAY_KEY).update(text).digest('hex').toUpperCase()
}

export interface WxPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export function wxPayOrder(p: Payment): WxPayOrder {
  const params = {
    appid: 'wxsandbox0000000',
    partnerid: '1900000000',
    prepayid: p.no,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(p.createtime),
  }
  return { ...params, sign: sign(params) }
}

export function aliPayOrder(p: Payment, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: p.no, total_amount: yuan(p.cents), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const params: Record<string, string> = {
    app_id: 'sandbox',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    pay_no: p.no,
    sign_type: 'HMAC-SHA256',
    timestamp: String(p.createtime),
    version: '1.0',
  }
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
    .join('&')
  return `${query}&sign=${sign(params)}`
}

export function cashierUrl(origin: string, p: Payment): string {
  return `${origin}/__sandbox/cashier?no=${encodeURIComponent(p.no)}`
}

/** The payment number inside what the app handed to its payment provider. */
export function payNoOf(provider: string, orderInfo: string): string | null {
  if (provider === 'wxpay') {
    try {
      const v: unknown = JSON.parse(orderInfo)
      if (v && typeof v === 'object' && typeof (v as { prepayid?: unknown }).prepayid === 'string') {
        return (v as { prepayid: string }).prepayid
      }
    } catch {
      return null
    }
    return null
  }
  if (provider === 'alipay') {
    return new URLSearchParams(orderInfo).get('pay_no')
  }
  return null
}

export type Outcome = { ok: true } | { ok: false; error: string }

export function confirmPayment(store: Store, no: string, via?: Provider): Outcome {
  const p = store.payments.get(no)
  if (!p) return { ok: false, error: '支付单不存在' }
  if (via && p.provider !== via) return { ok: false, error: '支付方式不匹配' }
  if (p.status === 'paid') return { ok: false, error: '该支付单已支付，请勿重复支付' }
  if (p.status === 'cancelled') return { ok: false, error: '该支付单已取消' }
  const user = store.users.get(p.userId)
  if (!user || user.cancelled) return { ok: false, error: '用户不存在' }
  const now = store.now()

  if (p.kind === 'order') {
    store.expireOrders(now)
    const o = store.orders.get(p.refId)
    if (!o) return { ok: false, error: '订单不存在' }
    if (o.state === 'closed') return { ok: false, error: '订单已超时关闭' }
    if (o.state !== 'nopay') return { ok: false, error: '订单已支付' }
    o.state = 'pay'
    o.paytime = now
    o.pay_type = p.provider === 'wxpay' ? 'wxapp' : 'aliapp'
    p.status = 'paid'
    p.paytime = now
    afterPurchase(store, user, o.totalCents)
    return { ok: true }
  }

  const r = store.recharges.get(p.refId)
  if (!r) return { ok: false, error: '充值单不存在' }
  if (r.status !== 'pending') return { ok: false, error: '该充值单已处理' }
  creditRecharge(store, user, r.id)
  p.status = 'paid'
  p.paytime = now
  return { ok: true }
}

export function cancelPayment(store: Store, no: string, via?: Provider): Outcome {
  const p = store.payments.get(no)
  if (!p) return { ok: false, error: '支付单不存在' }
  if (via && p.provider !== via) return { ok: false, error: '支付方式不匹配' }
  if (p.status === 'paid') return { ok: false, error: '该支付单已支付' }
  p.status = 'cancelled'
  return { ok: true }
}

/** Credits a pending recharge once. */
export function creditRecharge(store: Store, user: User, rechargeId: number): Outcome {
  const r = store.recharges.get(rechargeId)
  if (!r || r.userId !== user.id) return { ok: false, error: '充值单不存在' }
  if (r.status !== 'pending') return { ok: false, error: '该充值单已处理' }
  r.status = 'paid'
  r.paytime = store.now()
  user.moneyCents += r.cents
  return { ok: true }
}
