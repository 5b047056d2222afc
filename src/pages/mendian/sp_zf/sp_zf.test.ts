/*
 * Covers the payment screen in two halves: the countdown taken from the order's deadline, and the
 * payment from opening the panel to leaving the screen. The phone's clock is pinned to a fixed
 * second before each test, so the seconds left can be compared exactly. Layout is mounted just for
 * the displayed minutes and seconds; the other tests drive the screen model and read the harness's
 * record of requests, bridge calls, toasts and moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, HOLD, openScreen } from '@/test/harness';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import payScreen, { secondsLeft } from './sp_zf';
import PayView from './sp_zf.vue';

/**
 * Whole seconds, like the order's times; the fake clock takes milliseconds, hence the factor of
 * 1000 where it is set.
 */
const PHONE_NOW = 1_800_000_000;
/**
 * Overrides are spread last, so a test can replace one field, such as the deadline, and keep the
 * rest of a valid order.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    id: 41,
    order_sn: 'SP41',
    create_time: PHONE_NOW - 300,
    expire_time: PHONE_NOW + 600,
    user_address: '杭州市西湖区文三路 1 号',
    user_name: '张三',
    user_phone: '13800138000',
    goods: [{ id: 1, thumb: '/art/goods/tea.svg', title: '龙井', goods_price: '168.00' }],
    total_num: 2,
    total_price: '336.00',
    ...over,
  },
});
/**
 * The screen does not look inside this object; it must reach the bridge just as the server sent
 * it.
 */
const wxOrder = { appid: 'wx1', prepayid: 'p1' };

beforeEach(() => {
  // Date alone is faked, so real timers and promises still run while a test waits for replies.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(PHONE_NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it.each([
    { name: '10 minutes ahead', expire: PHONE_NOW + 600, left: 600 },
    { name: 'phone clock 90 s ahead of the server: shorter', expire: PHONE_NOW + 600 - 90, left: 510 },
    { name: 'phone clock 90 s behind: longer', expire: PHONE_NOW + 600 + 90, left: 690 },
    { name: 'deadline past: zero, never negative', expire: PHONE_NOW - 5, left: 0 },
    { name: 'unreadable deadline', expire: 'soon', left: 0 },
  ])('$name → $left s', ({ expire, left }) => {
    expect(secondsLeft(expire, PHONE_NOW)).toBe(left);
  });

  it.each([
    { name: '10 minutes ahead', expire: PHONE_NOW + 600, shown: '10:00' },
    { name: 'more than an hour: minutes only', expire: PHONE_NOW + 3720, shown: '62:00' },
    { name: 'past', expire: PHONE_NOW - 30, shown: '00:00' },
  ])('shows $shown for $name', async ({ expire, shown }) => {
    const h = createHarness({ replies: { order_de: detail({ expire_time: expire }) } });
    // The view takes its context from the injected host. This host runs the load hook as soon as
    // the screen attaches, and no show hook.
    const w = mount(PayView, {
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => hooks.onLoad?.({ id: '41' }) } } },
    });
    await h.flush();
    // Whitespace is stripped so that line breaks and spacing in the template do not matter.
    expect(w.get('.sp-zf__left').text().replace(/\s+/g, '')).toBe(`待支付，剩余${shown}`);
    w.unmount();
  });

  it('counts from the moment of asking, not of the reply, and shows the order', async () => {
    const { vm, h } = await openScreen(payScreen, { query: { id: '41', fl: 'sp' }, replies: { order_de: HOLD } });
    expect(h.sent('order_de')).toEqual([{ order_id: '41' }]);
    // The clock moves 20 s while the reply is held. The result is still 600 and not 580, because
    // the time was noted before the request went out.
    vi.setSystemTime((PHONE_NOW + 20) * 1000);
    await h.answer('order_de', detail());
    expect([vm.state.secondsLeft, vm.state.counting]).toEqual([600, true]);
    expect(vm.view.created).toMatch(/^创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect([vm.view.orderSn, vm.view.count, vm.view.total]).toEqual(['订单编号：SP41', '共2件', '￥336.00']);
  });

  it('a refused detail runs no countdown and shows nothing', async () => {
    const { vm, h } = await openScreen(payScreen, { query: { id: '41' }, replies: { order_de: { code: 0, msg: '订单不存在' } } });
    expect([vm.state.counting, vm.view.hasAddress, h.toasts]).toEqual([false, false, []]);
  });
});

describe('paying', () => {
  // payResult is what the bridge reports after the server has accepted the payment; it is true
  // unless a test passes false.
  const open = (pay: unknown, payResult = true) =>
    openScreen(payScreen, { query: { id: '41', fl: 'sp' }, payResult, replies: { order_de: detail(), pay: pay as never } });

  it.each([
    { method: '1', type: 'wxapp' },
    { method: '2', type: 'aliapp' },
  ])('method $method: pay $type, the bridge gets pay_url, success replaces the screen with the order detail', async ({ method, type }) => {
    const { vm, h } = await open({ code: 1, msg: '', data: { pay_url: wxOrder } });
    vm.openPayPanel();
    expect([h.lookUps, vm.state.panelOpen, vm.state.payingSn]).toEqual([1, true, 'SP41']);
    vm.chooseMethod(method);
    vm.pay();
    await h.flush();
    expect(h.sent('pay')).toEqual([{ order_sn: 'SP41', type }]);
    expect(h.pays).toEqual([{ method, order: wxOrder }]);
    // The move is a replace, so the payment screen does not stay behind the order detail in the
    // history.
    expect(h.nav).toEqual([{ move: 'replace', target: 'pages/me/me_fh/me_fh?order_id=41&fl=sp' }]);
  });

  it('a cancelled provider or a refused app payment shows nothing and keeps the panel', async () => {
    // The two cases stop at different points: here the server accepts and the bridge reports
    // false, while below the server refuses and the bridge is never called.
    const cancelled = await open({ code: 1, msg: '', data: { pay_url: wxOrder } }, false);
    cancelled.vm.openPayPanel();
    cancelled.vm.pay();
    await cancelled.h.flush();
    const refused = await open({ code: 0, msg: '订单已超时关闭，请重新下单' });
    refused.vm.openPayPanel();
    refused.vm.pay();
    await refused.h.flush();
    for (const { vm, h } of [cancelled, refused]) expect([h.nav, h.toasts, vm.state.panelOpen]).toEqual([[], [], true]);
    expect(refused.h.pays).toEqual([]);
  });

  it('a refused balance payment says why; the panel stays', async () => {
    const { vm, h } = await open({ code: 0, msg: '余额不足，请先充值' });
    vm.openPayPanel();
    // Method 3 is sent as yue, the one type whose refusal is shown to the user.
    vm.chooseMethod('3');
    vm.pay();
    await h.flush();
    expect([h.toasts, vm.state.panelOpen, h.nav]).toEqual([[{ kind: 'toast', text: '余额不足，请先充值', duration: undefined }], true, []]);
  });

  it('closing the panel after choosing balance pays by WeChat Pay next time', async () => {
    const { vm, h } = await open({ code: 1, msg: '', data: { pay_url: wxOrder } });
    vm.openPayPanel();
    vm.chooseMethod('3');
    // Closing is what resets the method. Opening the panel does not touch it, so without this step
    // the payment would go out as yue.
    vm.closePayPanel();
    vm.openPayPanel();
    vm.pay();
    await h.flush();
    expect(h.sent('pay')).toEqual([{ order_sn: 'SP41', type: 'wxapp' }]);
  });
});
