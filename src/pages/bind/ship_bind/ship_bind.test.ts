/*
 * Drives the checkout screen from load to payment against scripted replies, and finally mounts the
 * real component to check its footer. On load the screen settles an address and, depending on fl,
 * reads either a box order or cart rows. Shop mode then runs in a fixed order: placing the order
 * stores its number and opens the panel, and paying uses that number. Time is advanced by hand, so
 * holds and delayed moves can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, HOLD, NO_REPLY, openScreen, type HarnessOptions, type ReplyScript } from '@/test/harness';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import ShipBindView from './ship_bind.vue';
import type { OpName } from '@/common/api';
import shipBind, { PANEL_SLIDE_MS } from './ship_bind';

const A = { id: 1, realname: '张三', mobile: '13800138000', address: '浙江省杭州市西湖区', number: '文三路 1 号', is_default: 0 };
const B = { ...A, id: 2, realname: '李四' };
const C = { ...A, id: 3, realname: '王五' };
/**
 * Returns a flagged copy, so A, B and C themselves stay non-default for the other cases.
 */
const def = (a: typeof A) => ({ ...a, is_default: 1 });
const BOX = { order_sn: 'MH001', price: '59.00', addtime: '2026-12-24 10:00:00', goods: { thumb: '/art/goods/tea.svg', title: '龙井' } };
/**
 * The last price has a single decimal on purpose: 19.90 + 10.00 + 0.1 must give exactly 30.00, and
 * the first two rows alone 29.90.
 */
const GOODS = [
  { id: 12, thumb: '/a.svg', title: '茶', price: '19.90' },
  { id: 15, thumb: '/b.svg', title: '杯', price: '10.00' },
  { id: 16, thumb: '/c.svg', title: '壶', price: '0.1' },
];
/**
 * In shop mode id is a comma-separated list of cart rows, sent whole as cart_ids. In box mode the
 * request uses order_id instead, and id is merely relayed to the address book.
 */
const SHOP_QUERY = { id: '12,15,16', fl: 'sp' };
const BOX_QUERY = { id: '33', order_id: '5', fl: 'mh' };

describe('checkout address on load', () => {
  // Columns after the label: stored hand-over, address list, id expected to be chosen (null for
  // none), and whether ad_List is requested.
  it.each([
    ['the handed-over record wins over the default', { hm_wm: JSON.stringify(B) }, [def(A), B], 2, false],
    ['the default', {}, [A, def(B), C], 2, true],
    ['the first when none is default', {}, [A, B, C], 1, true],
    ['the first of two defaults', {}, [A, def(B), def(C)], 2, true],
    ['a default flag sent as text', {}, [A, B, { ...C, is_default: '1' }], 3, true],
    ['none from an empty book', {}, [], null, true],
    ['none from unreadable hand-over and a refused list', { hm_wm: '{oops' }, 'refused', null, true],
  ] as const)('%s', async (_label, storage, list, chosen, asksList) => {
    // The refused reply still carries a usable address, so ending with none proves that the code
    // is checked. The spread turns the readonly tuple into an ordinary array.
    const ad_List: ReplyScript = list === 'refused' ? { code: 0, msg: [A] } : { code: 1, msg: [...list] };
    const { vm, h } = await openScreen(shipBind, { replies: { ad_List, sp_goods: { code: 1, msg: '', data: GOODS } }, storage: { ...storage }, query: SHOP_QUERY });
    expect(vm.state.address?.id ?? null).toBe(chosen === null ? null : String(chosen));
    // A readable hand-over ends the address load early, so the list is not requested.
    expect(h.sent('ad_List')).toHaveLength(asksList ? 1 : 0);
    // The key is removed even when its text cannot be parsed; otherwise an old choice would
    // override the default at the next checkout.
    expect(h.stored('hm_wm')).toBeNull();
  });

  it('a second checkout opened later chooses the default again', async () => {
    const replies = { ad_List: { code: 1, msg: [def(A), B] } };
    const first = await openScreen(shipBind, { replies, storage: { hm_wm: JSON.stringify(B) }, query: BOX_QUERY });
    expect(first.vm.state.address?.id).toBe('2');
    const second = await openScreen(shipBind, { replies, storage: {}, query: BOX_QUERY });
    expect(second.vm.state.address?.id).toBe('1');
  });

  it('the address block opens the book with the parameters as received', async () => {
    const box = await openScreen(shipBind, { query: BOX_QUERY });
    box.vm.chooseAddressInBook();
    const shop = await openScreen(shipBind, { query: SHOP_QUERY });
    shop.vm.chooseAddressInBook();
    // The query is relayed under its own names with commas encoded, and the order_id that the shop
    // query lacks is left out instead of appearing as an empty parameter.
    expect([...box.h.nav, ...shop.h.nav]).toEqual([
      { move: 'push', target: 'pages/address/address?id=33&order_id=5&fl=mh' },
      { move: 'push', target: 'pages/address/address?id=12%2C15%2C16&fl=sp' },
    ]);
  });
});

