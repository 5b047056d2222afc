// Checkout, the address book and the delivery screens in a real browser against the sandbox.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, ROOT, route, screenQuery as queryOf, startAt, startJourney, topScreen, type Journey } from './support';

/**
 * Takes orders from checkout to receipt and checks the outcome both on the screen and in the
 * sandbox's own state. Every test starts with a sandbox reset and a login, so tests may rely on
 * the seed's ids and do not depend on each other's orders. The login's token is kept in `token`,
 * from where `api` sends it with requests made outside the page. `buyNow` and `pickRegion` hold
 * the steps that several tests share, and `state` is asked again after each action whose effect is
 * to be seen.
 */
let j: Journey;
/**
 * Empty until a test has logged in, and replaced at each login.
 */
let token = '';
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/** the query of the top screen, from the address's hash */
const screenQuery = (page: Page) => queryOf(page.url());
const lastToast = (page: Page) => page.locator('.app-toast').last().innerText();

/**
 * The fields of the sandbox's state that these tests read. Money is held in cents here, while the
 * goods API gives the price as a string in yuan.
 */
interface State {
  users: Array<{ id: number; mobile: string; moneyCents: number }>;
  orders: Array<{ id: number; order_sn: string; state: string; pay_type: string; user_address: string; totalCents: number }>;
  boxOrders: Array<{ id: number; state: string; goodsId: number }>;
  deliveries: Array<{ id: number; orderId: number; state: string; addressId: number }>;
  addresses: Array<{ id: number; address: string; number: string; realname: string; deleted: boolean; is_default: number; userId: number }>;
}
/**
 * Each call fetches a new snapshot; a result held from before an action does not show what the
 * action changed.
 */
const state = () => j.get<State>('/__sandbox/state');

/**
 * Reads `token` at the time of the call, so it acts as the user who logged in last. Field values
 * are strings, ids and numbers included.
 */
const api = <T = { code: number; msg: unknown; data: unknown }>(path: string, fields: Record<string, string>) => j.api<T>(path, fields, token);

/** a fresh start of the app at that screen */
async function openAt(page: Page, target: string) {
  await startAt(page, j.base, target);
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

async function settled(page: Page) {
  // A loading layer that stays too long is let pass here; the expectations that follow then report
  // what is really missing.
  await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
  await motionless(page);
}

async function loggedIn(page: Page) {
  // The reset comes first, so the token returned by the login belongs to the fresh state.
  await j.control('/__sandbox/reset');
  token = await j.logIn(page);
}

/**
 * Decides how `buyNow` reaches checkout: through the goods detail when that screen's source
 * exists, or else by calling the API itself.
 */
const detailScreen = existsSync(`${ROOT}src/pages/bind/bind_info/bind_info.vue`);

/** "立即购买" on the goods detail: one unit in the cart, then checkout of that row alone */
async function buyNow(page: Page, goodsId: number) {
  if (detailScreen) {
    await openAt(page, `pages/bind/bind_info/bind_info?spid=${goodsId}&fl=sp`);
    await topScreen(page).getByRole('button', { name: '立即购买' }).click();
    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
  } else {
    // without the detail screen, the same request and move by hand
    const reply = await api<{ code: number; data: { id: number } }>('cart.cart/setcart', { goods_id: String(goodsId), number: '1' });
    expect(reply.code).toBe(1);
    // `id` is the new cart row from the reply, not the goods id that was passed in.
    await openAt(page, `pages/bind/ship_bind/ship_bind?fl=sp&id=${reply.data.id}`);
  }
  const s = topScreen(page);
  // Exactly one item shows that checkout took this row alone, and that the order's data has
  // arrived before the caller goes on.
  await poll(() => s.locator('.ship__item').count()).toBe(1);
  return s;
}

/** picks a region by tapping options of the picker's three columns */
async function pickRegion(page: Page, names: [string, string, string]) {
  // Restricted to the visible popup, so a closed one that is still in the document cannot be
  // picked.
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  // Goes from left to right, province, city, district, because a column's options depend on the
  // choice before it. Waiting for the selected item keeps the next tap from landing on options
  // about to be replaced: 唐山市 is looked for only once 河北省 is selected.
  for (let i = 0; i < 3; i++) {
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: names[i] }).first();
    await option.click();
    await poll(() => columns.nth(i).locator('.van-picker-column__item--selected').innerText()).toBe(names[i]);
  }
  await picker.getByRole('button', { name: '确认' }).click();
}

