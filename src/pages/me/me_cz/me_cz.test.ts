/*
 * Opens the ledger screen through the harness with scripted replies and checks what it sends,
 * which rows it shows, and its title, picker and footer. The early cases fix the request and row
 * layout of each kind; the later ones hold replies back and release them one at a time, so the
 * order of taps, scrolls and answers is part of what is tested. The last block mounts the real
 * view, because there the next page depends on element sizes instead of a direct call.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { formatDate } from '@/common/format';
import { mount } from '@vue/test-utils';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { createHarness, HOLD, NO_REPLY, openScreen } from '@/test/harness';
import MeCzView from './me_cz.vue';
import { read } from '@/common/schema';
import type { Rec } from '@/common/read';
import me_cz, { ledgerLine, LedgerRow, NO_MORE, thisMonth } from './me_cz';

/**
 * Code 1 matters for `moneylog`, whose list is taken only if `isOk` accepts the reply; the refused
 * cases below use code 0.
 */
const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data });
/** the amounts the rows show, top to bottom */
const amountsShown = (vm: { rows: { value: Rec[] }; lineOf: (row: Rec) => { amount: string } }) => vm.rows.value.map((row) => vm.lineOf(row).amount);
/**
 * Sent once as a number and once as text; both must give the same date. The expected texts go
 * through `formatDate` too, so the rows check which field is used and where, not the date format.
 */
const T = 1767225600;

describe('ledger kinds', () => {
  it.each([
    ['1', 'regelist', undefined, null, true],
    ['2', 'withdrawal', undefined, null, true],
    ['3', 'moneylog', 'consume', null, true],
    ['4', 'returnCommission', undefined, null, true],
    ['5', 'moneylog', 'profit', '累计收益', false],
    ['6', 'moneylog', 'delivery', null, true],
    ['7', 'moneylog', 'gift', null, true],
  ] as const)('art %s asks %s (cate %s), title %s, picker %s', async (art, op, cate, title, picker) => {
    const { vm, h } = await openScreen(me_cz, { query: { art }, replies: { [op]: ok([]) } });
    expect(h.requests.map((r) => r.op)).toEqual([op]);
    // The first request goes out before `monthShown` is set and reads `monthFilter`, which is
    // still empty. `cate` is expected only for the kinds that carry one.
    expect(h.sent(op)[0]).toEqual({ page: 1, pagesize: 20, date: '', ...(cate ? { cate } : {}) });
    // The title is set only when it differs from '账户记录', so a null title here means no navigation
    // call at all.
    expect(h.nav).toEqual(title ? [{ move: 'setTitle', title }] : []);
    expect(vm.showPicker()).toBe(picker);
    // shown without a leading zero, while the first request went with an empty date
    expect(vm.state.monthShown).toBe(thisMonth());
    // A fixed date pins the format, which the line above cannot do since it calls the same
    // function on both sides. Months count from 0, so 2 is March and gives "2026-3".
    expect(thisMonth(new Date(2026, 2, 5))).toBe('2026-3');
  });

  it('should ask nothing and keep the selector for a kind outside 1 to 7', async () => {
    // '9' is no key of LEDGER_KINDS, so `kind` stays undefined and `load` returns before asking;
    // no reply needs scripting.
    const { vm, h } = await openScreen(me_cz, { query: { art: '9' }, replies: {} });
    expect(h.requests).toEqual([]);
    expect(vm.showPicker()).toBe(true);
    expect(vm.rows.value).toEqual([]);
  });
});

describe('ledger rows', () => {
  // Only type '1' gives a plus, compared as text after `read`, so a numeric 1 counts as well. The
  // recharge layout ignores the type: its row has type 2 and still shows "+100.00".
  it.each([
    ['recharge', { price: '100.00', add_time: '2026-01-01 10:00:00', remark: '微信支付充值', type: 2 }, '+100.00', ['2026-01-01 10:00:00', '微信支付充值']],
    ['withdraw', { type: 2, amount: '200.00', charge: '6.00', createtime: '2026-01-02 08:00:00', status: '审核中' }, '总金额： -200.00', ['手续费： 6.00', '2026-01-02 08:00:00', '审核中']],
    ['consume', { type: 2, money: '19.9', createtime: T, memo: '购买盲盒' }, '-19.9', [formatDate(T, '-'), '购买盲盒']],
    ['commission', { type: 1, money: 5, remark: '直推返佣', day: '2026-01-03' }, '+5', ['直推返佣', '2026-01-03']],
    ['memo', { type: '1', money: '0.10', memo: '红包', createtime: String(T) }, '+0.10', ['红包', formatDate(T, '-')]],
  ] as const)('%s: amount and texts as sent, signs by type', (layout, row, amount, texts) => {
    expect(ledgerLine(layout, read(LedgerRow, row)!)).toEqual({ layout, amount, texts });
  });
});

