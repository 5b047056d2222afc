// Opened box orders, asked once, with ship and consign; the list comes whole, so its footer ends in "实在没有了".
import { computed, reactive, ref } from 'vue';
import { boxListScreen, boxOrderMoves } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export const FOOTER = { more: '轻轻上拉', loading: '努力加载中', nomore: '实在没有了' } as const;

export default defineScreen((ctx) => {
  const screen = boxListScreen(ctx, () => ctx.api.mh_list({ status: 'open' }));
  const reachedBottom = ref(false);
  const moves = boxOrderMoves(ctx);
  return {
    ...screen,
    view: reactive({
      footer: computed(() => (screen.state.loaded.answered ? FOOTER.nomore : reachedBottom.value ? FOOTER.loading : FOOTER.more)),
    }),
    onReachBottom() {
      reachedBottom.value = true;
    },
    shipPrize: moves.shipPrize,
    consignPrize: moves.consignPrize,
  };
});