describe('shop checkout', () => {
  it('buy-now paid through the cashier sheet: a cancel keeps the panel, a payment ends on the to-ship list', async () => {
    const { page } = j;
    await loggedIn(page);
    const s = await buyNow(page, 5);
    // This endpoint delivers the goods in `msg`, where the cart call above delivers its result in
    // `data`.
    const goods = (await api<{ code: number; msg: { title: string; price: string } }>('goods.goods/detail', { id: '5' })).msg;
    expect(await s.locator('.ship__address').innerText()).toContain('收货人：');
    expect(await s.locator('.ship__title').innerText()).toBe(goods.title);
    expect(await s.locator('.ship__footer').innerText()).toMatch(/共一件\s*合计：￥/);
    // The price is brought to two decimals as on the screen: a price of "39.9" is expected as
    // ￥39.90.
    expect(await s.locator('.ship__total strong').innerText()).toBe(`￥${Number(goods.price).toFixed(2)}`);
    await settled(page);
    await j.shot('checkout-shop');

    await s.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByRole('dialog', { name: '选择支付方式' });
    await panel.waitFor();
    // The list fixes the order of the three ways to pay; the next line fixes that WeChat is chosen
    // beforehand.
    expect(await panel.getByRole('radio').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付']);
    expect(await panel.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await j.shot('checkout-pay-panel');
    // Submitting creates the order before anything is paid, so it is already in the state as
    // `nopay` while the panel is up.
    const order = (await state()).orders.at(-1)!;
    expect(order.state).toBe('nopay');

    // cancelled in the cashier: nothing is said, the panel stays for another try
    await panel.getByRole('button', { name: '确定支付' }).click();
    const cashier = page.getByRole('dialog', { name: '收银台' });
    await cashier.waitFor();
    await settled(page);
    await j.shot('checkout-cashier');
    await cashier.getByRole('button', { name: '取消' }).click();
    await poll(() => cashier.isVisible()).toBe(false);
    expect(await panel.isVisible()).toBe(true);
    // Neither the panel nor the route may change on a cancel, because the second payment below
    // starts from exactly here.
    expect(await route(page)).toBe('pages/bind/ship_bind/ship_bind');

    await panel.getByRole('radio', { name: '支付宝支付' }).click();
    await panel.getByRole('button', { name: '确定支付' }).click();
    await cashier.waitFor();
    expect(await cashier.innerText()).toContain('支付宝');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await poll(() => route(page)).toBe('pages/mendian/sp_dfh/sp_dfh');
    // Looked up by the id noted before the cancel, which shows that the second try paid the same
    // order.
    const paid = (await state()).orders.find((o) => o.id === order.id)!;
    expect([paid.state, paid.pay_type]).toEqual(['pay', 'aliapp']);
  });

  it('a run of taps on 提交订单 leaves the panel up and unpaid; closed, 提交订单 opens it again for the same order', async () => {
    const { page } = j;
    await loggedIn(page);
    // Keeps the body of each request by operation, so the lengths tell how many orders were placed
    // and how many payments were started.
    const sent: Record<string, string[]> = { confirm: [], pay: [] };
    const listen = (req: { url(): string; postData(): string | null }) => {
      for (const op of ['confirm', 'pay']) if (req.url().endsWith(`/api/order.order/${op}`)) sent[op].push(req.postData() ?? '');
    };
    // Attached before the purchase so that no request is missed. The page is shared with later
    // tests, so the listener is taken off again near the end.
    page.on('request', listen);
    const s = await buyNow(page, 5);
    await settled(page);
    // the button's spot is where 确定支付 and the dimmed area come to be once the panel slides in
    const box = (await s.getByRole('button', { name: '提交订单' }).boundingBox())!;
    // The taps below go to this fixed point, not to the button, so each lands on whatever lies
    // there at that moment. Eight taps held for 120 ms each take about a second.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // a finger tapping on at a steady beat, through the panel's slide-in
    for (let i = 0; i < 8; i++) await page.mouse.click(x, y, { delay: 120 });
    const panel = page.getByRole('dialog', { name: '选择支付方式' });
    await motionless(page);
    expect(await panel.isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: '收银台' }).count()).toBe(0);
    // Of the eight taps only the first may place an order, and none may reach the payment.
    expect([sent.confirm.length, sent.pay.length]).toEqual([1, 0]);
    const order = (await state()).orders.at(-1)!;
    expect(order.state).toBe('nopay');

    // an accidental tap on the dimmed area closes it; the order stays unpaid and can still be paid from here
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await panel.waitFor({ state: 'hidden' });
    await motionless(page);
    await s.getByRole('button', { name: '提交订单' }).click();
    await panel.waitFor();
    await panel.getByRole('radio', { name: '余额支付' }).click();
    await panel.getByRole('button', { name: '确定支付' }).click();
    await poll(() => lastToast(page)).toBe('购买成功');
    await poll(() => route(page)).toBe('pages/mendian/sp_dfh/sp_dfh');
    page.off('request', listen);
    // Still one: pressing 提交订单 a second time opened the panel for the order already placed. The
    // only payment must carry that order's number.
    expect(sent.confirm).toHaveLength(1);
    expect(sent.pay).toEqual([expect.stringContaining(`order_sn=${order.order_sn}`)]);
    expect((await state()).orders.find((o) => o.id === order.id)!.state).toBe('pay');
  });

  it('buy-now paid by balance: 购买成功, then the to-ship list, and the balance goes down by the total', async () => {
    const { page } = j;
    await loggedIn(page);
    // The balance before the purchase, taken from the sandbox in cents so that the comparison at
    // the end is exact.
    const before = (await state()).users.find((u) => u.mobile === '13800138000')!.moneyCents;
    const s = await buyNow(page, 9);
    await s.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByRole('dialog', { name: '选择支付方式' });
    await panel.getByRole('radio', { name: '余额支付' }).click();
    // a double tap pays once
    await panel.getByRole('button', { name: '确定支付' }).dblclick();
    await poll(() => lastToast(page)).toBe('购买成功');
    await poll(() => route(page)).toBe('pages/mendian/sp_dfh/sp_dfh');
    const after = await state();
    const order = after.orders.at(-1)!;
    expect([order.state, order.pay_type]).toEqual(['pay', 'yue']);
    // With 128850 cents before and a total of 5000, 123850 must remain; a double tap that paid
    // twice would leave 118850.
    expect(after.users.find((u) => u.mobile === '13800138000')!.moneyCents).toBe(before - order.totalCents);
  });

  it('a refused balance payment says why and keeps the panel', async () => {
    const { page } = j;
    // Done by hand instead of through `loggedIn`, because this test needs the user whose balance
    // does not cover the price.
    await j.control('/__sandbox/reset');
    token = await j.logIn(page, '13900139000');
    const s = await buyNow(page, 5);
    await s.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByRole('dialog', { name: '选择支付方式' });
    await panel.getByRole('radio', { name: '余额支付' }).click();
    await panel.getByRole('button', { name: '确定支付' }).click();
    await poll(() => lastToast(page)).toBe('余额不足，请先充值');
    expect(await panel.isVisible()).toBe(true);
    expect(await route(page)).toBe('pages/bind/ship_bind/ship_bind');
  });
});

