/*
 * Runs the shop order cards, the list that chooses among them and the single-state screen around
 * that list, all with one shared order. draw() supplies that order as the default list, so a test
 * names only the props it changes. The card tests check texts and events on each card directly;
 * the later ones repeat the taps through ShopOrders and ShopOrderScreen, which shows that the
 * events are passed up with the order intact.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import SpDfh from './SpDfh.vue';
import SpDsh from './SpDsh.vue';
import SpDtk from './SpDtk.vue';
import SpQb from './SpQb.vue';
import ShopOrders from './ShopOrders.vue';
import ShopOrderScreen from './ShopOrderScreen.vue';

const SITE = 'https://shop.example';
/**
 * Three goods lines against one total make repetition countable: the number and time must occur
 * three times, the price once.
 */
const order = {
  id: 7,
  order_sn: 'SP7',
  create_time: '2026-12-24 10:00:00',
  status_text: '待发货',
  total_price: '99.90',
  goods: [
    { id: 1, goods_id: 11, thumb: '/art/goods/a.svg', title: '龙井' },
    { id: 2, goods_id: 12, thumb: '/art/goods/b.svg', title: '白茶' },
    { id: 3, goods_id: 13, thumb: '/art/goods/c.svg', title: '红茶' },
  ],
};

async function draw(card: Component, props: Record<string, unknown> = {}) {
  // The caller's props are spread last and so replace the defaults; `list: []` gives an empty
  // list.
  const w = mount(card, { props: { list: [order], imgurl: SITE, ...props } });
  await nextTick();
  return w;
}
const text = (w: VueWrapper) => w.text();
/**
 * Splitting gives one part more than there are matches: a text holding the needle three times
 * yields four parts, so 3.
 */
const count = (haystack: string, needle: string) => haystack.split(needle).length - 1;
/**
 * Limited to pills because on some cards the goods lines are buttons as well.
 */
const buttons = (w: VueWrapper) => w.findAll('button.pill').map((b) => b.text());

describe('shop order cards', () => {
  it.each([
    { name: 'Sp_dfh', card: SpDfh, heading: '商品待发货', pills: ['申请退款', '查看详情'], goodsTap: true },
    { name: 'Sp_dsh', card: SpDsh, heading: '商品待发货', pills: ['查看物流', '确认收货'], goodsTap: false },
    { name: 'Sp_dtk', card: SpDtk, heading: '商品待发货', pills: ['查看详情'], goodsTap: false },
    { name: 'sp_qb', card: SpQb, heading: '待发货', pills: [], goodsTap: false },
  ])('$name: heading, number and time on each of three lines, the total once', async ({ card, heading, pills }) => {
    const w = await draw(card);
    // The same status_text 待发货 is drawn with 商品 in front on three of the cards and bare on sp_qb.
    expect(w.get('.order-card__state').text()).toBe(heading);
    expect(count(text(w), '订单编号：SP7')).toBe(3);
    expect(count(text(w), '创建时间：2026-12-24 10:00:00')).toBe(3);
    expect(count(text(w), '￥99.90')).toBe(1);
    expect(buttons(w)).toEqual(pills);
    expect(w.findAll('img.card-line__pic').map((i) => i.attributes('src'))).toEqual(['a', 'b', 'c'].map((x) => `${SITE}/art/goods/${x}.svg`));
  });

  it.each([
    // card, the goods line tapped (none: the lines are no buttons), each pill's event in order
    { name: 'Sp_dfh', card: SpDfh, line: 1, pills: ['refund', 'detail'] },
    { name: 'Sp_dsh', card: SpDsh, line: null, pills: ['logistics', 'receive'] },
    { name: 'Sp_dtk', card: SpDtk, line: null, pills: ['progress'] },
    { name: 'sp_qb', card: SpQb, line: 2, pills: [] },
  ])('$name: a goods line raises goods with the line, each pill its event with the order; other taps do nothing', async ({ card, line, pills }) => {
    const w = await draw(card);
    const lines = w.findAll('button.shop-card__goods');
    // Where lines are not tappable, the absence of line buttons is the test; otherwise the line at
    // the given index is clicked.
    if (line === null) expect(lines).toHaveLength(0);
    else await lines[line].trigger('click');
    // A tap on the card itself has to leave no trace, which the comparison of event names at the
    // end verifies.
    await w.get('article').trigger('click');
    for (const pill of w.findAll('button.pill')) await pill.trigger('click');
    // For Sp_dfh this builds refund and detail, each raised once with the order, and then goods
    // with the second line, as its index is 1.
    const expected: Record<string, unknown> = Object.fromEntries(pills.map((event) => [event, [[order]]]));
    if (line !== null) expected.goods = [[order.goods[line]]];
    // toMatchObject tolerates the recorded native clicks but would also tolerate unexpected
    // events, so the next check compares the names exactly, sorted because the order of raising
    // differs from the order built here.
    expect(w.emitted()).toMatchObject(expected);
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click').sort()).toEqual(Object.keys(expected).sort());
  });

  it('the order list draws the card of its state, or 暂无订单 while empty', async () => {
    const empty = await draw(ShopOrders, { status: 'pay', list: [] });
    expect(empty.text()).toBe('暂无订单');
    const cases = [
      ['nopay', '立即支付'],
      ['pay', '申请退款'],
      ['receive', '确认收货'],
      ['refund', '查看详情'],
    ] as const;
    // One pill is enough to identify the card drawn for each state. The finished state is checked
    // apart, as its card has no pills at all.
    for (const [status, pill] of cases) {
      const w = await draw(ShopOrders, { status });
      expect(buttons(w)).toContain(pill);
    }
    expect(buttons(await draw(ShopOrders, { status: 'finish' }))).toEqual([]);
  });

  it.each([
    { status: 'nopay', pill: '立即支付', event: 'pay' },
    { status: 'pay', pill: '申请退款', event: 'refund' },
    { status: 'pay', pill: '查看详情', event: 'detail' },
    { status: 'receive', pill: '查看物流', event: 'logistics' },
    { status: 'receive', pill: '确认收货', event: 'receive' },
    { status: 'refund', pill: '查看详情', event: 'progress' },
  ])('the $status list raises $event for $pill', async ({ status, pill, event }) => {
    const w = await draw(ShopOrders, { status });
    // The label alone does not decide the event: 查看详情 raises detail in the pay list but progress
    // in the refund list.
    await w.findAll('button.pill').find((b) => b.text() === pill)!.trigger('click');
    expect(Object.keys(w.emitted())).toContain(event);
    expect(w.emitted(event)).toEqual([[order]]);
  });

  it('the single-state layout draws the list it is given, passes the card events on and raises back', async () => {
    const onReceive = vi.fn();
    // Passing onReceive as a prop is how Vue attaches a listener for the receive event, so the spy
    // sees what a parent would get.
    const w = await draw(ShopOrderScreen, { title: '待收货', status: 'receive', onReceive });
    expect(w.text()).toContain('待收货');
    await w.findAll('button.pill').find((b) => b.text() === '确认收货')!.trigger('click');
    expect(onReceive).toHaveBeenCalledWith(order);
    await w.get('button.navbar__back').trigger('click');
    expect(w.emitted('back')).toHaveLength(1);
  });
});
