// The wallet: the balance, recharge, withdrawal behind the real-name gate, and six of the seven ledgers.
import { reactive } from 'vue';
import { PATHS } from '@/common/paths';
import { defineScreen, newestOnly } from '@/common/screen';
import { realNameGate, summaryOf, type AccountSummary } from '@/common/wallet';
import iconRecharge from '@/assets/wallet/recharge.svg';
import iconConsume from '@/assets/wallet/consume.svg';
import iconWithdraw from '@/assets/wallet/withdraw.svg';
import iconCommission from '@/assets/wallet/commission.svg';
import iconRefund from '@/assets/wallet/refund.svg';
import iconRedpacket from '@/assets/wallet/redpacket.svg';

// on screen in this order; the `art` values are not in order
export const LEDGER_ENTRIES = [
  { label: '充值记录', art: 1, icon: iconRecharge },
  { label: '消费记录', art: 3, icon: iconConsume },
  { label: '提现记录', art: 2, icon: iconWithdraw },
  { label: '返佣记录', art: 4, icon: iconCommission },
  { label: '寄售退款', art: 6, icon: iconRefund },
  { label: '红包记录', art: 7, icon: iconRedpacket },
] as const;

export default defineScreen((ctx) => {
  const state = reactive({ summary: null as AccountSummary | null });
  const newest = newestOnly();
  // the withdrawal tap, while its fresh summary is on its way
  const withdrawing = ctx.submitGuard();

  // whatever the code: a reply without a record leaves the balance empty
  const loadSummary = () =>
    newest(ctx.api.accountslist()).then((r) => {
      state.summary = summaryOf(r.data);
      return state.summary;
    });

  function withdraw() {
    withdrawing.run(async () => {
      const summary = await loadSummary();
      if (!summary) return;
      if (await realNameGate(ctx, summary, '不实名认证将无法提现！')) ctx.nav.push(PATHS.withdrawal);
    });
  }

  return {
    state,
    withdrawing,
    entries: LEDGER_ENTRIES,
    /** the balance exactly as sent */
    balance: () => state.summary?.money ?? '',
    onLoad() {
      void loadSummary();
    },
    back: () => ctx.nav.back(1),
    toRecharge: () => ctx.nav.push(PATHS.recharge),
    withdraw,
    toLedger: (art: number) => ctx.nav.push(PATHS.ledger, { art }),
  };
});