describe('delivery of a prize to a new address', () => {
  it('adds an address from checkout with the region picker, ships, and confirms receipt on the delivery record', async () => {
    const { page } = j;
    await loggedIn(page);
    // The test relies on box order 3 being opened but not shipped in the seed; checking it here
    // makes a changed seed fail at once and not somewhere further on.
    const opened = (await state()).boxOrders.find((o) => o.id === 3)!;
    expect(opened.state).toBe('open');
    // `id` is the prize's goods and `order_id` the box order; `fl=mh` puts checkout into delivery
    // mode.
    await openAt(page, `pages/bind/ship_bind/ship_bind?id=${opened.goodsId}&order_id=3&fl=mh`);
    let s = topScreen(page);
    await poll(() => s.locator('.ship__meta').first().innerText()).toMatch(/^订单编号：/);
    // In this mode the footer holds the button alone, with no count or total, as there is nothing
    // left to pay.
    expect(await s.locator('.ship__footer').innerText()).toBe('确认发货');
    await s.locator('.ship__address').click();

    await poll(() => route(page)).toBe('pages/address/address');
    // The order travels along in the address book's query, which is how the way back to this
    // checkout is kept.
    expect(screenQuery(page).get('order_id')).toBe('3');
    const book = topScreen(page);
    await poll(() => book.locator('.book__row').count()).toBe(2);
    await settled(page);
    await j.shot('address-book-checkout');
    await book.getByRole('button', { name: '新增收货地址' }).click();

    await poll(() => route(page)).toBe('pages/address/adress_info/adress_info');
    const editor = topScreen(page);
    await editor.getByRole('heading', { name: '编辑收货地址' }).waitFor();
    // The heading is the same for a new address as for an existing one; the absent delete button
    // is what tells them apart.
    expect(await editor.getByRole('button', { name: '删除' }).count()).toBe(0);
    await editor.getByPlaceholder('请输入收货人姓名').fill('赵六');
    await editor.getByPlaceholder('请填写收货人手机号码').fill('13700137000');
    await editor.getByPlaceholder('请输入详细地址').fill('建设路 66 号');
    await editor.getByRole('button', { name: /所在地区/ }).click();
    await pickRegion(page, ['河北省', '唐山市', '路北区']);
    await poll(() => editor.locator('.adform__value').innerText()).toBe('河北省唐山市路北区');
    await settled(page);
    await j.shot('address-editor-add');
    await editor.getByRole('button', { name: '保存' }).click();
    await poll(() => lastToast(page)).toBe('添加成功');

    // a new book in checkout mode stands in the editor's place
    await poll(() => route(page)).toBe('pages/address/address');
    const params = screenQuery(page);
    // All three checkout parameters must have come through the editor, or choosing a row could not
    // lead back to this delivery.
    expect([params.get('id'), params.get('order_id'), params.get('fl')]).toEqual([String(opened.goodsId), '3', 'mh']);
    const book2 = topScreen(page);
    await poll(() => book2.locator('.book__row').count()).toBe(3);
    await book2.locator('.book__row', { hasText: '赵六' }).click();

    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    s = topScreen(page);
    await poll(() => s.locator('.ship__address').innerText()).toContain('收货地址：河北省唐山市路北区');
    expect(await s.locator('.ship__address').innerText()).toContain('收货人：赵六');
    expect(await page.evaluate(() => localStorage.getItem('hm_wm'))).toBeNull();
    await settled(page);
    await j.shot('checkout-delivery');
    await s.getByRole('button', { name: '确认发货' }).dblclick();
    await poll(() => lastToast(page)).toBe('确认发货成功');
    await poll(() => route(page)).toBe('pages/me/me_fh/me_fh');
    const fh = topScreen(page);
    await poll(() => fh.innerText()).toContain('收货地址：河北省唐山市路北区建设路 66 号');
    expect(await fh.innerText()).toContain('订单待发货');
    await settled(page);
    await j.shot('delivery-detail');

    const after = await state();
    const delivery = after.deliveries.filter((d) => d.orderId === 3);
    // The double tap on 确认发货 above must leave a single delivery for the order.
    expect(delivery).toHaveLength(1);
    const added = after.addresses.find((a) => a.realname === '赵六')!;
    // An address is stored in two parts: the region in `address` and the street in `number`. The
    // delivery has to point to the new address, not to the default one.
    expect([added.address, added.number, delivery[0].addressId]).toEqual(['河北省唐山市路北区', '建设路 66 号', added.id]);

    // the shop ships it; the delivery record shows the courier, copies it and takes the receipt
    expect(await j.control('/__sandbox/ship', { kind: 'box', id: 3, courier: '顺丰速运', number: 'SF2026122401' })).toEqual({ ok: true });
    // This screen is opened with the delivery's id, not with the id of the box order.
    await openAt(page, `pages/me/js_info/js_info?fl=js&id=${delivery[0].id}`);
    const info = topScreen(page);
    await poll(() => info.innerText()).toContain('订单正在配送');
    // Name and phone are joined by two no-break spaces, which an exact comparison must spell out.
    await poll(() => info.locator('.track__who').innerText()).toBe('赵六\u00a0\u00a013700137000');
    await info.getByRole('button', { name: /复制快递单号/ }).click();
    await poll(() => lastToast(page)).toBe('已复制');
    await settled(page);
    await j.shot('delivery-record');
    await info.getByRole('button', { name: '确认收货' }).click();
    await poll(() => lastToast(page)).toBe('收货成功');
    // Polled with a new snapshot each time, so the state may follow the toast a little later.
    await poll(async () => (await state()).deliveries.find((d) => d.id === delivery[0].id)!.state).toBe('received');
  });
});

