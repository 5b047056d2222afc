// Goods detail: a shop goods item (cart, buy now) or the prize of a box order (consign, ship).
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { useGoodsDetail } from '@/common/goodsDetail';
import { sanitizeHtml } from '@/common/html';
import { PATHS } from '@/common/paths';
import { msgOf } from '@/common/read';
import { id, read, record } from '@/common/schema';
import { defineScreen } from '@/common/screen';

/** `setcart`'s data: the cart row the goods went into */
const CartRow = record({ id });

export default defineScreen((ctx) => {
  const detail = useGoodsDetail(ctx);
  const { state } = detail;
  const adding = ctx.submitGuard();
  const buying = ctx.submitGuard();

  const view = reactive({
    ...detail.shown,
    shop: computed(() => state.mode === 'shop'),
    content: computed(() => sanitizeHtml(state.goods?.content, ctx.config.imgurl)),
    adding: computed(() => adding.busy),
    buying: computed(() => buying.busy),
  });

  const oneUnit = () => ({ goods_id: state.goods?.id ?? '', number: 1 });
  const goodsId = () => state.goods?.id ?? '';

  return {
    state,
    view,
    onLoad: detail.onLoad,
    /** "加入购物车": one unit a tap */
    addToCart() {
      adding.run(async () => {
        const r = await ctx.api.setcart(oneUnit());
        if (isOk(r)) ctx.ui.success('成功添加购物车', 3000);
        else ctx.ui.toast(msgOf(r));
      });
    },
    /** "立即购买": one unit in the cart, then checkout of that cart row alone */
    buyNow() {
      buying.run(async () => {
        const r = await ctx.api.setcart(oneUnit());
        if (!isOk(r)) return;
        const row = read(CartRow, r.data)?.id ?? '';
        if (row) ctx.nav.push(PATHS.checkout, { fl: 'sp', id: row });
      });
    },
    /** "我要寄售" */
    consign() {
      ctx.nav.push(PATHS.consign, { id: goodsId(), order_id: state.orderId });
    },
    /** "我要发货" */
    ship() {
      ctx.nav.push(PATHS.checkout, { id: goodsId(), order_id: state.orderId, fl: 'mh' });
    },
    toHome: () => ctx.nav.switchTab(PATHS.home),
    contactService: () => ctx.nav.push(PATHS.customerService),
  };
});
