// The shop order lists (the tabbed screen and the four single-state screens): one engine for fetching a state's
// list whole, and the card events' moves, the same wherever a card is shown. Also the order detail that the
// payment and refund screens read.
import { markRaw, reactive } from 'vue';
import { isOk } from './api';
import { PATHS } from './paths';
import { asText, msgOf, type Rec } from './read';
import { id, listOf, read, record, text, v, type Infer } from './schema';
import { defineScreen, newestOnly, pause, type ScreenContext } from './screen';

export type ShopStatus = 'nopay' | 'pay' | 'receive' | 'refund' | 'finish';

export const SHOP_TABS: ReadonlyArray<{ name: string; status: ShopStatus }> = [
  { name: '待付款', status: 'nopay' },
  { name: '待发货', status: 'pay' },
  { name: '待收货', status: 'receive' },
  { name: '售后/退款', status: 'refund' },
  { name: '已完成', status: 'finish' },
];

/** A listed order: the cards read the rest of its fields themselves. */
const ShopOrderRow = record({ id });
const ShopOrderList = listOf(ShopOrderRow);
export type ShopOrderRow = Infer<typeof ShopOrderRow>;

/** One order (`order_de`), as the payment and refund screens show it. */
export const ShopOrderDetail = record({
  id,
  order_sn: text,
  create_time: text,
  expire_time: text,
  user_address: text,
  user_name: text,
  user_phone: text,
  total_num: text,
  total_price: text,
  // a goods field of another shape shows no lines, as an order without goods
  goods: v.fallback(listOf(record({ thumb: text, title: text, goods_price: text })), []),
});
export type ShopOrderDetail = Infer<typeof ShopOrderDetail>;

export interface ShopListOptions {
  status: ShopStatus;
  limit: number;
  /** delay before a confirmed receipt reloads the list (0: at once) */
  receiptReloadMs: number;
}

export function useShopOrders(ctx: ScreenContext, opts: ShopListOptions) {
  const state = reactive({ status: opts.status, list: [] as ShopOrderRow[], loaded: ctx.loader() });
  // a late reply of a tab no longer shown must not fill the list
  const newest = newestOnly();
  const receiving = ctx.submitGuard();

  function load() {
    state.loaded.run(() =>
      newest(ctx.api.oredr_detail({ status: state.status, page: 1, limit: opts.limit })).then((r) => {
        const list = isOk(r) ? read(ShopOrderList, r.data) : null;
        // rows are only drawn, never changed: thousands of them need no deep reactivity
        if (list) state.list = markRaw(list);
      }));
  }

  function setStatus(status: ShopStatus) {
    state.list = [];
    state.status = status;
    load();
  }

  // the cards raise the rows they were given
  const orderId = (order: Rec) => asText(order.id);

  /** Listeners for the card list: each card event and what it does. */
  const on = {
    onPay: (order: Rec) => ctx.nav.push(PATHS.orderPayment, { id: orderId(order), fl: 'sp' }),
    onGoods: (line: Rec) => ctx.nav.push(PATHS.goodsDetail, { fl: 'sp', spid: asText(line.goods_id) }),
    onRefund: (order: Rec) => ctx.nav.push(PATHS.refundRequest, { id: orderId(order), fl: 'sp' }),
    onDetail: (order: Rec) => ctx.nav.push(PATHS.orderSent, { order_id: orderId(order), fl: 'sp' }),
    onLogistics: (order: Rec) => ctx.nav.push(PATHS.orderOnItsWay, { id: orderId(order), fl: 'sp' }),
    onProgress: (order: Rec) => ctx.nav.push(PATHS.refundDetail, { order_id: orderId(order) }),
    onRetry: () => state.loaded.retry(),
    onReceive: (order: Rec) =>
      receiving.run(async () => {
        const r = await ctx.api.receiving({ order_id: orderId(order) });
        if (!isOk(r)) {
          ctx.ui.toast(msgOf(r));
          return;
        }
        ctx.ui.toast('收货成功');
        // the received card stays listed until the reload: held busy meanwhile, so it cannot be confirmed twice
        if (opts.receiptReloadMs > 0) await pause(ctx, opts.receiptReloadMs);
        load();
      }),
  };

  /** What the card list takes (`v-bind` onto ShopOrders): its props, read as it draws, and its listeners. */
  const cards = {
    get status() {
      return state.status;
    },
    get list() {
      return state.list;
    },
    get answered() {
      return state.loaded.answered;
    },
    get failed() {
      return state.loaded.failed;
    },
    imgurl: ctx.config.imgurl,
    ...on,
  };

  return { state, load, setStatus, on, cards };
}

/** A screen of one order state, fetched whole on load, and again on every show with `reloadOnShow`. */
export function shopOrderScreen(opts: ShopListOptions & { reloadOnShow: boolean }) {
  return defineScreen((ctx) => {
    const orders = useShopOrders(ctx, opts);
    return {
      state: orders.state,
      on: orders.on,
      cards: orders.cards,
      onLoad: orders.load,
      ...(opts.reloadOnShow ? { onShow: orders.load } : {}),
      back: () => ctx.nav.back(1),
    };
  });
}
