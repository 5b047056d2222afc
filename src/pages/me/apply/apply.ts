// Withdrawal: an amount, the payout account (the default by what is bound, or the one the user picked), and the request.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import { submitFlow } from '@/common/submit';
import { maskedCard, NO_ACCOUNTS, PayoutAccounts, summaryOf, type AccountSummary } from '@/common/wallet';

/** the shop settings this screen reads: the withdrawal limits, as sent */
const Settings = record({ member: v.fallback(record({ minmoney: text, maxmoney: text }), { minmoney: '', maxmoney: '' }) });
type Limits = Infer<typeof Settings>['member'];

export type PayoutKind = 'ali' | 'bank';
/** What the payout line shows: the card (also while nothing is bound), Alipay, or both names. */
export type PayoutShown = 'bank' | 'ali' | 'both';

const isFilled = (name: string | null) => name !== null && name !== '';

/** What the payout line shows for these accounts; null: leave it as it was. */
export function shownFor(accounts: PayoutAccounts): PayoutShown | null {
  if (accounts.ali_name === null) return 'bank';
  if (accounts.bank_name === null) return 'ali';
  if (isFilled(accounts.ali_name) && isFilled(accounts.bank_name)) return 'both';
  return null;
}

/** The kind sent until the user picks a row: the card when that is all there is, else Alipay. */
export const defaultKind = (shown: PayoutShown): PayoutKind => (shown === 'bank' ? 'bank' : 'ali');

/** The select list's rows; a label stays empty while its account number is not there. The card shows its last four. */
export function payoutLabels(accounts: PayoutAccounts): Record<PayoutKind, string> {
  return {
    ali: accounts.ali_account === null ? '' : `${accounts.ali_account}支付宝`,
    bank: accounts.bank_account === null ? '' : `${maskedCard(accounts.bank_account)} ${accounts.bank_name ?? ''}`,
  };
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** the typed amount */
    amount: '',
    /** the payout kind sent: "ali", "bank" or empty */
    payoutKind: '' as PayoutKind | '',
    /** the label of the row the user picked; empty until then */
    pickedLabel: '',
    shown: 'bank' as PayoutShown,
    summary: null as AccountSummary | null,
    accounts: NO_ACCOUNTS,
    limits: null as Limits | null,
    labels: { ali: '', bank: '' } satisfies Record<PayoutKind, string>,
    rowsOpen: false,
  });
  const sending = ctx.submitGuard();
  const newestSummary = newestOnly();
  const newestAccounts = newestOnly();
  const newestCommon = newestOnly();

  async function askToBind() {
    const yes = await ctx.ui.confirm({ title: '提示', message: '你还没有绑定账户，请先绑定账户', cancelText: '取消', confirmText: '去绑定' });
    if (ctx.closed) return;
    if (yes) ctx.nav.push(PATHS.payoutSettings);
    else ctx.ui.toast('不绑定账户将无法提现');
  }

  function load() {
    void newestSummary(ctx.api.accountslist()).then((r) => {
      state.summary = summaryOf(r.data);
    });
    void newestCommon(ctx.api.common()).then((r) => {
      const settings = read(Settings, r.data);
      if (settings) state.limits = settings.member;
    });
    void newestAccounts(ctx.api.tiian()).then((r) => {
      if (!isOk(r)) return;
      const accounts = read(PayoutAccounts, r.data) ?? NO_ACCOUNTS;
      state.accounts = accounts;
      if (accounts.ali_name === null && accounts.bank_name === null) void askToBind();
      else {
        // only ever overwritten: a later load with nothing bound keeps these
        state.labels = payoutLabels(accounts);
      }
      const shown = shownFor(accounts);
      if (shown) state.shown = shown;
      // a row the user picked stays in force over every reload
      if (!state.pickedLabel) state.payoutKind = defaultKind(state.shown);
    });
  }

  const payoutLine = computed(() => {
    if (state.pickedLabel) return { kind: 'picked' as const, texts: ['提现到', state.pickedLabel, '账户'] };
    const a = state.accounts;
    if (state.shown === 'bank') return { kind: 'bank' as const, texts: [a.bank_user, a.bank_name ?? '', '账户'] };
    if (state.shown === 'ali') return { kind: 'ali' as const, texts: [`${a.ali_name ?? ''}${a.ali_account ?? ''}`] };
    return { kind: 'both' as const, texts: [a.ali_name ?? '', a.ali_account ?? ''] };
  });

  // rows without an account to pay to are left out of the list
  const rows = computed(() =>
    (['ali', 'bank'] as const).filter((k) => state.labels[k] !== '').map((k) => ({ name: state.labels[k], value: k })));

  return {
    state,
    sending,
    payoutLine,
    rows,
    balance: () => state.summary?.money ?? '',
    onShow: load,
    withdrawAll() {
      state.amount = state.summary?.money ?? '';
    },
    /** a warning only: the server decides */
    checkAmount() {
      const limits = state.limits;
      if (!limits) return;
      const n = state.amount === '' ? 0 : Number(state.amount);
      const bound = (t: string) => (t.trim() === '' ? NaN : Number(t));
      if (n < bound(limits.minmoney)) ctx.ui.toast(`最小充值金额只能为${limits.minmoney}元`);
      else if (n > bound(limits.maxmoney)) ctx.ui.toast(`最大充值金额只能为${limits.maxmoney}元`);
    },
    openRows() {
      state.rowsOpen = true;
    },
    closeRows() {
      state.rowsOpen = false;
    },
    pickRow(row: { name: string; value: PayoutKind }) {
      state.payoutKind = row.value;
      state.pickedLabel = row.name;
      state.rowsOpen = false;
    },
    withdraw() {
      return submitFlow(ctx, sending, {
        check: () => (state.amount === '' ? '请先填写提现数量' : null),
        send: () => ctx.api.submitcash({ money: state.amount, type: state.payoutKind }),
        style: 'plain',
        done: '',
        waitMs: 0,
        then: () => ctx.nav.push(PATHS.withdrawalDone),
      });
    },
  };
});