describe('address book from the personal centre', () => {
  it('sets the default in manage mode, edits, and deletes on a long press', async () => {
    const { page } = j;
    await loggedIn(page);
    await openAt(page, 'pages/address/address');
    const book = topScreen(page);
    await poll(() => book.locator('.book__row').count()).toBe(2);
    await book.getByRole('button', { name: '管理' }).click();
    await book.getByRole('button', { name: '完成' }).waitFor();
    await settled(page);
    await j.shot('address-book-manage');
    await book.locator('.book__item').nth(1).getByRole('checkbox', { name: '设置为默认地址' }).click();
    await poll(() => lastToast(page)).toBe('修改成功');
    // Manage mode ends by itself after the change: the button reads 管理 again without being
    // pressed.
    await poll(() => book.getByRole('button', { name: '管理' }).count(), { timeout: 3000 }).toBe(1);
    // Comparing the whole list shows both that address 2 became the default and that the former
    // default lost its mark.
    expect((await state()).addresses.filter((a) => a.userId === 1 && a.is_default === 1).map((a) => a.id)).toEqual([2]);

    // a tap edits
    const firstName = (await book.locator('.book__name').first().innerText()).trim();
    await book.locator('.book__row').first().click();
    await poll(() => route(page)).toBe('pages/address/adress_info/adress_info');
    const editor = topScreen(page);
    await poll(() => editor.getByPlaceholder('请输入收货人姓名').inputValue()).toBe(firstName);
    // The first row is the default address, so its switch has to be on in the editor.
    expect(await editor.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await j.shot('address-editor-info');
    // the editor's own delete asks with its own words; cancelled, nothing goes
    await editor.getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog');
    await poll(() => ask.innerText()).toContain('确定删除该地址吗？');
    await ask.getByRole('button', { name: '取消' }).click();
    // The question must be gone before the back button is pressed, because it lies over the
    // editor.
    await poll(() => ask.isVisible()).toBe(false);
    await editor.getByRole('button', { name: '返回' }).click();
    await poll(() => route(page)).toBe('pages/address/address');

    // a long press deletes after the confirmation
    const row = book.locator('.book__row').nth(1);
    const box = (await row.boundingBox())!;
    // The button is held down until the question appears and let go only then, which makes this a
    // long press however long the app waits.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.innerText(), { timeout: 3000 }).toContain('确定删除改地址吗？');
    await page.mouse.up();
    // Letting go must not count as a tap as well; that would have opened the editor.
    expect(await route(page)).toBe('pages/address/address');
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => lastToast(page)).toBe('删除成功');
    await poll(() => book.locator('.book__row').count()).toBe(1);
  });

  it('an empty book offers 新增地址 and a form that comes back to a plain book', async () => {
    const { page } = j;
    await loggedIn(page);
    // Empties the book through the API, using the ids of the user's two seeded addresses, before
    // the screen is opened and loads its list.
    for (const id of [1, 2]) await api('user.address/del', { id: String(id) });
    await openAt(page, 'pages/address/address');
    const book = topScreen(page);
    await poll(() => book.innerText()).toContain('您还没有可用的收货地址');
    expect(await book.getByRole('button', { name: '管理' }).count()).toBe(0);
    await settled(page);
    await j.shot('address-book-empty');
    await book.getByRole('button', { name: '新增地址' }).click();
    await poll(() => route(page)).toBe('pages/address/adress_foem/adress_foem');
    const form = topScreen(page);
    await form.getByPlaceholder('请输入收货人姓名').fill('钱七');
    await form.getByPlaceholder('请填写收货人手机号码').fill('13600136000');
    await form.getByRole('button', { name: '保存' }).click();
    // Region and detailed address are both still missing here; the region is the one asked for
    // first. The form stays open with what was typed, so the test simply goes on filling it in.
    await poll(() => lastToast(page)).toBe('请选择所在地区');
    await form.getByRole('button', { name: /所在地区/ }).click();
    // Province and city have the same name here; `pickRegion` searches column by column, so they
    // are not confused.
    await pickRegion(page, ['天津市', '天津市', '和平区']);
    await form.getByPlaceholder('请输入详细地址').fill('南京路 1 号');
    await form.getByRole('button', { name: '保存' }).click();
    await poll(() => route(page)).toBe('pages/address/address');
    // Nothing may follow the route: a leftover query would put the book into checkout mode.
    expect(page.url().split('#/')[1]).toBe('pages/address/address');
    await poll(() => topScreen(page).locator('.book__row').count()).toBe(1);
    expect(await topScreen(page).locator('.book__where').innerText()).toBe('天津市天津市和平区');
  });
});

