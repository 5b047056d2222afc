// A consigned box order: the prize and the time of the consignment; "确认" ends at the personal centre.
import { computed, reactive } from 'vue';
import { NO_BOX_ORDER, orderView, readBoxOrder } from '@/common/boxOrders';
import { formatDate } from '@/common/format';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ orderId: '', order: NO_BOX_ORDER });
  const view = reactive({
    order: computed(() => orderView(ctx.config.imgurl, state.order)),
    // the consignment's own time, not the order's
    created: computed(() => `创建时间：${formatDate(state.order.other.addtime, '-')}`),
  });
  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.orderId = query.order_id ?? '';
      void ctx.api.mh_de({ order_id: state.orderId }).then((r) => {
        state.order = readBoxOrder(r.data);
      });
    },
    /** "确认" */
    done: () => ctx.nav.relaunch(PATHS.me),
  };
});
