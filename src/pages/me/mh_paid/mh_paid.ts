// Opened box orders, asked once, with ship and consign; the list comes whole, so its footer ends in "实在没有了".
import { computed, reactive, ref } from 'vue';
import { boxOrderMoves, useOnceList } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export const FOOTER = { more: '轻轻上拉', loading: '努力加载中', nomore: '实在没有了' } as const;

export default defineScreen((ctx) => {
  const orders = useOnceList(ctx, () => ctx.api.mh_list({ status: 'open' }));
  const reachedBottom = ref(false);
  const moves = boxOrderMoves(ctx);
  return {
    state: orders.state,
    view: reactive({
      footer: computed(() => (orders.state.loaded.answered ? FOOTER.nomore : reachedBottom.value ? FOOTER.loading : FOOTER.more)),
    }),
    imgurl: ctx.config.imgurl,
    onLoad: orders.load,
    onReachBottom() {
      reachedBottom.value = true;
    },
    info: moves.info,
    infosPut: moves.infosPut,
    back: () => ctx.nav.back(),
  };
});
