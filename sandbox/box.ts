// Mystery boxes: the boxes, buying and opening, shipping or consigning the prize, and receipt.
import { randomInt } from 'node:crypto';
import { fail, ok, okInMsg, op, openOp, paged, Refuse, type AuthedCtx, type Ctx, type Operation } from './http';
import { afterPurchase, type Outcome } from './payments';
import type { Box, BoxOrder, Delivery, User } from './records';
import type { Store } from './store';
import { dateTimeText, dayKey, parseId, percentOf, randomDigits, yuan } from './util';

/** A consigned prize sells for its price less a 10% fee. */
const CONSIGN_PERCENT = 90;

/**
 * Counts by scanning the orders themselves instead of keeping a counter. Order state is ignored,
 * so a box that was opened, shipped or finished today still counts, and the count falls back to
 * zero once dayKey of the store's clock changes.
 */
function boughtToday(store: Store, user: User, box: Box): number {
  const today = dayKey(store.now());
  let n = 0;
  for (const o of store.boxOrders.values()) {
    if (o.userId === user.id && o.boxId === box.id && dayKey(o.addtime) === today) n++;
  }
  return n;
}

/**
 * A visitor without a user sees the full day limit. The floor at zero matters when the limit is
 * below what was already bought: limit 3 with 4 orders today gives 0, not -1.
 */
function remainingToday(store: Store, user: User | null, box: Box): number {
  return user ? Math.max(0, box.dayLimit - boughtToday(store, user, box)) : box.dayLimit;
}

/**
 * An unreadable id, an unknown id and another user's order all end in the same refusal, so the
 * answer does not tell a caller that someone else's order exists. Handlers may use the result
 * without checking ownership again.
 */
function ownOrder(store: Store, user: User, idText: string): BoxOrder {
  const id = parseId(idText);
  const o = id === null ? undefined : store.boxOrders.get(id);
  if (!o || o.userId !== user.id) throw new Refuse('订单不存在');
  return o;
}

/**
 * Returns the first match, which relies on an order having at most one delivery. The operation
 * handler keeps that rule by creating one only from state 'open' and moving the order on at once.
 */
function deliveryOf(store: Store, orderId: number): Delivery | undefined {
  for (const d of store.deliveries.values()) if (d.orderId === orderId) return d;
  return undefined;
}

/**
 * An unopened order (goodsId null) or unknown goods gives an empty object rather than null, so
 * callers can spread the result or read its fields with a fallback.
 */
function prize(store: Store, goodsId: number | null) {
  const g = goodsId === null ? undefined : store.goods.get(goodsId);
  if (!g) return {};
  return { id: g.id, thumb: g.thumb, title: g.title, price: yuan(g.priceCents) };
}

function orderStateText(store: Store, o: BoxOrder): string {
  switch (o.state) {
    case 'toopen':
      return '待开盒';
    case 'open':
      return '已开盒';
    case 'ship':
      // shipBoxOrder changes only the delivery and leaves the order in 'ship', so the delivery has
      // to be looked up to tell waiting for dispatch from waiting for receipt.
      return deliveryOf(store, o.id)?.state === 'shipped' ? '待收货' : '待发货';
    case 'consign':
      return '寄售中';
    case 'finish':
      // finishType tells the two endings apart: receive sets 1, completeConsignment sets 2.
      return o.finishType === 1 ? '已完成' : '寄售成功';
  }
}

function boxOrderRow(store: Store, o: BoxOrder) {
  const box = store.boxes.get(o.boxId);
  // A box that can't be found leaves name and image empty instead of failing the row. The same
  // moment is sent twice, as text in addtime and as the raw number in createtime.
  return {
    id: o.id,
    order_sn: o.order_sn,
    box_id: o.boxId,
    name: box?.name ?? '',
    image: box?.image ?? '',
    price: yuan(o.priceCents),
    addtime: dateTimeText(o.addtime),
    createtime: o.addtime,
    status: o.state,
    status_text: orderStateText(store, o),
    goods_id: o.goodsId ?? 0,
    goods: prize(store, o.goodsId),
    type: o.finishType,
  };
}

/** `other` of the order detail: the shipment or consignment made from it. */
function otherRecord(d: Delivery | undefined) {
  if (!d) return {};
  // Both kinds share one number scale, in which 3 means done. A consignment has no middle stage,
  // so it goes from 1 straight to 3.
  const [status, text]
    = d.kind === 'ship'
      ? d.state === 'toship'
        ? [1, '待发货']
        : d.state === 'shipped'
          ? [2, '已发货']
          : [3, '已收货']
      : d.state === 'consigning'
        ? [1, '寄售中']
        : [3, '寄售成功'];
  // updatetime takes the latest stamp that is set, as 0 means the step hasn't happened. With
  // addtime 100, shiptime 200 and donetime 0 it gives 200.
  return {
    id: d.id,
    type: d.kind === 'ship' ? 1 : 2,
    status,
    status_text: text,
    shipname: d.shipname,
    shipnum: d.shipnum,
    address_id: d.addressId,
    addtime: d.addtime,
    updatetime: d.donetime || d.shiptime || d.addtime,
  };
}

