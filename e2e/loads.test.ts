// Loads as a user meets them: a list that got no reply asks again, a long ledger pages, one message at a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll as pollFor, route as routeOf, startAt, startJourney, topScreen, type Journey } from './support';

let j: Journey;
/**
 * One logged-in page serves the whole file in turn, so each test takes off its own request
 * handlers and viewport changes before the next one starts.
 */
let page: Page;
beforeAll(async () => {
  j = await startJourney();
  page = await j.loggedInPage();
});
afterAll(async () => {
  await j?.close();
});

/**
 * Local versions of the helpers: poll gives up after 8 seconds, and route is bound to the shared
 * page, so it can be handed to poll as it is.
 */
const poll = <T>(fn: () => T | Promise<T>) => pollFor(fn, { timeout: 8000 });
const route = () => routeOf(page);

describe('a list whose load gets no reply', () => {
  it('shows 加载失败 instead of 暂无盲盒, and 重新加载 brings the boxes', async () => {
    let asked = 0;
    await page.route('**/api/blind.order/lst', async (r) => {
      asked += 1;
      // Only the first request is cut off; the one sent by 重新加载 goes through to the server. The
      // catch covers a request that is already gone when continue is called, which would otherwise
      // reject inside the handler.
      if (asked === 1) await r.abort('internetdisconnected');
      else await r.continue().catch(() => undefined);
    });
    await startAt(page, j.base, 'pages/me/mh_quanbu/mh_quanbu');
    await poll(route).toBe('pages/me/mh_quanbu/mh_quanbu');
    const hub = topScreen(page);
    await hub.getByText('加载失败').waitFor();
    expect(await hub.getByText('暂无盲盒').count()).toBe(0);
    await j.shot('loads-failed', page);
    await hub.getByRole('button', { name: '重新加载' }).click();
    await poll(() => hub.locator('article').count()).toBeGreaterThan(0);
    // One failed request and one from the button: a silent retry by the app would make this 3.
    expect(asked).toBe(2);
    expect(await hub.getByText('加载失败').count()).toBe(0);
    await page.unroute('**/api/blind.order/lst');
  });
});

describe('a long ledger', () => {
  it('asks the next page at the bottom while pages come back full, and ends with 没有更多了', async () => {
    const pages: number[] = [];
    await page.route('**/api/user.recharge/lst', async (r) => {
      // The page number comes from the form-encoded body; a request without one would be recorded
      // as 0 and fail the list comparison at the end.
      const n = Number(new URLSearchParams(r.request().postData() ?? '').get('page'));
      pages.push(n);
      // Page 1 has 20 rows and counts as full; later pages have 5, which tells the ledger to stop.
      // The price encodes page and row, so row index 4 of page 2 is 2.04, the last row there is.
      const rows = Array.from({ length: n === 1 ? 20 : 5 }, (_, i) => ({ price: `${n}.${String(i).padStart(2, '0')}`, add_time: '2026-01-01 10:00:00', remark: `第${n}页` }));
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) });
    });
    await startAt(page, j.base, 'pages/me/me_cz/me_cz?art=1');
    await poll(route).toBe('pages/me/me_cz/me_cz');
    const ledger = topScreen(page);
    await ledger.getByText('+1.00', { exact: true }).waitFor();
    expect(await ledger.getByText('没有更多了').count()).toBe(0);
    // The scrolling happens inside .page__body, so scrolling the window would not reach the bottom
    // of the list.
    const toBottom = () => ledger.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toBottom();
    await ledger.getByText('没有更多了').waitFor();
    await toBottom();
    await poll(() => ledger.getByText('+2.04', { exact: true }).count()).toBe(1);
    // Going up first makes the next toBottom a real move; scrolling to where the list already
    // stands fires no scroll event and would prove nothing.
    await ledger.locator('.page__body').evaluate((el) => el.scrollTo(0, 0));
    await toBottom();
    // nothing more goes out: the page's network stays quiet
    await page.waitForLoadState('networkidle');
    expect(pages).toEqual([1, 2]);
    await j.shot('loads-ledger-end', page);
    await page.unroute('**/api/user.recharge/lst');
  });
});

describe('a ledger on a tall screen', () => {
  it('asks the next page on its own when a full first page does not fill the screen', async () => {
    const pages: number[] = [];
    await page.route('**/api/user.recharge/lst', async (r) => {
      const n = Number(new URLSearchParams(r.request().postData() ?? '').get('page'));
      pages.push(n);
      const rows = Array.from({ length: n === 1 ? 20 : 3 }, (_, i) => ({ price: `${n}.${String(i).padStart(2, '0')}`, add_time: '2026-01-01 10:00:00', remark: `第${n}页` }));
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) });
    });
    await page.setViewportSize({ width: 375, height: 1800 });
    try {
      await startAt(page, j.base, 'pages/me/me_cz/me_cz?art=1');
      await poll(route).toBe('pages/me/me_cz/me_cz');
      const ledger = topScreen(page);
      // no scroll: the screen never reaches a bottom of its own
      await ledger.getByText('没有更多了').waitFor();
      // Page 2 has 3 rows here, so 2.02 is its last one and shows that the page was drawn, not
      // just requested.
      expect(await ledger.getByText('+2.02', { exact: true }).count()).toBe(1);
      expect(pages).toEqual([1, 2]);
    } finally {
      // In finally, so that a failed expectation does not leave the tall viewport or the faked
      // ledger to the tests that follow.
      await page.setViewportSize({ width: 375, height: 812 });
      await page.unroute('**/api/user.recharge/lst');
    }
  });
});

