// The shop: cart, checkout, payment, shop order lists, receipt and refunds.
import { ok, op, paged, Refuse, type Operation } from './http';
import { afterPurchase, afterRefund, aliPayOrder, createPayment, wxPayOrder, type Outcome } from './payments';
import type { CartLine, Payment, ShopOrder, ShopState, User } from './records';
import type { Store } from './store';
import { dateTimeText, parseId, randomDigits, yuan } from './util';

/**
 * Seconds an unpaid order stays open. order.order/confirm adds it to `now` to get expire_time, and
 * Store.expireOrders closes a 'nopay' order once expire_time <= now, so an order made at second
 * 1000 can be closed from second 1900 on.
 */
const PAY_WINDOW = 15 * 60;
/**
 * Limit for one cart line, not for a whole order: setcart checks it against the number asked for
 * and again against the merged quantity.
 */
const MAX_UNITS = 99;

function stateText(o: ShopOrder): string {
  switch (o.state) {
    case 'nopay':
      return '待付款';
    case 'pay':
      return '待发货';
    case 'receive':
      return '待收货';
    case 'finish':
      return '已完成';
    case 'closed':
      return '已关闭';
    case 'refund':
      // A refund record in any state but 'refunded' or 'approved', or no record at all, reads as
      // waiting for review.
      return o.refund?.state === 'refunded' ? '退款成功' : o.refund?.state === 'approved' ? '退款中' : '退款审核中';
  }
}

/**
 * Reads title, thumb and price from the order's own items, which confirm copied from the goods, so
 * a later change to the goods does not alter an order already placed.
 */
function goodsLines(o: ShopOrder) {
  return o.items.map((it) => ({
    id: it.id,
    goods_id: it.goodsId,
    thumb: it.thumb,
    title: it.title,
    goods_price: yuan(it.priceCents),
    number: it.number,
  }));
}

/**
 * Shared by the list and the detail. It leaves out create_time because the two differ there: lst
 * adds it as text, detail as the raw number of seconds.
 */
function orderRecord(o: ShopOrder) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.state,
    status_text: stateText(o),
    total_price: yuan(o.totalCents),
    total_num: o.totalNum,
    pay_type: o.pay_type,
    expire_time: o.expire_time,
    pay_time: o.paytime,
    goods: goodsLines(o),
    address_id: o.address_id,
    user_name: o.user_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    remark: o.remark,
    shipname: o.shipname,
    shipnum: o.shipnum,
  };
}

function ownOrder(store: Store, user: User, idText: string): ShopOrder {
  const id = parseId(idText);
  const o = id === null ? undefined : store.orders.get(id);
  // An unknown id and another user's order get the same refusal, so the reply does not tell which
  // ids exist.
  if (!o || o.userId !== user.id) throw new Refuse('订单不存在');
  return o;
}

/** "12,15" → the user's cart lines, all of them or a refusal. */
function ownLines(store: Store, user: User, idsText: string): CartLine[] {
  // Blank parts are dropped, so "12, ,15," gives 12 and 15.
  const parts = idsText.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length === 0) throw new Refuse('请选择要结算的商品');
  const lines: CartLine[] = [];
  for (const p of parts) {
    const id = parseId(p);
    const line = id === null ? undefined : store.cart.get(id);
    // One bad id refuses the whole request; a checkout that silently left a line out would show a
    // total the user did not expect.
    if (!line || line.userId !== user.id) throw new Refuse('购物车商品不存在，请刷新后重试');
    // "12,12" must yield one line, or confirm would bill it twice. Comparing by identity works
    // because both lookups return the same object from the cart map.
    if (!lines.includes(line)) lines.push(line);
  }
  return lines;
}

/** The order's open payment order with that provider, so that paying again does not pile up new ones. */
function orderPayment(store: Store, o: ShopOrder, user: User, provider: 'wxpay' | 'alipay'): Payment {
  // The provider has to match as well, so a user who switches from wxpay to alipay gets a second
  // payment, while retrying with wxpay finds the first one as long as it is pending.
  for (const p of store.payments.values()) {
    if (p.kind === 'order' && p.refId === o.id && p.provider === provider && p.status === 'pending') return p;
  }
  return createPayment(store, 'order', o.id, user, provider, o.totalCents);
}

