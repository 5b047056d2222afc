/*
 * Runs the tabbed order screen and four single-status screens against scripted replies and checks
 * the requests they send, the list they hold and where their card events lead. One reply function
 * serves them all, so a difference in the expected requests comes from the screen and not from the
 * stub. Most replies arrive by the next flush; a held one waits until the test answers it, which
 * lets a tap or a tab change fall between request and reply.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen } from '@/test/harness';
import type { Fields } from '@/common/http';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import tabbed from './sp_qub';
import unpaid from '../sp_dzf/sp_dzf';
import toShip from '../sp_dfh/sp_dfh';
import toReceive from '../sp_dsh/sp_dsh';
import refunds from '../sp_tk/sp_tkli/sp_tkli';

const order = (id: number, status: string) => ({ id, order_sn: `SP${id}`, status_text: status, total_price: '10.00', goods: [{ id: 1, goods_id: 7, title: '茶' }] });
/**
 * The single order echoes the request: its status text is the status asked for, and its id is 2
 * for a limit of 100000 and 1 otherwise.
 */
const listFor = (f: Fields) => ({ code: 1, msg: '', data: [order(Number(f.limit) === 100000 ? 2 : 1, String(f.status))] });

describe('shop order lists', () => {
  it.each([
    { name: '待支付', screen: unpaid, status: 'nopay', limit: 10000, onShow: true },
    { name: '待发货', screen: toShip, status: 'pay', limit: 10000, onShow: true },
    { name: '待收货', screen: toReceive, status: 'receive', limit: 100000, onShow: false },
    { name: '待退款', screen: refunds, status: 'refund', limit: 10000, onShow: false },
  ])('$name asks status $status with limit $limit; again on show: $onShow', async ({ screen, status, limit, onShow }) => {
    const { vm, h } = await openScreen(screen as ScreenFactory<ScreenModel & { state: { list: unknown[] } }>, { replies: { oredr_detail: listFor } });
    // Opening has already run load and show, so this call stands for coming back to the screen.
    vm.onShow?.();
    await h.flush();
    const once = { status, page: 1, limit };
    // A screen that reloads on show asks three times: on load, on the show at opening, and on the
    // show above. The others ask once.
    expect(h.sent('oredr_detail')).toEqual(onShow ? [once, once, once] : [once]);
    // Each reply carries one order, so a length of one after three replies means that a reload
    // replaces the list and does not append to it.
    expect(vm.state.list).toHaveLength(1);
  });

  it('the tabbed screen opens on 待付款, asks the active tab on every show, and each tab its status', async () => {
    const { vm, h } = await openScreen(tabbed, { replies: { oredr_detail: listFor } });
    expect(vm.tabs.map((t) => t.name)).toEqual(['待付款', '待发货', '待收货', '售后/退款', '已完成']);
    // The first tab is left out because opening has already asked for it. The last one chosen,
    // finish, stays active for the show that follows.
    for (const t of vm.tabs.slice(1)) vm.chooseTab(t.status);
    vm.onShow();
    await h.flush();
    // Two nopay requests come from opening, the next four from the tab changes, and the second
    // finish from the show.
    expect(h.sent('oredr_detail').map((f) => f.status)).toEqual(['nopay', 'nopay', 'pay', 'receive', 'refund', 'finish', 'finish']);
    expect(new Set(h.sent('oredr_detail').map((f) => f.limit))).toEqual(new Set([10000]));
  });

  it('a tab change empties the list at once; a late reply of the tab before never fills it', async () => {
    const { vm, h } = await openScreen(tabbed, { replies: { oredr_detail: listFor } });
    // The pay list has to be filled first; otherwise the empty list expected after the next tab
    // change would prove nothing.
    vm.chooseTab('pay');
    await h.flush();
    h.script('oredr_detail', HOLD);
    vm.chooseTab('receive');
    expect(vm.state.list).toEqual([]);
    vm.chooseTab('refund');
    // This answers the older held request, the one for receive, while refund is already the active
    // tab. Order 5 must therefore be dropped, and order 6 from the second answer is shown.
    await h.answer('oredr_detail', { code: 1, msg: '', data: [order(5, '待收货')] });
    expect(vm.state.list).toEqual([]);
    await h.answer('oredr_detail', { code: 1, msg: '', data: [order(6, '退款审核中')] });
    expect(vm.state.list.map((o) => o.id)).toEqual(['6']);
    // a refused list leaves it as it was
    h.script('oredr_detail', { code: 0, msg: '出错了' });
    vm.onShow();
    await h.flush();
    expect(vm.state.list.map((o) => o.id)).toEqual(['6']);
    expect(h.toasts).toEqual([]);
  });

  it('card events lead where they should', async () => {
    const { vm, h } = await openScreen(tabbed, { replies: { oredr_detail: listFor } });
    const o = order(9, '待发货');
    vm.on.onPay(o);
    vm.on.onGoods(o.goods[0]);
    vm.on.onRefund(o);
    vm.on.onDetail(o);
    vm.on.onLogistics(o);
    vm.on.onProgress(o);
    // The moves are a union in which some have no target; such a move would yield false here and
    // fail the comparison. The goods link carries 7, the goods_id, and not 1, the id of the line.
    expect(h.nav.map((n) => 'target' in n && n.target)).toEqual([
      'pages/mendian/sp_zf/sp_zf?id=9&fl=sp',
      'pages/bind/bind_info/bind_info?fl=sp&spid=7',
      'pages/mendian/tkinfo/tkinfo?id=9&fl=sp',
      'pages/me/me_fh/me_fh?order_id=9&fl=sp',
      'pages/me/me_yfh/me_yfh?id=9&fl=sp',
      'pages/mendian/sp_tk/sp_tk?order_id=9',
    ]);
  });

  it('receipt: no dialog, once per tap, 收货成功 and a reload (tabbed at once, 待收货 after 500 ms); a refusal shows msg', async () => {
    // Holding the receipt keeps the first tap in flight, so the second tap meets a request that is
    // still running.
    const tab = await openScreen(tabbed, { replies: { oredr_detail: listFor, receiving: HOLD } });
    tab.vm.on.onReceive(order(3, '待收货'));
    tab.vm.on.onReceive(order(3, '待收货'));
    await tab.h.flush();
    expect(tab.h.sent('receiving')).toEqual([{ order_id: '3' }]);
    const before = tab.h.sent('oredr_detail').length;
    await tab.h.answer('receiving', { code: 1, msg: '收货成功' });
    expect(tab.h.toasts).toEqual([{ kind: 'toast', text: '收货成功', duration: undefined }]);
    expect(tab.h.sent('oredr_detail').length).toBe(before + 1);
    expect(tab.h.dialogs).toEqual([]);

    // The two receipt replies are used in turn: the first tap that gets through is accepted, the
    // next one refused.
    const screen = await openScreen(toReceive, { replies: { oredr_detail: listFor, receiving: [{ code: 1, msg: '' }, { code: 0, msg: '该订单不能确认收货' }] } });
    screen.vm.on.onReceive(order(3, '待收货'));
    await screen.h.flush();
    expect(screen.h.sent('oredr_detail')).toHaveLength(1);
    // the card is still listed until the reload: a tap there sends no second receipt
    await screen.h.advance(300);
    screen.vm.on.onReceive(order(3, '待收货'));
    await screen.h.flush();
    expect(screen.h.sent('receiving')).toHaveLength(1);
    // 300 + 200 ms reaches the 500 ms delay: the list is asked again, and the next tap can send a
    // receipt.
    await screen.h.advance(200);
    expect(screen.h.sent('oredr_detail')).toHaveLength(2);
    screen.vm.on.onReceive(order(3, '待收货'));
    await screen.h.flush();
    // Waiting well past 500 ms gives a reload after the refusal time to show up; the count staying
    // at two proves there is none.
    await screen.h.advance(1000);
    expect(screen.h.toasts.map((t) => t.text)).toEqual(['收货成功', '该订单不能确认收货']);
    expect(screen.h.sent('oredr_detail')).toHaveLength(2);
  });
});
