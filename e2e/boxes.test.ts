// Mystery boxes in a real browser against the sandbox: buy, open, consign, sell; open later; receive a shipment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, route, startJourney, topScreen, type Journey, screenQuery } from './support';

/**
 * Plays box and shop orders on one logged-in page, following a prize from screen to screen by its
 * title and its order id. The sandbox is reset once, before the login, and not between tests, so
 * orders made by one test are still there for the next. For that reason lists are checked by
 * comparing counts before and after an action, not against fixed numbers. `settle` waits for a
 * quiet screen, while `frameAt` stops the animations at a chosen moment so that a screenshot of
 * the opening is repeatable.
 */
let j: Journey;
let page: Page;
beforeAll(async () => {
  j = await startJourney();
  await j.control('/__sandbox/reset');
  page = await j.loggedInPage();
});
afterAll(async () => {
  await j?.close();
});

const query = () => screenQuery(page.url());

async function settle(name?: string) {
  // Resolves at once when no loading layer exists. A layer that outlasts the wait is let pass, so
  // `settle` does not fail a test by itself on its account.
  await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
  await motionless(page);
  if (name) await j.shot(name, page);
}

/** Freezes every running animation at `ms` from its start, for a frame of the opening. */
async function frameAt(ms: number) {
  // Runs in the page over all its animations. Each is paused first, so that the time set next
  // stays put. `currentTime` counts from the start and includes an animation's delay, so one value
  // puts them all at the same moment.
  await page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = t;
    }
  }, ms);
}

async function openHub() {
  await page.goto(`${j.base}/#/pages/me/mh_quanbu/mh_quanbu`);
  await poll(() => route(page)).toBe('pages/me/mh_quanbu/mh_quanbu');
  return topScreen(page);
}
const tab = (name: string) => topScreen(page).getByRole('tab', { name });
/**
 * Matches by contained text, so two cards with the same prize both match; callers that need one
 * card take `first()`.
 */
const cardTitled = (title: string) => topScreen(page).locator('article', { hasText: title });

async function buyFromHome() {
  await page.goto(`${j.base}/`);
  await poll(() => route(page)).toBe('pages/index/index');
  await topScreen(page).locator('.home-box').first().click();
  await poll(() => route(page)).toBe('pages/bind/bind');
  const box = topScreen(page);
  // The name is empty until the box's data has arrived; buying waits for it.
  await poll(() => box.locator('.bind__name').innerText()).not.toBe('');
  await box.getByRole('button', { name: '立即购买' }).click();
  // Told apart by its question, because the box's own layers are dialogs too.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要购买盲盒吗？' });
  await dialog.getByRole('button', { name: '确定' }).click();
  // Returns with the box bought but still closed; the caller decides whether to open it or shut
  // the layer.
  await box.getByRole('button', { name: '开启盲盒' }).waitFor();
  return box;
}

