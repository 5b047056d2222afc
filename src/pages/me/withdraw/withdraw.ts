// Moves commission into the wallet balance. The server checks the balance and every limit.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecord, asText, msgOf, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export const AGENT_CENTRE = 'pages/me/join/join';

/** Blank, or a text that reads as the number 0 ("0", "0.00", " .0 "): nothing to move. */
export function isZeroOrEmpty(amount: string): boolean {
  const t = amount.trim();
  return t === '' || Number(t) === 0;
}

export default defineScreen((ctx) => {
  const state = reactive({ date: {} as Rec, commission: '' });
  const saving = ctx.submitGuard();
  // after a success the screen is on its way out: further taps send nothing
  let moved = false;

  const remaining = computed(() => asText(state.date.agent_brokerage));

  function tixian() {
    if (moved) return;
    if (isZeroOrEmpty(state.commission)) {
      ctx.ui.warning('提现金额不能为0或为空');
      return;
    }
    saving.run(async () => {
      const reply = await ctx.api.accounts({ commission: state.commission });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      moved = true;
      ctx.ui.success('佣金提现成功');
      ctx.later(500, () => ctx.nav.replace(AGENT_CENTRE));
    });
  }

  return {
    state,
    saving,
    remaining,
    onLoad() {
      void ctx.api.accountslist().then((r) => {
        if (isOk(r)) state.date = asRecord(r.data);
      });
    },
    quanbu() {
      state.commission = remaining.value;
    },
    tixian,
  };
});
