// The goods record of the detail screens: which mode a query opens and how its `sp_detail` reply is taken.
import { computed, reactive } from 'vue';
import { isOk } from './api';
import { amount } from './boxOrders';
import { imageUrl, money } from './format';
import { id, read, record, text, v, type Infer } from './schema';
import type { ScreenContext } from './screen';

/** `sp_detail`'s msg; `content` is rich text, anything but text reads as none */
export const Goods = record({ id, thumb: text, title: text, price: amount, content: v.fallback(v.string(), '') });
export type Goods = Infer<typeof Goods>;

/** `fl` "sp" the shop; "mh" and its second name "qb" a box prize; anything else loads nothing. */
export type DetailMode = 'shop' | 'box' | null;

export function detailMode(fl: unknown): DetailMode {
  if (fl === 'sp') return 'shop';
  if (fl === 'mh' || fl === 'qb') return 'box';
  return null;
}

/**
 * The detail of a goods item: the query read once, the record, and what every detail screen shows of it. The
 * shop takes `msg` whatever the code, a prize only on code 1.
 */
export function useGoodsDetail(ctx: ScreenContext) {
  const state = reactive({
    mode: null as DetailMode,
    /** `spid`: the shop goods */
    shopGoodsId: '',
    /** `id`: the prize goods */
    prizeGoodsId: '',
    /** `orderid`: the box order of the prize */
    orderId: '',
    goods: null as Goods | null,
  });
  // kept apart so that a screen can add its own to them
  const shown = {
    picture: computed(() => imageUrl(ctx.config.imgurl, state.goods?.thumb)),
    title: computed(() => state.goods?.title ?? ''),
    price: computed(() => (state.goods?.price !== undefined ? money(state.goods.price) : '')),
  };

  function onLoad(q: Record<string, string>) {
    state.mode = detailMode(q.fl);
    state.shopGoodsId = q.spid ?? '';
    state.prizeGoodsId = q.id ?? '';
    state.orderId = q.orderid ?? '';
    const mode = state.mode;
    if (mode === null) return;
    void ctx.api.sp_detail({ id: mode === 'shop' ? state.shopGoodsId : state.prizeGoodsId }).then((r) => {
      if (mode === 'box' && !isOk(r)) return;
      const goods = read(Goods, r.msg);
      if (goods) state.goods = goods;
    });
  }

  return { state, shown, view: reactive(shown), onLoad };
}