describe('ledger months', () => {
  it('should append rows, and after a pick ask again with the picked month and show only its rows', async () => {
    const { vm, h } = await openScreen(me_cz, { query: { art: '4' }, replies: { returnCommission: ok([{ type: 1, money: '1' }, { type: 2, money: '2' }]) } });
    expect(amountsShown(vm)).toEqual(['+1', '-2']);
    // Scripted before the pick, because `pickMonth` sends its request at once.
    h.script('returnCommission', ok([{ type: 1, money: '3' }]));
    vm.openPicker();
    vm.pickMonth('2025', '03');
    await h.flush();
    // The picked month keeps the picker's leading zero, unlike the "2026-3" form shown on load.
    expect(vm.state).toMatchObject({ pickerOpen: false, monthFilter: '2025-03', monthShown: '2025-03' });
    expect(h.sent('returnCommission')[1]).toEqual({ page: 1, pagesize: 20, date: '2025-03' });
    expect(amountsShown(vm)).toEqual(['+3']);
  });

  it('should never append a late reply of a month no longer chosen', async () => {
    const { vm, h } = await openScreen(me_cz, { query: { art: '3' }, replies: { moneylog: HOLD } });
    // Now two requests wait, and `answer` settles the older one first.
    vm.pickMonth('2025', '05');
    // the first request's reply lands after the pick
    await h.answer('moneylog', ok([{ type: 1, money: 'old', memo: 'default range' }]));
    expect(vm.rows.value).toEqual([]);
    await h.answer('moneylog', ok([{ type: 1, money: 'new', memo: 'may' }]));
    expect(amountsShown(vm)).toEqual(['+new']);
  });

  // Only `moneylog` is dropped for a bad code; the other operations show whatever list arrives.
  // The refused withdrawal row has no type, so its sign falls to minus: amount 1 becomes "总金额：
  // -1".
  it.each([
    ['a refused moneylog with a list', '3', 'moneylog', { code: 0, msg: 'x', data: [{ money: 1 }] }, []],
    ['a refused ledger of another operation with a list', '2', 'withdrawal', { code: 0, msg: 'x', data: [{ amount: 1 }] }, ['总金额： -1']],
    ['no list', '1', 'regelist', ok({ list: [] }), []],
    ['no reply', '1', 'regelist', NO_REPLY, []],
  ] as const)('should keep the rows on %s', async (_l, art, op, reply, amounts) => {
    const { vm } = await openScreen(me_cz, { query: { art }, replies: { [op]: reply } });
    expect(amountsShown(vm)).toEqual(amounts);
  });
});

