/*
 * Mounts the box order cards with hand-written rows and checks the texts they draw, their picture
 * addresses and the events they raise. Rows go in through draw(), and cardTexts() turns each card
 * into a flat list of strings, so one expected array covers the content and its order. Tables then
 * run the cards over row values, foot states and button labels. A wrapper collects emissions over
 * its whole life, so a check that an event is still absent has to come before the click that
 * raises it.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import noPicture from '@/assets/store/no-picture.svg';
import { formatDate } from '@/common/format';
import MhPaid from './MhPaid.vue';
import MhOpen from './MhOpen.vue';
import MhDjs from './MhDjs.vue';
import MhDsh from './MhDsh.vue';
import MhWc from './MhWc.vue';
import MhDfh from './MhDfh.vue';

const SITE = 'https://shop.example';

/** Mounts a card list; the long list draws its rows once it has looked for its page. */
async function draw(card: Component, props: Record<string, unknown>) {
  const w = mount(card, { props });
  await nextTick();
  return w;
}

/** The texts of each card, in reading order, with the buttons marked. */
function cardTexts(w: VueWrapper) {
  // A selector list matches in document order, so the order of the texts is tested as well.
  // Brackets keep a button apart from a plain foot text: a consigning Mh_djs row ends in [寄售中], a
  // sold one in 寄售成功. Badges are left out because their colour counts too, and are read
  // separately.
  return w.findAll('article').map((card) =>
    card
      .findAll('.order-card__state, .card-line__title, .card-line__small, .card-line__aside > span, .order-card__foot > span:not(.card-badge), button')
      .map((el) => (el.element.tagName === 'BUTTON' ? `[${el.text()}]` : el.text())));
}

describe('Mh_paid', () => {
  const boxOrder = { id: 3, goods_id: 34, status_text: '已开盒', price: '59.00', goods: { thumb: '/art/goods/bear.svg', title: '限定熊' } };
  const shopOrder = {
    id: 1,
    order_sn: 'SP2024',
    create_time: '2026-12-24 10:00:00',
    status_text: '待付款',
    total_price: '128.50',
    goods: [
      { id: 11, goods_id: 5, thumb: '/art/goods/tea.svg', title: '龙井' },
      { id: 12, goods_id: 6, thumb: 'https://cdn.example/a.png', title: '白茶' },
    ],
  };

  it('draws an opened box order with its prize and raises consign and ship with the order', async () => {
    const w = await draw(MhPaid, { list: [boxOrder], imgurl: SITE });
    expect(cardTexts(w)).toEqual([['已开盒', '限定熊', '￥59.00', '[我要寄售]', '[我要发货]']]);
    expect(w.get('img.card-line__pic').attributes('src')).toBe(`${SITE}/art/goods/bear.svg`);
    // Taken in the order asserted above: 我要寄售 first, then 我要发货.
    const [consign, ship] = w.findAll('button');
    await consign.trigger('click');
    await ship.trigger('click');
    // One emission with the row as its only argument; a second raise for the same tap would add an
    // entry and fail here.
    expect(w.emitted('consign')).toEqual([[boxOrder]]);
    expect(w.emitted('ship')).toEqual([[boxOrder]]);
  });

  it('with theme "sp" repeats number and time on each goods line, shows the total once, and raises pay', async () => {
    const w = await draw(MhPaid, { list: [shopOrder], theme: 'sp', imgurl: SITE });
    const line = ['订单编号：SP2024', '创建时间：2026-12-24 10:00:00'];
    expect(cardTexts(w)).toEqual([['待付款', '龙井', ...line, '白茶', ...line, '￥128.50', '[立即支付]']]);
    // A thumb that starts with a slash gets imgurl in front, while one that is already a full
    // address stays as it is.
    expect(w.findAll('img.card-line__pic').map((i) => i.attributes('src'))).toEqual([`${SITE}/art/goods/tea.svg`, 'https://cdn.example/a.png']);
    // a tap on a goods line does nothing; only the button pays
    await w.get('.card-line').trigger('click');
    // Has to be checked before the button is clicked, since emissions are never cleared from the
    // wrapper.
    expect(w.emitted('pay')).toBeUndefined();
    await w.get('button').trigger('click');
    expect(w.emitted('pay')).toEqual([[shopOrder]]);
    expect(w.emitted('ship')).toBeUndefined();
    expect(w.emitted('consign')).toBeUndefined();
  });

  it('stays up on odd rows: no goods, wrong types, junk in the list', async () => {
    // Four entries give two cards: null and 'x' are no objects and are dropped. The two objects
    // keep their card but draw no goods line, because 'x' is no list and neither null nor 3 is a
    // goods entry.
    const w = await draw(MhPaid, { list: [null, 'x', { goods: 'x', price: null }, { goods: [null, 3] }], theme: 'sp' });
    expect(cardTexts(w)).toEqual([
      ['', '￥', '[立即支付]'],
      ['', '￥', '[立即支付]'],
    ]);
    // Without the theme the prize line is still drawn when goods is null, so an empty title
    // follows the empty heading, and the picture falls back to the bundled one.
    const box = await draw(MhPaid, { list: [{ goods: null }] });
    expect(cardTexts(box)).toEqual([['', '', '￥', '[我要寄售]', '[我要发货]']]);
    expect(box.get('img.card-line__pic').attributes('src')).toBe(noPicture);
  });
});

