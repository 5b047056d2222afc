// Goods detail: a shop goods item (cart, buy now) or the prize of a box order (consign, ship).
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { detailMode, loadGoodsRecord, readDetailQuery, type DetailQuery } from '@/common/goodsDetail';
import { sanitizeHtml } from '@/common/html';
import { asRecord, asText, msgOf, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export const CHECKOUT = 'pages/bind/ship_bind/ship_bind';

export default defineScreen((ctx) => {
  const state = reactive({
    ...readDetailQuery({}),
    data: {} as Rec,
  });
  const adding = ctx.submitGuard();
  const buying = ctx.submitGuard();

  const view = reactive({
    shop: computed(() => detailMode(state.fl) === 'shop'),
    picture: computed(() => imageUrl(ctx.config.imgurl, state.data.thumb)),
    title: computed(() => asText(state.data.title)),
    price: computed(() => ('price' in state.data ? money(state.data.price) : '')),
    content: computed(() => sanitizeHtml(state.data.content, ctx.config.imgurl)),
    adding: computed(() => adding.busy),
    buying: computed(() => buying.busy),
  });

  const oneUnit = () => ({ goods_id: asText(state.data.id), number: 1 });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      const q: DetailQuery = readDetailQuery(query);
      Object.assign(state, q);
      loadGoodsRecord(ctx, q, (record) => {
        state.data = record;
      });
    },
    /** "加入购物车": one unit a tap */
    gouwu() {
      adding.run(async () => {
        const r = await ctx.api.setcart(oneUnit());
        if (isOk(r)) ctx.ui.success('成功添加购物车', 3000);
        else ctx.ui.toast(msgOf(r));
      });
    },
    /** "立即购买": one unit in the cart, then checkout of that cart row alone */
    goumau() {
      buying.run(async () => {
        const r = await ctx.api.setcart(oneUnit());
        if (!isOk(r)) return;
        const row = asText(asRecord(r.data).id);
        if (row) ctx.nav.push(CHECKOUT, { fl: 'sp', id: row });
      });
    },
    /** "我要寄售" */
    jsh() {
      ctx.nav.push('pages/bind/consi_info/consi_info', { id: asText(state.data.id), order_id: state.order_id });
    },
    /** "我要发货" */
    fah() {
      ctx.nav.push(CHECKOUT, { id: asText(state.data.id), order_id: state.order_id, fl: 'mh' });
    },
    toHome: () => ctx.nav.switchTab('pages/index/index'),
    kefu: () => ctx.nav.push('pages/me/kefu/kefu'),
  };
});
