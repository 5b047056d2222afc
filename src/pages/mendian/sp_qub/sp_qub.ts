// The shop orders by state under five tabs; the active tab is asked again on every show.
import { SHOP_TABS, useShopOrders, type ShopStatus } from '@/common/shopOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const orders = useShopOrders(ctx, { status: 'nopay', limit: 10000, receiptReloadMs: 0 });
  return {
    state: orders.state,
    tabs: SHOP_TABS,
    on: orders.on,
    cards: orders.cards,
    onLoad: orders.load,
    onShow: orders.load,
    chooseTab(status: ShopStatus) {
      orders.setStatus(status);
    },
  };
});
