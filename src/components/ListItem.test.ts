/*
 * Mounts the goods grid with good and malformed rows and checks what each card draws and what a
 * tap emits. Relative picture paths are resolved against imgurl, and goods without a picture get
 * the bundled placeholder.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import noPicture from '@/assets/store/no-picture.svg';
import ListItem from './ListItem.vue';

const SITE = 'https://shop.example';

describe('goods card grid', () => {
  it('draws picture, title and price per card and raises open with the whole item', async () => {
    const item = { id: 9, thumb: '/art/goods/earbuds.svg', title: '真无线蓝牙耳机', price: '299.00', sales: 5 };
    const wrapper = mount(ListItem, { props: { list: [item], imgurl: SITE } });
    const card = wrapper.get('button');
    expect(card.get('img').attributes('src')).toBe(`${SITE}/art/goods/earbuds.svg`);
    expect(card.text()).toBe('真无线蓝牙耳机￥299.00');
    await card.trigger('click');
    // One event with one argument: the item arrives whole, including sales, which the card does
    // not show.
    expect(wrapper.emitted('open')).toEqual([[item]]);
  });

  it('stays up on goods without a picture, odd rows and huge titles', () => {
    const huge = '长'.repeat(5000);
    const wrapper = mount(ListItem, { props: { list: [{ id: 1, title: huge, price: 12.5 }, null, 'x', { id: 2 }], imgurl: SITE } });
    const cards = wrapper.findAll('button');
    // null and 'x' are dropped, while { id: 2 } still gets a card with no title and a bare
    // currency sign.
    expect(cards).toHaveLength(2);
    expect(cards.map((c) => c.get('img').attributes('src'))).toEqual([noPicture, noPicture]);
    expect(cards[0].text()).toBe(`${huge}￥12.5`);
    expect(cards[1].text()).toBe('￥');
  });
});