describe('ledger pages', () => {
  /** 'inView': the layout says the rows end on screen; 'refused': the server refuses the page */
  type Step = 'bottom' | 'inView' | 'pick' | 'lost' | 'refused' | [rows: number, tag: string];
  // The tag becomes the amount, so rows show which page they came from. Each page of a scenario
  // needs its own tag, since `runs` counts an amount over the whole list.
  const page = (n: number, tag: string) => ok(Array.from({ length: n }, () => ({ type: 1, money: tag })));
  /** the rows shown, as "tag×count" runs */
  const runs = (amounts: string[]) =>
    amounts.reduce<string[]>((out, a, i) => (a === amounts[i - 1] ? out : [...out, `${a.slice(1)}×${amounts.filter((b) => b === a).length}`]), []);

  // Columns: label, steps, the page and date of each request, the rows as runs, the footer. In the
  // last case the pick must reset `askedUnseen`: it was 1 from the first month, and the new
  // month's `lastPage` is 1 again, so a kept value would block the ask for page 2.
  it.each<[string, Step[], Array<[number, string]>, string[], string]>([
    ['a full page, then a short one ends the ledger', [[20, 'a'], 'bottom', [5, 'b'], 'bottom'], [[1, ''], [2, '']], ['a×20', 'b×5'], NO_MORE],
    ['a short first page asks nothing more', [[7, 'a'], 'bottom'], [[1, '']], ['a×7'], NO_MORE],
    ['an empty ledger shows no footer', [[0, 'a'], 'bottom'], [[1, '']], [], ''],
    ['a full page waits for the bottom', [[20, 'a']], [[1, '']], ['a×20'], ''],
    ['no second ask while a page is on its way', [[20, 'a'], 'bottom', 'bottom', [20, 'b']], [[1, ''], [2, '']], ['a×20', 'b×20'], ''],
    [
      'a month picked in between starts at page 1 and drops the late page of the earlier month',
      [[20, 'a'], 'bottom', 'pick', [20, 'late'], [20, 'm'], 'bottom', [3, 'n']],
      [[1, ''], [2, ''], [1, '2025-03'], [2, '2025-03']],
      ['m×20', 'n×3'],
      NO_MORE,
    ],
    ['a page with no reply is asked again at the next bottom', [[20, 'a'], 'bottom', 'lost', 'bottom', [1, 'b']], [[1, ''], [2, ''], [2, '']], ['a×20', 'b×1'], NO_MORE],
    ['a full page that ends on screen asks the next without a bottom', [[20, 'a'], 'inView', [20, 'b'], 'inView', [2, 'c'], 'inView'], [[1, ''], [2, ''], [3, '']], ['a×20', 'b×20', 'c×2'], NO_MORE],
    ['a short page on screen asks nothing more', [[7, 'a'], 'inView'], [[1, '']], ['a×7'], NO_MORE],
    ['no second ask on screen while a page is on its way', [[20, 'a'], 'inView', 'inView', 'bottom'], [[1, ''], [2, '']], ['a×20'], ''],
    ['a page refused after an ask on screen waits for the bottom', [[20, 'a'], 'inView', 'refused', 'inView', 'bottom', [3, 'b']], [[1, ''], [2, ''], [2, '']], ['a×20', 'b×3'], NO_MORE],
    ['after a pick, the new month asks on screen too', [[20, 'a'], 'inView', [20, 'b'], 'pick', [20, 'm'], 'inView'], [[1, ''], [2, ''], [1, '2025-03'], [2, '2025-03']], ['m×20'], ''],
  ])('%s', async (_label, steps, asked, shown, footer) => {
    const { vm, h } = await openScreen(me_cz, { query: { art: '6' }, replies: { moneylog: HOLD } });
    for (const step of steps) {
      // After a refusal `lastPage` and `askedUnseen` are both 1, so 'inView' stays quiet, while
      // 'bottom' skips that check and asks page 2 again.
      if (step === 'bottom') vm.onReachBottom();
      else if (step === 'inView') vm.bottomInView();
      else if (step === 'pick') vm.pickMonth('2025', '03');
      else if (step === 'lost') await h.fail('moneylog');
      else if (step === 'refused') await h.answer('moneylog', { code: 0, msg: '系统繁忙' });
      else await h.answer('moneylog', page(...step));
      // Lets the reply reach the rows and the loader before the next step, which depends on both.
      await h.flush();
    }
    expect(h.sent('moneylog')).toEqual(asked.map(([p, date]) => ({ page: p, pagesize: 20, date, cate: 'delivery' })));
    expect(runs(amountsShown(vm))).toEqual(shown);
    expect(vm.footer()).toBe(footer);
  });
});

describe('ledger on a screen taller than its rows', () => {
  const page = (n: number) => ok(Array.from({ length: n }, () => ({ type: 1, money: '1' })));

  // The body is 800 high. At 600 the first 20 rows fit, so page 2 is asked, and its 3 rows end the
  // ledger; at 5000 they overflow and only page 1 goes out.
  it.each([
    ['the rows end on screen: the next page is asked at once', 600, [1, 2]],
    ['the rows run past the screen: the next page waits for the bottom', 5000, [1]],
  ])('%s', async (_label, contentHeight, pages) => {
    const h = createHarness({ replies: { moneylog: [page(20), page(3)] } });
    // the page body the ledger scrolls in, with sizes jsdom cannot lay out
    const body = document.createElement('div');
    body.className = 'page__body';
    // Own properties on this one element hide the inherited size getters, which give 0 under
    // jsdom.
    Object.defineProperties(body, { clientHeight: { value: 800 }, scrollHeight: { value: contentHeight }, scrollTop: { value: 0 } });
    document.body.append(body);
    // The provided host calls `onLoad` as soon as the screen attaches, so the first request starts
    // during mounting.
    const w = mount(MeCzView, {
      attachTo: body,
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => hooks.onLoad?.({ art: '6' }) } } },
    });
    await h.flush();
    expect(h.sent('moneylog').map((f) => f.page)).toEqual(pages);
    // Unmounted while its container is still in the document; the body then goes too, so the next
    // case does not find two.
    w.unmount();
    body.remove();
  });
});
