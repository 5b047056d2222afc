// One screen for the seven ledgers; the kind (`art`) is fixed for the screen's life, the month can be picked.
import { reactive, shallowRef } from 'vue';
import { isOk, type OpName } from '@/common/api';
import { formatDate } from '@/common/format';
import { asRecords, asText, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';

export type LedgerLayout = 'recharge' | 'withdraw' | 'consume' | 'commission' | 'memo';

export interface LedgerKind {
  op: Extract<OpName, 'regelist' | 'withdrawal' | 'moneylog' | 'returnCommission'>;
  cate?: 'consume' | 'profit' | 'delivery' | 'gift';
  title: string;
  picker: boolean;
  layout: LedgerLayout;
}

export const LEDGER_KINDS: Record<string, LedgerKind> = {
  1: { op: 'regelist', title: '账户记录', picker: true, layout: 'recharge' },
  2: { op: 'withdrawal', title: '账户记录', picker: true, layout: 'withdraw' },
  3: { op: 'moneylog', cate: 'consume', title: '账户记录', picker: true, layout: 'consume' },
  4: { op: 'returnCommission', title: '账户记录', picker: true, layout: 'commission' },
  5: { op: 'moneylog', cate: 'profit', title: '累计收益', picker: false, layout: 'memo' },
  6: { op: 'moneylog', cate: 'delivery', title: '账户记录', picker: true, layout: 'memo' },
  7: { op: 'moneylog', cate: 'gift', title: '账户记录', picker: true, layout: 'memo' },
};

/** What one row shows: the texts of its layout, top to bottom and left to right. */
export interface LedgerLine {
  layout: LedgerLayout;
  amount: string;
  /** second texts: time, remark or memo, by layout */
  texts: string[];
}

const sign = (row: Rec) => (asText(row.type) === '1' ? '+' : '-');

export function ledgerLine(layout: LedgerLayout, row: Rec): LedgerLine {
  switch (layout) {
    case 'recharge':
      return { layout, amount: `+${asText(row.price)}`, texts: [asText(row.add_time), asText(row.remark)] };
    case 'withdraw':
      // the time as sent: this ledger's server writes it out itself
      return {
        layout,
        amount: `总金额： ${sign(row)}${asText(row.amount)}`,
        texts: [`手续费： ${asText(row.charge)}`, asText(row.createtime), asText(row.status)],
      };
    case 'consume':
      return { layout, amount: `${sign(row)}${asText(row.money)}`, texts: [formatDate(row.createtime, '-'), asText(row.memo)] };
    case 'commission':
      return { layout, amount: `${sign(row)}${asText(row.money)}`, texts: [asText(row.remark), asText(row.day)] };
    case 'memo':
      return { layout, amount: `${sign(row)}${asText(row.money)}`, texts: [asText(row.memo), formatDate(row.createtime, '-')] };
  }
}

/** The month as the selector first shows it: "2026-3", no leading zero. */
export function thisMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
}

export const PAGE_SIZE = 20;
export const NO_MORE = '没有更多了';

export default defineScreen((ctx) => {
  const state = reactive({
    art: '',
    /** the month filter: empty on load, then the picked "year-month" */
    date: '',
    /** the month the selector shows */
    month: '',
    show: false,
    /** the last page whose rows are shown */
    page: 0,
    /** that page came back full: the next one may hold more */
    more: false,
    loaded: ctx.loader(),
  });
  // thousands of rows: each row object stays as received, only the list is reactive
  const lines = shallowRef<LedgerLine[]>([]);
  const newest = newestOnly();
  let kind: LedgerKind | undefined;

  function load(page: number) {
    if (!kind) return;
    const k = kind;
    const fields: Record<string, string | number> = { page, pagesize: PAGE_SIZE, date: state.date };
    if (k.cate) fields.cate = k.cate;
    // a reply for a month no longer chosen is dropped here
    state.loaded.run(() =>
      newest(ctx.api[k.op](fields)).then((r) => {
        if (!Array.isArray(r.data)) return;
        if (k.op === 'moneylog' && !isOk(r)) return;
        state.page = page;
        state.more = r.data.length >= PAGE_SIZE;
        lines.value = [...lines.value, ...asRecords(r.data).map((row) => ledgerLine(k.layout, row))];
      }),
    );
  }

  /** a page is on its way */
  const asking = () => !state.loaded.answered && !state.loaded.failed;

  return {
    state,
    lines,
    get kind() {
      return kind;
    },
    /** kinds outside 1 to 7 show the selector and no rows */
    showPicker: () => kind?.picker ?? true,
    onLoad(query: Record<string, string>) {
      state.art = query.art ?? '';
      kind = Object.hasOwn(LEDGER_KINDS, state.art) ? LEDGER_KINDS[state.art] : undefined;
      if (kind && kind.title !== '账户记录') ctx.nav.setTitle(kind.title);
      load(1);
      state.month = thisMonth();
    },
    openPicker: () => {
      state.show = true;
    },
    closePicker: () => {
      state.show = false;
    },
    /** the picker's year and month, in the picker's own form */
    pickMonth(year: string, month: string) {
      state.show = false;
      state.date = `${year}-${month}`;
      state.month = state.date;
      lines.value = [];
      state.page = 0;
      state.more = false;
      load(1);
    },
    /** the next page of the same kind and month, while the last one came back full; a lost page is asked again */
    onReachBottom() {
      if (kind && state.more && !asking()) load(state.page + 1);
    },
    /** under the rows once a short page has ended them */
    footer: () => (lines.value.length && state.loaded.answered && !state.more ? NO_MORE : ''),
  };
});
