// Paying an unpaid shop order within its countdown: by WeChat Pay, Alipay (through the payment bridge) or balance.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate, imageUrl, money } from '@/common/format';
import { PATHS } from '@/common/paths';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT } from '@/common/payment';
import { asNumber, msgOf } from '@/common/read';
import { read, record, v } from '@/common/schema';
import { defineScreen, leaveAfter } from '@/common/screen';
import { ShopOrderDetail } from '@/common/shopOrders';

/** The reply to `pay`: the payment order the bridge hands to the phone's payment service. */
const PayReply = record({ pay_url: v.unknown() });

/** Seconds left until the deadline, against the phone's clock as noted at load; never below zero. */
export function secondsLeft(expireTime: unknown, notedSeconds: number): number {
  const expire = asNumber(expireTime, NaN);
  if (!Number.isFinite(expire)) return 0;
  return Math.max(0, Math.floor(expire - notedSeconds));
}

const PAY_TYPE: Record<string, string> = { [PAY_WECHAT]: 'wxapp', [PAY_ALIPAY]: 'aliapp', [PAY_BALANCE]: 'yue' };

export default defineScreen((ctx) => {
  const state = reactive({
    orderId: '',
    order: null as ShopOrderDetail | null,
    secondsLeft: 0,
    /** the reply has come: the countdown runs */
    counting: false,
    method: PAY_WECHAT,
    panelOpen: false,
    /** the order number being paid, taken when the panel opens */
    payingSn: '',
  });
  const paying = ctx.submitGuard();

  const view = reactive({
    hasAddress: computed(() => (state.order?.user_address ?? '') !== ''),
    address: computed(() => state.order?.user_address ?? ''),
    name: computed(() => state.order?.user_name ?? ''),
    phone: computed(() => state.order?.user_phone ?? ''),
    goods: computed(() =>
      (state.order?.goods ?? []).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: g.title, price: money(g.goods_price) }))),
    orderSn: computed(() => `订单编号：${state.order?.order_sn ?? ''}`),
    created: computed(() => `创建时间：${formatDate(state.order?.create_time, '-')}`),
    count: computed(() => `共${state.order?.total_num ?? ''}件`),
    total: computed(() => money(state.order?.total_price)),
    paying: computed(() => paying.busy),
  });

  const toDetail = () => ctx.nav.replace(PATHS.orderSent, { order_id: state.order?.id || state.orderId, fl: 'sp' });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.orderId = query.id ?? '';
      // the deadline is measured from the moment of asking; the wait for the reply is not taken off
      const noted = Math.floor(Date.now() / 1000);
      void ctx.api.order_de({ order_id: state.orderId }).then((r) => {
        const order = isOk(r) ? read(ShopOrderDetail, r.data) : null;
        if (!order) return;
        state.order = order;
        state.secondsLeft = secondsLeft(order.expire_time, noted);
        state.counting = true;
      });
    },
    back: () => ctx.nav.back(1),
    /** 立即支付 */
    openPayPanel() {
      ctx.payment.lookUp();
      state.payingSn = state.order?.order_sn ?? '';
      state.panelOpen = true;
    },
    chooseMethod(method: string) {
      state.method = method;
    },
    closePayPanel() {
      state.panelOpen = false;
      state.method = PAY_WECHAT;
    },
    /** 确定支付 */
    pay() {
      paying.run(async () => {
        const method = state.method;
        const type = PAY_TYPE[method] ?? 'wxapp';
        const r = await ctx.api.pay({ order_sn: state.payingSn, type });
        if (!isOk(r)) {
          // a refused balance payment says why (too little balance, order closed); silence would look like a hang
          if (type === 'yue') ctx.ui.toast(msgOf(r));
          return;
        }
        if (type === 'yue') {
          ctx.ui.success('购买成功');
          // stays busy until the screen is replaced, so a second tap cannot pay twice
          await leaveAfter(ctx, 500, toDetail);
          return;
        }
        if (await ctx.payment.pay(method, read(PayReply, r.data)?.pay_url)) toDetail();
      });
    },
  };
});
