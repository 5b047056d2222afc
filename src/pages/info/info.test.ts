/*
 * Drives the goods list screen with scripted getList replies and checks the one request it sends,
 * the rows it keeps and the page a tapped card leads to. A reply that is refused, or whose msg
 * does not read as a list, leaves the goods empty and raises no toast.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import goodsList from './info';

const goods = [{ id: 5, thumb: '/art/goods/nuts.svg', title: '每日坚果', price: '89.90' }];

describe('goods list of a category', () => {
  it('asks the goods of the category in the query once, and shows them', async () => {
    const { vm, h } = await openScreen(goodsList, { query: { id: '2' }, replies: { getList: { code: 1, msg: goods } } });
    expect(h.sent('getList')).toEqual([{ cid: '2', page: 1 }]);
    // The numeric id 5 is kept as the text '5', and the absent cost_price becomes an empty string.
    expect(vm.state.goods).toEqual([{ ...goods[0], id: '5', cost_price: '' }]);
    vm.toGoods(vm.state.goods[0]);
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?spid=5&fl=sp' }]);
  });

  it.each([
    ['a category without goods', { code: 1, msg: [] }],
    ['a refused request', { code: 0, msg: '分类参数错误' }],
    ['a list that is not one', { code: 1, msg: { id: 1 } }],
  ])('%s leaves the list empty and shows nothing', async (_, reply) => {
    const { vm, h } = await openScreen(goodsList, { query: { id: '99' }, replies: { getList: reply } });
    expect(vm.state.goods).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
