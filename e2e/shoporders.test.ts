// Shop orders in a real browser against the sandbox: the cart, paying late within the countdown, refunds, receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, route, startJourney, topScreen, type Journey, startAt, screenQuery } from './support';

let j: Journey;
/**
 * Empty until the suite's beforeAll has logged in. The api helper reads it when called, so it must
 * not be used before that.
 */
let token = '';
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/**
 * Parses the address anew on each call, so it has to be called after the route has been waited
 * for.
 */
const query = (page: Page) => screenQuery(page.url());

/** the demo user, logged in, on a screen opened from its address */
async function openAs(page: Page, target: string) {
  // The wait below compares the path without its query, so a target such as
  // '…/bind_info?spid=1&fl=sp' works here too.
  await startAt(page, j.base, `${target}`);
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

/**
 * Calls the app's API as the demo user, next to the browser. The tests use it to learn ids and
 * prices instead of writing them down.
 */
const api = <T = { code: number; msg: string; data: unknown }>(path: string, fields: Record<string, string | number>) => j.api<T>(path, fields, token);

/**
 * Just the part of an order in the sandbox state that these tests read.
 */
interface SandboxOrder {
  id: number;
  state: string;
  refund: { state: string } | null;
}
/**
 * Reads the order from the server's state rather than from the screen, so a test can tell that an
 * action was really stored. Gives undefined for an unknown id.
 */
const shopOrder = async (id: number) => (await j.get<{ orders: SandboxOrder[] }>('/__sandbox/state')).orders.find((o) => o.id === id);

/** a screenshot once the slide-in and the loading indicator are done */
async function snap(page: Page, name: string) {
  // Waiting for hidden also succeeds when no indicator exists. A timeout is swallowed, so the
  // indicator alone does not fail a test.
  await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
  await motionless(page);
  await j.shot(name);
}

describe('shop orders', () => {
  beforeAll(async () => {
    // The exact counts in the tests start from this state. The tests also change orders for one
    // another, so their order matters: the finished total at the end includes receipts confirmed
    // just before.
    await j.control('/__sandbox/reset');
    token = await j.logIn(j.page);
  });

  it('cart: empties in manage mode, ticks one of two goods, checks it out; the order is paid late from 待付款', async () => {
    const { page } = j;
    await openAs(page, 'pages/cart/cart');
    // This locator is resolved again at each use, which is why it still works after other screens
    // were opened and the cart was opened a second time.
    const cart = topScreen(page);
    await poll(() => cart.locator('.cart__line').count()).toBe(3);
    await snap(page, 'shop-cart');
    await cart.getByRole('button', { name: '管理' }).click();
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await snap(page, 'shop-cart-manage');
    await cart.getByRole('button', { name: '删除' }).click();
    await cart.getByText('购物车暂无商品').waitFor();
    // Deleting everything does not leave manage mode: the button must still read 完成, and the next
    // tap ends the mode.
    expect(await cart.getByRole('button', { name: '完成' }).count()).toBe(1);
    await cart.getByRole('button', { name: '完成' }).click();

    // two goods from their detail screens: the tea twice, the nuts once
    for (const [spid, taps] of [[1, 2], [5, 1]] as const) {
      await openAs(page, `pages/bind/bind_info/bind_info?spid=${spid}&fl=sp`);
      for (let i = 0; i < taps; i++) {
        // The wait is registered before the tap, so a quick answer cannot be missed. Each answer
        // is awaited before the next tap, so the two teas are added one after the other.
        const added = page.waitForResponse((r) => r.url().includes('cart.cart/setcart'));
        await topScreen(page).getByRole('button', { name: '加入购物车' }).click();
        expect(((await (await added).json()) as { code: number }).code).toBe(1);
      }
    }
    await openAs(page, 'pages/cart/cart');
    // Three taps give two lines, because the second tea raises the number on its line instead of
    // adding another.
    await poll(() => cart.locator('.cart__line').count()).toBe(2);
    const titles = await cart.locator('.cart__name').allInnerTexts();
    const lines = (await api<{ data: Array<{ info: Array<{ id: number; goods_id: number; price: string; number: number }> }> }>('cart.cart/lst', {})).data[0].info;
    const tea = lines.find((l) => l.goods_id === 1)!;
    expect(tea.number).toBe(2);
    // The name on the checkbox is found by position: the API's lines and the titles on screen are
    // taken to be in the same order, so the tea's index in one picks its title in the other.
    await cart.getByRole('checkbox', { name: `选择 ${titles[lines.indexOf(tea)]}` }).click();
    // The price arrives as text, so it is converted before multiplying. A price of 12.5 with two
    // pieces would read 25.00.
    const expected = (Number(tea.price) * tea.number).toFixed(2);
    await poll(() => cart.locator('.cart__total').innerText()).toBe(`￥${expected}`);
    await snap(page, 'shop-cart-ticked');
    await cart.getByRole('button', { name: '结算' }).click();
    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    // The id handed to the checkout is that of the cart line, not of the goods.
    expect([query(page).get('id'), query(page).get('fl')]).toEqual([String(tea.id), 'sp']);

    // the order is placed, and the pay panel left without paying
    const checkout = topScreen(page);
    await checkout.getByRole('button', { name: '提交订单' }).click();
    const checkoutPanel = page.getByRole('dialog', { name: '选择支付方式' });
    await checkoutPanel.waitFor();
    // Taps near the overlay's corner, because its middle could lie under the panel and the tap
    // would not close it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await checkoutPanel.waitFor({ state: 'hidden' });
    const unpaidOrders = (await j.get<{ orders: Array<{ id: number; state: string; items: Array<{ goodsId: number }> }> }>('/__sandbox/state')).orders;
    // The placed order is recognised by being unpaid and holding the tea alone. Exactly one may
    // match: this makes its id certain and shows that the unticked nuts were not ordered.
    const placed = unpaidOrders.filter((o) => o.state === 'nopay' && o.items.length === 1 && o.items[0].goodsId === 1);
    expect(placed).toHaveLength(1);
    const orderId = placed[0].id;

    // later, the app opened again: from the personal centre
    await openAs(page, 'pages/me/me');
    await topScreen(page).getByRole('button', { name: '待付款' }).click();
    await poll(() => route(page)).toBe('pages/mendian/sp_dzf/sp_dzf');
    const unpaid = topScreen(page);
    await unpaid.getByRole('heading', { name: '待支付' }).waitFor();
    await poll(() => unpaid.locator('article').count()).toBeGreaterThan(1);
    // The new order is expected at the top of the list, above the other unpaid ones; the order
    // number checked below confirms that this card is the right one.
    const card = unpaid.locator('article').first();
    await snap(page, 'shop-unpaid');
    expect(await card.innerText()).toContain(String((await shopOrderSn(orderId)) ?? '-'));
    await card.getByRole('button', { name: '立即支付' }).click();
    await poll(() => route(page)).toBe('pages/mendian/sp_zf/sp_zf');
    expect(query(page).get('id')).toBe(String(orderId));
    const pay = topScreen(page);
    // Accepts 10:00 to 14:59, so a countdown that still stands at 15:00 or has dropped below ten
    // minutes fails.
    await poll(() => pay.locator('.sp-zf__count').innerText()).toMatch(/^1[0-4]:[0-5]\d$/);
    expect(await pay.getByText(/^订单编号：SP/).count()).toBe(1);
    expect(await pay.getByText(/^创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).count()).toBe(1);
    await snap(page, 'shop-pay');
    await pay.getByRole('button', { name: '立即支付' }).click();
    const panel = page.getByRole('dialog', { name: '选择支付方式' });
    await panel.getByRole('button', { name: '确定支付' }).click();
    const cashier = page.getByRole('dialog', { name: '收银台' });
    await cashier.waitFor();
    await snap(page, 'shop-pay-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await poll(() => route(page)).toBe('pages/me/me_fh/me_fh');
    expect([query(page).get('order_id'), query(page).get('fl')]).toEqual([String(orderId), 'sp']);
    // Reaching the result screen does not prove the payment, so the order's state is polled on the
    // server.
    await poll(async () => (await shopOrder(orderId))?.state).toBe('pay');
  });

  it('cart: a long ticked total shows whole, with two decimals, beside 结算', async () => {
    const { page } = j;
    const line = { id: 71, goods_id: 1, thumb: '/art/goods/tea.svg', goods_title: '茶', price: '99999999.90', number: 9999 };
    // Replaces the cart's answer before the screen opens. Both lines carry the same title, so the
    // tick below takes the first of two matching checkboxes.
    await page.route('**/api/cart.cart/lst', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: [{ info: [line, { ...line, id: 72 }], amount: '1999799997999.98' }] }) }));
    await openAs(page, 'pages/cart/cart');
    const cart = topScreen(page);
    await cart.getByRole('checkbox', { name: '选择 茶' }).first().click();
    // Only the ticked line counts: 99999999.90 × 9999 = 999899999000.10, with the last zero kept.
    await poll(() => cart.locator('.cart__total').innerText()).toBe('￥999899999000.10');
    const sum = cart.locator('.cart__sum');
    // Content wider than its box would make scrollWidth exceed clientWidth. The ellipsis style is
    // ruled out too, so the sum cannot be set to shorten itself.
    const fits = await sum.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis');
    expect(fits).toBe(true);
    const [total, go] = [(await cart.locator('.cart__total').boundingBox())!, (await cart.getByRole('button', { name: '结算' }).boundingBox())!];
    // The right edge of the total may touch the button's left edge but not pass it.
    expect(total.x + total.width).toBeLessThanOrEqual(go.x);
    await snap(page, 'shop-cart-long-total');
    // The page is shared with the tests that follow, so the faked answer must not stay behind.
    await page.unroute('**/api/cart.cart/lst');
  });

  it('refund: asked from 待发货, found under 售后/退款, its timeline grows as the shop approves and finishes it', async () => {
    const { page } = j;
    await openAs(page, 'pages/mendian/sp_dfh/sp_dfh');
    const list = topScreen(page);
    await poll(() => list.locator('article').count()).toBeGreaterThan(0);
    // The large limit is meant to bring the paid orders in one page, so the length can be compared
    // with the cards on screen later.
    const ids = (await api<{ data: Array<{ id: number }> }>('order.order/lst', { status: 'pay', page: 1, limit: 10000 })).data.map((o) => o.id);
    // Takes the API's first order to be the first card. The order_id in the address of the
    // progress screen checks this further down.
    const id = ids[0];
    expect(await list.locator('article').first().locator('.order-card__state').innerText()).toBe('商品待发货');
    await snap(page, 'shop-to-ship');
    await list.locator('article').first().getByRole('button', { name: '申请退款' }).click();
    await poll(() => route(page)).toBe('pages/mendian/tkinfo/tkinfo');
    const form = topScreen(page);
    await form.getByText(/^退款金额：￥/).waitFor();
    // without a reason the server's word is shown and the form stays
    await form.getByRole('textbox', { name: '补充' }).fill('买重了');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('请选择退款原因').waitFor();
    // The refused submit must not clear the form: the note typed before is still there, and only
    // the reason has to be added.
    expect(await form.getByRole('textbox', { name: '补充' }).inputValue()).toBe('买重了');
    await form.getByRole('radio', { name: '其他原因' }).click();
    await snap(page, 'shop-refund-form');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功').waitFor();
    await poll(() => route(page)).toBe('pages/mendian/sp_dfh/sp_dfh');
    // The order under refund leaves this list, so one card fewer than the API counted before
    // remains.
    await poll(() => list.locator('article').count()).toBe(ids.length - 1);

    await openAs(page, 'pages/mendian/sp_qub/sp_qub');
    const tabs = topScreen(page);
    await tabs.getByRole('tab', { name: '售后/退款' }).click();
    await poll(() => tabs.locator('article').count()).toBeGreaterThan(0);
    await tabs.locator('article').first().getByRole('button', { name: '查看详情' }).click();
    await poll(() => route(page)).toBe('pages/mendian/sp_tk/sp_tk');
    expect(query(page).get('order_id')).toBe(String(id));
    const progress = topScreen(page);
    await poll(() => progress.locator('.van-step').count()).toBe(1);
    expect(await progress.getByText('退款备注：其他原因').count()).toBe(1);
    expect(await progress.getByText('买重了').count()).toBe(1);

    expect(await j.control('/__sandbox/refund/approve', { id })).toEqual({ ok: true });
    expect(await j.control('/__sandbox/refund/finish', { id })).toEqual({ ok: true });
    // The shop's two steps happened outside the page, so it is loaded again to fetch them. The
    // timeline goes from one entry to three: the request, the approval and the finished refund.
    await page.reload();
    await poll(() => progress.locator('.van-step').count()).toBe(3);
    expect(await progress.locator('.sp-tk__step-text').allInnerTexts()).toEqual([
      '买家申请退款，等待商家审核',
      '商家同意退款，退款处理中',
      '退款成功，款项已退回原账户',
    ]);
    expect(await progress.locator('.sp-tk__who').allInnerTexts()).toEqual(['买家', '商家', '系统']);
    await snap(page, 'shop-refund-progress');
  });

  it('receipt: a shipped order is confirmed without a dialog and leaves 待收货', async () => {
    const { page } = j;
    const paid = (await api<{ data: Array<{ id: number }> }>('order.order/lst', { status: 'pay', page: 1, limit: 10000 })).data[0];
    expect(await j.control('/__sandbox/ship', { kind: 'shop', id: paid.id })).toEqual({ ok: true });
    await openAs(page, 'pages/mendian/sp_dsh/sp_dsh');
    const list = topScreen(page);
    // The order shipped just now joins one that was already waiting for receipt, which makes two.
    await poll(() => list.locator('article').count()).toBe(2);
    await snap(page, 'shop-to-receive');
    // The card is picked by order number, since its position among the two is not known here.
    const card = list.locator('article').filter({ hasText: (await shopOrderSn(paid.id)) ?? '' });
    await card.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('收货成功').waitFor();
    await poll(() => list.locator('article').count()).toBe(1);
    // Checked once the receipt has gone through: no confirmation dialog may be open, and the test
    // never answered one.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    await poll(async () => (await shopOrder(paid.id))?.state).toBe('finish');
    // With a single card left, the button name is unique in the list. Confirming this one too
    // empties it.
    await list.getByRole('button', { name: '确认收货' }).click();
    await list.getByText('暂无订单').waitFor();
    await snap(page, 'shop-to-receive-empty');

    await openAs(page, 'pages/mendian/sp_qub/sp_qub');
    const tabs = topScreen(page);
    await tabs.getByRole('tab', { name: '已完成' }).click();
    // The two receipts confirmed above and one order that was finished before make three.
    await poll(() => tabs.locator('article').count()).toBe(3);
    expect(await tabs.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true');
    await snap(page, 'shop-tabs-finished');
    await tabs.locator('article').first().locator('button.shop-card__goods').first().click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
  });
});

/**
 * Gives the order number shown to the user for an order's id, read from the sandbox state at the
 * time of the call, or undefined when no order has that id.
 */
async function shopOrderSn(id: number) {
  const state = await j.get<{ orders: Array<{ id: number; order_sn: string }> }>('/__sandbox/state');
  return state.orders.find((o) => o.id === id)?.order_sn;
}
