// Recharge: an amount, a channel from the popup, and that channel's way to pay.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { safeHttpUrl } from '@/common/config';
import { PATHS } from '@/common/paths';
import { PAY_ALIPAY, PAY_WECHAT } from '@/common/payment';
import { msgOf } from '@/common/read';
import { read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { summaryOf, type AccountSummary } from '@/common/wallet';
import wechat from '@/assets/wallet/wechat.svg';
import alipay from '@/assets/wallet/alipay.svg';
import bankcard from '@/assets/wallet/bankcard.svg';

/** A channel's switch is on when it is 1, as a number or as text; anything else is off. */
const on = v.fallback(v.pipe(v.unknown(), v.transform((x) => x === 1 || x === '1')), false);
const SWITCHES = { iswxpay: on, isalipay: on, isalipaykuaijie: on, iswxpaykuaijie: on, isadapay: on, isaliadapay: on };
type Switch = keyof typeof SWITCHES;
/** the channel switches of the shop settings' `payment` */
export const Switches = record(SWITCHES);
type Switches = Infer<typeof Switches>;
/** the shop settings this screen reads */
const Settings = record({ payment: v.optional(Switches) });
/**
 * What `recharge` brings back for each channel: the app payment's order (a record or a text), the cashier's
 * address, the quick-pay record with `payURL`, or the order number for the mini program.
 */
const RechargeReply = record({ data: record({ url: v.optional(v.unknown()) }) });
const QuickPay = record({ payURL: v.optional(v.unknown()) });

export interface Channel {
  value: string;
  label: string;
  /** the switch in `payment`; the bank transfer has none and always shows */
  switch?: Switch;
  /** what `recharge` is told */
  payType: string;
  icon: string;
}

export const CHANNELS: readonly Channel[] = [
  { value: '1', label: '微信支付', switch: 'iswxpay', payType: 'wxapp', icon: wechat },
  { value: '2', label: '支付宝支付', switch: 'isalipay', payType: 'aliapp', icon: alipay },
  { value: '3', label: '支付宝支付(快捷支付)', switch: 'isalipaykuaijie', payType: 'alipayment', icon: alipay },
  { value: '4', label: '微信支付(快捷支付)', switch: 'iswxpaykuaijie', payType: 'wxpayment', icon: wechat },
  { value: '5', label: '银行卡支付', payType: 'bank', icon: bankcard },
  { value: '6', label: '微信支付（聚合通道）', switch: 'isadapay', payType: 'ada_wxpay', icon: wechat },
  { value: '7', label: '支付宝支付（聚合通道）', switch: 'isaliadapay', payType: 'ada_alipay', icon: alipay },
];

/** A channel shows when its switch is 1, as a number or as text. */
export function channelsFor(switches: Switches | null | undefined): Channel[] {
  return CHANNELS.filter((c) => !c.switch || switches?.[c.switch] === true);
}

export default defineScreen((ctx) => {
  const state = reactive({
    amount: '',
    /** the tapped channel, "1" until one is tapped; what is paid by is `chosen` */
    tapped: '1',
    switches: null as Switches | null,
    summary: null as AccountSummary | null,
    channelsOpen: false,
  });
  const paying = ctx.submitGuard();

  const channels = computed(() => channelsFor(state.switches));
  // a channel that is not listed is never paid by: with WeChat off, the first one listed stands
  const chosen = computed(() => channels.value.find((c) => c.value === state.tapped) ?? channels.value[0]);

  function openChannels() {
    if (state.amount === '') {
      ctx.ui.toast('请先填写金额！');
      return;
    }
    ctx.payment.lookUp();
    state.channelsOpen = true;
  }

  async function openOutside(address: unknown) {
    const safe = safeHttpUrl(address);
    if (safe) await ctx.platform.openExternal(safe);
  }

  async function viaMiniProgram(orderSn: string) {
    const services = await ctx.platform.share.providers().catch(() => [] as string[]);
    if (!services.includes('weixin') || ctx.closed) return;
    await ctx.platform.share.launchMiniProgram({
      id: ctx.config.miniProgramId,
      path: ctx.config.miniProgramPath,
      query: { id: state.summary?.id ?? '', order_sn: orderSn },
    });
  }

  async function pay(channel: Channel) {
    if (channel.value === '5') {
      ctx.nav.push(PATHS.bankTransfer, { money: state.amount });
      return;
    }
    const reply = await ctx.api.recharge({ money: state.amount, pay_type: channel.payType });
    if (!isOk(reply)) {
      // a limit or a closed channel says why; silence would look like a hang
      ctx.ui.toast(msgOf(reply));
      return;
    }
    const url = read(RechargeReply, reply.data)?.data.url;
    switch (channel.value) {
      case '1':
      case '2':
        if (await ctx.payment.pay(channel.value === '1' ? PAY_WECHAT : PAY_ALIPAY, url)) ctx.nav.replace(PATHS.rechargeDone);
        return;
      case '3':
        return openOutside(read(QuickPay, url)?.payURL);
      case '4':
        return viaMiniProgram(read(text, url) ?? '');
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
      state.tapped = '1';
      void ctx.api.common().then((r) => {
        state.switches = read(Settings, r.data)?.payment ?? null;
      });
      void ctx.api.accountslist().then((r) => {
        state.summary = summaryOf(r.data);
      });
    },
    openChannels,
    pick(value: string) {
      state.tapped = value;
    },
    closeChannels() {
      state.channelsOpen = false;
    },
    /** "确定支付": one request per tap until the reply, the payment sheet or the outside page is done */
    payNow() {
      const channel = chosen.value;
      if (channel) paying.run(() => pay(channel));
    },
  };
});
