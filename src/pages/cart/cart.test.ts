/*
 * Checks the cart at three levels: the total as a plain function, the screen model against
 * scripted replies, and the mounted layout. The fixtures give the server's amount a value that
 * differs from the sum of the lines, so each expected total reveals which source it came from.
 * Opening the screen loads the cart twice, once on load and once on show, so a list of scripted
 * replies needs two entries before the one meant for a later show. Ticks are kept as text ids in
 * list order, and the delete and checkout tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, HOLD, openScreen } from '@/test/harness';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { read } from '@/common/schema';
import cartScreen, { CartLine, cartTotal } from './cart';
import CartView from './cart.vue';

const line = (id: number, price: string, number: number) => ({ id, goods_id: 100 + id, thumb: `/art/goods/${id}.svg`, goods_title: `商品${id}`, price, number });
/**
 * The lines come to 20, 10 and 0.3, together 30.30, while the default amount below is 58.30.
 */
const three = [line(12, '10', 2), line(15, '2.5', 4), line(18, '0.1', 3)];
const cartReply = (info: unknown[], amount = '58.30') => ({ code: 1, msg: '', data: [{ info, amount }] });

describe('cart total', () => {
  // The amount 58.30 is passed in every row but comes back only when `all` is true. An id that
  // matches no line, such as x, is passed over, so that row is 10 × 2 = 20.00.
  it.each([
    { name: 'two of three ticked', ticked: ['12', '15'], all: false, total: '30.00' },
    { name: 'fractions stay exact', ticked: ['18'], all: false, total: '0.30' },
    { name: 'nothing ticked', ticked: [], all: false, total: '0.00' },
    { name: 'all ticked: the server amount as sent', ticked: ['12', '15', '18'], all: true, total: '58.30' },
    { name: 'an unreadable price counts nothing', ticked: ['12', 'x'], all: false, total: '20.00' },
  ])('$name → $total', ({ ticked, all, total }) => {
    // The raw lines go through the schema first, as a reply does, which turns the numeric ids into
    // the text that the ticks are compared with.
    expect(cartTotal(three.map((l) => read(CartLine, l)!), ticked, all, '58.30')).toBe(total);
  });

  // A missing number and a null one are different cases: 3.5 counts once, the line priced 4 adds
  // nothing, and the total is 3.50.
  it('a line sent without a number counts once, one with an unreadable number not at all', () => {
    const lines = [{ id: 1, price: '3.5' }, { id: 2, price: '4', number: null }].map((l) => read(CartLine, l)!);
    expect(cartTotal(lines, ['1', '2'], false, '')).toBe('3.50');
  });
});

