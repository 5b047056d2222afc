// The delivery detail and the two receipt screens (me_yfh, js_info) share their fixtures.
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import { formatDate } from '@/common/format';
import meFh from './me_fh';
import meYfh from '../me_yfh/me_yfh';
import jsInfo from '../js_info/js_info';

/**
 * Name and phone are joined by no-break spaces, which a plain space in an expected text would not
 * match. Box orders and js_info use two, shop orders three.
 */
const NB2 = '\u00a0\u00a0';
const NB3 = '\u00a0\u00a0\u00a0';
/**
 * The ad_detail replies below carry this record in `msg`, not in `data`. Its id matches the
 * `address_id` of the box and delivery fixtures. `number` is a separate part that me_fh appends to
 * the address and me_yfh leaves out.
 */
const ADDR = { id: 7, realname: '张三', mobile: '13800138000', address: '浙江省杭州市西湖区', number: '文三路 1 号', is_default: 0 };
/**
 * Every status but 1 gets the text 待收货, even the unknown 9. me_yfh reads that text for status 1
 * alone and writes its own for 2 and 3, so the expected states there differ from this one.
 */
const boxOrder = (status: number, shipnum = 'SF100') => ({
  code: 1,
  msg: '',
  data: {
    order_sn: 'MH005',
    price: '59.00',
    addtime: '2026-12-24 10:00:00',
    goods: { thumb: '/art/goods/tea.svg', title: '龙井' },
    other: { status, status_text: status === 1 ? '待发货' : '待收货', shipnum, address_id: 7 },
  },
});
const T = 1766541600;
/**
 * A shop order carries its receiver itself and has one time, `create_time`, which fills both the
 * created and the updated line.
 */
const SHOP = { code: 1, msg: '', data: { id: 3, order_sn: 'SP3', total_price: '88.00', create_time: T, goods: [{ thumb: '/a.svg', title: '茶' }, { thumb: '/b.svg', title: '杯' }], shipname: '顺丰速运', shipnum: 'SF300', user_name: '李四', user_phone: '13900139000', user_address: '上海市浦东新区世纪大道 8 号' } };

