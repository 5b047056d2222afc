// One screen for the seven ledgers; the kind (`art`) is fixed for the screen's life, the month can be picked.
import { reactive, shallowRef } from 'vue';
import { isOk, type OpName } from '@/common/api';
import { formatDate } from '@/common/format';
import { asRecords, type Rec } from '@/common/read';
import { read, record, text, type Infer } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';

/** One row of any ledger; each layout shows its own fields. Amounts stay text, exactly as sent. */
export const LedgerRow = record({
  type: text,
  price: text,
  amount: text,
  money: text,
  charge: text,
  add_time: text,
  createtime: text,
  day: text,
  remark: text,
  memo: text,
  status: text,
});
export type LedgerRow = Infer<typeof LedgerRow>;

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

const sign = (row: LedgerRow) => (row.type === '1' ? '+' : '-');

export function ledgerLine(layout: LedgerLayout, row: LedgerRow): LedgerLine {
  switch (layout) {
    case 'recharge':
      return { layout, amount: `+${row.price}`, texts: [row.add_time, row.remark] };
    case 'withdraw':
      // the time as sent: this ledger's server writes it out itself
      return {
        layout,
        amount: `总金额： ${sign(row)}${row.amount}`,
        texts: [`手续费： ${row.charge}`, row.createtime, row.status],
      };
    case 'consume':
      return { layout, amount: `${sign(row)}${row.money}`, texts: [formatDate(row.createtime, '-'), row.memo] };
    case 'commission':
      return { layout, amount: `${sign(row)}${row.money}`, texts: [row.remark, row.day] };
    case 'memo':
      return { layout, amount: `${sign(row)}${row.money}`, texts: [row.memo, formatDate(row.createtime, '-')] };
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
    /** the month filter sent: empty on load, then the picked "year-month" */
    monthFilter: '',
    /** the month the selector shows */
    monthShown: '',
    pickerOpen: false,
    /** the last page whose rows are shown */
    lastPage: 0,
    /** that page came back full: the next one may hold more */
    lastPageFull: false,
    loaded: ctx.loader(),
  });
  // thousands of rows: each stays as received, and is read for what it shows only once it is drawn
  const rows = shallowRef<Rec[]>([]);
  const newest = newestOnly();
  let kind: LedgerKind | undefined;
  /** the page after which the next one was asked without a bottom: once per page, so a refusal cannot loop */
  let askedUnseen = 0;

  function load(page: number) {
    if (!kind) return;
    const k = kind;
    const fields: Record<string, string | number> = { page, pagesize: PAGE_SIZE, date: state.monthFilter };
    if (k.cate) fields.cate = k.cate;
    // a reply for a month no longer chosen is dropped here
    state.loaded.run(() =>
      newest(ctx.api[k.op](fields)).then((r) => {
        // anything but a list is no page; a list's items that are no records are dropped
        if (!Array.isArray(r.data)) return;
        if (k.op === 'moneylog' && !isOk(r)) return;
        const got = asRecords(r.data);
        state.lastPage = page;
        state.lastPageFull = got.length >= PAGE_SIZE;
        rows.value = [...rows.value, ...got];
      }));
  }

  /** a page is on its way */
  const asking = () => !state.loaded.answered && !state.loaded.failed;
  const mayAskNext = () => kind && state.lastPageFull && !asking();

  return {
    state,
    rows,
    /** what a row shows, in the screen's layout; a record always reads, every field has its fallback */
    lineOf: (row: Rec): LedgerLine => ledgerLine(kind?.layout ?? 'memo', read(LedgerRow, row)!),
    get kind() {
      return kind;
    },
    /** kinds outside 1 to 7 show the selector and no rows */
    showPicker: () => kind?.picker ?? true,
    onLoad(query: Record<string, string>) {
      const art = query.art ?? '';
      kind = Object.hasOwn(LEDGER_KINDS, art) ? LEDGER_KINDS[art] : undefined;
      if (kind && kind.title !== '账户记录') ctx.nav.setTitle(kind.title);
      load(1);
      state.monthShown = thisMonth();
    },
    openPicker: () => {
      state.pickerOpen = true;
    },
    closePicker: () => {
      state.pickerOpen = false;
    },
    /** the picker's year and month, in the picker's own form */
    pickMonth(year: string, month: string) {
      state.pickerOpen = false;
      state.monthFilter = `${year}-${month}`;
      state.monthShown = state.monthFilter;
      rows.value = [];
      state.lastPage = 0;
      state.lastPageFull = false;
      askedUnseen = 0;
      load(1);
    },
    /** the next page of the same kind and month, while the last one came back full; a lost page is asked again */
    onReachBottom() {
      if (mayAskNext()) load(state.lastPage + 1);
    },
    /**
     * The layout's word once a page's rows are drawn and the list still ends on screen: no scroll will ever reach
     * the bottom, so the next page is asked now.
     */
    bottomInView() {
      if (!mayAskNext() || askedUnseen === state.lastPage) return;
      askedUnseen = state.lastPage;
      load(state.lastPage + 1);
    },
    /** under the rows once a short page has ended them */
    footer: () => (rows.value.length && state.loaded.answered && !state.lastPageFull ? NO_MORE : ''),
  };
});