export const shopOps: Operation[] = [
  op('cart.cart/setcart', ({ store, fields, user, now }) => {
    const id = parseId(fields.str('goods_id'));
    const g = id === null ? undefined : store.goods.get(id);
    if (!g) throw new Refuse('商品不存在');
    if (!g.onSale) throw new Refuse('该商品不可单独购买');
    const numText = fields.str('number');
    // A missing quantity means one unit.
    const n = numText === '' ? 1 : parseId(numText);
    if (n === null || n > MAX_UNITS) throw new Refuse('购买数量错误');
    // Keeps one cart line per user and goods: adding the same goods again raises the number of the
    // line found here.
    let line = [...store.cart.values()].find((l) => l.userId === user.id && l.goodsId === g.id);
    if (line) {
      // Checked before the line changes: with 98 in the cart, adding 2 would make 100 and is
      // refused, leaving 98. A successful merge keeps the old addtime, so the line holds its place
      // in the list.
      if (line.number + n > MAX_UNITS) throw new Refuse(`单件商品最多购买${MAX_UNITS}件`);
      line.number += n;
    } else {
      line = { id: store.nextId('cart'), userId: user.id, goodsId: g.id, number: n, addtime: now };
      store.cart.set(line.id, line);
    }
    return ok({ id: line.id }, '加入购物车成功');
  }),

  op('cart.cart/lst', ({ store, user }) => {
    // Newest first, with the id deciding between lines added in the same second. The filter builds
    // a new array, so the sort does not touch the store.
    const lines = [...store.cart.values()].filter((l) => l.userId === user.id).sort((a, b) => b.addtime - a.addtime || b.id - a.id);
    let amount = 0;
    const info = lines.map((l) => {
      // Relies on the goods of a cart line still being in store.goods; a missing entry would throw
      // here. The price is the current one, since a cart line stores no price of its own.
      const g = store.goods.get(l.goodsId)!;
      // Added up in whole cents and formatted once at the end, so no rounding error builds up.
      amount += g.priceCents * l.number;
      return { id: l.id, goods_id: g.id, thumb: g.thumb, goods_title: g.title, price: yuan(g.priceCents), number: l.number };
    });
    return ok([{ info, amount: yuan(amount) }]);
  }),

  op('cart.cart/del', ({ store, fields, user }) => {
    const parts = fields.str('ids').split(',').map((p) => p.trim()).filter((p) => p !== '');
    if (parts.length === 0) throw new Refuse('请选择要删除的商品');
    let removed = 0;
    // Unlike ownLines, this skips ids that are unknown or not the user's: "12,999" deletes 12 and
    // succeeds. A repeated id finds nothing the second time and is not counted again.
    for (const p of parts) {
      const id = parseId(p);
      const line = id === null ? undefined : store.cart.get(id);
      if (line && line.userId === user.id) {
        store.cart.delete(line.id);
        removed++;
      }
    }
    if (removed === 0) throw new Refuse('购物车商品不存在');
    return ok({}, '删除成功');
  }),

  op('order.order/goods', ({ store, fields, user }) => {
    const lines = ownLines(store, user, fields.str('cart_ids'));
    // `price` is the line's amount: the checkout adds these up as its total, whatever the quantities
    return ok(
      lines.map((l) => {
        const g = store.goods.get(l.goodsId)!;
        // For 3 units at 1990 cents, price is made from 5970 and goods_price from 1990, and the
        // title ends in ×3.
        return {
          id: l.id,
          goods_id: g.id,
          thumb: g.thumb,
          title: l.number > 1 ? `${g.title} ×${l.number}` : g.title,
          price: yuan(g.priceCents * l.number),
          goods_price: yuan(g.priceCents),
          number: l.number,
        };
      }),
    );
  }),

  op('order.order/confirm', ({ store, fields, user, now }) => {
    // Every refusal in this handler comes before the first id is drawn, so a refused checkout
    // leaves the cart and the orders as they were.
    const lines = ownLines(store, user, fields.str('cart_ids'));
    const addrText = fields.str('address_id');
    // "0" counts as no address chosen, the same as an empty field.
    if (addrText === '' || addrText === '0') throw new Refuse('请先选择收货地址');
    const addrId = parseId(addrText);
    const a = addrId === null ? undefined : store.addresses.get(addrId);
    // A deleted address can still be in the map with its flag set, so finding it is not enough.
    if (!a || a.userId !== user.id || a.deleted) throw new Refuse('收货地址不存在');
    // A long remark is cut without a message here, while order.order/cancel refuses one that is
    // too long.
    const remark = fields.str('remark').slice(0, 200);
    const items = lines.map((l) => {
      const g = store.goods.get(l.goodsId)!;
      // Copies title, thumb and price at this moment; the totals below and any refund are based on
      // these copies.
      return { id: store.nextId('orderItem'), goodsId: g.id, title: g.title, thumb: g.thumb, priceCents: g.priceCents, number: l.number };
    });
    // Totals come from the copied items: 2 units at 3990 and 1 at 2990 give totalCents 10970 and
    // totalNum 3. The address is copied as text too, so editing it later does not change where
    // this order goes.
    const o: ShopOrder = {
      id: store.nextId('order'),
      userId: user.id,
      order_sn: store.serial('SP', (sn) => [...store.orders.values()].some((x) => x.order_sn === sn)),
      items,
      totalCents: items.reduce((s, it) => s + it.priceCents * it.number, 0),
      totalNum: items.reduce((s, it) => s + it.number, 0),
      state: 'nopay',
      create_time: now,
      expire_time: now + PAY_WINDOW,
      paytime: 0,
      pay_type: '',
      address_id: a.id,
      user_name: a.realname,
      user_phone: a.mobile,
      user_address: a.address + a.number,
      remark,
      shipname: '',
      shipnum: '',
      shiptime: 0,
      finishtime: 0,
      refund: null,
      madeValid: false,
    };
    store.orders.set(o.id, o);
    // The lines leave the cart once the order is stored, so they cannot be checked out a second
    // time.
    for (const l of lines) store.cart.delete(l.id);
    return ok({ order_id: o.id, order_sn: o.order_sn, total_price: yuan(o.totalCents), expire_time: o.expire_time }, '下单成功');
  }),

  op('order.order/pay', ({ store, fields, user, now }) => {
    const sn = fields.str('order_sn');
    const type = fields.str('type');
    const o = sn === '' ? undefined : [...store.orders.values()].find((x) => x.order_sn === sn && x.userId === user.id);
    if (!o) throw new Refuse('订单不存在');
    // Looks at the state alone and not at expire_time, so it depends on Store.expireOrders having
    // closed overdue orders.
    if (o.state === 'closed') throw new Refuse('订单已超时关闭，请重新下单');
    if (o.state !== 'nopay') throw new Refuse('订单已支付，请勿重复支付');
    if (type === 'yue') {
      // A balance exactly equal to the total is enough.
      if (user.moneyCents < o.totalCents) throw new Refuse('余额不足，请先充值');
      // Must come before addMoneyLog, which records user.moneyCents as the balance after the
      // entry: 10000 less 3990 is logged as 6010.
      user.moneyCents -= o.totalCents;
      store.addMoneyLog(user, 'consume', 2, o.totalCents, `商城订单支付：${o.order_sn}`, now);
      o.state = 'pay';
      o.paytime = now;
      // finishRefund reads this value to decide whether the money goes back to the balance.
      o.pay_type = 'yue';
      // Called last, when the balance, the ledger and the order already show the purchase as paid.
      afterPurchase(store, user, o.totalCents, o);
      return ok({}, '支付成功');
    }
    // The two app payments only hand out a payment address; the order stays 'nopay' here.
    if (type === 'wxapp') {
      const p = orderPayment(store, o, user, 'wxpay');
      return ok({ pay_url: wxPayOrder(p), pay_no: p.no }, '请完成支付');
    }
    if (type === 'aliapp') {
      const p = orderPayment(store, o, user, 'alipay');
      return ok({ pay_url: aliPayOrder(p, `商城订单 ${o.order_sn}`), pay_no: p.no }, '请完成支付');
    }
    throw new Refuse('请选择支付方式');
  }),

  op('order.order/lst', ({ store, fields, user }) => {
    const status = fields.str('status') as ShopState;
    // The cast above checks nothing at run time, this list does. 'closed' is not in it, so closed
    // orders cannot be listed, though order.order/detail still opens them.
    if (!['nopay', 'pay', 'receive', 'refund', 'finish'].includes(status)) throw new Refuse('订单状态参数错误');
    const rows = [...store.orders.values()]
      .filter((o) => o.userId === user.id && o.state === status)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
    return ok(paged(rows, fields, 'limit', 10).map((o) => ({ ...orderRecord(o), create_time: dateTimeText(o.create_time) })));
  }),

  op('order.order/detail', ({ store, fields, user }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    return ok({ ...orderRecord(o), create_time: o.create_time });
  }),

  op('order.order/receive', ({ store, fields, user, now }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    if (o.state === 'pay') throw new Refuse('商家尚未发货，暂不能确认收货');
    if (o.state !== 'receive') throw new Refuse('该订单不能确认收货');
    // The order can be finished from 'receive' alone, the state shipShopOrder sets.
    o.state = 'finish';
    o.finishtime = now;
    return ok({}, '收货成功');
  }),

  op('order.order/cancel', ({ store, fields, user, now }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    const reason = fields.str('reason');
    const remark = fields.str('remark');
    if (o.state === 'refund') throw new Refuse('该订单已申请退款');
    // A refund can be asked for between payment and shipping; once shipShopOrder has moved the
    // order to 'receive', it is refused here.
    if (o.state !== 'pay') throw new Refuse('该订单不能申请退款');
    if (reason === '') throw new Refuse('请选择退款原因');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...reason].length > 50 || [...remark].length > 200) throw new Refuse('退款说明过长');
    // The state and the refund record are set together because approveRefund and finishRefund
    // require both. The amount is the full order total; there is no partial refund.
    o.state = 'refund';
    o.refund = {
      moneyCents: o.totalCents,
      reason,
      remark,
      state: 'applied',
      log: [{ addtime: now, handle_name: '买家', title: '买家申请退款，等待商家审核' }],
    };
    return ok({}, '退款申请已提交');
  }),

  op('order.order/refund_detail', ({ store, fields, user }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    if (!o.refund) throw new Refuse('该订单没有退款记录');
    return ok({
      order_id: o.id,
      order_sn: o.order_sn,
      status_text: stateText(o),
      refund: { money: yuan(o.refund.moneyCents), reason: o.refund.reason, remark: o.refund.remark, status: o.refund.state },
      refund_log: o.refund.log.map((s) => ({ addtime: dateTimeText(s.addtime), handle_name: s.handle_name, title: s.title })),
      goods: goodsLines(o),
    });
  }),
];

