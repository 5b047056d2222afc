// Consignment confirmation: the box order and its prize, then "确认寄售" hands the prize back for sale.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { orderView } from '@/common/boxOrders';
import { asRecord, asText, msgOf, type Rec } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';

export const CONSIGNED = 'pages/me/me_js/me_js';

export default defineScreen((ctx) => {
  const state = reactive({ order_id: '', data: {} as Rec });
  const saving = ctx.submitGuard();
  return {
    state,
    view: reactive({
      order: computed(() => orderView(ctx.config.imgurl, state.data)),
      created: computed(() => `创建时间：${asText(state.data.addtime)}`),
      busy: computed(() => saving.busy),
    }),
    onLoad(query: Record<string, string>) {
      state.order_id = asText(query.order_id);
      // taken whatever the code
      void ctx.api.mh_de({ order_id: state.order_id }).then((r) => {
        state.data = asRecord(r.data);
      });
    },
    /** "确认寄售" */
    confirm() {
      saving.run(async () => {
        const r = await ctx.api.mh_oper({ order_id: state.order_id, type: 2 });
        if (isOk(r)) {
          ctx.ui.toast('寄售成功');
          // the button stays held until the move: the order is consigned already
          await pause(ctx, 1000);
          ctx.nav.replace(CONSIGNED, { order_id: state.order_id });
        } else {
          ctx.ui.toast(msgOf(r));
        }
      });
    },
    back: () => ctx.nav.back(),
  };
});