describe('delivery mode', () => {
  // Only `mh` reads a box order. Every other value, the empty one included, sends id as cart_ids.
  it.each([
    ['mh', 'mh_de', { order_id: '5' }],
    ['sp', 'sp_goods', { cart_ids: '33' }],
    ['', 'sp_goods', { cart_ids: '33' }],
    ['qb', 'sp_goods', { cart_ids: '33' }],
  ] as const)('fl=%j asks %s for the goods', async (fl, op, request) => {
    const { h } = await openScreen(shipBind, { query: { ...BOX_QUERY, fl } });
    // Comparing both request lists together also proves that the other operation was not called.
    expect([h.sent('mh_de'), h.sent('sp_goods')]).toEqual(op === 'mh_de' ? [[request], []] : [[], [request]]);
  });

  it('loads the box order, not the cart rows (确认发货 itself is in src/pages/boxSubmits.test.ts)', async () => {
    const { vm, h } = await openScreen(shipBind, { replies: { ad_List: { code: 1, msg: [def(A)] }, mh_de: { code: 1, msg: '', data: BOX } }, query: BOX_QUERY });
    expect(h.sent('mh_de')).toEqual([{ order_id: '5' }]);
    expect(h.sent('sp_goods')).toEqual([]);
    expect(vm.state.boxOrder).toMatchObject(BOX);
  });

  it('without an address it still asks, and the refusal is a plain toast; the screen stays', async () => {
    const { vm, h } = await openScreen(shipBind, { replies: { ad_List: { code: 1, msg: [] }, mh_oper: { code: 0, msg: '请选择收货地址' } }, query: BOX_QUERY });
    vm.confirmShipping();
    await h.flush();
    // Runs well past the 1000 ms that a successful submission waits before moving, so a wrongly
    // scheduled move would show up.
    await h.advance(2000);
    // With no address the code passes address_id as undefined, which toEqual treats as absent.
    expect(h.sent('mh_oper')).toEqual([{ order_id: '5', type: 1 }]);
    expect(h.toasts).toEqual([{ kind: 'toast', text: '请选择收货地址', duration: undefined }]);
    expect(h.nav).toEqual([]);
  });
});

