// Paying an unpaid shop order within its countdown: by WeChat Pay, Alipay (through the payment bridge) or balance.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate, imageUrl, money } from '@/common/format';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT } from '@/common/payment';
import { asNumber, asRecord, asRecords, asText, isRecord, msgOf, type Rec } from '@/common/read';
import { defineScreen, leaveAfter } from '@/common/screen';

export const ORDER_DETAIL = 'pages/me/me_fh/me_fh';

/** Seconds left until the deadline, against the phone's clock as noted at load; never below zero. */
export function secondsLeft(expireTime: unknown, notedSeconds: number): number {
  const expire = asNumber(expireTime, NaN);
  if (!Number.isFinite(expire)) return 0;
  return Math.max(0, Math.floor(expire - notedSeconds));
}

const PAY_TYPE: Record<string, string> = { [PAY_WECHAT]: 'wxapp', [PAY_ALIPAY]: 'aliapp', [PAY_BALANCE]: 'yue' };

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    dats: {} as Rec,
    timestamp: 0,
    /** the reply has come: the countdown runs */
    counting: false,
    type: PAY_WECHAT,
    show: false,
    order_sn: '',
  });
  const paying = ctx.submitGuard();

  const view = reactive({
    hasAddress: computed(() => asText(state.dats.user_address) !== ''),
    address: computed(() => asText(state.dats.user_address)),
    name: computed(() => asText(state.dats.user_name)),
    phone: computed(() => asText(state.dats.user_phone)),
    goods: computed(() =>
      asRecords(state.dats.goods).map((g) => ({ picture: imageUrl(ctx.config.imgurl, g.thumb), title: asText(g.title), price: money(g.goods_price) })),
    ),
    orderSn: computed(() => `订单编号：${asText(state.dats.order_sn)}`),
    created: computed(() => `创建时间：${formatDate(state.dats.create_time, '-')}`),
    count: computed(() => `共${asText(state.dats.total_num)}件`),
    total: computed(() => money(state.dats.total_price)),
    paying: computed(() => paying.busy),
  });

  const toDetail = () => ctx.nav.replace(ORDER_DETAIL, { order_id: asText(state.dats.id) || state.id, fl: 'sp' });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      // the deadline is measured from the moment of asking; the wait for the reply is not taken off
      const noted = Math.floor(Date.now() / 1000);
      void ctx.api.order_de({ order_id: state.id }).then((r) => {
        if (!isOk(r) || !isRecord(r.data)) return;
        state.dats = r.data;
        state.timestamp = secondsLeft(r.data.expire_time, noted);
        state.counting = true;
      });
    },
    back: () => ctx.nav.back(1),
    /** 立即支付 */
    zhifu() {
      ctx.payment.lookUp();
      state.order_sn = asText(state.dats.order_sn);
      state.show = true;
    },
    choose(method: string) {
      state.type = method;
    },
    close() {
      state.show = false;
      state.type = PAY_WECHAT;
    },
    /** 确定支付 */
    pay() {
      paying.run(async () => {
        const method = state.type;
        const type = PAY_TYPE[method] ?? 'wxapp';
        const r = await ctx.api.pay({ order_sn: state.order_sn, type });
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
        if (await ctx.payment.pay(method, asRecord(r.data).pay_url)) toDetail();
      });
    },
  };
});
