// Refund progress: the amount, the server's log of steps as a timeline, the goods, the reason and remark.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { asRecord, asRecords, asText, isRecord, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export interface Step {
  title: string;
  title_span: string;
  content: string;
}

/** One timeline entry per log step, in the order the server sent them. */
export const stepsOf = (log: unknown): Step[] =>
  asRecords(log).map((s) => ({ title: asText(s.addtime), title_span: asText(s.handle_name), content: asText(s.title) }));

export default defineScreen((ctx) => {
  const state = reactive({ data: null as Rec | null });

  const view = reactive({
    loaded: computed(() => state.data !== null),
    money: computed(() => money(asRecord(state.data?.refund).money)),
    steps: computed(() => stepsOf(state.data?.refund_log)),
    goods: computed(() =>
      asRecords(state.data?.goods).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: asText(g.title), price: asText(g.goods_price) })),
    ),
    reason: computed(() => asText(asRecord(state.data?.refund).reason)),
    remark: computed(() => asText(asRecord(state.data?.refund).remark)),
  });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      void ctx.api.refund_detail({ order_id: query.order_id ?? '' }).then((r) => {
        if (isOk(r) && isRecord(r.data)) state.data = r.data;
      });
    },
  };
});
