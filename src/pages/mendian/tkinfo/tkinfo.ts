// Asking a refund of a paid, unshipped order: a reason (its text is sent), a remark, 提交.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate, imageUrl, money } from '@/common/format';
import { asRecords, asText, isRecord, msgOf, type Rec } from '@/common/read';
import { defineScreen, leaveAfter } from '@/common/screen';

export const REASONS = ['需要重新购买', '不想要了', '店铺信息问题', '消费结果不满意', '价格问题', '其他原因'] as const;

export default defineScreen((ctx) => {
  const state = reactive({
    info_id: '',
    data: {} as Rec,
    rason: '',
    ared: '',
  });
  const submitting = ctx.submitGuard();

  const view = reactive({
    goods: computed(() => {
      const sn = `订单编号：${asText(state.data.order_sn)}`;
      const created = `创建时间：${formatDate(state.data.create_time, '-')}`;
      return asRecords(state.data.goods).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: asText(g.title), lines: [sn, created] }));
    }),
    price: computed(() => money(state.data.total_price)),
    refund: computed(() => `退款金额：${money(state.data.total_price)}`),
    submitting: computed(() => submitting.busy),
  });

  return {
    state,
    view,
    reasons: REASONS,
    onLoad(query: Record<string, string>) {
      state.info_id = query.id ?? '';
      void ctx.api.order_de({ order_id: state.info_id }).then((r) => {
        if (isOk(r) && isRecord(r.data)) state.data = r.data;
      });
    },
    choose(reason: string) {
      state.rason = reason;
    },
    /** 提交 */
    submit() {
      submitting.run(async () => {
        const r = await ctx.api.cancel({ order_id: state.info_id, reason: state.rason, remark: state.ared });
        if (!isOk(r)) {
          ctx.ui.warning(msgOf(r));
          return;
        }
        ctx.ui.success('提交成功');
        // held until the screen has gone, so the request cannot be sent twice
        await leaveAfter(ctx, 500, () => ctx.nav.back(1));
      });
    },
  };
});