describe('region data', () => {
  it('is not part of the start-up download and arrives with the address form', async () => {
    await loggedIn(j.page);
    // A separate page, so its requests can be recorded from the very first one. It is closed with
    // its context at the end.
    const page = await j.newPage();
    const fetched: string[] = [];
    // Listens before the first navigation, since the start-up download is what is examined. Only
    // the path is kept, which is enough to recognise the chunk.
    page.on('request', (r) => void fetched.push(new URL(r.url()).pathname));
    await page.goto(`${j.base}/`);
    await poll(() => route(page)).toBe('pages/index/index');
    await page.evaluate((t) => localStorage.setItem('token', t), token);
    await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    // The build puts a changing part after the chunk's name, so the pattern accepts anything
    // between the dash and `.js`.
    const regionChunk = (p: string) => /\/assets\/RegionPicker-[^/]+\.js$/.test(p);
    expect(fetched.filter(regionChunk)).toEqual([]);
    // Only the hash differs, so the app already loaded goes on running, and a chunk fetched from
    // now on is due to the form.
    await page.goto(`${j.base}/#/pages/address/adress_foem/adress_foem?name=add`);
    await poll(() => route(page)).toBe('pages/address/adress_foem/adress_foem');
    await topScreen(page).getByRole('button', { name: /所在地区/ }).click();
    await page.locator('.van-popup:visible .van-picker').waitFor();
    // Exactly one request: the region data has come, and has not been loaded twice.
    expect(fetched.filter(regionChunk)).toHaveLength(1);
    await page.context().close();
  });
});

