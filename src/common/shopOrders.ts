// The shop order lists (the tabbed screen and the four single-state screens): one engine for fetching a state's
// list whole, and the card events' moves, the same wherever a card is shown.
import { markRaw, reactive } from 'vue';
import { isOk } from './api';
import { asRecords, asText, msgOf, type Rec } from './read';
import { newestOnly, pause, type ScreenContext } from './screen';

export type ShopStatus = 'nopay' | 'pay' | 'receive' | 'refund' | 'finish';

export const SHOP_TABS: ReadonlyArray<{ name: string; status: ShopStatus }> = [
  { name: '待付款', status: 'nopay' },
  { name: '待发货', status: 'pay' },
  { name: '待收货', status: 'receive' },
  { name: '售后/退款', status: 'refund' },
  { name: '已完成', status: 'finish' },
];

export const ORDER_PAY = 'pages/mendian/sp_zf/sp_zf';
export const GOODS_DETAIL = 'pages/bind/bind_info/bind_info';
export const REFUND_REQUEST = 'pages/mendian/tkinfo/tkinfo';
export const REFUND_PROGRESS = 'pages/mendian/sp_tk/sp_tk';
export const ORDER_DETAIL = 'pages/me/me_fh/me_fh';
export const LOGISTICS = 'pages/me/me_yfh/me_yfh';

export interface ShopListOptions {
  status: ShopStatus;
  limit: number;
  /** delay before a confirmed receipt reloads the list (0: at once) */
  receiptReloadMs: number;
}

export function useShopOrders(ctx: ScreenContext, opts: ShopListOptions) {
  const state = reactive({ status: opts.status, list: [] as Rec[], loaded: ctx.loader() });
  // a late reply of a tab no longer shown must not fill the list
  const newest = newestOnly();
  const receiving = ctx.submitGuard();

  function load() {
    state.loaded.run(() =>
      newest(ctx.api.oredr_detail({ status: state.status, page: 1, limit: opts.limit })).then((r) => {
        // rows are only drawn, never changed: thousands of them need no deep reactivity
        if (isOk(r)) state.list = markRaw(asRecords(r.data));
      }),
    );
  }

  function setStatus(status: ShopStatus) {
    state.list = [];
    state.status = status;
    load();
  }

  const id = (order: Rec) => asText(order.id);

  /** Listeners for the card list (`v-bind` onto ShopOrders): each card event and what it does. */
  const on = {
    onPay: (order: Rec) => ctx.nav.push(ORDER_PAY, { id: id(order), fl: 'sp' }),
    onGoods: (line: Rec) => ctx.nav.push(GOODS_DETAIL, { fl: 'sp', spid: asText(line.goods_id) }),
    onRefund: (order: Rec) => ctx.nav.push(REFUND_REQUEST, { id: id(order), fl: 'sp' }),
    onDetail: (order: Rec) => ctx.nav.push(ORDER_DETAIL, { order_id: id(order), fl: 'sp' }),
    onLogistics: (order: Rec) => ctx.nav.push(LOGISTICS, { id: id(order), fl: 'sp' }),
    onProgress: (order: Rec) => ctx.nav.push(REFUND_PROGRESS, { order_id: id(order) }),
    onRetry: () => state.loaded.retry(),
    onReceive: (order: Rec) =>
      receiving.run(async () => {
        const r = await ctx.api.receiving({ order_id: id(order) });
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

  return { state, load, setStatus, on, imgurl: ctx.config.imgurl };
}
