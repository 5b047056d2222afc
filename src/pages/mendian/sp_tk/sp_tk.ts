// Refund progress: the amount, the server's log of steps as a timeline, the goods, the reason and remark.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { listOf, read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen } from '@/common/screen';

// a part of another shape shows as a missing one: the rest of the detail still shows
const RefundDetail = record({
  refund: v.fallback(record({ money: text, reason: text, remark: text }), { money: '', reason: '', remark: '' }),
  refund_log: v.fallback(listOf(record({ addtime: text, handle_name: text, title: text })), []),
  goods: v.fallback(listOf(record({ thumb: text, title: text, goods_price: text })), []),
});
type RefundDetail = Infer<typeof RefundDetail>;

export interface Step {
  time: string;
  /** who took the step: 买家, 商家, 系统 */
  handler: string;
  text: string;
}

/** One timeline entry per log step, in the order the server sent them. */
export const stepsOf = (log: RefundDetail['refund_log']): Step[] => log.map((s) => ({ time: s.addtime, handler: s.handle_name, text: s.title }));

export default defineScreen((ctx) => {
  const state = reactive({ detail: null as RefundDetail | null });

  const view = reactive({
    loaded: computed(() => state.detail !== null),
    money: computed(() => money(state.detail?.refund.money)),
    steps: computed(() => stepsOf(state.detail?.refund_log ?? [])),
    goods: computed(() =>
      (state.detail?.goods ?? []).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: g.title, price: g.goods_price }))),
    reason: computed(() => state.detail?.refund.reason ?? ''),
    remark: computed(() => state.detail?.refund.remark ?? ''),
  });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      void ctx.api.refund_detail({ order_id: query.order_id ?? '' }).then((r) => {
        const detail = isOk(r) ? read(RefundDetail, r.data) : null;
        if (detail) state.detail = detail;
      });
    },
  };
});
