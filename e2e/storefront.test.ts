// The storefront in a real browser against the sandbox: home, categories, search, goods lists, announcements.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, route, startJourney, topScreen, type Journey, startAt, screenQuery } from './support';

/**
 * One sandbox, one browser and one page serve the whole suite, so settings, viewport size and an
 * installed clock carry over from test to test. Only the last test opens a page of its own.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  // When startJourney rejects, j stays undefined; the optional call keeps the teardown from adding
  // a second error to the first.
  await j?.close();
});

/**
 * Reads the part after "#/", so the load counter that startAt puts in the page's own search part
 * never shows up in these comparisons.
 */
const query = (page: Page) => screenQuery(page.url());

async function openHome(page: Page) {
  // The address has no fragment, so the browser loads a new document even when the previous test
  // left the page on a hash route.
  await page.goto(`${j.base}/`);
  await poll(() => route(page)).toBe('pages/index/index');
  const home = topScreen(page);
  await home.getByRole('heading', { name: '商城区' }).waitFor();
  await poll(() => home.locator('.goods-card').count()).toBeGreaterThan(0);
  // The locator is resolved again on every use: after a navigation it means whichever screen is on
  // top then, not this home screen.
  return home;
}

/** a screenshot once the slide-in and the loading indicator have finished */
async function snap(page: Page, name: string) {
  // An absent indicator counts as hidden. If it never goes away, the timeout is swallowed and the
  // picture is still taken.
  await page.locator('.app-loading').waitFor({ state: 'hidden' }).catch(() => undefined);
  await motionless(page);
  await j.shot(name);
}

/** every picture on the screen has loaded, none broken */
async function picturesLoaded(page: Page) {
  // `complete` is also true for an image that failed to load, hence the check on naturalWidth.
  // Images without a width are skipped, and a screen with no images passes, because `every` on an
  // empty list is true.
  return topScreen(page).evaluate((el) =>
    [...el.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().width > 0).every((img) => img.complete && img.naturalWidth > 0));
}

