// Consignment confirmation: the box order and its prize, then "确认寄售" hands the prize back for sale.
import { computed, reactive } from 'vue';
import { NO_BOX_ORDER, orderView, readBoxOrder } from '@/common/boxOrders';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({ orderId: '', order: NO_BOX_ORDER });
  const saving = ctx.submitGuard();
  return {
    state,
    view: reactive({
      order: computed(() => orderView(ctx.config.imgurl, state.order)),
      created: computed(() => `创建时间：${state.order.addtime}`),
      busy: computed(() => saving.busy),
    }),
    onLoad(query: Record<string, string>) {
      state.orderId = query.order_id ?? '';
      // taken whatever the code
      void ctx.api.mh_de({ order_id: state.orderId }).then((r) => {
        state.order = readBoxOrder(r.data);
      });
    },
    /** "确认寄售"; the button stays held until the move: the order is consigned already */
    confirm: () =>
      submitFlow(ctx, saving, {
        send: () => ctx.api.mh_oper({ order_id: state.orderId, type: 2 }),
        style: 'plain',
        done: '寄售成功',
        waitMs: 1000,
        then: () => ctx.nav.replace(PATHS.consigned, { order_id: state.orderId }),
      }),
    back: () => ctx.nav.back(),
  };
});