function shipRow(store: Store, d: Delivery) {
  // The assertion rests on deliveries being made from an order already in the store. A delivery
  // whose order is gone would throw on the next line, not give an empty row.
  const o = store.boxOrders.get(d.orderId)!;
  const g = prize(store, o.goodsId);
  // Every state other than 'toship' reads as 1. The delivery list leaves received shipments out,
  // so in its rows 1 stands for 'shipped'.
  return {
    id: d.id,
    order_id: d.orderId,
    order_sn: o.order_sn,
    goods_id: o.goodsId ?? 0,
    thumb: g.thumb ?? '',
    title: g.title ?? '',
    shipname: d.shipname,
    shipnum: d.shipnum,
    address_id: d.addressId,
    addtime: d.addtime,
    status: d.state === 'toship' ? 0 : 1,
    status_text: d.state === 'toship' ? '发货' : '收货',
  };
}

function consignRow(store: Store, d: Delivery) {
  const o = store.boxOrders.get(d.orderId)!;
  const g = prize(store, o.goodsId);
  // A consignment is shown in the columns of a shipment: shipname holds a fixed label, and shipnum
  // is the order number with its first two characters replaced, so MH123 becomes JS123.
  return {
    id: d.id,
    order_id: d.orderId,
    goods_id: o.goodsId ?? 0,
    thumb: g.thumb ?? '',
    title: g.title ?? '',
    price: g.price ?? '',
    shipname: '寄售单号',
    shipnum: `JS${o.order_sn.slice(2)}`,
    addtime: dateTimeText(d.addtime),
    status: d.state === 'sold' ? 1 : 0,
    status_text: d.state === 'sold' ? '寄售成功' : '寄售中',
  };
}

/**
 * The id breaks ties between records with the same addtime, the higher id first, which keeps the
 * order the same from one request to the next.
 */
const newestFirst = <T extends { addtime: number; id: number }>(a: T, b: T) => b.addtime - a.addtime || b.id - a.id;

/**
 * An order moves from 'toopen' (buy) to 'open' (open), then to 'ship' or 'consign' (operation),
 * and ends in 'finish' through receive or completeConsignment. Each step refuses an order in any
 * other state, and that is what stops a prize from being drawn, sent or paid out twice.
 */