describe('storefront', () => {
  it('home shows every section, the boxes only while the shop allows them', async () => {
    const { page } = j;
    // Comes before the page is opened, so home's first replies already come from the reset
    // sandbox.
    await j.control('/__sandbox/reset');
    const home = await openHome(page);
    // Polled because openHome waits for the goods cards, not for the boxes; the plain expectations
    // below rely on the content being there.
    await poll(() => home.locator('.home-box').count()).toBe(5);
    expect(await home.getByRole('button', { name: '搜索你想要的商品' }).isVisible()).toBe(true);
    expect(await home.locator('.home-banner .van-swipe-item').count()).toBe(4);
    expect(await home.locator('.home-notice[role=button]').isVisible()).toBe(true);
    expect(await home.locator('.home-cat').allInnerTexts()).toEqual(['茗茶', '休闲零食', '数码', '美妆护肤', '玩具', '文具', '家居', '运动户外']);
    // The labels are in box order, and the next test picks its boxes by the same positions: index
    // 1 is on sale, 2 not yet open, 3 and 4 sold out.
    expect(await home.locator('.home-box__label').allInnerTexts()).toEqual(['立即抢购', '立即抢购', '待开放', '已售罄', '已售罄']);
    const titles = await home.locator('.goods-card__title').allInnerTexts();
    expect(titles).toContain('西湖龙井明前绿茶 250g');
    // Home shows a selection of the goods: this tea is listed under its category in a later test
    // but must not appear here.
    expect(titles).not.toContain('云南普洱熟茶饼 357g');
    // the ticker moves by itself
    const first = await home.locator('.home-notice__ticker .van-swipe__track').getAttribute('style');
    await poll(() => home.locator('.home-notice__ticker .van-swipe__track').getAttribute('style'), { timeout: 4000 }).not.toBe(first);
    await poll(() => picturesLoaded(page)).toBe(true);
    await snap(page, 'storefront-home');
    // 10000 is simply further than the content reaches; the browser clamps it to the largest
    // possible scroll position.
    await home.evaluate((el) => el.querySelector('.page__body')?.scrollTo(0, 10000));
    await poll(() => home.evaluate((el) => {
      const body = el.querySelector('.page__body')!;
      // Being at the end is not enough: a body that cannot scroll, say 700 high with 700 of
      // content, gives 0 + 700 >= 699. The first condition rules that out, and the 1 px of slack
      // absorbs fractional scroll positions.
      return body.scrollTop > 0 && body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
    })).toBe(true);
    await snap(page, 'storefront-home-bottom');

    // the shop turns the boxes off: the next show of the home tab hides them
    await j.control('/__sandbox/settings', { blindstatus: 0 });
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button');
    // Leaving for another tab and coming back shows home again without a page load, so the new
    // setting has to be picked up by the running app.
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await poll(() => home.locator('.home-boxes').count()).toBe(0);
    // Switching the boxes on again also matters beyond this test, since the next one taps them in
    // the same sandbox.
    await j.control('/__sandbox/settings', { blindstatus: 1 });
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await poll(() => home.locator('.home-boxes').count()).toBe(1);
  });

  it('a box on sale opens the box screen; closed and sold-out boxes only say so', async () => {
    const { page } = j;
    const home = await openHome(page);
    await home.locator('.home-box').nth(2).click();
    // Takes the last toast in the document, as an earlier one may still be there, and polls until
    // its text is the expected one.
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('该盲盒还未开放');
    await home.locator('.home-box').nth(3).click();
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('该盲盒已售罄');
    // status 3 is marked disabled: a tap on it does nothing, so the box tapped next opens the one screen above home
    await home.locator('.home-box').nth(4).click({ force: true });
    await home.locator('.home-box').nth(1).click();
    await poll(() => route(page)).toBe('pages/bind/bind');
    // Compares the whole query, so an extra parameter fails too.
    expect(Object.fromEntries(query(page))).toEqual({ fl: 'mh', mhid: '2' });
    expect(await page.locator('section[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
      'pages/index/index',
      'pages/bind/bind',
    ]);
  });

  it('a recommended card opens the goods detail', async () => {
    const { page } = j;
    const home = await openHome(page);
    // The button's accessible name goes on after the title, so the pattern anchors the start and
    // ends with the space that follows the title.
    await home.getByRole('button', { name: /^西湖龙井明前绿茶 250g / }).click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
    expect(Object.fromEntries(query(page))).toEqual({ spid: '1', fl: 'sp' });
  });

  it('a category of the grid opens its goods list', async () => {
    const { page } = j;
    const home = await openHome(page);
    // By default a name matches as a substring; `exact` keeps out buttons that merely contain this
    // word.
    await home.getByRole('button', { name: '数码', exact: true }).click();
    await poll(() => route(page)).toBe('pages/info/info');
    expect(query(page).get('id')).toBe('3');
    const list = topScreen(page);
    await poll(() => list.locator('.goods-card__title').allInnerTexts()).toEqual(['真无线蓝牙耳机', '便携蓝牙音箱', '20000毫安充电宝', '智能运动手环']);
    await poll(() => picturesLoaded(page)).toBe(true);
    await snap(page, 'storefront-info');

    // a category without goods says so from the start
    await page.goto(`${j.base}/#/pages/info/info?id=99`);
    // the app has taken the edited address before the reload
    await poll(() => topScreen(page).getByText('暂无商品', { exact: true }).isVisible()).toBe(true);
    // The goto above changed only the fragment, so the running app handled it. The reload makes a
    // new document build the same screen from the address alone.
    await page.reload();
    await poll(() => route(page)).toBe('pages/info/info');
    await poll(() => topScreen(page).getByText('暂无商品', { exact: true }).isVisible()).toBe(true);
    await snap(page, 'storefront-info-empty');
  });

  it('the category tab switches categories and centres the chosen entry', async () => {
    const { page } = j;
    await openHome(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '全部分类' }).click();
    await poll(() => route(page)).toBe('pages/mendian/mendian');
    const cat = topScreen(page);
    expect(await cat.getByRole('heading', { level: 1 }).innerText()).toBe('全部分类');
    const menu = cat.getByRole('navigation', { name: '商品分类' });
    expect(await menu.getByRole('button').allInnerTexts()).toEqual(['茗茶', '休闲零食', '数码', '美妆护肤', '玩具', '文具', '家居', '运动户外']);
    // Nothing has been tapped in the menu yet: the first category's goods appear by default.
    await poll(() => cat.locator('.cat-card__title').allInnerTexts()).toEqual(['西湖龙井明前绿茶 250g', '云南普洱熟茶饼 357g', '安溪铁观音礼盒', '桂花乌龙冷泡茶 15包']);
    expect(await cat.locator('.cat-card__buy').first().innerText()).toBe('立即抢购');
    expect(await cat.locator('.cat-card__price').first().innerText()).toBe('￥168.00');
    await poll(() => picturesLoaded(page)).toBe(true);
    await snap(page, 'storefront-categories');

    // a shorter phone, so the menu has to scroll to bring the chosen entry to its middle
    await page.setViewportSize({ width: 375, height: 560 });
    await menu.getByRole('button', { name: '美妆护肤' }).click();
    await poll(() => cat.locator('.cat-card__title').first().innerText()).toBe('玻尿酸补水面膜 10片');
    expect(await menu.getByRole('button', { name: '美妆护肤' }).getAttribute('aria-current')).toBe('true');
    const chosen = menu.locator('.cat-menu__item--chosen');
    expect(await chosen.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight])).toEqual(['rgb(199, 48, 46)', '700']);
    // Distance from the middle of the entry's parent to the middle of the entry, positive when the
    // entry sits lower. An entry at top 300, height 50, in a menu at top 50, height 450, gives 325
    // - 275 = 50.
    const centreOffset = () =>
      chosen.evaluate((el) => {
        const m = el.parentElement!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return Math.round(r.top + r.height / 2 - (m.top + m.height / 2));
      });
    await poll(async () => Math.abs(await centreOffset()), { timeout: 3000 }).toBeLessThan(2);
    // Shows that the entry was centred by scrolling, not because it happened to lie in the middle
    // already.
    expect(await menu.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // the first entry cannot reach the middle: the menu goes back to its top
    await menu.getByRole('button', { name: '茗茶' }).click();
    await poll(() => menu.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
    // scrolled by hand, then an entry near the top: the menu still goes back to its top
    await menu.evaluate((el) => el.scrollTo({ top: 60 }));
    // The menu stood at 0 before, so the 60 must be seen first; otherwise the 0 expected after the
    // tap would prove nothing.
    await poll(() => menu.evaluate((el) => el.scrollTop)).toBe(60);
    await menu.getByRole('button', { name: '休闲零食' }).click();
    await poll(() => menu.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
    await menu.getByRole('button', { name: '美妆护肤' }).click();
    // Back to the size newPage sets, for the screenshot and for the later tests on this page.
    await page.setViewportSize({ width: 375, height: 812 });
    await snap(page, 'storefront-categories-beauty');

    await cat.getByRole('button', { name: /^丝绒哑光口红 / }).click();
    await poll(() => route(page)).toBe('pages/bind/bind_info/bind_info');
    expect(Object.fromEntries(query(page))).toEqual({ fl: 'sp', spid: '14' });
  });

  it('search finds goods on the search key, an unknown word shows the toast and the empty state', async () => {
    const { page } = j;
    // the page's clock in the test's hands, so a search that typing might set off later can be brought forward
    await page.clock.install();
    const home = await openHome(page);
    await home.getByRole('button', { name: '搜索你想要的商品' }).click();
    await poll(() => route(page)).toBe('pages/search/search');
    const searched: string[] = [];
    // Attached once the search screen is up, so earlier list calls are not recorded. A call
    // without a title is kept as an empty string and would still break the exact comparison below.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/goods.goods/getList')) searched.push(new URLSearchParams(r.postData() ?? '').get('title') ?? '');
    });
    const search = topScreen(page);
    const box = search.getByRole('searchbox', { name: '搜索商品' });
    await box.fill('茶');
    // Fires the timers due within the next second, so a delayed search started by typing would
    // have been sent by now.
    await page.clock.runFor(1000);
    expect(await search.locator('.goods-card').count()).toBe(0);
    await box.press('Enter');
    // The word is matched against titles: the tea category's 安溪铁观音礼盒 has no 茶 in its title and is
    // missing here.
    await poll(() => search.locator('.goods-card__title').allInnerTexts()).toEqual([
      '西湖龙井明前绿茶 250g',
      '云南普洱熟茶饼 357g',
      '桂花乌龙冷泡茶 15包',
    ]);
    await poll(() => picturesLoaded(page)).toBe(true);
    await snap(page, 'storefront-search');
    // typing asked nothing: the one search so far is the key's
    expect(searched).toEqual(['茶']);

    await box.fill('不存在的东西');
    await box.press('Enter');
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('搜索词暂无商品');
    expect(await search.getByText('暂无商品', { exact: true }).isVisible()).toBe(true);
    // The empty message does not mean a screen without cards: three are shown along with it.
    expect(await search.locator('.goods-card').count()).toBe(3);
    await snap(page, 'storefront-search-nothing');

    await search.getByRole('button', { name: '取消' }).click();
    await poll(() => route(page)).toBe('pages/index/index');
  });

  it('the notice row opens the announcement list', async () => {
    const { page } = j;
    const home = await openHome(page);
    await home.locator('.home-notice[role=button]').click();
    await poll(() => route(page)).toBe('pages/me/annou/annou');
    const list = topScreen(page);
    await poll(() => list.locator('.annou__item').count()).toBe(3);
    // Checks the format only, down to the seconds, and does not tie the test to a particular date.
    expect(await list.locator('.annou__date').first().innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await poll(() => picturesLoaded(page)).toBe(true);
    await snap(page, 'storefront-annou');
  });

  it('the help centre opens one answer at a time; an article shows by its id', async () => {
    const { page } = j;
    await startAt(page, j.base, `pages/me/help/help`);
    await poll(() => route(page)).toBe('pages/me/help/help');
    const help = topScreen(page);
    const q1 = help.getByRole('button', { name: '如何购买盲盒？' });
    const q2 = help.getByRole('button', { name: '什么是寄售？' });
    await q1.click();
    expect(await q1.getAttribute('aria-expanded')).toBe('true');
    await q2.click();
    expect(await q1.getAttribute('aria-expanded')).toBe('false');
    // A closed answer must not remain exposed as a region, so after two taps exactly one is left.
    expect(await help.getByRole('region').count()).toBe(1);
    expect(await help.getByRole('region').innerText()).toContain('由商城代为出售');
    await snap(page, 'storefront-help');

    await startAt(page, j.base, `pages/me/annou/annou_info/annou_info?id=2`);
    await poll(() => route(page)).toBe('pages/me/annou/annou_info/annou_info');
    await poll(() => topScreen(page).locator('.article__title').innerText()).toBe('五一假期发货安排通知');
  });

  it('replies of the wrong shape and huge texts: every screen stays up and keeps to the phone width', async () => {
    // A separate context keeps the stubbed replies away from the shared page, and this page runs
    // without the installed clock.
    const page = await j.newPage();
    const errors: string[] = [];
    // newPage only logs page errors; collecting them here lets the test fail on them at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    // Five characters repeated 400 times: a title of 2000 characters without a space to break at.
    const huge = '超长的标题'.repeat(400);
    // Keyed by the path after "/api/". The lists mix oversized rows, rows lacking fields and
    // entries that are no objects at all; some sit in `data`, others in `msg`. The categories have
    // three entries, but the 5 is no object, so two are expected on screen.
    const replies: Record<string, unknown> = {
      'index/banner': { code: 1, msg: '', data: [{ image: '/missing/banner.png', title: huge }, { title: huge }, 'x'] },
      'content/article': { code: 1, msg: '', data: [{ id: 1, title: huge }, null] },
      'goods.goods/getCategory': { code: 1, msg: [{ id: 1, title: huge }, { id: 2, title: '短' }, 5] },
      'blind.Blind/lst': { code: 1, msg: [{ id: 1, name: huge, price: '9'.repeat(300), status: '1' }, { id: 2, status: 3 }] },
      'goods.goods/getList': { code: 1, msg: [{ id: 1, thumb: '/missing/goods.png', title: huge, price: '1'.repeat(200), cost_price: '2'.repeat(200) }, { id: 2 }] },
      'common/common': { code: 1, msg: '', data: { shop: { blindstatus: '1' } } },
    };
    await page.route('**/api/**', (r) => {
      const path = new URL(r.request().url()).pathname.replace(/^\/api\//, '');
      // Calls not listed above get a success code with plain text in `data`, so code expecting a
      // list or an object there is tested as well.
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify(replies[path] ?? { code: 1, msg: '列表', data: '无' }) });
    });
    /** nothing sticks out sideways, no broken picture shows its alt text, and no picture in view is still coming */
    const fits = () =>
      topScreen(page).evaluate((el) => {
        const wide = [...el.querySelectorAll('*')].filter((e) => {
          const r = e.getBoundingClientRect();
          // The viewport is 375 wide and 1 px of rounding is allowed on either side: a right edge
          // at 375.6 passes, one at 376.4 does not. Elements without an area and those inside the
          // swipes or the box row are left out.
          return r.width > 0 && r.height > 0 && (r.left < -1 || r.right > 376) && !e.closest('.van-swipe, .home-boxes__row');
        });
        const broken = [...el.querySelectorAll('img')].filter(
          (img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== 'hidden' && img.getBoundingClientRect().width > 0,
        );
        const coming = [...el.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect();
          // A lazy picture below the lower edge may not start loading until scrolled to, so
          // waiting for it could last forever. Other pictures count wherever they are.
          return !img.complete && (img.loading !== 'lazy' || (r.width > 0 && r.top < innerHeight));
        });
        // Up to three class names are returned, so a failed comparison tells which elements stick
        // out.
        return { wide: wide.map((e) => e.className).slice(0, 3), broken: broken.length, coming: coming.length };
      });

    await page.goto(`${j.base}/`);
    await poll(() => topScreen(page).locator('.home-cat').count()).toBe(2);
    await poll(() => topScreen(page).locator('.goods-card').count()).toBe(2);
    await poll(fits).toEqual({ wide: [], broken: 0, coming: 0 });
    expect(await topScreen(page).locator('.home-box').count()).toBe(2);

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '全部分类' }).click();
    await poll(() => route(page)).toBe('pages/mendian/mendian');
    await poll(() => topScreen(page).locator('.cat-card').count()).toBe(2);
    await poll(fits).toEqual({ wide: [], broken: 0, coming: 0 });

    await startAt(page, j.base, `pages/search/search`);
    // The stub ignores the search word, so Enter in the empty box is enough to bring up the two
    // rows.
    await topScreen(page).getByRole('searchbox').press('Enter');
    await poll(() => topScreen(page).locator('.goods-card').count()).toBe(2);
    await poll(fits).toEqual({ wide: [], broken: 0, coming: 0 });
    // Checked last, so it covers the three screens visited above.
    expect(errors).toEqual([]);
    // newPage creates a context for each page and returns just the page, so the context is closed
    // through it.
    await page.context().close();
  });
});
