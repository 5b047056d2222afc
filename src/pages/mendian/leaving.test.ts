// The shop order taps that leave the screen once the server agreed: the toast, the move 500 ms later, and one
// request however often the button is tapped meanwhile.
import { describe, expect, it } from 'vitest';
import type { OpName } from '@/common/api';
import type { Fields } from '@/common/http';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import { openScreen, type NavRecord } from '@/test/harness';
import refundRequest from './tkinfo/tkinfo';
import orderPayment from './sp_zf/sp_zf';

/**
 * The loose index type lets two unrelated screens share one table; `call` then casts the named
 * member to a function.
 */
type Vm = ScreenModel & Record<string, unknown>;
/**
 * Served as the order detail in both cases. Its `order_sn` is what the payment sends, while the
 * refund sends the id from its query.
 */
const order = { code: 1, msg: '', data: { id: 41, order_sn: 'SP41', total_price: '61.00', goods: [] } };
const call = (vm: Vm, action: string, ...args: unknown[]) => (vm[action] as (...a: unknown[]) => unknown)(...args);

/**
 * Each row gives a screen, the steps that make it ready to submit, the tap, and what must follow:
 * the toast, the exact fields sent and the move.
 */
const CASES: Array<{ name: string; factory: ScreenFactory<Vm>; query: Record<string, string>; fill: (vm: Vm) => void; tap: string; op: OpName; toast: string; sent: Fields; move: NavRecord }> = [
  {
    name: '退款申请 提交',
    factory: refundRequest as ScreenFactory<Vm>,
    query: { id: '2', fl: 'sp' },
    // The remark is left untouched and is therefore sent as an empty text.
    fill: (vm) => call(vm, 'chooseReason', '不想要了'),
    tap: 'submit',
    op: 'cancel',
    toast: '提交成功',
    sent: { order_id: '2', reason: '不想要了', remark: '' },
    move: { move: 'back', n: 1 },
  },
  {
    name: '余额支付',
    factory: orderPayment as ScreenFactory<Vm>,
    query: { id: '41', fl: 'sp' },
    // The panel is opened before the method is chosen; method '3' goes out as type 'yue'.
    fill: (vm) => (call(vm, 'openPayPanel'), call(vm, 'chooseMethod', '3')),
    tap: 'pay',
    op: 'pay',
    toast: '购买成功',
    sent: { order_sn: 'SP41', type: 'yue' },
    move: { move: 'replace', target: 'pages/me/me_fh/me_fh?order_id=41&fl=sp' },
  },
];

describe('success, a wait, then the move', () => {
  it.each(CASES)('$name: the toast, the move 500 ms later, one request', async ({ factory, query, fill, tap, op, toast, sent, move }) => {
    const { vm, h } = await openScreen(factory, { query, replies: { order_de: order, [op]: { code: 1, msg: 'ok' } } });
    fill(vm);
    call(vm, tap);
    // The second tap falls while the first request is still unanswered.
    call(vm, tap);
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'success', text: toast }]);
    await h.advance(499);
    // This tap comes after the success but 1 ms before the move, so the guard must still be busy
    // then.
    call(vm, tap);
    expect(h.nav).toEqual([]);
    // 499 + 1 = 500: together with the empty record before it, this pins the delay exactly.
    await h.advance(1);
    expect(h.nav).toEqual([move]);
    // Three taps have been made by now, and one request is on record.
    expect(h.sent(op)).toEqual([sent]);
    expect(h.pays).toEqual([]);
  });
});
