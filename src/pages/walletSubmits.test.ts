// The wallet forms' success: one request for taps while it is on its way, the toast, the wait, then the move;
// taps during the wait send nothing more.
import { describe, expect, it } from 'vitest';
import type { Envelope, OpName } from '@/common/api';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import { HOLD, openScreen, type HarnessOptions, type NavRecord, type ToastRecord } from '@/test/harness';
import addali from './me/addali/addali';
import addback from './me/addback/addback';
import apply from './me/apply/apply';
import mobank from './me/mobank/mobank';
import withdraw from './me/withdraw/withdraw';

type Vm = ScreenModel & { state: object } & Record<string, unknown>;
interface Success {
  name: string;
  factory: ScreenFactory<Vm>;
  op: OpName;
  fill: Record<string, unknown>;
  tap: string;
  /** the one request's fields */
  sent: Record<string, unknown>;
  reply: Envelope;
  toasts: ToastRecord[];
  waitMs: number;
  move: NavRecord;
  opts?: HarnessOptions & { query?: Record<string, string> };
}

/**
 * No row fills in 张三, so where that name appears in `sent` it came from a reply loaded with the
 * screen, not from the form.
 */
const SUMMARY = { code: 1, msg: '', data: { realname: '张三', is_check: 1, agent_brokerage: '368.20', money: '12.5' } };
const as = (f: unknown) => f as ScreenFactory<Vm>;

/**
 * Fields absent from `fill` show what the screen adds by itself: 我已付款成功 fills in nothing, and its
 * `50.5` arrives through the query. The two `accountsave` rows are told apart by `type`.
 */
const SUCCESSES: Success[] = [
  { name: '绑定银行卡', factory: as(addback), op: 'accountsave', fill: { cardNumber: '6216' }, tap: 'save', sent: { type: 'bank', bank_name: '', bank_user: '张三', bank_account: '6216', bank_open: '', bank_id: '', ali_name: '', ali_account: '' }, reply: { code: 1, msg: '绑定成功' }, toasts: [{ kind: 'success', text: '绑定成功' }], waitMs: 500, move: { move: 'back', n: 1 } },
  { name: '绑定支付宝', factory: as(addali), op: 'accountsave', fill: { alipayAccount: 'zs@example.com' }, tap: 'save', sent: { type: 'ali', bank_name: '', bank_user: '', bank_account: '', bank_open: '', ali_name: '张三', ali_account: 'zs@example.com' }, reply: { code: 1, msg: '绑定成功' }, toasts: [{ kind: 'success', text: '绑定成功' }], waitMs: 500, move: { move: 'back', n: 1 } },
  {
    name: '我已付款成功',
    factory: as(mobank),
    op: 'recharge',
    fill: {},
    tap: 'file',
    // no picture uploaded: filed without a voucher
    sent: { money: '50.5', pay_type: 'bank', voucher: '' },
    reply: { code: 1, msg: '提交成功，请等待审核' },
    toasts: [{ kind: 'success', text: '提交成功' }],
    waitMs: 500,
    move: { move: 'replace', target: 'pages/me/apply/apgood' },
    opts: { query: { money: '50.5' } },
  },
  { name: '佣金提现', factory: as(withdraw), op: 'accounts', fill: { amount: '10' }, tap: 'transfer', sent: { commission: '10' }, reply: { code: 1, msg: '佣金提现成功', data: {} }, toasts: [{ kind: 'success', text: '佣金提现成功' }], waitMs: 500, move: { move: 'replace', target: 'pages/me/join/join' } },
  // the result screen says it all: no toast, no wait
  { name: '确认提现', factory: as(apply), op: 'submitcash', fill: { amount: '100' }, tap: 'withdraw', sent: { money: '100', type: 'ali' }, reply: { code: 1, msg: '提现申请已提交' }, toasts: [], waitMs: 0, move: { move: 'push', target: 'pages/me/apply/apgoods/apgoods' } },
];

describe('wallet form successes', () => {
  it.each(SUCCESSES.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    // The held submit comes last, so it would win over the two load answers. `HOLD` keeps the
    // request open until `answer` below, so both taps fall while it is on its way.
    const { vm, h } = await openScreen(s.factory, {
      ...s.opts,
      replies: { accountslist: SUMMARY, tiian: { code: 1, msg: '', data: { ali_name: '张三', ali_account: 'a', bank_name: null } }, [s.op]: HOLD },
    });
    // Set after loading, so the typed values replace loaded ones.
    Object.assign(vm.state, s.fill);
    const tap = () => void (vm[s.tap] as () => unknown)();
    tap();
    tap();
    await h.flush();
    expect(h.sent(s.op)).toEqual([s.sent]);
    // Throws when no request is held, and flushes after the reply, so the toast must appear
    // without the clock having moved.
    await h.answer(s.op, s.reply);
    expect(h.toasts).toEqual(s.toasts);
    // With no wait the move has already happened, so the check for an empty `nav` would fail;
    // `advance(-1)` would also set the clock back.
    if (s.waitMs > 0) {
      await h.advance(s.waitMs - 1);
      expect(h.nav).toEqual([]);
      // At 499 of 500 ms the request is already answered, yet the form must still ignore taps: the
      // count at the end stays at one only if it does.
      tap();
      await h.advance(1);
    }
    expect(h.nav).toEqual([s.move]);
    expect(h.sent(s.op)).toHaveLength(1);
  });
});
