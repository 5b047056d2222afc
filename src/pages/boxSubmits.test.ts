// The submits of the box screens that end on another screen: a success toasts, waits and moves with the button
// held; a refusal shows its msg and stays; one request goes out while the first is on its way, and a lost one
// gives the button back.
import { describe, expect, it } from 'vitest';
import type { OpName } from '@/common/api';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import { HOLD, NO_REPLY, openScreen, type NavRecord, type ReplyScript } from '@/test/harness';
import consiInfo from './bind/consi_info/consi_info';
import shipBind from './bind/ship_bind/ship_bind';
import meYfh from './me/me_yfh/me_yfh';
import jsInfo from './me/js_info/js_info';

/**
 * The index signature lets a row name its handler as a string in `tap`, so one set of tests can
 * drive screens whose handlers have different names.
 */
type Vm = ScreenModel & Record<string, unknown>;
interface Submit {
  name: string;
  factory: ScreenFactory<Vm>;
  query: Record<string, string>;
  /** what the screen loads first */
  loads: Partial<Record<OpName, ReplyScript>>;
  tap: string;
  op: OpName;
  sent: Record<string, unknown>;
  /** the toast style: a plain toast for both, or the screen's success and warning */
  style: 'plain' | 'screen';
  done: string;
  waitMs: number;
  move: NavRecord;
}

const ADDRESS = { id: 1, realname: '张三', mobile: '13800138000', address: '浙江省杭州市西湖区', number: '文三路 1 号', is_default: 1 };
/**
 * The address_id of 7 differs from the id 1 in ADDRESS on purpose of the check: 确认发货 expects '1'
 * to be sent, so the id must come from the loaded address list and not from the order.
 */
const BOX_ORDER = { code: 1, msg: '', data: { order_sn: 'MH005', price: '59.00', goods: { title: '龙井' }, other: { status: 2, shipnum: 'SF100', address_id: 7 } } };
const SHOP_ORDER = { code: 1, msg: '', data: { id: 3, order_sn: 'SP3', goods: [] } };
/**
 * The order id 6 differs from the id '2' in the delivery row's query, and the row expects '6' in
 * the request. Sending the query's id would fail it.
 */
const DELIVERY = { code: 1, msg: '', data: { order: { id: 6 }, info: { shipnum: null } } };

/**
 * Each row runs through all three tests below. In the first two rows `id` and `order_id` differ
 * (34 and 3, 33 and 5), which pins the request and the next route to `order_id`.
 */
const SUBMITS: Submit[] = [
  {
    name: '确认寄售',
    factory: consiInfo as ScreenFactory<Vm>,
    query: { id: '34', order_id: '3', fl: 'mh' },
    loads: { mh_de: BOX_ORDER },
    tap: 'confirm',
    op: 'mh_oper',
    sent: { order_id: '3', type: 2 },
    style: 'plain',
    done: '寄售成功',
    waitMs: 1000,
    move: { move: 'replace', target: 'pages/me/me_js/me_js?order_id=3' },
  },
  {
    name: '确认发货',
    factory: shipBind as ScreenFactory<Vm>,
    query: { id: '33', order_id: '5', fl: 'mh' },
    loads: { ad_List: { code: 1, msg: [ADDRESS] }, mh_de: BOX_ORDER },
    tap: 'confirmShipping',
    op: 'mh_oper',
    sent: { order_id: '5', type: 1, address_id: '1' },
    style: 'plain',
    done: '确认发货成功',
    waitMs: 1000,
    move: { move: 'replace', target: 'pages/me/me_fh/me_fh?order_id=5' },
  },
  {
    name: '确认收货 (shop receipt)',
    factory: meYfh as ScreenFactory<Vm>,
    query: { fl: 'sp', id: '3' },
    loads: { order_de: SHOP_ORDER },
    tap: 'confirmReceipt',
    op: 'receiving',
    sent: { order_id: '3' },
    style: 'plain',
    done: '收货成功',
    waitMs: 1000,
    move: { move: 'switchTab', target: 'pages/me/me' },
  },
  {
    name: '确认收货 (box receipt)',
    factory: meYfh as ScreenFactory<Vm>,
    query: { fl: 'mh', id: '5' },
    loads: { mh_de: BOX_ORDER },
    tap: 'confirmReceipt',
    op: 'mh_receive',
    sent: { order_id: '5' },
    style: 'screen',
    done: '收货成功',
    waitMs: 500,
    move: { move: 'back', n: 1 },
  },
  {
    name: '确认收货 (delivery record)',
    factory: jsInfo as ScreenFactory<Vm>,
    query: { fl: 'js', id: '2' },
    loads: { deliveryinfo: DELIVERY },
    tap: 'confirmReceipt',
    op: 'mh_receive',
    sent: { order_id: '6' },
    style: 'screen',
    done: '收货成功',
    waitMs: 500,
    move: { move: 'back', n: 1 },
  },
];

/**
 * The submit's reply is spread in last, so it would win over a load scripted for the same
 * operation.
 */
const open = (s: Submit, reply: ReplyScript) => openScreen(s.factory, { replies: { ...s.loads, [s.op]: reply }, query: s.query });
const tap = (vm: Vm, s: Submit) => void (vm[s.tap] as () => unknown)();

describe('box submits', () => {
  // The name stands beside the row as its own element so that %s in the title prints it.
  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s: success, wait, then move', async (_name, s) => {
    const { vm, h } = await open(s, { code: 1, msg: '好的' });
    tap(vm, s);
    await h.flush();
    expect(h.sent(s.op)).toEqual([s.sent]);
    // The reply's msg 好的 must not appear: on success the text is the screen's own, and only the
    // toast kind depends on the row's style.
    expect(h.toasts).toEqual([{ kind: s.style === 'plain' ? 'toast' : 'success', text: s.done }]);
    // held through the wait: a second tap sends nothing
    tap(vm, s);
    // This stops one millisecond short of the wait, 999 of 1000 or 499 of 500, so a move that
    // comes early fails here and one that comes late fails after the next step.
    await h.advance(s.waitMs - 1);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([s.move]);
    expect(h.sent(s.op)).toHaveLength(1);
  });

  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s: a refusal shows its msg and the screen stays', async (_name, s) => {
    const text = '该订单已处理，请勿重复操作';
    const { vm, h } = await open(s, { code: 0, msg: text });
    tap(vm, s);
    await h.flush();
    // Two seconds outlast both waits used in the table, 1000 and 500, so a move wrongly scheduled
    // after a refusal would have shown up by now.
    await h.advance(2000);
    expect(h.toasts).toEqual([{ kind: s.style === 'plain' ? 'toast' : 'warning', text }]);
    expect(h.nav).toEqual([]);
    // the next tap asks again
    tap(vm, s);
    await h.flush();
    expect(h.sent(s.op)).toEqual([s.sent, s.sent]);
  });

  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s: one request while the first is on its way', async (_name, s) => {
    // The first request stays open until it is answered by hand, and the second gets no reply at
    // all, which covers both ways the button has to come back.
    const { vm, h } = await open(s, [HOLD, NO_REPLY]);
    tap(vm, s);
    tap(vm, s);
    // Nothing has been flushed yet, so this also requires the request to leave within the tap
    // itself.
    expect(h.sent(s.op)).toHaveLength(1);
    await h.answer(s.op, { code: 0, msg: 'x' });
    tap(vm, s);
    await h.flush();
    tap(vm, s);
    await h.flush();
    // The three are the held request, the one after its refusal and the one after the lost reply;
    // the second of the opening taps added none.
    expect(h.sent(s.op)).toHaveLength(3);
  });
});
