// A consigned box order: the prize and the time of the consignment; "确认" ends at the personal centre.
import { computed, reactive } from 'vue';
import { orderView } from '@/common/boxOrders';
import { formatDate } from '@/common/format';
import { asRecord, asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ order_id: '', data: {} as Rec });
  const view = reactive({
    order: computed(() => orderView(ctx.config.imgurl, state.data)),
    // the consignment's own time, not the order's
    created: computed(() => `创建时间：${formatDate(asRecord(state.data.other).addtime, '-')}`),
  });
  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.order_id = asText(query.order_id);
      void ctx.api.mh_de({ order_id: state.order_id }).then((r) => {
        state.data = asRecord(r.data);
      });
    },
    /** "确认" */
    done: () => ctx.nav.relaunch('pages/me/me'),
  };
});
