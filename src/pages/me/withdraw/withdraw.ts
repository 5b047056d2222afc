// Moves commission into the wallet balance. The server checks the balance and every limit.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';
import { summaryOf, type AccountSummary } from '@/common/wallet';

/** Blank, or a text that reads as the number 0 ("0", "0.00", " .0 "): nothing to move. */
export function isZeroOrEmpty(amount: string): boolean {
  const t = amount.trim();
  return t === '' || Number(t) === 0;
}

export default defineScreen((ctx) => {
  const state = reactive({ summary: null as AccountSummary | null, amount: '' });
  const saving = ctx.submitGuard();

  /** the commission left to move, as sent */
  const remaining = computed(() => state.summary?.agent_brokerage ?? '');

  function transfer() {
    // after a success the guard stays busy until the screen has moved: further taps send nothing
    return submitFlow(ctx, saving, {
      check: () => (isZeroOrEmpty(state.amount) ? '提现金额不能为0或为空' : null),
      send: () => ctx.api.accounts({ commission: state.amount }),
      done: '佣金提现成功',
      waitMs: 500,
      then: () => ctx.nav.replace(PATHS.agentCentre),
    });
  }

  return {
    state,
    saving,
    remaining,
    onLoad() {
      void ctx.api.accountslist().then((r) => {
        if (isOk(r)) state.summary = summaryOf(r.data);
      });
    },
    transferAll() {
      state.amount = remaining.value;
    },
    transfer,
  };
});