export const boxOps: Operation[] = [
  openOp('blind.Blind/lst', ({ store }) =>
    okInMsg(
      [...store.boxes.values()].map((b) => ({ id: b.id, name: b.name, image: b.image, price: yuan(b.priceCents), status: b.status })),
    )),

  openOp('blind.Blind/detail', ({ store, fields, user }: Ctx) => {
    const id = parseId(fields.str('id'));
    const b = id === null ? undefined : store.boxes.get(id);
    if (!b) return fail('盲盒不存在');
    return okInMsg({
      id: b.id,
      name: b.name,
      image: b.image,
      price: yuan(b.priceCents),
      status: b.status,
      intro: b.intro,
      daylimit: b.dayLimit,
      buynum: remainingToday(store, user, b),
      goods: b.goodsIds.map((gid) => prize(store, gid)),
    });
  }),

  {
    path: 'blind.order/buy',
    auth: true,
    refusalInData: true,
    // All refusals come before the first write, so a refused purchase leaves balance, log and
    // orders as they were. The handler never awaits, so no other request can run between the
    // balance check and the debit.
    handler: ({ store, fields, user, now }: AuthedCtx) => {
      const id = parseId(fields.str('bid'));
      const box = id === null ? undefined : store.boxes.get(id);
      if (!box) throw new Refuse('盲盒不存在');
      if (box.status === 0) throw new Refuse('该盲盒还未开放');
      if (box.status === 2) throw new Refuse('该盲盒已售罄');
      if (box.status !== 1) throw new Refuse('该盲盒活动已结束');
      // The limit is checked against stored orders, so with a limit of 3 the third purchase of the
      // day passes and the fourth is refused.
      if (remainingToday(store, user, box) <= 0) throw new Refuse(`今日购买次数已用完，每人每天限购${box.dayLimit}次`);
      // A balance equal to the price is enough and ends at exactly 0.
      if (user.moneyCents < box.priceCents) throw new Refuse('余额不足，请先充值');
      user.moneyCents -= box.priceCents;
      store.addMoneyLog(user, 'consume', 2, box.priceCents, `购买盲盒：${box.name}`, now);
      const orderId = store.nextId('boxOrder');
      // No prize is chosen yet: goodsId stays null until the open handler draws one. priceCents is
      // copied from the box, so a later change of the box price doesn't alter this order.
      const order: BoxOrder = {
        id: orderId,
        userId: user.id,
        boxId: box.id,
        order_sn: store.serial('MH', (sn) => [...store.boxOrders.values()].some((o) => o.order_sn === sn)),
        priceCents: box.priceCents,
        addtime: now,
        state: 'toopen',
        goodsId: null,
        opentime: 0,
        finishType: 0,
        finishtime: 0,
      };
      // From here on boughtToday sees the order and counts it against the limit.
      store.boxOrders.set(orderId, order);
      afterPurchase(store, user, box.priceCents);
      return ok({ order_id: orderId, order_sn: order.order_sn }, '购买成功');
    },
  },

  op('blind.order/open', ({ store, fields, user, now }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    if (o.state !== 'toopen') throw new Refuse('该盲盒已开启');
    const box = store.boxes.get(o.boxId);
    // randomInt throws on an empty range, so an empty prize list must be caught first. The order
    // is still 'toopen' at this point and can be opened later.
    if (!box || box.goodsIds.length === 0) throw new Refuse('盲盒奖品不存在');
    // randomInt(n) gives 0 to n-1 with equal chance, so each entry of goodsIds is equally likely.
    // Goods listed twice among four entries come up half of the time.
    o.goodsId = box.goodsIds[randomInt(box.goodsIds.length)]!;
    o.state = 'open';
    o.opentime = now;
    return ok({ ...prize(store, o.goodsId), order_id: o.id }, '开盒成功');
  }),

  op('blind.order/operation', ({ store, fields, user, now }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    const type = fields.str('type');
    if (type !== '1' && type !== '2') throw new Refuse('操作类型错误');
    if (o.state === 'toopen') throw new Refuse('请先开启盲盒');
    // Only an opened order that has not been dealt with may pass. Without this check a second
    // request would add another delivery for the same order and break what deliveryOf relies on.
    if (o.state !== 'open') throw new Refuse('该订单已处理，请勿重复操作');
    // Stays 0 for a consignment, which needs no address.
    let addressId = 0;
    if (type === '1') {
      const text = fields.str('address_id');
      // Empty or '0' counts as nothing chosen and gets its own message. Any other text must lead
      // to an address of this user that isn't deleted.
      if (text === '' || text === '0') throw new Refuse('请选择收货地址');
      const id = parseId(text);
      const a = id === null ? undefined : store.addresses.get(id);
      if (!a || a.userId !== user.id || a.deleted) throw new Refuse('收货地址不存在');
      addressId = a.id;
    }
    // Zero stamps mean not yet happened, and shipnum stays null until shipBoxOrder fills it in.
    // creditCents is set only when a consignment sells.
    const d: Delivery = {
      id: store.nextId('delivery'),
      orderId: o.id,
      userId: user.id,
      kind: type === '1' ? 'ship' : 'consign',
      state: type === '1' ? 'toship' : 'consigning',
      addressId,
      shipname: '',
      shipnum: null,
      creditCents: 0,
      addtime: now,
      shiptime: 0,
      donetime: 0,
    };
    store.deliveries.set(d.id, d);
    // Order and delivery must change together: receive and completeConsignment find the delivery
    // through the order and later finish both.
    o.state = type === '1' ? 'ship' : 'consign';
    return ok({ id: d.id }, type === '1' ? '发货申请已提交' : '寄售申请已提交');
  }),

  op('blind.order/detail', ({ store, fields, user }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    return ok({ ...boxOrderRow(store, o), other: otherRecord(deliveryOf(store, o.id)) });
  }),

  op('blind.order/lst', ({ store, fields, user }) => {
    const status = fields.str('status');
    // Orders in 'ship' or 'consign' can't be asked for here; they are listed through their
    // deliveries by the delivery and receivelst operations.
    if (status !== 'toopen' && status !== 'open' && status !== 'finish') throw new Refuse('订单状态参数错误');
    const rows = [...store.boxOrders.values()].filter((o) => o.userId === user.id && o.state === status).sort(newestFirst);
    return ok(paged(rows, fields, 'limit', 100000).map((o) => boxOrderRow(store, o)));
  }),

  op('blind.order/delivery', ({ store, fields, user }) => {
    const status = fields.str('status');
    if (status !== '' && status !== '0' && status !== '1') throw new Refuse('状态参数错误');
    // An empty status lists both open stages, '0' only those waiting for dispatch and '1' only
    // those on the way. Received shipments match none of the three.
    const rows = [...store.deliveries.values()]
      .filter(
        (d) =>
          d.userId === user.id
          && d.kind === 'ship'
          && (status === '' ? d.state !== 'received' : d.state === (status === '0' ? 'toship' : 'shipped')),
      )
      .sort(newestFirst);
    return ok(rows.map((d) => shipRow(store, d)));
  }),

  op('blind.order/receivelst', ({ store, fields, user }) => {
    const status = fields.str('status');
    if (status !== '' && status !== 'torec') throw new Refuse('状态参数错误');
    // Consignments still running and those already sold are listed together, and the row's status
    // tells them apart.
    const rows = [...store.deliveries.values()].filter((d) => d.userId === user.id && d.kind === 'consign').sort(newestFirst);
    return ok(rows.map((d) => consignRow(store, d)));
  }),

  op('blind.order/deliveryinfo', ({ store, fields, user }) => {
    const id = parseId(fields.str('id'));
    const d = id === null ? undefined : store.deliveries.get(id);
    if (!d || d.userId !== user.id) throw new Refuse('物流信息不存在');
    const o = store.boxOrders.get(d.orderId)!;
    // info.addtime is not the creation time once the parcel moves: it shows the latest stamp set,
    // first receipt, then dispatch, then creation.
    return ok({
      goods: prize(store, o.goodsId),
      order: { id: o.id, order_sn: o.order_sn, price: yuan(o.priceCents), addtime: o.addtime },
      info: {
        id: d.id,
        shipname: d.shipname,
        shipnum: d.shipnum,
        address_id: d.addressId,
        status: d.state,
        addtime: d.donetime || d.shiptime || d.addtime,
      },
    });
  }),

  op('blind.order/receive', ({ store, fields, user, now }) => {
    const o = ownOrder(store, user, fields.str('order_id'));
    const d = deliveryOf(store, o.id);
    if (!d || d.kind !== 'ship') throw new Refuse('该订单没有发货记录');
    // A shipment has three states, so after 'toship' and 'received' are refused only 'shipped' is
    // left.
    if (d.state === 'toship') throw new Refuse('商家尚未发货，暂不能确认收货');
    if (d.state === 'received') throw new Refuse('该订单已确认收货');
    d.state = 'received';
    d.donetime = now;
    o.state = 'finish';
    o.finishType = 1;
    o.finishtime = now;
    return ok({}, '收货成功');
  }),
];

