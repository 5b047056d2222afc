/*
 * Drives the tabbed box screen with scripted replies and reads back its requests, rows, card and
 * prize layer. All tabs share one `rows` array, so several cases turn on timing: which reply may
 * fill it, when it is emptied and when it is kept. The rest follow the actions that change an
 * order, opening a box and confirming a receipt, through to the reload they cause. Time is moved
 * by hand, which lets the 500 ms wait be checked on both sides of its edge.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, OpName } from '@/common/api';
import { HOLD, openScreen, type ReplyScript } from '@/test/harness';
import hub from './mh_quanbu';

/**
 * `list(2)` gives one row with id 2, order_id 2 and goods_id 32. Since id and order_id are equal
 * here, cases that must tell them apart pass their own records.
 */
const list = (...ids: number[]): Envelope => ({ code: 1, msg: '', data: ids.map((id) => ({ id, order_id: id, goods_id: 30 + id })) });
const PRIZE: Envelope = { code: 1, msg: '', data: { id: 34, thumb: '/art/goods/bear.svg', title: '限定熊' } };

/**
 * Overrides are spread last and replace the default for that operation only. `mh_receive` has no
 * default, so a case that confirms a receipt scripts it.
 */
const open = (replies: Partial<Record<OpName, ReplyScript>> = {}) =>
  openScreen(hub, { replies: { mh_list: list(1), receivelst: list(2), mh_deli: list(3), mh_open: PRIZE, ...replies } });
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.id);
const last = (h: Awaited<ReturnType<typeof open>>['h']) => {
  const r = h.requests[h.requests.length - 1];
  return [r.op, r.fields];
};