describe('shop mode', () => {
  it('adds the rows exactly, whatever their number, and 提交订单 sends address 0 and remark 无 without an address', async () => {
    const { vm, h } = await openScreen(shipBind, { replies: { ad_List: { code: 1, msg: [] }, sp_goods: { code: 1, msg: '', data: GOODS }, confirm: { code: 1, msg: '', data: { order_sn: 'SP1' } } }, query: SHOP_QUERY });
    expect(h.sent('sp_goods')).toEqual([{ cart_ids: '12,15,16' }]);
    expect(vm.state.total).toBe('30.00');
    vm.placeOrder();
    await h.flush();
    // The empty address id falls back to 0 here, unlike the delivery request, which omits it.
    expect(h.sent('confirm')).toEqual([{ cart_ids: '12,15,16', address_id: 0, remark: '无' }]);
    expect([vm.state.orderSn, vm.state.panelShown, h.lookUps]).toEqual(['SP1', true, 1]);
  });

  it('shows totals with two decimals and 0.00 when the goods are refused', async () => {
    const two = await openScreen(shipBind, { replies: { sp_goods: { code: 1, msg: '', data: GOODS.slice(0, 2) } }, query: SHOP_QUERY });
    expect(two.vm.state.total).toBe('29.90');
    // The refusal carries goods too, yet the total keeps its initial 0.00 and goods stays null,
    // because loadGoods returns before reading the data.
    const refused = await openScreen(shipBind, { replies: { sp_goods: { code: 0, msg: '购物车商品不存在', data: GOODS } }, query: SHOP_QUERY });
    expect([refused.vm.state.total, refused.vm.state.goods]).toEqual(['0.00', null]);
  });

  it('a refused order is a plain toast and opens no panel; after a closed panel 提交订单 opens it again for the same order', async () => {
    const { vm, h } = await openScreen(shipBind, {
      replies: {
        ad_List: { code: 1, msg: [def(A)] },
        confirm: [{ code: 0, msg: '请先选择收货地址' }, { code: 1, msg: '', data: { order_sn: 'SP1' } }, { code: 0, msg: '购物车商品不存在，请刷新后重试' }],
        pay: { code: 1, msg: '' },
      },
      query: SHOP_QUERY,
    });
    vm.placeOrder();
    await h.flush();
    expect([vm.state.panelShown, h.toasts]).toEqual([false, [{ kind: 'toast', text: '请先选择收货地址', duration: undefined }]]);
    vm.placeOrder();
    await h.flush();
    // Reporting the slide-in settles the promise placeOrder waits on. Without it the guard would
    // stay busy and the later placeOrder would be dropped.
    vm.panelOpened();
    await h.flush();
    vm.choose('3');
    vm.closePanel();
    vm.placeOrder();
    await h.flush();
    // Two requests for three taps: one refused, one accepted, and the last tap reuses the stored
    // order number. The panel opened twice, hence two look-ups; the refused attempt returned
    // before reaching one.
    expect(h.sent('confirm')).toHaveLength(2);
    expect([vm.state.orderSn, vm.state.payMethod, vm.state.panelShown, h.lookUps]).toEqual(['SP1', '3', true, 2]);
    vm.pay();
    await h.flush();
    expect(h.sent('pay')).toEqual([{ order_sn: 'SP1', type: 'yue' }]);
    expect(h.toasts.map((t) => t.text)).toEqual(['请先选择收货地址', '购买成功']);
  });

  // The number is how long the test must wait: 0 when panelOpened ends the hold, the full slide
  // time when only the timer can.
  it.each([
    ['until the panel reports it has slid in', (vm: ReturnType<typeof shipBind>) => vm.panelOpened(), 0],
    ['at most for the slide time when that never comes', () => undefined, PANEL_SLIDE_MS],
  ])('holds 提交订单 %s, the first time and when it opens again', async (_label, slidIn, wait) => {
    const { vm, h } = await openScreen(shipBind, { replies: { confirm: { code: 1, msg: '', data: { order_sn: 'SP1' } } }, query: SHOP_QUERY });
    // Round 1 goes through confirm, while round 2 skips it because the order number is already
    // set; the hold must apply to both.
    for (const round of [1, 2]) {
      vm.placeOrder();
      await h.flush();
      expect([vm.state.panelShown, vm.ordering.busy], `round ${round}`).toEqual([true, true]);
      vm.placeOrder();
      // Stops one millisecond short, at 999 of 1000, to show the button still held; the remaining
      // millisecond below releases it.
      if (wait) await h.advance(wait - 1);
      expect(vm.ordering.busy).toBe(true);
      slidIn(vm);
      await h.advance(wait ? 1 : 0);
      await h.flush();
      expect(vm.ordering.busy).toBe(false);
      vm.closePanel();
    }
    expect(h.sent('confirm')).toHaveLength(1);
  });

  // method, pay reply, platform result → what is sent to the platform, toasts, where the screen goes
  const WX_ORDER = { appid: 'wx', prepayid: 'p1' };
  // The last column is the delay before the screen is replaced: 500 ms after a balance payment so
  // its toast can be seen, 0 for the platform methods, and null when the screen must stay with the
  // panel open. pay_url reaches the platform unchanged, as a record for WeChat Pay and as text for
  // Alipay. A server refusal is toasted for balance but stays silent for Alipay, and the platform
  // is then not called.
  it.each([
    ['balance paid', '3', { code: 1, msg: '支付成功' }, true, 'yue', [], [{ kind: 'success', text: '购买成功' }], 500],
    ['balance refused', '3', { code: 0, msg: '余额不足，请先充值' }, true, 'yue', [], [{ kind: 'toast', text: '余额不足，请先充值', duration: undefined }], null],
    ['WeChat Pay paid', '1', { code: 1, msg: '', data: { pay_url: WX_ORDER } }, true, 'wxapp', [{ method: '1', order: WX_ORDER }], [], 0],
    ['WeChat Pay cancelled', '1', { code: 1, msg: '', data: { pay_url: WX_ORDER } }, false, 'wxapp', [{ method: '1', order: WX_ORDER }], [], null],
    ['Alipay paid', '2', { code: 1, msg: '', data: { pay_url: 'alipay_sdk=1&sign=x' } }, true, 'aliapp', [{ method: '2', order: 'alipay_sdk=1&sign=x' }], [], 0],
    ['Alipay refused by the server', '2', { code: 0, msg: '订单已支付' }, true, 'aliapp', [], [], null],
  ] as const)('%s', async (_label, method, payReply, payResult, type, pays, toasts, after) => {
    const { vm, h } = await openScreen(shipBind, { replies: { confirm: { code: 1, msg: '', data: { order_sn: 'SP9' } }, pay: payReply }, payResult, query: SHOP_QUERY });
    vm.placeOrder();
    await h.flush();
    vm.choose(method);
    vm.pay();
    await h.flush();
    expect(h.sent('pay')).toEqual([{ order_sn: 'SP9', type }]);
    expect(h.pays).toEqual(pays);
    expect(h.toasts).toEqual(toasts);
    if (after === null) {
      await h.advance(2000);
      expect(h.nav).toEqual([]);
      expect(vm.state.panelShown).toBe(true);
      // A failed or cancelled payment must free the guard so the user can try again from the open
      // panel.
      expect(vm.paying.busy).toBe(false);
    } else {
      if (after > 0) {
        // At 499 ms nothing may have moved; the next millisecond triggers the replacement.
        await h.advance(after - 1);
        expect(h.nav).toEqual([]);
        await h.advance(1);
      }
      expect(h.nav).toEqual([{ move: 'replace', target: 'pages/mendian/sp_dfh/sp_dfh' }]);
    }
  });
});

