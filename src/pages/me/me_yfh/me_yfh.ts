// An order on its way, with its courier number; "确认收货" confirms receipt (shop `fl`=sp, box `fl`=mh).
import { reactive } from 'vue';
import type { Address } from '@/common/addressForm';
import { NO_BOX_ORDER, readBoxOrder, receiveBoxOrder } from '@/common/boxOrders';
import { formatDate } from '@/common/format';
import { courierCopy, loadReceiver, NO_SHOP_ORDER, readShopOrder, receiverLine } from '@/common/orderSteps';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({
    /** `fl` "sp" a shop order, "mh" a box order; anything else shows nothing */
    mode: null as 'shop' | 'box' | null,
    /** `id`: the order */
    orderId: undefined as string | undefined,
    shopOrder: NO_SHOP_ORDER,
    boxOrder: NO_BOX_ORDER,
    receiver: null as Address | null,
  });
  // One guard serves both kinds of receipt and is handed to the view as well, so a running
  // confirmation is known in one place.
  const receiving = ctx.submitGuard();

  async function loadShop() {
    const reply = await ctx.api.order_de({ order_id: state.orderId });
    state.shopOrder = readShopOrder(reply.data);
  }

  // The two requests cannot run side by side, since the address id comes from the order. The final
  // `true` accepts the address whatever the reply's code.
  async function loadBox() {
    const reply = await ctx.api.mh_de({ order_id: state.orderId });
    state.boxOrder = readBoxOrder(reply.data);
    state.receiver = await loadReceiver(ctx, state.boxOrder.other.address_id, true);
  }

  // The order has one time, so created and updated show the same text. Until the reply arrives the
  // fields come from `NO_SHOP_ORDER`.
  function shopView() {
    const d = state.shopOrder;
    const created = formatDate(d.create_time, '-');
    return {
      goods: d.goods,
      orderNumber: d.order_sn,
      created,
      price: d.total_price,
      courier: d.shipname,
      trackingNumber: d.shipnum,
      updated: created,
      receiver: receiverLine(d.user_name, d.user_phone, 3),
      address: d.user_address,
    };
  }

  function boxView() {
    const d = state.boxOrder;
    const status = d.other.status;
    // Status 2 gives 订单正在配送 and the courier number, and so does 3. Status 1 gives the server's
    // text and no number; an unknown 9 gives an empty state and `null`.
    const onItsWay = status === 2 || status === 3;
    return {
      thumb: d.goods.thumb,
      title: d.goods.title,
      orderNumber: d.order_sn,
      created: d.addtime,
      price: d.price,
      // 1 waits for the courier; 2 and 3 are on their way
      state: status === 1 ? '订单' + d.other.status_text : onItsWay ? '订单正在配送' : '',
      trackingNumber: onItsWay ? d.other.shipnum : null,
      updated: d.addtime,
      receiver: receiverLine(state.receiver?.realname ?? '', state.receiver?.mobile ?? '', 2),
      address: state.receiver?.address ?? '',
    };
  }

  /** "确认收货" */
  function confirmReceipt() {
    // A box order goes back one screen after receipt, while a shop order ends on the personal
    // centre.
    if (state.mode === 'box') return receiveBoxOrder(ctx, receiving, state.orderId, () => ctx.nav.back(1));
    // With no mode there is no order to confirm, so nothing is sent.
    if (state.mode !== 'shop') return;
    // The loaded order's own id is preferred; the id from the query steps in while that one is
    // empty or 0, for instance if the order could not be read.
    return submitFlow(ctx, receiving, {
      send: () => ctx.api.receiving({ order_id: state.shopOrder.id || state.orderId }),
      style: 'plain',
      done: '收货成功',
      waitMs: 1000,
      then: () => ctx.nav.switchTab(PATHS.me),
    });
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    receiving,
    shopView,
    boxView,
    confirmReceipt,
    copy: courierCopy(ctx),
    // Mode and id must be set before a loader starts, because both loaders read `state.orderId`
    // for their request. Neither is awaited, so the screen first shows the empty orders.
    onLoad(q: Record<string, string>) {
      state.mode = q.fl === 'sp' ? 'shop' : q.fl === 'mh' ? 'box' : null;
      state.orderId = q.id;
      if (state.mode === 'shop') void loadShop();
      else if (state.mode === 'box') void loadBox();
    },
  };
});
