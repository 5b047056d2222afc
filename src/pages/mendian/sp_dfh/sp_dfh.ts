// Paid orders waiting to ship: the shop orders of one state, fetched whole, again on every show.
import { useShopOrders } from '@/common/shopOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const orders = useShopOrders(ctx, { status: 'pay', limit: 10000, receiptReloadMs: 0 });
  return {
    state: orders.state,
    on: orders.on,
    imgurl: orders.imgurl,
    onLoad: orders.load,
    onShow: orders.load,
    back: () => ctx.nav.back(1),
  };
});