describe('mystery boxes', () => {
  it('buy a box from the home tab, open it, consign the prize and see it sold', async () => {
    await page.goto(`${j.base}/`);
    await poll(() => route(page)).toBe('pages/index/index');
    await topScreen(page).locator('.home-box').first().click();
    await poll(() => route(page)).toBe('pages/bind/bind');
    const box = topScreen(page);
    await poll(() => box.locator('.bind-goods__pic').count()).toBeGreaterThan(0);
    await poll(() => box.locator('.bind-foot__count').innerText()).toMatch(/^今日还可购买\d+次$/);
    expect(await box.getByText('正在参与盲盒活动').isVisible()).toBe(true);
    await settle('boxes-bind');

    await box.getByRole('button', { name: '立即购买' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要购买盲盒吗？' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    const closed = box.getByRole('button', { name: '开启盲盒' });
    await closed.waitFor();
    await settle('boxes-opening-layer');
    // the prize layer waits behind the box, unseen: not announced, not in the way of the tap
    const prize = box.getByRole('dialog', { name: '恭喜您获得' });
    // A role query skips elements hidden from assistive technology, so a count of 0 shows that the
    // waiting layer is not announced, whether or not it is in the document.
    expect(await prize.count()).toBe(0);

    await closed.click();
    await prize.waitFor();
    await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    // three frames of the reveal: the lid lifting, the burst, the prize risen
    for (const [ms, name] of [[220, 'boxes-opening-1'], [420, 'boxes-opening-2'], [640, 'boxes-opening-3']] as const) {
      await frameAt(ms);
      await j.shot(name, page);
    }
    // A later moment than the three frames above; title and text are read while the prize stands
    // still.
    await frameAt(950);
    const title = (await prize.locator('.bind-prize__title').innerText()).trim();
    expect(title).not.toBe('');
    expect(await prize.getByText('恭喜您获得').isVisible()).toBe(true);
    await j.shot('boxes-prize', page);
    // Lets the paused animations run again, so the following steps do not work on a frozen page.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

    await prize.getByRole('button', { name: '查看奖品详情' }).click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
    // This screen names the parameter `orderid`; the consignment and checkout screens use
    // `order_id`.
    const orderId = query().get('orderid')!;
    expect(orderId).toMatch(/^\d+$/);
    const detail = topScreen(page);
    // The title read from the prize layer is the thread through the test: detail, consignment and
    // the order cards must all show the same one.
    await poll(() => detail.locator('.goods__title').innerText()).toBe(title);
    await settle('boxes-prize-detail');
    await detail.getByRole('button', { name: '我要寄售' }).click();

    await poll(() => route(page)).toBe('pages/bind/consi_info/consi_info');
    const consign = topScreen(page);
    await poll(() => consign.locator('.consign-order__title').innerText()).toBe(title);
    await settle('boxes-consign');
    await consign.getByRole('button', { name: '确认寄售' }).click();
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('寄售成功');
    await poll(() => route(page)).toBe('pages/me/me_js/me_js');
    await poll(() => topScreen(page).locator('.consign-order__line').last().innerText()).toMatch(/^创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await settle('boxes-consigned');
    await topScreen(page).getByRole('button', { name: '确认' }).click();
    await poll(() => route(page)).toBe('pages/me/me');

    await openHub();
    await tab('寄售中').click();
    await cardTitled(title).first().getByRole('button', { name: '寄售中' }).waitFor();
    await settle('boxes-hub-consigning');

    // Completes the sale on the sandbox's side. The id comes from the address as a string and is
    // sent as a number.
    expect(await j.control('/__sandbox/consign/complete', { id: Number(orderId) })).toEqual({ ok: true });
    // The sale was completed behind the page's back; leaving 寄售中 and returning to it brings up the
    // card's new state.
    await tab('已完成').click();
    await tab('寄售中').click();
    await poll(() => cardTitled(title).first().locator('.order-card__foot').innerText()).toBe('寄售成功');
    await tab('已完成').click();
    await cardTitled(title).first().waitFor();
    expect(await topScreen(page).locator('article').first().locator('.order-card__state').innerText()).toBe('盲盒寄售完成');
    await settle('boxes-hub-finished');
  });

  it('a box closed unopened is opened later from "待开盒"', async () => {
    const box = await buyFromHome();
    await box.getByRole('dialog', { name: '开启盲盒' }).getByRole('button', { name: '关闭' }).click();
    // Closing the layer also takes away the button that opens the box, so from here the box can
    // only be reached through the hub.
    expect(await box.getByRole('button', { name: '开启盲盒' }).count()).toBe(0);

    await openHub();
    await tab('已开盒').waitFor();
    await settle('boxes-hub-opened');
    await tab('待开盒').click();
    await poll(() => topScreen(page).locator('article').count()).toBeGreaterThan(0);
    await settle('boxes-hub-toopen');
    const first = topScreen(page).locator('article').first();
    // Taken before the opening: if 3 boxes wait here, 2 must be left at the end, because the
    // opened one has moved to 已开盒.
    const before = await topScreen(page).locator('article').count();
    await first.getByRole('button', { name: '立即开启' }).click();
    const layer = topScreen(page).getByRole('dialog');
    await layer.getByRole('button', { name: '查看详情' }).waitFor();
    await frameAt(950);
    await j.shot('boxes-hub-prize', page);
    const prizeTitle = (await layer.locator('.prize-layer__title').innerText()).trim();
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    await layer.getByRole('button', { name: '关闭' }).click();
    // lands on "已开盒", reloaded, with the prize just opened
    await poll(() => tab('已开盒').getAttribute('aria-selected')).toBe('true');
    await cardTitled(prizeTitle).first().waitFor();
    await tab('待开盒').click();
    await poll(() => topScreen(page).locator('article').count()).toBe(before - 1);
    // the opened card leads to consignment with its order; back on the hub the tab is asked again
    await tab('已开盒').click();
    await cardTitled(prizeTitle).first().getByRole('button', { name: '我要寄售' }).click();
    await poll(() => route(page)).toBe('pages/bind/consi_info/consi_info');
    await poll(() => topScreen(page).locator('.consign-order__title').innerText()).toBe(prizeTitle);
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/mh_quanbu/mh_quanbu');
    await cardTitled(prizeTitle).first().waitFor();
  });

  it('with reduced motion the box and the prize stand still, the prize shown at once', async () => {
    // The setting belongs to the page, which the next tests share, so it is undone in `finally`
    // even when an expectation fails.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      const box = await buyFromHome();
      // Lists the animations whose target lies inside the box layer, so movement elsewhere on the
      // page does not count. A transition has no `animationName` and is listed by its id.
      const layerMoves = () =>
        page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect).target?.closest('.box-layer')).map((a) => (a as CSSAnimation).animationName ?? a.id));
      expect(await layerMoves()).toEqual([]);
      await box.getByRole('button', { name: '开启盲盒' }).click();
      const prize = box.getByRole('dialog', { name: '恭喜您获得' });
      await prize.waitFor();
      expect(await layerMoves()).toEqual([]);
      // With nothing animating, the prize has to be in its final look already: fully opaque and
      // not moved, with the lid invisible.
      const look = await prize.locator('.reveal__prize').evaluate((el) => ({ opacity: getComputedStyle(el).opacity, transform: getComputedStyle(el).transform }));
      expect(look).toEqual({ opacity: '1', transform: 'none' });
      expect(await prize.locator('.reveal__lid').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await prize.getByRole('button', { name: '关闭' }).click();
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });

  it('a shop goods detail adds one unit to the cart, buys the new cart row alone, and shows its guarantee', async () => {
    await page.goto(`${j.base}/`);
    await poll(() => route(page)).toBe('pages/index/index');
    await topScreen(page).locator('.goods-card').first().click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
    const detail = topScreen(page);
    await poll(() => detail.locator('.goods__title').innerText()).not.toBe('');
    await poll(() => detail.locator('.goods__rich').innerHTML()).not.toBe('');
    await settle('boxes-goods-detail');
    await detail.getByRole('button', { name: '商品保障' }).click();
    const panel = page.locator('.guarantee-panel');
    await panel.getByText('品质物流 专业配送').waitFor();
    await settle('boxes-goods-guarantee');
    await panel.getByRole('button', { name: '确定' }).click();
    // The panel has to be gone before the buttons below are pressed, since it could still cover
    // them.
    await panel.waitFor({ state: 'hidden' });

    await detail.getByRole('button', { name: '加入购物车' }).click();
    await poll(() => page.locator('.app-toast--success').last().innerText()).toBe('成功添加购物车');
    await detail.getByRole('button', { name: '立即购买' }).click();
    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    // `fl=sp` marks a shop purchase, and `id` has to be a number: the cart row that checkout is to
    // buy.
    expect(query().get('fl')).toBe('sp');
    expect(query().get('id')).toMatch(/^\d+$/);
  });

  it('after a shipment from the console, receipt is confirmed under "待收货"', async () => {
    // box order 5 waits for shipping in the seed
    expect(await j.control('/__sandbox/ship', { kind: 'box', id: 5, courier: '顺丰速运', number: 'SF900100' })).toEqual({ ok: true });
    await openHub();
    await tab('待收货').click();
    // The courier number given to the sandbox above picks out this one card among the others
    // waiting for receipt.
    const card = topScreen(page).locator('article', { hasText: '快递单号：SF900100' });
    await card.waitFor();
    await settle('boxes-hub-receive');
    const count = await topScreen(page).locator('article').count();
    await card.getByRole('button', { name: '确认收货' }).click();
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('收货成功');
    await poll(() => topScreen(page).locator('article', { hasText: 'SF900100' }).count()).toBe(0);
    expect(await topScreen(page).locator('article').count()).toBe(count - 1);

    // the single-state lists, each with its own bar
    for (const [path, title] of [
      ['pages/me/mh_paid/mh_paid', '已开盒'],
      ['pages/me/mh_open/mh_open', '待开盒'],
      ['pages/me/me_djs/me_djs', '待寄售'],
      ['pages/me/me_dfh/me_dfh', '待发货'],
    ] as const) {
      // The third path segment names the screenshot: 'pages/me/mh_paid/mh_paid' gives
      // 'boxes-list-mh_paid'.
      await page.goto(`${j.base}/#/${path}`);
      await poll(() => route(page)).toBe(path);
      await topScreen(page).getByRole('button', { name: `返回 ${title}` }).waitFor();
      await settle(`boxes-list-${path.split('/')[2]}`);
    }
    await page.goto(`${j.base}/#/pages/me/mh_paid/mh_paid`);
    await poll(() => topScreen(page).locator('.box-list__more').innerText()).toBe('实在没有了');
    // the opened card's two buttons lead to consignment and to delivery with the order
    await topScreen(page).locator('article').first().getByRole('button', { name: '我要寄售' }).click();
    await poll(() => route(page)).toBe('pages/bind/consi_info/consi_info');
    expect(query().get('fl')).toBe('mh');
    // Kept to compare with the delivery route: both buttons of the same card must pass on the same
    // order.
    const orderId = query().get('order_id');
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/mh_paid/mh_paid');
    await topScreen(page).locator('article').first().getByRole('button', { name: '我要发货' }).click();
    await poll(() => route(page)).toBe('pages/bind/ship_bind/ship_bind');
    expect([query().get('order_id'), query().get('fl')]).toEqual([orderId, 'mh']);
  });
});
