// What the box order screens share: where each card event leads, and opening a box from a list.
import { reactive } from 'vue';
import { isOk } from './api';
import { imageUrl, money } from './format';
import { asRecord, asRecords, asText, msgOf, type Rec } from './read';
import { leaveAfter, type ScreenContext } from './screen';

export interface Prize {
  id: unknown;
  thumb: string;
  title: string;
}

export const prizeOf = (data: unknown): Prize => {
  const d = asRecord(data);
  return { id: d.id, thumb: asText(d.thumb), title: asText(d.title) };
};

/** The card events of the box lists lead to the same screens wherever the card is shown. */
export function boxOrderMoves(ctx: ScreenContext) {
  return {
    /** Mh_paid "我要发货" */
    info: (order: Rec) => ctx.nav.push('pages/bind/ship_bind/ship_bind', { id: asText(order.goods_id), order_id: asText(order.id), fl: 'mh' }),
    /** Mh_paid "我要寄售" */
    infosPut: (order: Rec) => ctx.nav.push('pages/bind/consi_info/consi_info', { id: asText(order.goods_id), order_id: asText(order.id), fl: 'mh' }),
    /** Mh_djs "寄售中" */
    chakn: (record: Rec) => ctx.nav.push('pages/me/me_js/me_js', { order_id: asText(record.order_id) }),
    /** mh_dsh "查看物流" */
    ck_wl: (record: Rec) => ctx.nav.push('pages/me/js_info/js_info', { fl: 'js', id: asText(record.id) }),
    /** Mh_dfh "查看详情" */
    chakan: (record: Rec) => ctx.nav.push('pages/me/me_fh/me_fh', { order_id: asText(record.order_id) }),
  };
}

/**
 * "立即开启" on a list: `mh_open` for the row, then the prize layer; a refusal shows nothing. The layer stays
 * over a visit to the prize detail and closes only through its close icon.
 */
export function useBoxOpening(ctx: ScreenContext, onClosed: () => void = () => undefined) {
  const state = reactive({ popu: prizeOf(null), order_id: '', shows: false });
  const opening = ctx.submitGuard();
  return {
    state,
    opening,
    kaiqi(order: Rec) {
      opening.run(async () => {
        state.order_id = asText(order.id);
        const r = await ctx.api.mh_open({ order_id: state.order_id });
        if (!isOk(r)) return;
        state.popu = prizeOf(r.data);
        state.shows = true;
      });
    },
    closePrize() {
      state.shows = false;
      onClosed();
    },
    toPrize() {
      ctx.nav.push('pages/bind/bind_info/bind_info', { id: asText(state.popu.id), fl: 'mh', orderid: state.order_id });
    },
  };
}

/**
 * A single-state list, asked once; a reply replaces it only on code 1. `loaded.answered` turns true with any
 * reply, `loaded.failed` when none came.
 */
export function useOnceList(ctx: Pick<ScreenContext, 'loader'>, ask: () => Promise<{ code?: unknown; data?: unknown }>) {
  const state = reactive({ list: [] as Rec[], loaded: ctx.loader() });
  return {
    state,
    load() {
      state.loaded.run(() =>
        ask().then((r) => {
          if (isOk(r)) state.list = asRecords(r.data);
        }),
      );
    },
  };
}

/** What the consignment screens show of a box order (`mh_de`). */
export function orderView(imgurl: string, order: Rec) {
  const goods = asRecord(order.goods);
  return {
    picture: imageUrl(imgurl, goods.thumb),
    title: asText(goods.title),
    price: 'price' in order ? money(order.price) : '',
    order_sn: `订单编号：${asText(order.order_sn)}`,
  };
}

/** Receipt of a delivered prize on its delivery screens: "收货成功", then back one after 500 ms. */
export async function receiveBoxOrder(ctx: ScreenContext, orderId: string | undefined): Promise<void> {
  const reply = await ctx.api.mh_receive({ order_id: orderId });
  if (!isOk(reply)) {
    ctx.ui.warning(msgOf(reply));
    return;
  }
  ctx.ui.success('收货成功');
  await leaveAfter(ctx, 500, () => ctx.nav.back(1));
}