describe('delivery detail', () => {
  it('box mode: the server state, the order time as sent, and the address of the delivery record', async () => {
    const { vm, h } = await openScreen(meFh, { replies: { mh_de: boxOrder(1), ad_detail: { code: 1, msg: ADDR } }, query: { order_id: '5' } });
    expect(h.sent('mh_de')).toEqual([{ order_id: '5' }]);
    // The address is asked second, because its id comes out of the mh_de reply: 7 there, sent on
    // as the text '7'.
    expect(h.sent('ad_detail')).toEqual([{ id: '7' }]);
    // The state is 订单 put before the server's status text, and the address is `address` and
    // `number` joined with nothing between.
    expect(vm.view()).toEqual({ state: '订单待发货', updated: '2026-12-24 10:00:00', name: '张三', phone: '13800138000', address: '浙江省杭州市西湖区文三路 1 号' });
  });

  it('box mode ignores a refused address; shop mode always reads 订单已提交，等待物流更新', async () => {
    // me_fh passes `false` to `loadReceiver`, so code 0 discards the record although it is
    // complete, and the view falls back to empty texts.
    const box = await openScreen(meFh, { replies: { mh_de: boxOrder(2), ad_detail: { code: 0, msg: ADDR } }, query: { order_id: '5' } });
    expect(box.vm.view()).toMatchObject({ name: '', phone: '', address: '' });
    const shop = await openScreen(meFh, { replies: { order_de: SHOP }, query: { order_id: '3', fl: 'sp' } });
    expect(shop.h.sent('order_de')).toEqual([{ order_id: '3' }]);
    expect(shop.vm.view()).toEqual({ state: '订单已提交，等待物流更新', updated: formatDate(T, '-'), name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道 8 号' });
  });

  it('确认 relaunches the personal centre in both modes', async () => {
    const queries: Array<Record<string, string>> = [{ order_id: '5' }, { order_id: '3', fl: 'sp' }];
    for (const query of queries) {
      // No replies are scripted: leaving the screen must not depend on the order having loaded.
      const { vm, h } = await openScreen(meFh, { query });
      vm.done();
      expect(h.nav).toEqual([{ move: 'relaunch', target: 'pages/me/me' }]);
    }
  });
});

describe('receipt screens by mode and state', () => {
  it.each([
    ['shop', { fl: 'sp', id: '3' }, {}, { state: undefined, trackingNumber: 'SF300', receiver: `李四${NB3}13900139000` }],
    ['box, waiting for the courier', { fl: 'mh', id: '5' }, { mh_de: boxOrder(1) }, { state: '订单待发货', trackingNumber: null, receiver: `张三${NB2}13800138000` }],
    ['box, on its way', { fl: 'mh', id: '5' }, { mh_de: boxOrder(2) }, { state: '订单正在配送', trackingNumber: 'SF100', receiver: `张三${NB2}13800138000` }],
    ['box, delivered', { fl: 'mh', id: '5' }, { mh_de: boxOrder(3) }, { state: '订单正在配送', trackingNumber: 'SF100', receiver: `张三${NB2}13800138000` }],
    ['box, unknown state', { fl: 'mh', id: '5' }, { mh_de: boxOrder(9) }, { state: '', trackingNumber: null, receiver: `张三${NB2}13800138000` }],
  ] as const)('me_yfh %s', async (_label, query, replies, expected) => {
    // ad_detail is refused here on purpose. me_yfh passes `true` to `loadReceiver`, so the box
    // cases still show the receiver. The order comes in as `id`, not as the `order_id` that me_fh
    // reads.
    const { vm, h } = await openScreen(meYfh, { replies: { order_de: SHOP, ad_detail: { code: 0, msg: ADDR }, ...replies }, query: { ...query } });
    const view = vm.state.mode === 'shop' ? vm.shopView() : vm.boxView();
    // Entries that are undefined are dropped, because the shop view has no `state` to compare. A
    // `null` tracking number stays in and is checked.
    expect(view).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    if (query.fl === 'sp') {
      expect(vm.shopView()).toMatchObject({ orderNumber: 'SP3', created: formatDate(T, '-'), updated: formatDate(T, '-'), price: '88.00', courier: '顺丰速运', goods: [{ title: '茶' }, { title: '杯' }] });
      // The shop reply already holds name, phone and address, so no address request may go out.
      expect(h.sent('ad_detail')).toEqual([]);
    } else {
      // the box receipt takes the address whatever the code
      expect(h.sent('ad_detail')).toEqual([{ id: '7' }]);
      // The street part, `number`, is missing from this address, unlike on the delivery detail for
      // the same record.
      expect(vm.boxView()).toMatchObject({ created: '2026-12-24 10:00:00', updated: '2026-12-24 10:00:00', address: '浙江省杭州市西湖区' });
    }
  });

  it('me_yfh with any other fl asks nothing', async () => {
    // "js" is the value js_info opens with; here it leaves the mode null, so neither loader runs.
    const { vm, h } = await openScreen(meYfh, { replies: { order_de: SHOP }, query: { id: '3', fl: 'js' } });
    expect([vm.state.mode, h.requests]).toEqual([null, []]);
  });

  // A null `shipnum` stands for a parcel not yet sent. Order and shipping record carry different
  // times, 60 apart: the first is expected as created, the second as updated.
  const DELIVERY = (shipnum: string | null) => ({
    code: 1,
    msg: '',
    data: { goods: { thumb: '/t.svg', title: '龙井', price: '59.00' }, order: { id: 6, order_sn: 'MH006', addtime: T }, info: { shipname: shipnum ? '中通快递' : '', shipnum, addtime: T + 60, address_id: 7 } },
  });
  it.each([
    ['not yet shipped', null, false],
    ['shipped', 'ZT600', true],
  ] as const)('js_info %s', async (_label, shipnum, shipped) => {
    const { vm, h } = await openScreen(jsInfo, { replies: { deliveryinfo: DELIVERY(shipnum), ad_detail: { code: 0, msg: ADDR } }, query: { fl: 'js', id: '2' } });
    expect(h.sent('deliveryinfo')).toEqual([{ id: '2' }]);
    // The receiver is expected although ad_detail answers with code 0, as on the box receipt.
    expect(vm.view()).toMatchObject({ shipped, orderNumber: 'MH006', created: formatDate(T, '-'), updated: formatDate(T + 60, '-'), price: '59.00', receiver: `张三${NB2}13800138000`, address: '浙江省杭州市西湖区' });
  });

  it('js_info stays blank and asks nothing without fl js', async () => {
    // The id alone is not enough: without `fl` the mode stays null and even the scripted reply is
    // never asked for.
    const { vm, h } = await openScreen(jsInfo, { replies: { deliveryinfo: DELIVERY('x') }, query: { id: '2' } });
    expect([vm.state.mode, h.requests]).toEqual([null, []]);
  });

  it('a tap on a courier line copies it and says 已复制', async () => {
    const { vm, h } = await openScreen(jsInfo, { replies: { deliveryinfo: DELIVERY('ZT600') }, query: { fl: 'js', id: '2' } });
    // The two copies are awaited in turn, so clipboard and toasts can be compared in order, one
    // toast for each copy.
    await vm.copy(vm.view().courier);
    await vm.copy(vm.view().trackingNumber);
    expect(h.clipboard).toEqual(['中通快递', 'ZT600']);
    expect(h.toasts.map((t) => t.text)).toEqual(['已复制', '已复制']);
  });
});

// 确认收货 on both receipt screens is in the table of src/pages/boxSubmits.test.ts
