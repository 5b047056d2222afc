// What the box order screens share: the replies they read, where each card event leads, and opening a box from a
// list.
import { reactive } from 'vue';
import { isOk, type Envelope } from './api';
import { imageUrl, money } from './format';
import { PATHS } from './paths';
import { asText, type Rec } from './read';
import { id, listOf, num, read, record, text, v, type Infer } from './schema';
import type { ScreenContext, SubmitGuard } from './screen';
import { submitFlow } from './submit';

/** A record inside a reply that may be missing or of another type: its fields then read as empty. */
export const part = <E extends v.ObjectEntries>(entries: E) => {
  const whole = record(entries);
  return v.fallback(whole, () => v.parse(whole, {}));
};

/** A list inside a reply that may be missing or of another type: it then reads as empty. */
export const partList = <S extends v.GenericSchema>(item: S) => v.fallback(listOf(item), () => []);

/** An amount that is shown only when the record has one. */
export const amount = v.optional(text);

/** The prize of an opened box (`mh_open`'s data). */
export const Prize = record({ id, thumb: text, title: text });
export type Prize = Infer<typeof Prize>;
export const NO_PRIZE: Prize = { id: '', thumb: '', title: '' };

/** The rows of the box lists (`mh_list`, `receivelst`, `mh_deli`), as the cards draw them. */
export const BoxRows = listOf(record({}));
export type BoxRow = Infer<typeof BoxRows>[number];

/** A box order (`mh_de`'s data); `other` is its delivery or consignment. */
export const BoxOrder = record({
  id,
  order_sn: text,
  addtime: text,
  price: amount,
  goods: part({ thumb: text, title: text }),
  other: part({ addtime: text, status: num, status_text: text, shipnum: text, address_id: id }),
});
export type BoxOrder = Infer<typeof BoxOrder>;
export const NO_BOX_ORDER: BoxOrder = v.parse(BoxOrder, {});

/** The order of a `mh_de` reply; a reply without a record reads as an empty order. */
export const readBoxOrder = (data: unknown): BoxOrder => read(BoxOrder, data) ?? NO_BOX_ORDER;

/** The card events of the box lists lead to the same screens wherever the card is shown. */
export function boxOrderMoves(ctx: ScreenContext) {
  return {
    /** Mh_paid "我要发货" */
    shipPrize: (order: Rec) => ctx.nav.push(PATHS.checkout, { id: asText(order.goods_id), order_id: asText(order.id), fl: 'mh' }),
    /** Mh_paid "我要寄售" */
    consignPrize: (order: Rec) => ctx.nav.push(PATHS.consign, { id: asText(order.goods_id), order_id: asText(order.id), fl: 'mh' }),
    /** Mh_djs "寄售中" */
    showConsignment: (record: Rec) => ctx.nav.push(PATHS.consigned, { order_id: asText(record.order_id) }),
    /** mh_dsh "查看物流" */
    showDelivery: (record: Rec) => ctx.nav.push(PATHS.deliveryRecord, { fl: 'js', id: asText(record.id) }),
    /** Mh_dfh "查看详情" */
    showDetail: (record: Rec) => ctx.nav.push(PATHS.orderSent, { order_id: asText(record.order_id) }),
  };
}

/** The prize detail of a box order: the prize goods and the order it came from. */
export const toPrizeDetail = (ctx: ScreenContext, prize: Prize, orderId: string) =>
  ctx.nav.push(PATHS.goodsDetail, { id: prize.id, fl: 'mh', orderid: orderId });

/**
 * "立即开启" on a list: `mh_open` for the row, then the prize layer; a refusal shows nothing. The layer stays
 * over a visit to the prize detail and closes only through its close icon.
 */
export function useBoxOpening(ctx: ScreenContext, onClosed: () => void = () => undefined) {
  const state = reactive({ prize: NO_PRIZE, orderId: '', shown: false });
  const opening = ctx.submitGuard();
  return {
    state,
    opening,
    prizePicture: () => imageUrl(ctx.config.imgurl, state.prize.thumb),
    openBox(order: Rec) {
      opening.run(async () => {
        state.orderId = asText(order.id);
        const r = await ctx.api.mh_open({ order_id: state.orderId });
        if (!isOk(r)) return;
        state.prize = read(Prize, r.data) ?? NO_PRIZE;
        state.shown = true;
      });
    },
    closePrize() {
      state.shown = false;
      onClosed();
    },
    toPrize: () => toPrizeDetail(ctx, state.prize, state.orderId),
  };
}

/**
 * A single-state list, asked once; a reply replaces it only on code 1. `loaded.answered` turns true with any
 * reply, `loaded.failed` when none came.
 */
export function useOnceList(ctx: Pick<ScreenContext, 'loader'>, ask: () => Promise<Envelope>) {
  const state = reactive({ list: [] as BoxRow[], loaded: ctx.loader() });
  return {
    state,
    load() {
      state.loaded.run(() =>
        ask().then((r) => {
          if (isOk(r)) state.list = read(BoxRows, r.data) ?? [];
        }));
    },
  };
}

/** A box list screen asked once: its rows, their load, and the way back. */
export function boxListScreen(ctx: ScreenContext, ask: () => Promise<Envelope>) {
  const rows = useOnceList(ctx, ask);
  return { state: rows.state, imgurl: ctx.config.imgurl, onLoad: rows.load, back: () => ctx.nav.back() };
}

/** What the consignment screens show of a box order. */
export function orderView(imgurl: string, order: BoxOrder) {
  return {
    picture: imageUrl(imgurl, order.goods.thumb),
    title: order.goods.title,
    price: order.price !== undefined ? money(order.price) : '',
    orderNumber: `订单编号：${order.order_sn}`,
  };
}

/** Receipt of a delivered prize: "收货成功", then `then` after 500 ms; a refusal warns with its msg. */
export function receiveBoxOrder(ctx: ScreenContext, guard: SubmitGuard, orderId: string | undefined, then: () => void) {
  return submitFlow(ctx, guard, { send: () => ctx.api.mh_receive({ order_id: orderId }), done: '收货成功', waitMs: 500, then });
}