describe('cart', () => {
  it('asks on load and on every show; ticks survive a reload for lines still listed', async () => {
    const { vm, h } = await openScreen(cartScreen, { replies: { cartlst: [cartReply(three), cartReply(three), cartReply([three[1], three[2]])] } });
    expect(h.ops()).toEqual(['cartlst', 'cartlst']);
    vm.tick('15', true);
    vm.tick('12', true);
    // 15 was ticked first, yet 12 leads, because every tick rebuilds the selection by walking the
    // lines.
    expect(vm.state.ticked).toEqual(['12', '15']);
    vm.onShow();
    await h.flush();
    expect(vm.state.ticked).toEqual(['15']);
    expect(vm.state.allTicked).toBe(false);
    vm.tick('18', true);
    // ticking the last line one by one behaves like 全选
    expect(vm.state.allTicked).toBe(true);
    // The sum of these two lines would be 10.30; 58.30 shows that the total has switched to the
    // server's amount.
    expect(vm.view.total).toBe('￥58.30');
  });

  it('全选 ticks every line and shows the amount; unticking it clears the selection and shows 0', async () => {
    const { vm } = await openScreen(cartScreen, { replies: { cartlst: cartReply(three) } });
    vm.tickAll(true);
    expect([vm.state.ticked, vm.view.total]).toEqual([['12', '15', '18'], '￥58.30']);
    vm.tick('18', false);
    // One line fewer ends 全选, so the total goes back to the sum, 20 + 10.
    expect([vm.state.allTicked, vm.view.total]).toEqual([false, '￥30.00']);
    vm.tickAll(false);
    expect([vm.state.ticked, vm.view.total]).toEqual([[], '￥0.00']);
  });

  it('an empty cart says so; 全选 selects nothing and shows the amount', async () => {
    const { vm } = await openScreen(cartScreen, { replies: { cartlst: cartReply([], '0.00') } });
    expect(vm.view.empty).toBe(true);
    // tickAll sets the flag even with no lines, so the total here is the amount from the reply.
    vm.tickAll(true);
    expect([vm.state.ticked, vm.view.total]).toEqual([[], '￥0.00']);
  });

  it('a reply without a cart leaves the screen as it was', async () => {
    // The last reply's data is an empty list, so there is no first entry to read and the load
    // returns before it touches lines, amount or ticks.
    const { vm, h } = await openScreen(cartScreen, { replies: { cartlst: [cartReply(three), cartReply(three), { code: 401, msg: '请先登录', data: [] }] } });
    vm.tick('12', true);
    vm.onShow();
    await h.flush();
    expect(vm.state.lines).toHaveLength(3);
    expect(vm.state.ticked).toEqual(['12']);
  });

  it('删除 sends the ticked ids in one request, once per tap sequence, and stays in manage mode', async () => {
    // Holding the delete keeps its guard busy, so the second deleteTicked below is dropped.
    const { vm, h } = await openScreen(cartScreen, { replies: { cartlst: cartReply(three), cartdel: HOLD } });
    vm.toggleManaging();
    vm.tick('18', true);
    vm.tick('12', true);
    vm.deleteTicked();
    vm.deleteTicked();
    await h.flush();
    expect(h.sent('cartdel')).toEqual([{ ids: '12,18' }]);
    // The shorter list has to be scripted before the delete is answered, because success reloads
    // the cart at once.
    h.script('cartlst', cartReply([three[1]]));
    await h.answer('cartdel', { code: 1, msg: '删除成功' });
    expect(h.toasts).toEqual([{ kind: 'success', text: '删除成功' }]);
    expect(vm.state.lines.map((l) => l.id)).toEqual(['15']);
    expect([vm.state.ticked, vm.state.managing]).toEqual([[], true]);
  });

  it('a refused delete shows nothing and changes nothing', async () => {
    // A refusal returns before both the toast and the reload, so the tick stays and the user can
    // try again.
    const { vm, h } = await openScreen(cartScreen, { replies: { cartlst: cartReply(three), cartdel: { code: 0, msg: '购物车商品不存在' } } });
    vm.tick('12', true);
    vm.deleteTicked();
    await h.flush();
    expect(h.toasts).toEqual([]);
    expect([vm.state.lines.length, vm.state.ticked]).toEqual([3, ['12']]);
  });

  it('结算 passes the selection in list order; a line opens its goods', async () => {
    const { vm, h } = await openScreen(cartScreen, { replies: { cartlst: cartReply(three) } });
    // With nothing ticked checkout still navigates, with an empty id.
    vm.checkout();
    vm.tick('15', true);
    vm.tick('12', true);
    vm.checkout();
    vm.toGoods(vm.state.lines[0]);
    // The comma between ids is encoded as %2C in the route. The `in` test narrows the record,
    // since a back move has no target.
    expect(h.nav.map((n) => 'target' in n && n.target)).toEqual([
      'pages/bind/ship_bind/ship_bind?id=&fl=sp',
      'pages/bind/ship_bind/ship_bind?id=12%2C15&fl=sp',
      'pages/bind/bind_info/bind_info?spid=112&fl=sp',
    ]);
  });
});

describe('cart layout', () => {
  it('a tick changes only the selection; the rest of the row opens the goods; manage mode swaps 结算 for 删除', async () => {
    const h = createHarness({ replies: { cartlst: cartReply(three) } });
    // The provided host runs the load and show hooks as soon as the screen attaches, so the
    // mounted view starts with the same two loads as openScreen.
    const w = mount(CartView, {
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => (hooks.onLoad?.({}), hooks.onShow?.()) } } },
    });
    await h.flush();
    expect(w.findAll('.cart__name').map((n) => n.text())).toEqual(['商品12', '商品15', '商品18']);
    expect(w.findAll('.cart__num').map((n) => n.text())).toEqual(['×2', '×4', '×3']);
    await w.get('[aria-label="选择 商品15"]').trigger('click');
    // The tick sits in a row that opens the goods, so an empty nav proves the click did not reach
    // that part.
    expect(h.nav).toEqual([]);
    expect(w.get('.cart__total').text()).toBe('￥10.00');
    await w.findAll('button.cart__goods')[2].trigger('click');
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?spid=118&fl=sp' }]);
    // The footer is queried anew on each call because its button changes with manage mode.
    const labels = () => w.findAll('footer button').map((b) => b.text());
    expect(labels()).toEqual(['结算']);
    await w.get('button.cart__manage').trigger('click');
    expect([w.get('button.cart__manage').text(), labels()]).toEqual(['完成', ['删除']]);
    w.unmount();
  });
});