describe('one request per tap', () => {
  it.each([
    ['提交订单', 'confirm', SHOP_QUERY, (vm: ReturnType<typeof shipBind>) => vm.placeOrder()],
    ['确定支付', 'pay', SHOP_QUERY, (vm: ReturnType<typeof shipBind>) => vm.pay()],
  ] as const)('%s', async (_label, op: OpName, query, tap) => {
    // The first request is held open so the double tap meets a busy guard, and the next one gets
    // no reply. A total of three requests shows that both the refusal and the missing reply
    // release the guard.
    const { vm, h } = await openScreen(shipBind, { replies: { [op]: [HOLD, NO_REPLY] }, query: { ...query } });
    tap(vm);
    tap(vm);
    expect(h.sent(op)).toHaveLength(1);
    await h.answer(op, { code: 0, msg: '稍后再试' });
    tap(vm);
    await h.flush();
    tap(vm);
    await h.flush();
    expect(h.sent(op)).toHaveLength(3);
  });
});

describe('what the footer offers', () => {
  async function view(opts: HarnessOptions, query: Record<string, string>) {
    const h = createHarness(opts);
    // The provided host stands in for the page container: attach runs onLoad with the query and
    // then onShow, which starts the loads that the flush below completes.
    const w = mount(ShipBindView, {
      attachTo: document.body,
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => (hooks.onLoad?.(query), hooks.onShow?.()) } } },
    });
    await h.flush();
    return { h, w };
  }

  it('shop mode: 共一件 whatever the rows, the exact total, and 提交订单 opens the panel', async () => {
    const { w, h } = await view({ replies: { ad_List: { code: 1, msg: [] }, sp_goods: { code: 1, msg: '', data: GOODS }, confirm: { code: 1, msg: '', data: { order_sn: 'SP1' } } } }, SHOP_QUERY);
    expect(w.findAll('.ship__item')).toHaveLength(3);
    expect(w.get('.ship__address').text()).toBe('请先选择收货地址');
    // The exact text shows that the count wording stays fixed even with three rows listed.
    expect(w.get('.ship__footer').text()).toBe('共一件合计：￥30.00提交订单');
    await w.get('.ship__footer button').trigger('click');
    await h.flush();
    // Searches the whole body rather than the wrapper, so the panel is found wherever it is
    // rendered.
    expect(document.body.querySelector('[aria-label="选择支付方式"]')).not.toBeNull();
    // Unmounting clears the body, so the next test's check for an absent panel cannot trip over
    // this one.
    w.unmount();
  });

  it('delivery mode: 确认发货 alone, no total and no panel', async () => {
    const { w } = await view({ replies: { ad_List: { code: 1, msg: [def(A)] }, mh_de: { code: 1, msg: '', data: BOX } } }, BOX_QUERY);
    expect(w.get('.ship__address').text()).toBe('收货地址：浙江省杭州市西湖区收货人：张三联系方式：13800138000');
    expect(w.get('.ship__footer').text()).toBe('确认发货');
    expect(w.text()).toContain('订单编号：MH001');
    expect(w.text()).toContain('创建时间：2026-12-24 10:00:00');
    expect(document.body.querySelector('[aria-label="选择支付方式"]')).toBeNull();
    w.unmount();
  });
});
