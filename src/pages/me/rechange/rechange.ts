// Recharge: an amount, a channel from the popup, and that channel's way to pay.
import { computed, reactive } from 'vue';
import { isOk, type AccountSummary, type CommonSettings } from '@/common/api';
import { safeHttpUrl } from '@/common/config';
import { PAY_ALIPAY, PAY_WECHAT } from '@/common/payment';
import { asRecord, asText, isRecord, msgOf } from '@/common/read';
import { defineScreen } from '@/common/screen';
import { summaryOf } from '@/common/wallet';
import wechat from '@/assets/wallet/wechat.svg';
import alipay from '@/assets/wallet/alipay.svg';
import bankcard from '@/assets/wallet/bankcard.svg';

type Switch = keyof NonNullable<CommonSettings['payment']>;

export interface Channel {
  value: string;
  label: string;
  /** the switch in `payment`; the bank transfer has none and always shows */
  switch?: Switch;
  pay_type: string;
  icon: string;
}

export const CHANNELS: readonly Channel[] = [
  { value: '1', label: '微信支付', switch: 'iswxpay', pay_type: 'wxapp', icon: wechat },
  { value: '2', label: '支付宝支付', switch: 'isalipay', pay_type: 'aliapp', icon: alipay },
  { value: '3', label: '支付宝支付(快捷支付)', switch: 'isalipaykuaijie', pay_type: 'alipayment', icon: alipay },
  { value: '4', label: '微信支付(快捷支付)', switch: 'iswxpaykuaijie', pay_type: 'wxpayment', icon: wechat },
  { value: '5', label: '银行卡支付', pay_type: 'bank', icon: bankcard },
  { value: '6', label: '微信支付（聚合通道）', switch: 'isadapay', pay_type: 'ada_wxpay', icon: wechat },
  { value: '7', label: '支付宝支付（聚合通道）', switch: 'isaliadapay', pay_type: 'ada_alipay', icon: alipay },
];

/** A channel shows when its switch is 1, as a number or as text. */
export function channelsFor(payment: unknown): Channel[] {
  const p = asRecord(payment);
  return CHANNELS.filter((c) => !c.switch || p[c.switch] === 1 || p[c.switch] === '1');
}

export const BANK_TRANSFER = 'pages/me/mobank/mobank';
export const RECHARGED = 'pages/me/apply/apgood';

export default defineScreen((ctx) => {
  const state = reactive({
    mom: '',
    /** the tapped channel, "1" until one is tapped; what is paid by is `chosen` */
    radio: '1',
    payment: {} as unknown,
    date: null as AccountSummary | null,
    show: false,
  });
  const paying = ctx.submitGuard();

  const channels = computed(() => channelsFor(state.payment));
  // a channel that is not listed is never paid by: with WeChat off, the first one listed stands
  const chosen = computed(() => channels.value.find((c) => c.value === state.radio) ?? channels.value[0]);

  function chongzhi() {
    if (state.mom === '') {
      ctx.ui.toast('请先填写金额！');
      return;
    }
    ctx.payment.lookUp();
    state.show = true;
  }

  async function openOutside(address: unknown) {
    const safe = safeHttpUrl(address);
    if (safe) await ctx.platform.openExternal(safe);
  }

  async function viaMiniProgram(orderSn: unknown) {
    const services = await ctx.platform.share.providers().catch(() => [] as string[]);
    if (!services.includes('weixin') || ctx.closed) return;
    await ctx.platform.share.launchMiniProgram({
      id: ctx.config.miniProgramId,
      path: ctx.config.miniProgramPath,
      query: { id: asText(state.date?.id), order_sn: asText(orderSn) },
    });
  }

  async function pay(channel: Channel) {
    if (channel.value === '5') {
      ctx.nav.push(BANK_TRANSFER, { money: state.mom });
      return;
    }
    const reply = await ctx.api.recharge({ money: state.mom, pay_type: channel.pay_type });
    if (!isOk(reply)) {
      // a limit or a closed channel says why; silence would look like a hang
      ctx.ui.toast(msgOf(reply));
      return;
    }
    const url = asRecord(asRecord(reply.data).data).url;
    switch (channel.value) {
      case '1':
      case '2':
        if (await ctx.payment.pay(channel.value === '1' ? PAY_WECHAT : PAY_ALIPAY, url)) ctx.nav.replace(RECHARGED);
        return;
      case '3':
        return openOutside(isRecord(url) ? url.payURL : undefined);
      case '4':
        return viaMiniProgram(url);
      default:
        return openOutside(url);
    }
  }

  return {
    state,
    channels,
    chosen,
    paying,
    onLoad() {
      state.radio = '1';
      void ctx.api.common().then((r) => {
        state.payment = asRecord(r.data).payment ?? {};
      });
      void ctx.api.accountslist().then((r) => {
        state.date = summaryOf(r.data);
      });
    },
    chongzhi,
    pick(value: string) {
      state.radio = value;
    },
    closePopup() {
      state.show = false;
    },
    /** "确定支付": one request per tap until the reply, the payment sheet or the outside page is done */
    queren() {
      const channel = chosen.value;
      if (channel) paying.run(() => pay(channel));
    },
  };
});
