import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import noPicture from '@/assets/store/no-picture.svg';
import MhPaid from './MhPaid.vue';

const SITE = 'https://shop.example';

/** Mounts a card list; the long list draws its rows once it has looked for its page. */
async function draw(card: Component, props: Record<string, unknown>) {
  const w = mount(card, { props });
  await nextTick();
  return w;
}

/** The texts of each card, in reading order, with the buttons marked. */
function cardTexts(w: VueWrapper) {
  return w.findAll('article').map((card) =>
    card
      .findAll('.order-card__state, .card-line__title, .card-line__small, .card-line__aside > span, .order-card__foot > span, button')
      .map((el) => (el.element.tagName === 'BUTTON' ? `[${el.text()}]` : el.text())),
  );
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

  it('draws an opened box order with its prize and raises infosPut and info with the order', async () => {
    const w = await draw(MhPaid, { list: [boxOrder], imgurl: SITE });
    expect(cardTexts(w)).toEqual([['已开盒', '限定熊', '￥59.00', '[我要寄售]', '[我要发货]']]);
    expect(w.get('img.card-line__pic').attributes('src')).toBe(`${SITE}/art/goods/bear.svg`);
    const [consign, ship] = w.findAll('button');
    await consign.trigger('click');
    await ship.trigger('click');
    expect(w.emitted('infosPut')).toEqual([[boxOrder]]);
    expect(w.emitted('info')).toEqual([[boxOrder]]);
  });

  it('with theme "sp" repeats number and time on each goods line, shows the total once, and pays with info', async () => {
    const w = await draw(MhPaid, { list: [shopOrder], theme: 'sp', imgurl: SITE });
    const line = ['订单编号：SP2024', '创建时间：2026-12-24 10:00:00'];
    expect(cardTexts(w)).toEqual([['待付款', '龙井', ...line, '白茶', ...line, '￥128.50', '[立即支付]']]);
    expect(w.findAll('img.card-line__pic').map((i) => i.attributes('src'))).toEqual([`${SITE}/art/goods/tea.svg`, 'https://cdn.example/a.png']);
    // a tap on a goods line does nothing; only the button pays
    await w.get('.card-line').trigger('click');
    expect(w.emitted('info')).toBeUndefined();
    await w.get('button').trigger('click');
    expect(w.emitted('info')).toEqual([[shopOrder]]);
    expect(w.emitted('infosPut')).toBeUndefined();
  });

  it('stays up on odd rows: no goods, wrong types, junk in the list', async () => {
    const w = await draw(MhPaid, { list: [null, 'x', { goods: 'x', price: null }, { goods: [null, 3] }], theme: 'sp' });
    expect(cardTexts(w)).toEqual([
      ['', '￥', '[立即支付]'],
      ['', '￥', '[立即支付]'],
    ]);
    const box = await draw(MhPaid, { list: [{ goods: null }] });
    expect(cardTexts(box)).toEqual([['', '', '￥', '[我要寄售]', '[我要发货]']]);
    expect(box.get('img.card-line__pic').attributes('src')).toBe(noPicture);
  });
});
