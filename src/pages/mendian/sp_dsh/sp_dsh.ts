// Shipped orders: the shop orders of one state, fetched whole, once on load.
import { useShopOrders } from '@/common/shopOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const orders = useShopOrders(ctx, { status: 'receive', limit: 100000, receiptReloadMs: 500 });
  return {
    state: orders.state,
    on: orders.on,
    imgurl: orders.imgurl,
    onLoad: orders.load,
    back: () => ctx.nav.back(1),
  };
});