describe('one message at a time', () => {
  it('no loading indicator covers the box layer while the box opens', async () => {
    await page.goto(`${j.base}/`);
    await poll(route).toBe('pages/index/index');
    await topScreen(page).locator('.home-box').first().click();
    await poll(route).toBe('pages/bind/bind');
    const box = topScreen(page);
    // The name is empty until the box data has arrived, so this waits for the load before buying.
    await poll(() => box.locator('.bind__name').innerText()).not.toBe('');
    await box.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog').filter({ hasText: '确定要购买盲盒吗？' }).getByRole('button', { name: '确定' }).click();
    const open = box.getByRole('button', { name: '开启盲盒' });
    await open.waitFor();
    // a slow opening: the indicator would stand over the box all that time
    await page.route('**/api/blind.order/open', async (r) => {
      await new Promise((done) => setTimeout(done, 800));
      await r.continue().catch(() => undefined);
    });
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest('**/api/blind.order/open');
    await open.click();
    await asked;
    // An indicator must first exist in the document, or the zero below would also pass when none
    // was ever put up. That count looks at drawn boxes: an element under display: none has no
    // client rects.
    await poll(() => page.locator('.app-loading').count()).toBeGreaterThan(0);
    // none of them (one may still be fading out as the next comes) is drawn over the box
    expect(await page.locator('.app-loading').evaluateAll((els) => els.filter((el) => el.getClientRects().length > 0).length)).toBe(0);
    await page.unroute('**/api/blind.order/open');
  });

  it('a success toast hides the loading indicator', async () => {
    await startAt(page, j.base, 'pages/me/login/login');
    await poll(route).toBe('pages/me/login/login');
    const s = topScreen(page);
    await s.getByPlaceholder('请输入手机号').fill('13800138000');
    await s.getByPlaceholder('请输入密码').fill('123456');
    await s.getByRole('checkbox').click();
    // the screens after the login ask slowly, while "登录成功" is up
    await page.route('**/api/user.user/**', async (r) => {
      await new Promise((done) => setTimeout(done, 600));
      await r.continue().catch(() => undefined);
    });
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功').waitFor();
    // every frame while the toast is up
    const together = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.offsetParent !== null && getComputedStyle(el).display !== 'none');
          let frames = 0;
          const look = () => {
            // Counts the frames in which both are visible. The loop goes on from frame to frame
            // while a toast is up and resolves with the count once it is gone.
            if (shown('.app-loading') && shown('.app-toast')) frames += 1;
            if (shown('.app-toast')) requestAnimationFrame(look);
            else resolve(frames);
          };
          // The first look runs at once and would end with 0 if no toast were visible yet, hence
          // the wait for 登录成功 before it.
          look();
        }),
    );
    expect(together).toBe(0);
    await page.unroute('**/api/user.user/**');
  });
});

describe('a large photo as the avatar', () => {
  it('goes up redrawn at 1600 px on its longest side, under the 5 MB limit', async () => {
    const sharp = (await import('sharp')).default;
    // noise does not compress: well over 5 MB as PNG
    const [w, h] = [3000, 2000];
    const noise = Buffer.alloc(w * h * 3);
    // Keeps the top byte of the product's low 32 bits, so values stay within 0 to 255 and are the
    // same on every run: i = 1 gives 158, i = 2 gives 60.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    // Level 0 stores the pixels uncompressed: 3000 × 2000 × 3 is 18,000,000 bytes, against a limit
    // of 5,242,880.
    const photo = await sharp(noise, { raw: { width: w, height: h, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
    const sent: number[] = [];
    const stored: string[] = [];
    // Both listeners go on before the photo is picked, so no upload is missed. The recorded size
    // is that of the whole request body, form wrapping included.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/common/upload')) sent.push(r.postDataBuffer()?.length ?? 0);
    });
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/common/upload')) stored.push(((await r.json()) as { data: { fullurl: string } }).data.fullurl);
    });
    await startAt(page, j.base, 'pages/me/setup/setup');
    await poll(route).toBe('pages/me/setup/setup');
    await topScreen(page).getByRole('button', { name: /头像/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择照片' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
    // An earlier toast may still be in the document, so the newest one is read.
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('修改成功');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/\.jpg$/);
    const kept = await sharp(Buffer.from(await (await fetch(stored[0])).arrayBuffer())).metadata();
    // The longest side goes from 3000 to 1600, and the other keeps the ratio: 2000 × 1600 / 3000 =
    // 1066.67, rounded to 1067. The size is read from the stored file, fetched back from the
    // server.
    expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 1600, 1067]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeLessThan(5 * 1024 * 1024);
  });
});