// ---- what the shop does by itself (console and control endpoints) ----

export function shipBoxOrder(store: Store, orderId: number, courier: string, number: string): Outcome {
  const o = store.boxOrders.get(orderId);
  // The failures here are returned as an Outcome, not thrown as in the handlers above, because the
  // control endpoints pass the result straight back.
  const d = o ? deliveryOf(store, o.id) : undefined;
  if (!o || !d || d.kind !== 'ship') return { ok: false, error: '该盲盒订单没有待发货记录' };
  if (d.state !== 'toship') return { ok: false, error: '该盲盒订单已发货' };
  d.state = 'shipped';
  // An empty courier or number falls back to a default, the number being SF followed by 13 random
  // digits.
  d.shipname = courier || '顺丰速运';
  d.shipnum = number || `SF${randomDigits(13)}`;
  d.shiptime = store.now();
  return { ok: true };
}

export function completeConsignment(store: Store, orderId: number): Outcome {
  const o = store.boxOrders.get(orderId);
  const d = o ? deliveryOf(store, o.id) : undefined;
  if (!o || !d || d.kind !== 'consign') return { ok: false, error: '该盲盒订单没有寄售记录' };
  // This check keeps the credit from being paid twice, since the state becomes 'sold' in the same
  // call.
  if (d.state !== 'consigning') return { ok: false, error: '该寄售已完成' };
  const user = store.users.get(o.userId);
  const g = o.goodsId === null ? undefined : store.goods.get(o.goodsId);
  // Both are looked up before anything is written, so incomplete data leaves the consignment open
  // and the balance unchanged.
  if (!user || !g) return { ok: false, error: '订单数据不完整' };
  const now = store.now();
  // The credit follows the price of the goods at this moment, not what the box cost. Goods at
  // 10000 cents bring 9000.
  const credit = percentOf(g.priceCents, CONSIGN_PERCENT);
  d.state = 'sold';
  d.creditCents = credit;
  d.donetime = now;
  o.state = 'finish';
  o.finishType = 2;
  o.finishtime = now;
  user.moneyCents += credit;
  store.addMoneyLog(user, 'delivery', 1, credit, `寄售成功：${g.title}`, now);
  return { ok: true };
}
