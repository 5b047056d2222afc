// Payout settings: the bound Alipay account and bank card, and the way to add or rebind each behind real-name verification.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { read } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import { maskedCard, NO_ACCOUNTS, PayoutAccounts, realNameGate, summaryOf, type AccountSummary } from '@/common/wallet';

const missing = (name: string | null) => name === null || name === '';

/** Which cards and add buttons show, by the account names (null or empty). */
export function payoutView(accounts: PayoutAccounts) {
  return {
    aliCard: accounts.ali_name !== null ? { name: accounts.ali_name, account: accounts.ali_account ?? '' } : null,
    bankCard:
      accounts.bank_name !== null
        ? { logo: accounts.bank.image, name: accounts.bank_name, open: accounts.bank_open, account: maskedCard(accounts.bank_account) }
        : null,
    addAli: missing(accounts.ali_name),
    addBank: missing(accounts.bank_name),
  };
}

export default defineScreen((ctx) => {
  const state = reactive({ accounts: NO_ACCOUNTS, summary: null as AccountSummary | null, loaded: ctx.loader() });
  const newestAccounts = newestOnly();
  const newestSummary = newestOnly();

  const view = computed(() => payoutView(state.accounts));

  /** the add or rebind buttons: the form behind the real-name gate */
  async function toPayoutForm(kind: 'ali' | 'bank') {
    const cancelText = kind === 'ali' ? '不实名认证将无法绑定支付宝！' : '不实名认证将无法绑定银行卡！';
    if (await realNameGate(ctx, state.summary, cancelText)) ctx.nav.push(kind === 'ali' ? PATHS.addAlipay : PATHS.addBankCard);
  }

  return {
    state,
    view,
    /** neither card is there to show */
    empty: () => !view.value.aliCard && !view.value.bankCard,
    onShow() {
      state.loaded.run(() =>
        newestAccounts(ctx.api.tiian()).then((r) => {
          if (isOk(r)) state.accounts = read(PayoutAccounts, r.data) ?? NO_ACCOUNTS;
        }));
      void newestSummary(ctx.api.accountslist()).then((r) => {
        if (isOk(r)) state.summary = summaryOf(r.data);
      });
    },
    toPayoutForm,
  };
});