describe('shop order detail and receipt', () => {
  it('shows a paid order as submitted, then receives a shipped one and ends on the personal centre', async () => {
    const { page } = j;
    await loggedIn(page);
    // Relies on the seed, where order 2 is paid and order 3 is shipped. This screen takes the
    // order as `order_id`, the receipt screen below as `id`.
    await openAt(page, 'pages/me/me_fh/me_fh?order_id=2&fl=sp');
    const fh = topScreen(page);
    await poll(() => fh.innerText()).toContain('订单已提交，等待物流更新');
    expect(await fh.innerText()).toMatch(/更新时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);

    await openAt(page, 'pages/me/me_yfh/me_yfh?id=3&fl=sp');
    const s = topScreen(page);
    await poll(() => s.innerText()).toContain('订单正在配送');
    const order = (await state()).orders.find((o) => o.id === 3)!;
    expect(await s.innerText()).toContain(`订单编号：${order.order_sn}`);
    // Three no-break spaces stand between name and phone here, one more than on the delivery
    // record.
    expect(await s.locator('.track__who').innerText()).toMatch(/^\S+\u00a0\u00a0\u00a0\d{11}$/);
    await s.getByRole('button', { name: /复制物流单号/ }).click();
    await poll(() => lastToast(page)).toBe('已复制');
    await settled(page);
    await j.shot('shop-receipt');
    await s.getByRole('button', { name: '确认收货' }).click();
    await poll(() => lastToast(page)).toBe('收货成功');
    await poll(() => route(page)).toBe('pages/me/me');
    expect((await state()).orders.find((o) => o.id === 3)!.state).toBe('finish');
  });
});