describe('my boxes hub', () => {
  it('opens on "已开盒" with one request on the first show', async () => {
    const { vm, h } = await open();
    expect(vm.tabs).toEqual(['已开盒', '待开盒', '寄售中', '待收货', '已完成']);
    expect(h.requests.map((r) => [r.op, r.fields])).toEqual([['mh_list', { status: 'open', page: 1, limit: 15 }]]);
    expect(vm.card()).toBe('Mh_paid');
    expect(ids(vm.state.rows)).toEqual([1]);
  });

  // tab → operation and request, card
  it.each([
    [0, 'mh_list', { status: 'open', page: 1, limit: 15 }, 'Mh_paid'],
    [1, 'mh_list', { status: 'toopen', page: 1, limit: 15 }, 'Mh_open'],
    [2, 'receivelst', { status: 'torec' }, 'Mh_djs'],
    [3, 'mh_deli', { status: 1 }, 'mh_dsh'],
    [4, 'mh_list', { status: 'finish', page: 1, limit: 15 }, 'mh_wc'],
  ] as const)('tab %i asks %s %j and draws %s', async (i, op, fields, card) => {
    // Replies are taken in order. For the `mh_list` tabs the opening request takes HOLD and the
    // tab's own request gets row 9; for the other two operations the tab's request is the held
    // one, so the rows stay empty.
    const { vm, h } = await open({ [op]: [HOLD, list(9)] });
    vm.selectTab(i);
    // Checked before the flush: `selectTab` empties the rows at once, so the old tab's rows are
    // not drawn with the new tab's card.
    expect(vm.state.rows).toEqual([]);
    await h.flush();
    expect(last(h)).toEqual([op, fields]);
    expect(vm.card()).toBe(card);
    // every show asks the selected tab again, keeping the rows until the reply
    h.script(op, HOLD);
    const shown = vm.state.rows;
    vm.onShow();
    expect(last(h)).toEqual([op, fields]);
    // `toBe` compares identity: even swapping in an equal array before the reply would fail.
    expect(vm.state.rows).toBe(shown);
  });

  it('never fills the list with the late reply of a tab no longer selected', async () => {
    const { vm, h } = await open({ receivelst: HOLD, mh_deli: HOLD });
    vm.selectTab(2);
    vm.selectTab(3);
    // The newer request is answered first, so the older reply arrives last and would overwrite row
    // 3 if arrival order decided.
    await h.answer('mh_deli', list(3));
    await h.answer('receivelst', list(2));
    expect(vm.card()).toBe('mh_dsh');
    expect(ids(vm.state.rows)).toEqual([3]);
  });

  it('keeps the list when a reply is refused: empty after a tab change', async () => {
    // Row 5 in the refusal must not appear; the list is empty because `selectTab` cleared it.
    const { vm, h } = await open({ receivelst: { code: 0, msg: 'x', data: [{ id: 5 }] } });
    vm.selectTab(2);
    await h.flush();
    expect(vm.state.rows).toEqual([]);
  });

  it('opens a box into the prize layer; closing lands on "已开盒" reloaded, the detail keeps the layer', async () => {
    const { vm, h } = await open({ mh_list: [list(1), list(7), list(1, 7)] });
    vm.selectTab(1);
    await h.flush();
    vm.openBox({ id: 7 });
    await h.flush();
    expect(h.sent('mh_open')).toEqual([{ order_id: '7' }]);
    expect(vm.opened).toMatchObject({ shown: true, orderId: '7', prize: { id: '34', title: '限定熊' } });
    vm.toPrize();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?id=34&fl=mh&orderid=7' }]);
    // Coming back from the detail counts as a show, which asks the list again but must leave the
    // prize layer open.
    vm.onShow();
    await h.flush();
    expect(vm.opened.shown).toBe(true);
    // Closing runs the callback given to `useBoxOpening`, `selectTab(0)`, hence the change of tab
    // and the fresh request.
    vm.closePrize();
    await h.flush();
    expect(vm.opened.shown).toBe(false);
    expect(vm.state.current).toBe(0);
    expect(last(h)).toEqual(['mh_list', { status: 'open', page: 1, limit: 15 }]);
  });

  it('shows nothing on a refused opening', async () => {
    const { vm, h } = await open({ mh_open: { code: 0, msg: '该盲盒已开启' } });
    vm.openBox({ id: 7 });
    await h.flush();
    expect(vm.opened.shown).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it('confirms receipt without a dialog and asks the list again 500 ms later; a refusal warns', async () => {
    const { vm, h } = await open({ mh_receive: [{ code: 1, msg: '收货成功' }, { code: 0, msg: '该订单已确认收货' }] });
    vm.selectTab(3);
    await h.flush();
    const before = h.sent('mh_deli').length;
    vm.confirmReceipt({ id: 2, order_id: 6 });
    await h.flush();
    expect(h.dialogs).toEqual([]);
    expect(h.sent('mh_receive')).toEqual([{ order_id: '6' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '收货成功', duration: undefined }]);
    // At 499 ms nothing has been asked yet; the next millisecond completes the 500 and brings
    // exactly one more request.
    await h.advance(499);
    expect(h.sent('mh_deli').length).toBe(before);
    await h.advance(1);
    expect(h.sent('mh_deli')).toHaveLength(before + 1);
    vm.confirmReceipt({ id: 2, order_id: 6 });
    await h.flush();
    // Waiting well past 500 ms shows that a refusal schedules no reload.
    await h.advance(1000);
    expect(h.toasts[1]).toEqual({ kind: 'warning', text: '该订单已确认收货' });
    expect(h.sent('mh_deli')).toHaveLength(before + 1);
  });

  it('sends one receipt while one is on its way, and none more until the list is asked again', async () => {
    const { vm, h } = await open({ mh_receive: HOLD });
    vm.confirmReceipt({ order_id: 6 });
    vm.confirmReceipt({ order_id: 6 });
    expect(h.sent('mh_receive')).toHaveLength(1);
    await h.answer('mh_receive', { code: 1, msg: '收货成功' });
    // The success reply alone does not free the button: this tap and the one at 499 ms are both
    // ignored.
    vm.confirmReceipt({ order_id: 6 });
    await h.advance(499);
    vm.confirmReceipt({ order_id: 6 });
    expect(h.sent('mh_receive')).toHaveLength(1);
  });

  it('leads each card event to its screen', async () => {
    const { vm, h } = await open();
    vm.shipPrize({ id: 3, goods_id: 34 });
    vm.consignPrize({ id: 3, goods_id: 34 });
    vm.showConsignment({ id: 3, order_id: 7 });
    // The delivery link takes the record's `id` 2, whereas the consignment link above takes
    // `order_id` 7.
    vm.showDelivery({ id: 2, order_id: 6 });
    expect(h.nav.map((n) => ('target' in n ? n.target : n))).toEqual([
      'pages/bind/ship_bind/ship_bind?id=34&order_id=3&fl=mh',
      'pages/bind/consi_info/consi_info?id=34&order_id=3&fl=mh',
      'pages/me/me_js/me_js?order_id=7',
      'pages/me/js_info/js_info?fl=js&id=2',
    ]);
  });
});
