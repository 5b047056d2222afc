// Asking a refund of a paid, unshipped order: a reason (its text is sent), a remark, 提交.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate, imageUrl, money } from '@/common/format';
import { read } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { ShopOrderDetail } from '@/common/shopOrders';
import { submitFlow } from '@/common/submit';

/**
 * The chosen text itself goes to the server as the reason, so rewording an entry changes the
 * request as well as the label.
 */
export const REASONS = ['需要重新购买', '不想要了', '店铺信息问题', '消费结果不满意', '价格问题', '其他原因'] as const;

export default defineScreen((ctx) => {
  const state = reactive({
    orderId: '',
    order: null as ShopOrderDetail | null,
    reason: '',
    remark: '',
  });
  // One guard serves both the submit flow and the busy flag in the view, so the two cannot
  // disagree.
  const submitting = ctx.submitGuard();

  const view = reactive({
    goods: computed(() => {
      // Order number and creation time belong to the order, so they are built once and repeated
      // under each goods line.
      const sn = `订单编号：${state.order?.order_sn ?? ''}`;
      const created = `创建时间：${formatDate(state.order?.create_time, '-')}`;
      return (state.order?.goods ?? []).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: g.title, lines: [sn, created] }));
    }),
    price: computed(() => money(state.order?.total_price)),
    refund: computed(() => `退款金额：${money(state.order?.total_price)}`),
    submitting: computed(() => submitting.busy),
  });

  return {
    state,
    view,
    reasons: REASONS,
    onLoad(query: Record<string, string>) {
      // Set before the request, so submitting has its order id even when the detail is refused or
      // unreadable and the order stays null.
      state.orderId = query.id ?? '';
      void ctx.api.order_de({ order_id: state.orderId }).then((r) => {
        const order = isOk(r) ? read(ShopOrderDetail, r.data) : null;
        if (order) state.order = order;
      });
    },
    chooseReason(reason: string) {
      state.reason = reason;
    },
    /** 提交 */
    submit() {
      return submitFlow(ctx, submitting, {
        // The fields are read when the flow calls this, not when the screen is built, so the
        // latest reason and remark are sent.
        send: () => ctx.api.cancel({ order_id: state.orderId, reason: state.reason, remark: state.remark }),
        done: '提交成功',
        waitMs: 500,
        then: () => ctx.nav.back(1),
      });
    },
  };
});