const T = 1766570400; // a delivery record's Unix time
/**
 * Made with the formatter rather than typed out, so the expected text follows whatever formatDate
 * gives for T on the machine that runs the tests.
 */
const AT = formatDate(T, '-');

describe('box cards by row values', () => {
  const consign = { order_id: 7, thumb: '/t.svg', title: '香薰', shipname: '寄售单号', shipnum: 'JS01', addtime: '2026-12-20 10:00:00' };
  const delivery = { id: 2, order_id: 6, thumb: '/t.svg', title: '耳机', addtime: T };
  const finished = { id: 9, order_sn: 'MH9', addtime: '2026-12-01 09:00:00', goods: { thumb: '/t.svg', title: '台灯' } };

  // Each entry is a label, a card, its row and the expected texts. A null shipnum reads 暂未发货 on
  // mh_dsh but leaves nothing after the colon on Mh_dfh. With shipname and shipnum both null,
  // Mh_djs shows just the separator, which text() trims to ":".
  it.each([
    ['Mh_djs consigning', MhDjs, { ...consign, status: 0 }, ['盲盒寄售中', '香薰', '寄售单号: JS01', '创建时间：2026-12-20 10:00:00', '[寄售中]']],
    ['Mh_djs consigning, status as text', MhDjs, { ...consign, status: '0' }, ['盲盒寄售中', '香薰', '寄售单号: JS01', '创建时间：2026-12-20 10:00:00', '[寄售中]']],
    ['Mh_djs sold', MhDjs, { ...consign, status: 1 }, ['盲盒寄售已完成', '香薰', '寄售单号: JS01', '创建时间：2026-12-20 10:00:00', '寄售成功']],
    ['Mh_djs other state', MhDjs, { ...consign, status: 2, shipname: null, shipnum: null }, ['盲盒寄售已完成', '香薰', ':', '创建时间：2026-12-20 10:00:00']],
    ['mh_dsh to ship, no courier number', MhDsh, { ...delivery, status: 0, shipnum: null }, ['盲盒待发货', '耳机', '快递单号：暂未发货', `创建时间：${AT}`, '[查看物流]', '[确认收货]']],
    ['mh_dsh shipped', MhDsh, { ...delivery, status: 1, shipnum: 'SF1234' }, ['盲盒待收货', '耳机', '快递单号：SF1234', `创建时间：${AT}`, '[查看物流]', '[确认收货]']],
    ['mh_dsh shipped, number null', MhDsh, { ...delivery, status: 1, shipnum: null }, ['盲盒待收货', '耳机', '快递单号：暂未发货', `创建时间：${AT}`, '[查看物流]', '[确认收货]']],
    ['mh_wc shipped', MhWc, { ...finished, type: 1 }, ['盲盒发货完成', '台灯', '订单编号：MH9', '创建时间：2026-12-01 09:00:00', '发货已完成:green']],
    ['mh_wc consigned', MhWc, { ...finished, type: 2 }, ['盲盒寄售完成', '台灯', '订单编号：MH9', '创建时间：2026-12-01 09:00:00', '寄售已完成:red']],
    ['mh_wc type 3', MhWc, { ...finished, type: 3 }, ['盲盒寄售完成', '台灯', '订单编号：MH9', '创建时间：2026-12-01 09:00:00', '寄售已完成:green']],
    ['Mh_dfh to ship', MhDfh, { ...delivery, status_text: '发货', shipnum: null }, ['盲盒待发货', '耳机', '订单编号：', `创建时间：${AT}`, '[查看详情]']],
    ['Mh_dfh with a courier number', MhDfh, { ...delivery, status_text: '发货', shipnum: 'SF77' }, ['盲盒待发货', '耳机', '订单编号：SF77', `创建时间：${AT}`, '[查看详情]']],
    [
      'Mh_open',
      MhOpen,
      { id: 1, status_text: '待开盒', image: '/b.svg', name: '潮玩盲盒', order_sn: 'MH1', addtime: '2026-12-24 08:00:00', price: '59.00' },
      ['待开盒', '潮玩盲盒', '订单编号：MH1', '创建时间：2026-12-24 08:00:00', '￥59.00', '[立即开启]'],
    ],
  ] as const)('%s', async (_label, card, row, texts) => {
    const w = await draw(card as Component, { list: [row], imgurl: SITE });
    const [drawn] = cardTexts(w);
    const badge = w.find('.card-badge');
    // The badge is appended as "text:colour", and anything without the green class counts as red.
    // So type 2 of mh_wc ends in 寄售已完成:red and type 3 in 寄售已完成:green.
    expect(badge.exists() ? [...drawn, `${badge.text()}:${badge.classes('card-badge--green') ? 'green' : 'red'}`] : drawn).toEqual(texts);
    // Mh_open takes its picture from `image`; the other rows use /t.svg, either on the row itself
    // or inside its goods.
    expect(w.get('img.card-line__pic').attributes('src')).toBe(`${SITE}${'image' in row ? row.image : '/t.svg'}`);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ] as const)('Mh_djs status %i draws a foot: %s', async (status, foot) => {
    const w = await draw(MhDjs, { list: [{ order_id: 7, status }] });
    // Status 0 fills the foot with a button and 1 with a plain text. Status 2 has neither, and a
    // list of texts could not tell an empty foot from a missing one.
    expect(w.find('.order-card__foot').exists()).toBe(foot);
  });

  // card, row, button label → event raised; and what a tap on the card itself raises
  it.each([
    [MhOpen, { id: 1 }, '立即开启', 'open', 'info'],
    [MhDjs, { order_id: 7, status: 0 }, '寄售中', 'showConsignment', null],
    [MhDsh, { id: 2, status: 1 }, '查看物流', 'showDelivery', 'info'],
    [MhDsh, { id: 2, status: 1 }, '确认收货', 'confirmReceipt', 'info'],
    [MhDfh, { order_id: 5 }, '查看详情', 'showDetail', null],
    [MhWc, { id: 9, type: 1 }, null, null, 'info'],
  ] as const)('%#: a button raises its event with the row and never the card tap', async (card, row, label, event, tapEvent) => {
    const w = await draw(card as Component, { list: [row] });
    if (label) {
      const button = w.findAll('button').find((b) => b.text() === label)!;
      await button.trigger('click');
      expect(w.emitted(event!)).toEqual([[row]]);
      // Shows that the button's click did not also count as a tap on the card. It must precede the
      // title click below, which raises this very event.
      if (tapEvent) expect(w.emitted(tapEvent)).toBeUndefined();
    }
    await w.get('.card-line__title').trigger('click');
    // The title has no event of its own, so the click counts for the card. Where a card has no tap
    // event, the button's event must remain the only one; "click" is filtered out because the
    // wrapper also records the native event.
    if (tapEvent) expect(w.emitted(tapEvent)).toEqual([[row]]);
    else expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual(label ? [event] : []);
  });
});
