/*
 * Opens the goods detail screen and its read-only sibling with a query and a scripted sp_detail
 * reply, then checks what was requested and what the view shows. The query picks the mode, the
 * mode picks which parameter is sent as the id, and the goods read from the reply feed the title,
 * price, description and later cart or navigation calls. The footer tests tap the returned methods
 * and flush the harness so that pending replies settle before recorded toasts, moves and requests
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { HOLD, openScreen, SITE } from '@/test/harness';
import bindInfo from './bind_info';
import qbInfo from '../qb_info/qb_info';

/**
 * The id is a number here but goes out as the text '7' in the cart requests below. The description
 * mixes harmless markup with an event handler, a script and a site-relative picture, so one record
 * covers both removal and address completion.
 */
const GOODS = { id: 7, thumb: '/art/goods/tea.svg', title: '西湖龙井', price: '88.00', content: '<p>好茶</p><img src="/uploads/d.png" onerror="alert(1)"><script>alert(2)</script>' };
const ok = (msg: unknown): Envelope => ({ code: 1, msg });
const refused = (msg: unknown): Envelope => ({ code: 0, msg });

// With `sp` the id comes from spid and a goods record is taken even at code 0; with `mh` it comes
// from id and code 0 leaves the title empty. A missing or unknown fl sends no request at all.
describe('goods detail modes', () => {
  // query, sp_detail reply → request sent, title shown, shop footer
  it.each([
    [{ fl: 'sp', spid: '7' }, ok(GOODS), [{ id: '7' }], '西湖龙井', true],
    [{ fl: 'sp', spid: '7' }, refused(GOODS), [{ id: '7' }], '西湖龙井', true],
    [{ fl: 'sp', spid: '7' }, refused('商品不存在'), [{ id: '7' }], '', true],
    [{ fl: 'mh', id: '34', orderid: '3' }, ok(GOODS), [{ id: '34' }], '西湖龙井', false],
    [{ fl: 'mh', id: '34', orderid: '3' }, refused(GOODS), [{ id: '34' }], '', false],
    [{ fl: 'qb', id: '34' }, ok(GOODS), [{ id: '34' }], '西湖龙井', false],
    [{ id: '34', orderid: '3' }, ok(GOODS), [], '', false],
    [{ fl: 'x', spid: '7' }, ok(GOODS), [], '', false],
  ])('%j with %j', async (query, reply, sent, title, shop) => {
    // Both screens get their loading from useGoodsDetail, so one table must hold for both.
    for (const screen of [bindInfo, qbInfo]) {
      const { vm, h } = await openScreen(screen, { query, replies: { sp_detail: reply } });
      expect(h.sent('sp_detail')).toEqual(sent);
      expect(vm.view.title).toBe(title);
    }
    // Only bindInfo adds `shop` to the view. It follows the mode, not the reply, so it stays true
    // when the goods are refused.
    const { vm } = await openScreen(bindInfo, { query, replies: { sp_detail: reply } });
    expect(vm.view.shop).toBe(shop);
  });

  it('shows picture, price and the description made safe, with its pictures on the site', async () => {
    const { vm } = await openScreen(bindInfo, { query: { fl: 'sp', spid: '7' }, replies: { sp_detail: ok(GOODS) } });
    expect(vm.view.picture).toBe(`${SITE}/art/goods/tea.svg`);
    expect(vm.view.price).toBe('￥88.00');
    expect(vm.view.content).toContain(`src="${SITE}/uploads/d.png"`);
    expect(vm.view.content).not.toMatch(/onerror|script/);
  });
});

describe('goods detail footer', () => {
  const shop = (setcart: Envelope | Envelope[] | typeof HOLD) =>
    openScreen(bindInfo, { query: { fl: 'sp', spid: '7' }, replies: { sp_detail: ok(GOODS), setcart } });

  it('adds one unit a tap with a 3000 ms success toast, and shows a refusal plainly', async () => {
    const { vm, h } = await shop([{ code: 1, msg: '', data: { id: 90 } }, refused('库存不足')]);
    vm.addToCart();
    // The first request has to settle before the next tap: the guard drops a tap made while it is
    // busy, and the second reply would never be used.
    await h.flush();
    vm.addToCart();
    await h.flush();
    expect(h.sent('setcart')).toEqual([
      { goods_id: '7', number: 1 },
      { goods_id: '7', number: 1 },
    ]);
    expect(h.toasts).toEqual([
      { kind: 'success', text: '成功添加购物车', duration: 3000 },
      { kind: 'toast', text: '库存不足', duration: undefined },
    ]);
    expect(h.nav).toEqual([]);
  });

  it('buys now by checking out the new cart row alone, and stays silently on a refusal', async () => {
    // The refusal comes first, so the second tap also proves that a refusal releases the guard.
    const { vm, h } = await shop([refused('库存不足'), { code: 1, msg: '', data: { id: 90 } }]);
    vm.buyNow();
    await h.flush();
    expect(h.toasts).toEqual([]);
    expect(h.nav).toEqual([]);
    vm.buyNow();
    await h.flush();
    // The 90 is the cart row's id from setcart's data, not the goods id 7; checkout sends it on as
    // cart_ids.
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/ship_bind/ship_bind?fl=sp&id=90' }]);
  });

  it('sends one cart request while one is on its way', async () => {
    const { vm, h } = await shop(HOLD);
    vm.addToCart();
    vm.addToCart();
    vm.buyNow();
    vm.buyNow();
    // addToCart and buyNow hold separate guards, so four taps leave two requests, one from each.
    expect(h.sent('setcart')).toHaveLength(2);
  });

  it('leads home, to customer service, and passes the prize order on to consignment and delivery', async () => {
    const s = await shop(refused(''));
    s.vm.toHome();
    s.vm.contactService();
    expect(s.h.nav).toEqual([
      { move: 'switchTab', target: 'pages/index/index' },
      { move: 'push', target: 'pages/me/kefu/kefu' },
    ]);
    // consign and ship take the goods id from the loaded record rather than from the query, hence
    // the reply with id 34.
    const { vm, h } = await openScreen(bindInfo, { query: { fl: 'mh', id: '34', orderid: '3' }, replies: { sp_detail: ok({ ...GOODS, id: 34 }) } });
    vm.consign();
    vm.ship();
    expect(h.nav).toEqual([
      { move: 'push', target: 'pages/bind/consi_info/consi_info?id=34&order_id=3' },
      { move: 'push', target: 'pages/bind/ship_bind/ship_bind?id=34&order_id=3&fl=mh' },
    ]);
    expect(h.requests.map((r) => r.op)).toEqual(['sp_detail']);
  });
});
