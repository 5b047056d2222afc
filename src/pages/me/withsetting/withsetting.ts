// Payout settings: the bound Alipay account and bank card, and the way to add or rebind each behind real-name verification.
import { computed, reactive } from 'vue';
import { isOk, type AccountSummary } from '@/common/api';
import { asRecord, asText, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';
import { maskedCard, realNameGate, summaryOf } from '@/common/wallet';

export const ADD_ALI = 'pages/me/addali/addali';
export const ADD_BANK = 'pages/me/addback/addback';

const bound = (name: unknown) => name !== null && name !== undefined;
const missing = (name: unknown) => !bound(name) || name === '';

/** Which cards and add buttons show, by the account names (null or empty). */
export function payoutView(accounts: Rec) {
  const bank = asRecord(accounts.bank);
  return {
    aliCard: bound(accounts.ali_name) ? { name: asText(accounts.ali_name), account: asText(accounts.ali_account) } : null,
    bankCard: bound(accounts.bank_name)
      ? { logo: asText(bank.image), name: asText(accounts.bank_name), open: asText(accounts.bank_open), account: maskedCard(accounts.bank_account) }
      : null,
    addAli: missing(accounts.ali_name),
    addBank: missing(accounts.bank_name),
  };
}

export default defineScreen((ctx) => {
  const state = reactive({ accounts: {} as Rec, date: null as AccountSummary | null });
  const newestAccounts = newestOnly();
  const newestSummary = newestOnly();

  const view = computed(() => payoutView(state.accounts));

  async function open(kind: 'ali' | 'bank') {
    const cancelText = kind === 'ali' ? '不实名认证将无法绑定支付宝！' : '不实名认证将无法绑定银行卡！';
    if (await realNameGate(ctx, state.date, cancelText)) ctx.nav.push(kind === 'ali' ? ADD_ALI : ADD_BANK);
  }

  return {
    state,
    view,
    /** the placeholder takes the cards' place while nothing is bound */
    empty: () => !view.value.aliCard && !view.value.bankCard,
    onShow() {
      void newestAccounts(ctx.api.tiian()).then((r) => {
        if (isOk(r)) state.accounts = asRecord(r.data);
      });
      void newestSummary(ctx.api.accountslist()).then((r) => {
        if (isOk(r)) state.date = summaryOf(r.data);
      });
    },
    open,
  };
});