// the box screen, the prize detail and the hub come with the boxes work
const boxScreens = ['bind/bind.vue', 'bind/bind_info/bind_info.vue', 'me/mh_quanbu/mh_quanbu.vue'].every((f) => existsSync(`${ROOT}src/pages/${f}`));

describe('the typical request', () => {
  // Needs the box, detail and hub screens; where one of their sources does not exist, the test is
  // skipped instead of failing.
  it.skipIf(!boxScreens)('a box bought, opened, shipped to a new address and received', async () => {
    const { page } = j;
    await loggedIn(page);
    await page.goto(`${j.base}/`);
    // Reloads the document so that the app starts again with the token of the login just made.
    await page.reload();
    await poll(() => route(page)).toBe('pages/index/index');
    await topScreen(page).locator('.home-box').first().click();
    await poll(() => route(page)).toBe('pages/bind/bind');
    const box = topScreen(page);
    await box.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog').filter({ hasText: '确定要购买盲盒吗？' }).getByRole('button', { name: '确定' }).click();
    await box.getByRole('button', { name: '开启盲盒' }).click();
    const prize = box.getByRole('dialog', { name: '恭喜您获得' });
    await prize.getByRole('button', { name: '查看奖品详情' }).click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
    // Turned into a number because the state's ids are numbers and are compared strictly at the
    // end.
    const orderId = Number(screenQuery(page).get('orderid'));
    const detail = topScreen(page);
    // Waits for some visible text before the title is read, as the heading is empty until the
    // goods have loaded.
    await poll(() => detail.locator('.goods__title').innerText()).toMatch(/\S/);
    const title = (await detail.locator('.goods__title').innerText()).trim();
    await detail.getByRole('button', { name: '我要发货' }).click();

    // checkout in delivery mode, with the default address until another is chosen
    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    let s = topScreen(page);
    await poll(() => s.locator('.ship__title').innerText()).toBe(title);
    expect(await s.locator('.ship__address').innerText()).toContain('收货人：');
    await s.locator('.ship__address').click();
    await poll(() => route(page)).toBe('pages/address/address');
    // From checkout the book leads to `adress_info` for a new address; the empty book of the
    // personal centre leads to `adress_foem`.
    await topScreen(page).getByRole('button', { name: '新增收货地址' }).click();
    await poll(() => route(page)).toBe('pages/address/adress_info/adress_info');
    const editor = topScreen(page);
    await editor.getByPlaceholder('请输入收货人姓名').fill('孙八');
    await editor.getByPlaceholder('请填写收货人手机号码').fill('13500135000');
    await editor.getByRole('button', { name: /所在地区/ }).click();
    await pickRegion(page, ['山西省', '大同市', '云冈区']);
    await editor.getByPlaceholder('请输入详细地址').fill('御河路 9 号');
    await editor.getByRole('button', { name: '保存' }).click();
    await poll(() => route(page)).toBe('pages/address/address');
    const book = topScreen(page);
    await book.locator('.book__row', { hasText: '孙八' }).click();

    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    s = topScreen(page);
    await poll(() => s.locator('.ship__address').innerText()).toContain('收货地址：山西省大同市云冈区');
    await s.getByRole('button', { name: '确认发货' }).click();
    await poll(() => lastToast(page)).toBe('确认发货成功');
    await poll(() => route(page)).toBe('pages/me/me_fh/me_fh');
    // The delivery shows region and street as one text, although the address keeps them apart.
    await poll(() => topScreen(page).innerText()).toContain('收货地址：山西省大同市云冈区御河路 9 号');
    expect(await topScreen(page).innerText()).toContain('订单待发货');

    // the shop ships it; the hub lists it under 待收货 with its logistics, and the receipt is confirmed there
    expect(await j.control('/__sandbox/ship', { kind: 'box', id: orderId, courier: '顺丰速运', number: 'SF2026122488' })).toEqual({ ok: true });
    await topScreen(page).getByRole('button', { name: '确认' }).click();
    await poll(() => route(page)).toBe('pages/me/me');
    await page.goto(`${j.base}/#/pages/me/mh_quanbu/mh_quanbu`);
    await poll(() => route(page)).toBe('pages/me/mh_quanbu/mh_quanbu');
    await topScreen(page).getByRole('tab', { name: '待收货' }).click();
    // A locator is resolved anew at each use, so `card` can be used again after the visit to the
    // logistics screen.
    const card = topScreen(page).locator('article', { hasText: 'SF2026122488' });
    await card.getByRole('button', { name: '查看物流' }).click();
    await poll(() => route(page)).toBe('pages/me/js_info/js_info');
    const info = topScreen(page);
    await poll(() => info.innerText()).toContain('快递单号：SF2026122488');
    await poll(() => info.locator('.track__who').innerText()).toBe('孙八\u00a0\u00a013500135000');
    await settled(page);
    await j.shot('typical-logistics');
    await info.getByRole('button', { name: '返回' }).click();
    await poll(() => route(page)).toBe('pages/me/mh_quanbu/mh_quanbu');
    await card.getByRole('button', { name: '确认收货' }).click();
    await poll(() => lastToast(page)).toBe('收货成功');
    // Once received, the order leaves 待收货; the state is read only after that, when the receipt has
    // been taken in.
    await poll(() => topScreen(page).locator('article', { hasText: 'SF2026122488' }).count()).toBe(0);
    const st = await state();
    expect(st.boxOrders.find((o) => o.id === orderId)!.state).toBe('finish');
    const added = st.addresses.find((a) => a.realname === '孙八')!;
    // Ties the ends together: the delivery of the box bought at the start must carry the address
    // added on the way.
    expect(st.deliveries.find((d) => d.orderId === orderId)!.addressId).toBe(added.id);
  });
});
