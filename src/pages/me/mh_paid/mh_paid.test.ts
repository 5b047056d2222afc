/*
 * Runs four box-list screens through the same harness. A table feeds each one a single list reply
 * and checks the request, the rows that survive reading and the route that a card event pushes. A
 * refused reply is then tried on all four. The last two cases follow state over time: the footer
 * of the opened list while its reply is held back, and the prize layer of the to-open list through
 * a successful and a refused opening.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, OpName } from '@/common/api';
import type { Rec } from '@/common/read';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import { HOLD, openScreen } from '@/test/harness';
import mhPaid, { FOOTER } from './mh_paid';
import mhOpen from '../mh_open/mh_open';
import meDjs from '../me_djs/me_djs';
import meDfh from '../me_dfh/me_dfh';

/**
 * One usable record beside a null and a text: the tests expect only the record in the list, so a
 * bad entry is dropped without losing the rest.
 */
const rows: Envelope = { code: 1, msg: '', data: [{ id: 3, order_id: 7, goods_id: 34 }, null, 'x'] };
const ROW = { id: 3, order_id: 7, goods_id: 34 };

type ListVm = ScreenModel & { state: { list: Rec[] } } & Record<string, unknown>;
/**
 * The table mixes screens with different models, so they are cast to what they share,
 * `state.list`. Everything else is `unknown` by name, which is why an event handler is cast again
 * where it is called.
 */
const asList = (screen: unknown) => screen as ScreenFactory<ListVm>;

describe('single-state box lists', () => {
  // screen, operation and request, event → where it leads
  it.each([
    ['已开盒', mhPaid, 'mh_list', { status: 'open' }, 'shipPrize', 'pages/bind/ship_bind/ship_bind?id=34&order_id=3&fl=mh'],
    ['已开盒', mhPaid, 'mh_list', { status: 'open' }, 'consignPrize', 'pages/bind/consi_info/consi_info?id=34&order_id=3&fl=mh'],
    ['待寄售', meDjs, 'receivelst', { status: 'torec' }, 'showConsignment', 'pages/me/me_js/me_js?order_id=7'],
    ['待发货', meDfh, 'mh_deli', { status: 0 }, 'showDetail', 'pages/me/me_fh/me_fh?order_id=7'],
    ['待开盒', mhOpen, 'mh_list', { status: 'toopen' }, null, null],
  ] as const)('%s asks %s %j once, and leads %s on', async (_title, screen, op, fields, event, target) => {
    const { vm, h } = await openScreen(asList(screen), { replies: { [op as OpName]: rows } });
    // Another show must not ask again: a repeated request would add a second entry to the list
    // compared below.
    vm.onShow?.();
    await h.flush();
    expect(h.requests.map((r) => [r.op, r.fields])).toEqual([[op, fields]]);
    expect(vm.state.list).toEqual([ROW]);
    if (event) {
      // The three different ids tell the links apart: shipping and consigning carry goods_id 34 as
      // `id` and the row's own id 3 as `order_id`, while the other two pass order_id 7.
      (vm[event] as (r: unknown) => void)(ROW);
      expect(h.nav).toEqual([{ move: 'push', target }]);
    }
  });

  it.each([mhPaid, mhOpen, meDjs, meDfh])('%# stays empty on a refused reply', async (screen) => {
    // The refusal still carries a good row, so an empty list shows that code 0 decides, not
    // missing data.
    const refused = { code: 0, msg: '', data: [ROW] };
    const { vm } = await openScreen(asList(screen), { replies: { mh_list: refused, receivelst: refused, mh_deli: refused } });
    expect(vm.state.list).toEqual([]);
  });

  it('the opened list footer goes from "轻轻上拉" through "努力加载中" to "实在没有了" with the whole list', async () => {
    const { vm, h } = await openScreen(mhPaid, { replies: { mh_list: HOLD } });
    expect(vm.view.footer).toBe(FOOTER.more);
    vm.onReachBottom();
    expect(vm.view.footer).toBe(FOOTER.loading);
    // The bottom was already reached, yet the answer wins: `answered` is tested before
    // `reachedBottom`.
    await h.answer('mh_list', rows);
    expect(vm.view.footer).toBe('实在没有了');
    vm.onReachBottom();
    expect(h.sent('mh_list')).toHaveLength(1);
  });

  it('the to-open list opens a box into the prize layer and leaves the list as it was on close', async () => {
    const { vm, h } = await openScreen(mhOpen, {
      replies: { mh_list: rows, mh_open: [{ code: 1, msg: '', data: { id: 34, thumb: '/p.svg', title: '限定熊' } }, { code: 0, msg: '该盲盒已开启' }] },
    });
    vm.openBox(ROW);
    await h.flush();
    // The order sent is the row's `id` 3 as text, not its `order_id` 7.
    expect(h.sent('mh_open')).toEqual([{ order_id: '3' }]);
    expect(vm.opened.shown).toBe(true);
    vm.toPrize();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?id=34&fl=mh&orderid=3' }]);
    vm.closePrize();
    expect(vm.opened.shown).toBe(false);
    // a second opening of the same order is refused: nothing shows
    vm.openBox(ROW);
    await h.flush();
    expect(vm.opened.shown).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(h.sent('mh_list')).toHaveLength(1);
    expect(vm.state.list).toEqual([ROW]);
  });
});
