// The shell in a real browser: four tabs, tab switching, any screen by address, back.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_RECORDS } from '../src/common/routeTable';
import { DIST, poll, route, startJourney, topScreen, type Journey, startAt } from './support';

/**
 * Several tests share j.page and run in order, so what one leaves in that page is there for the
 * next. Tests that need a token or a blocked file take a page of their own.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

describe('app shell', () => {
  it('opens on the home tab with four tabs and switches between them', async () => {
    const { page } = j;
    await page.goto(`${j.base}/`);
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button');
    // Polled because the tabs appear only once the app has started. The comparison covers the
    // order as well as the labels, and the nth() picks below rely on that order.
    await poll(() => tabs.allInnerTexts()).toEqual(['商城首页', '全部分类', '购物车', '个人中心']);
    expect(await route(page)).toBe('pages/index/index');
    expect(await page.locator('#launch').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await j.shot('shell-home');

    await tabs.nth(1).click();
    await poll(() => route(page)).toBe('pages/mendian/mendian');
    expect(await tabs.nth(1).getAttribute('aria-current')).toBe('page');
    // Computed colours come back in rgb() form. Both the chosen tab and the one just left are
    // checked, so a highlight that stays behind on the home tab fails too.
    expect(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(230, 69, 67)');
    expect(await tabs.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(122, 126, 131)');
    const bar = page.getByRole('navigation', { name: '主导航' });
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so 50.6 passes and 51.6 does not.
    expect((await bar.boundingBox())?.height).toBeCloseTo(51, 0);
    expect(page.url()).toContain('#/pages/mendian/mendian');
  });

  it('opens a screen by address; back from it leads to the entry tab', async () => {
    const { page } = j;
    await startAt(page, j.base, `pages/me/help/help`);
    await poll(() => route(page)).toBe('pages/me/help/help');
    expect(await topScreen(page).getByRole('heading', { level: 1 }).first().innerText()).toBe('帮助中心');
    // The tab bar belongs to the tab screens; on this one it has to be gone from the page, not
    // just covered.
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await poll(() => route(page)).toBe('pages/index/index');
  });

  it('the browser back button goes back one screen, and the address follows the top screen', async () => {
    const { page } = j;
    await page.goto(`${j.base}/`);
    // The page comes from the tests before. Reloading drops the app's state in memory, so the back
    // steps below start from a newly started app.
    await page.reload();
    await poll(() => route(page)).toBe('pages/index/index');
    await topScreen(page).getByText('搜索你想要的商品').click();
    await poll(() => route(page)).toBe('pages/search/search');
    // The pattern is anchored at the end, so a leftover query or a longer path in the address
    // would fail.
    expect(page.url()).toMatch(/#\/pages\/search\/search$/);
    await page.goBack();
    await poll(() => route(page)).toBe('pages/index/index');
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    // again, so the history guard is laid anew after a back
    await topScreen(page).getByText('搜索你想要的商品').click();
    await poll(() => route(page)).toBe('pages/search/search');
    await page.goBack();
    await poll(() => route(page)).toBe('pages/index/index');
  });

  it('back presses faster than the page answers still go back one screen each; by address, back leads to the entry tab', async () => {
    const token = await j.demoToken();
    const page = await j.newPage();
    // An init script runs in each new document before the page's own scripts, so the app finds the
    // token when it starts. The protocol test skips documents such as about:blank, where
    // localStorage may not be accessible.
    await page.addInitScript((t) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('token', t);
    }, token);
    await page.goto(`${j.base}/#/pages/me/me`);
    await poll(() => route(page)).toBe('pages/me/me');
    await topScreen(page).getByRole('button', { name: '设置', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/setup/setup');
    await topScreen(page).getByRole('button', { name: '修改密码' }).click();
    await poll(() => route(page)).toBe('pages/me/setup/password/password');
    // Two steps back without waiting for the app to handle the first; the second comes from a
    // timer, as a task of its own. From password over setup they must end on me: a lost step would
    // leave setup on top.
    await page.evaluate(() => {
      history.back();
      setTimeout(() => history.back(), 0);
    });
    await poll(() => route(page)).toBe('pages/me/me');
    expect(page.url()).toMatch(/#\/pages\/me\/me$/);

    await startAt(page, j.base, `pages/me/help/help`);
    await poll(() => route(page)).toBe('pages/me/help/help');
    await page.goBack();
    await poll(() => route(page)).toBe('pages/index/index');
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    await page.close();
  });

  it('a screen that cannot be fetched shows its message instead of keeping the launch image', async () => {
    // The build chooses the names of its output files, so the one for the help screen is looked up
    // in the manifest by its source path.
    const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
    // the home tab ships with the start-up code; any other screen is fetched when first opened
    const help = manifest['src/pages/me/help/help.vue'].file;
    const page = await j.newPage();
    // Has to be in place before the address is opened, or the file could load first. Inside the
    // callback, route is Playwright's request handle and hides the imported helper of that name.
    await page.route(`**/${help}`, (route) => route.abort());
    await page.goto(`${j.base}/#/pages/me/help/help`);
    await poll(() => topScreen(page).innerText()).toContain('页面加载失败，请返回重试');
    expect(await page.locator('#launch').count()).toBe(0);
    await page.close();
  });

  it('an address edited by hand opens the screen it names', async () => {
    const { page } = j;
    await startAt(page, j.base, `pages/me/me`);
    await poll(() => route(page)).toBe('pages/me/me');
    // Setting the hash changes the address without loading the document again, so the running app
    // itself has to notice the change.
    await page.evaluate(() => (location.hash = '#/pages/me/vip/vip'));
    await poll(() => route(page)).toBe('pages/me/vip/vip');
    await page.getByRole('button', { name: '返回' }).click();
    await poll(() => route(page)).toBe('pages/index/index');
  });

  it('opens every one of the 65 routes by address without a page error', async () => {
    // logged in, so no screen's 401 redirect lands on the next screen opened
    const token = await j.demoToken();
    const page = await j.newPage();
    // Only the top window gets the token. A framed document may have no access to storage, and the
    // script would throw there.
    await page.addInitScript((t) => {
      if (window === window.top) localStorage.setItem('token', t);
    }, token);
    const errors: string[] = [];
    // Notes the address at the moment the error arrives, so an error thrown late by one screen may
    // be listed under the next one.
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
    await page.goto(`${j.base}/`);
    for (const screen of ROUTE_RECORDS) {
      // All screens are opened within one loaded document, so errors from work that earlier
      // screens left running are caught as well.
      await page.evaluate((p) => (location.hash = `#/${p}`), screen.path);
      await poll(() => route(page), { timeout: 10000 }).toBe(screen.path);
      // Screens flagged ownBar are exempt from the title check. For the others, first() narrows
      // the match to one, so the count is 1 or 0 however many headings exist.
      if (!screen.ownBar) {
        expect(await topScreen(page).locator('header h1').first().count()).toBe(1);
      }
    }
    expect(errors).toEqual([]);
  });
});