// ---- what the shop does by itself ----

export function shipShopOrder(store: Store, id: number, courier: string, number: string): Outcome {
  const o = store.orders.get(id);
  if (!o) return { ok: false, error: '订单不存在' };
  if (o.state !== 'pay') return { ok: false, error: '只有待发货的订单可以发货' };
  o.state = 'receive';
  // `||` rather than `??`, so an empty courier or number also gets the default.
  o.shipname = courier || '圆通速递';
  o.shipnum = number || `YT${randomDigits(13)}`;
  o.shiptime = store.now();
  return { ok: true };
}

/**
 * First of two steps: it only moves the refund from 'applied' to 'approved' and logs it. The
 * balance changes in finishRefund.
 */
export function approveRefund(store: Store, id: number): Outcome {
  const o = store.orders.get(id);
  if (!o || o.state !== 'refund' || !o.refund) return { ok: false, error: '该订单没有退款申请' };
  if (o.refund.state !== 'applied') return { ok: false, error: '该退款已审核' };
  o.refund.state = 'approved';
  o.refund.log.push({ addtime: store.now(), handle_name: '商家', title: '商家同意退款，退款处理中' });
  return { ok: true };
}

export function finishRefund(store: Store, id: number): Outcome {
  const o = store.orders.get(id);
  if (!o || o.state !== 'refund' || !o.refund) return { ok: false, error: '该订单没有退款申请' };
  if (o.refund.state === 'applied') return { ok: false, error: '请先审核通过退款' };
  if (o.refund.state === 'refunded') return { ok: false, error: '该退款已完成' };
  // Looked up before anything changes, so a missing user leaves the refund 'approved' and not half
  // finished.
  const user = store.users.get(o.userId);
  if (!user) return { ok: false, error: '用户不存在' };
  const now = store.now();
  // Marks the refund as done, so a second call stops at the check above and the balance is not
  // credited twice.
  o.refund.state = 'refunded';
  o.refund.log.push({ addtime: now, handle_name: '系统', title: '退款成功，款项已退回原账户' });
  // balance payments go back to the balance; app payments go back through their provider
  if (o.pay_type === 'yue') {
    // Credited before the ledger row is written, so that the row records the balance including the
    // refund.
    user.moneyCents += o.refund.moneyCents;
    store.addMoneyLog(user, 'consume', 1, o.refund.moneyCents, `订单退款：${o.order_sn}`, now);
  }
  // Runs for balance and app payments alike, as both went through a purchase.
  afterRefund(store, user, o);
  return { ok: true };
}
