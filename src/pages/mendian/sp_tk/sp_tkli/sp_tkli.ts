// Orders with a refund: the shop orders of one state, fetched whole, once on load.
import { useShopOrders } from '@/common/shopOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const orders = useShopOrders(ctx, { status: 'refund', limit: 10000, receiptReloadMs: 0 });
  return {
    state: orders.state,
    on: orders.on,
    imgurl: orders.imgurl,
    onLoad: orders.load,
    back: () => ctx.nav.back(1),
  };
});
