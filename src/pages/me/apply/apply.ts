// Withdrawal: an amount, the payout account (the default by what is bound, or the one the user picked), and the request.
import { computed, reactive } from 'vue';
import { isOk, type AccountSummary } from '@/common/api';
import { asNumber, asRecord, asText, isRecord, msgOf, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';
import { maskedCard, summaryOf } from '@/common/wallet';

export type PayoutKind = 'ali' | 'bank';

const isNothing = (v: unknown) => v === null || v === undefined;
const isFilled = (v: unknown) => typeof v === 'string' && v !== '';

/** 1: no Alipay, show the card; 2: no card, show Alipay; 3: both; null: leave it as it was. */
export function situationOf(accounts: Rec): 1 | 2 | 3 | null {
  if (isNothing(accounts.ali_name)) return 1;
  if (isNothing(accounts.bank_name)) return 2;
  if (isFilled(accounts.ali_name) && isFilled(accounts.bank_name)) return 3;
  return null;
}

export const defaultKind = (situation: 1 | 2 | 3): PayoutKind => (situation === 1 ? 'bank' : 'ali');

/** The select list's rows; a label stays empty while its account number is not there. The card shows its last four. */
export function payoutLabels(accounts: Rec): Record<PayoutKind, string> {
  return {
    ali: isNothing(accounts.ali_account) ? '' : `${asText(accounts.ali_account)}支付宝`,
    bank: isNothing(accounts.bank_account) ? '' : `${maskedCard(accounts.bank_account)} ${asText(accounts.bank_name)}`,
  };
}

export const PAYOUT_SETTINGS = 'pages/me/withsetting/withsetting';
export const WITHDRAWN = 'pages/me/apply/apgoods/apgoods';

export default defineScreen((ctx) => {
  const state = reactive({
    /** the typed amount */
    money: '',
    /** the payout kind sent: "ali", "bank" or empty */
    name: '' as PayoutKind | '',
    /** the label of the row the user picked; empty until then */
    code: '',
    situation: 1 as 1 | 2 | 3,
    date: null as AccountSummary | null,
    accounts: {} as Rec,
    member: null as Rec | null,
    labels: { ali: '', bank: '' } as Record<PayoutKind, string>,
    show: false,
  });
  const sending = ctx.submitGuard();
  const newestSummary = newestOnly();
  const newestAccounts = newestOnly();
  const newestCommon = newestOnly();

  async function askToBind() {
    const yes = await ctx.ui.confirm({ title: '提示', message: '你还没有绑定账户，请先绑定账户', cancelText: '取消', confirmText: '去绑定' });
    if (ctx.closed) return;
    if (yes) ctx.nav.push(PAYOUT_SETTINGS);
    else ctx.ui.toast('不绑定账户将无法提现');
  }

  function load() {
    void newestSummary(ctx.api.accountslist()).then((r) => {
      state.date = summaryOf(r.data);
    });
    void newestCommon(ctx.api.common()).then((r) => {
      if (isRecord(r.data)) state.member = asRecord(r.data.member);
    });
    void newestAccounts(ctx.api.tiian()).then((r) => {
      if (!isOk(r)) return;
      const accounts = asRecord(r.data);
      state.accounts = accounts;
      if (isNothing(accounts.ali_name) && isNothing(accounts.bank_name)) void askToBind();
      else {
        // only ever overwritten: a later load with nothing bound keeps these
        state.labels = payoutLabels(accounts);
      }
      const situation = situationOf(accounts);
      if (situation) state.situation = situation;
      // a row the user picked stays in force over every reload
      if (!state.code) state.name = defaultKind(state.situation);
    });
  }

  const payoutLine = computed(() => {
    if (state.code) return { kind: 'picked' as const, texts: ['提现到', state.code, '账户'] };
    const a = state.accounts;
    if (state.situation === 1) return { kind: 'bank' as const, texts: [asText(a.bank_user), asText(a.bank_name), '账户'] };
    if (state.situation === 2) return { kind: 'ali' as const, texts: [`${asText(a.ali_name)}${asText(a.ali_account)}`] };
    return { kind: 'both' as const, texts: [asText(a.ali_name), asText(a.ali_account)] };
  });

  // rows without an account to pay to are left out of the list
  const rows = computed(() =>
    (['ali', 'bank'] as const).filter((k) => state.labels[k] !== '').map((k) => ({ name: state.labels[k], value: k })),
  );

  return {
    state,
    sending,
    payoutLine,
    rows,
    balance: () => asText(state.date?.money),
    onShow: load,
    quanbu() {
      state.money = asText(state.date?.money);
    },
    /** a warning only: the server decides */
    checkAmount() {
      if (!state.member) return;
      const n = state.money === '' ? 0 : Number(state.money);
      const min = asNumber(state.member.minmoney, NaN);
      const max = asNumber(state.member.maxmoney, NaN);
      if (n < min) ctx.ui.toast(`最小充值金额只能为${asText(state.member.minmoney)}元`);
      else if (n > max) ctx.ui.toast(`最大充值金额只能为${asText(state.member.maxmoney)}元`);
    },
    openRows() {
      state.show = true;
    },
    closeRows() {
      state.show = false;
    },
    pickRow(row: { name: string; value: PayoutKind }) {
      state.name = row.value;
      state.code = row.name;
      state.show = false;
    },
    tixian() {
      if (state.money === '') {
        ctx.ui.toast('请先填写提现数量');
        return;
      }
      sending.run(async () => {
        const reply = await ctx.api.submitcash({ money: state.money, type: state.name });
        if (isOk(reply)) ctx.nav.push(WITHDRAWN);
        else ctx.ui.toast(msgOf(reply));
      });
    },
  };
});
