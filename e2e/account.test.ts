// The personal centre and settings in a real browser: log in, see the centre fill in, change the avatar with a
// real upload, read both agreements, log out; the content screens and the payment relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, route, startJourney, topScreen, type Journey, startAt } from './support';

/**
 * Runs the screens of one user session and compares what they show with what the sandbox serves.
 * One journey and its single page serve both groups, so the login state in localStorage passes
 * from test to test: the first test logs in and out through the screens, and the next logs in a
 * different user through `j.logIn`. `openFresh` puts a test at its starting screen, and `settled`
 * holds back a screenshot until toasts and motion are gone.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

// a real 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** waits for the slide-in and for every toast to go, so a screenshot shows the screen itself */
async function settled(page: Page) {
  await poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await motionless(page);
}

async function openFresh(page: Page, target: string) {
  await startAt(page, j.base, `${target}`);
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

/**
 * Presses the app's own back button on the top screen; `page.goBack` further down goes through the
 * browser's history instead.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click();

describe('personal centre and settings', () => {
  it('logs in, fills the centre in, changes the avatar, reads the agreements and logs out', async () => {
    const { page } = j;
    await openFresh(page, 'pages/me/login/login');
    let s = topScreen(page);
    await s.getByPlaceholder('请输入手机号').fill('13800138000');
    await s.getByPlaceholder('请输入密码').fill('123456');
    await s.getByRole('checkbox').click();
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => route(page)).toBe('pages/index/index');

    // The tab bar is looked up on the whole page, not within the top screen.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '个人中心' }).click();
    await poll(() => route(page)).toBe('pages/me/me');
    s = topScreen(page);
    // The name comes with the user's data, so it is polled for; once it stands, the values below
    // are read without waiting.
    await poll(() => s.getByText('小明同学').count()).toBe(1);
    const id = await s.getByText(/^ID：/).innerText();
    // An id that failed to arrive would leave the bare prefix, which `\S+` refuses.
    expect(id).toMatch(/^ID：\S+$/);
    expect(await s.getByRole('img', { name: 'V2会员' }).count()).toBe(1);
    expect(await s.getByRole('button', { name: '登录/注册' }).count()).toBe(0);
    const wallet = await s.getByRole('region', { name: '我的钱包' }).innerText();
    expect(wallet).toContain('1288.50');
    expect(wallet).not.toContain('￥');
    expect(await s.getByRole('heading', { name: '盲盒订单' }).count()).toBe(1);
    const services = s.getByRole('region', { name: '我的服务' }).getByRole('button');
    // Comparing the whole list fixes the order and the number of the entries as well as their
    // wording.
    expect(await services.allInnerTexts()).toEqual(['邀请好友', '我的团队', '代理加盟', '联系客服', '实名认证', '提现设置', '收货地址', '帮助中心']);
    await settled(page);
    await j.shot('me-logged-in');

    await s.getByRole('button', { name: '设置', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/setup/setup');
    s = topScreen(page);
    // Waits until the picture has an http address, so that `oldAvatar` is the stored avatar and
    // the later comparison means something.
    await poll(() => s.getByRole('img', { name: '当前头像' }).getAttribute('src')).toMatch(/^http/);
    const oldAvatar = await s.getByRole('img', { name: '当前头像' }).getAttribute('src');
    await settled(page);
    await j.shot('setup');

    await s.getByRole('button', { name: /头像/ }).click();
    // The wait is set up before the click and awaited only after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择照片' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('修改成功');
    // back to the centre 500 ms later, which shows the new avatar from its reload
    await poll(() => route(page)).toBe('pages/me/me');
    // `exact` is needed because names match by substring otherwise, and '头像' is also part of
    // '当前头像'.
    const avatar = topScreen(page).getByRole('img', { name: '头像', exact: true });
    // the picture went as JPEG: it is redrawn before the upload
    await poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/);
    expect(await avatar.getAttribute('src')).not.toBe(oldAvatar);
    // Gives 1, the width of the uploaded 1×1 picture, once the new file has loaded and decoded. A
    // picture still loading gives false and a broken one gives 0.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    await topScreen(page).getByRole('button', { name: '设置', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/setup/setup');
    // Each entry holds the row to press, the route it opens, the level-2 heading and the
    // screenshot's name. The level-1 heading must equal the row's label, while the level-2 heading
    // may differ, as it does for 隐私协议.
    for (const [row, path, heading, shot] of [
      ['服务协议', 'pages/me/yinsi/fuwu', '服务协议', 'agreement-fuwu'],
      ['隐私协议', 'pages/me/yinsi/yinsi', '《隐私政策》', 'agreement-yinsi'],
    ] as const) {
      await topScreen(page).getByRole('button', { name: row }).click();
      await poll(() => route(page)).toBe(path);
      const a = topScreen(page);
      expect(await a.getByRole('heading', { level: 1 }).innerText()).toBe(row);
      expect(await a.getByRole('heading', { level: 2 }).innerText()).toBe(heading);
      await settled(page);
      await j.shot(shot);
      // Both rows are on the settings screen, so each turn has to end there before the next can
      // press its own.
      await back(page);
      await poll(() => route(page)).toBe('pages/me/setup/setup');
    }

    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('退出成功');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await poll(() => route(page), { timeout: 3000 }).toBe('pages/me/login/login');
    // the login screen stands above settings; going back shows the centre logged out
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/setup/setup');
    await back(page);
    await poll(() => route(page)).toBe('pages/me/me');
    // shot at once: the refused reloads push login screens a second later
    await poll(() => topScreen(page).getByRole('button', { name: '登录/注册' }).count()).toBe(1);
    await j.shot('me-logged-out');
  });

  it('asks a user without agent rights to contact customer service', async () => {
    const { page } = j;
    // The test before this one ended logged out. The login comes before `openFresh`, so the app
    // starts with this user's token.
    await j.logIn(page, '13900139000');
    await openFresh(page, 'pages/me/me');
    await poll(() => topScreen(page).getByText('用户9000').count()).toBe(1);
    expect(await topScreen(page).getByRole('img', { name: 'V1会员' }).count()).toBe(1);
    await topScreen(page).getByRole('button', { name: '代理加盟' }).click();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.innerText()).toContain('您还没有权限，请选择联系客服升级权限！');
    await motionless(page);
    await j.shot('me-no-permission');
    const confirm = dialog.getByRole('button', { name: '确定' });
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(250, 87, 88)');
    await confirm.click();
    await poll(() => dialog.isVisible()).toBe(false);
    // Confirming only closes the dialog: the user stays on the centre and is not taken on to the
    // agent screen.
    expect(await route(page)).toBe('pages/me/me');
    // The screen's body is what scrolls here, so the scroll goes to `.page__body`, down to its
    // end.
    await topScreen(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    await j.shot('me-services');
  });
});

describe('content screens', () => {
  it('shows the four member-level pictures', async () => {
    const { page } = j;
    await openFresh(page, 'pages/me/vip/vip');
    const pictures = topScreen(page).getByRole('img');
    // `naturalWidth` is above 0 only for a picture that has loaded. Comparing with four values
    // also fails when a picture is missing or one too many.
    await poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
    const boxes = await pictures.evaluateAll((imgs) => imgs.map((i) => [Math.round(i.getBoundingClientRect().width), Math.round(i.getBoundingClientRect().height)]));
    expect(boxes).toEqual(Array(4).fill([375, 167]));
    await settled(page);
    await j.shot('vip');
  });

  it('frames the customer-service page in a sandbox, and shows nothing for a javascript: address', async () => {
    const { page } = j;
    // The expected address is asked from the API, so the test follows whatever the sandbox is set
    // to serve.
    const common = await j.get<{ data: { shop: { customer: string } } }>('/api/common/common');
    await openFresh(page, 'pages/me/kefu/kefu');
    const frame = topScreen(page).locator('iframe');
    await poll(() => frame.getAttribute('src')).toBe(common.data.shop.customer);
    expect(common.data.shop.customer.startsWith(j.base)).toBe(true);
    // the sandbox serves it from the app's own origin: it must not keep that origin
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    await poll(() => page.frameLocator('section.page--top iframe').getByRole('heading').first().innerText()).toBe('在线客服');
    await settled(page);
    await j.shot('kefu');

    // Encoding keeps the whole address inside the one `url` parameter.
    await openFresh(page, `pages/me/web_view/web_view?url=${encodeURIComponent('javascript:alert(1)')}`);
    // the screen takes its address before its first drawing: once the frame's box is drawn, so is any frame
    await topScreen(page).locator('.webpage').waitFor();
    expect(await topScreen(page).locator('iframe').count()).toBe(0);
  });

  it('relays only the fields of the stored payment form; its scripts and handlers never run', async () => {
    const { page } = j;
    await openFresh(page, 'pages/index/index');
    // Each of the three traps writes its own word to `pwned`, so a failure tells which one ran.
    // The form uses GET, which makes the relayed fields readable in the resulting address, and a
    // second form stands behind it to show that its field is left out.
    const markup = `<form method="get" action="${j.base}/kefu" onsubmit="localStorage.setItem('pwned','submit')">
      <input type="hidden" name="sn" value="S20240101"><input type="hidden" name="note" value="中 &amp; 文">
      <script>localStorage.setItem('pwned','script')</script><img src="x" onerror="localStorage.setItem('pwned','img')">
    </form><form action="https://evil.example/"><input name="x" value="1"></form>`;
    await page.evaluate((html) => {
      localStorage.removeItem('pwned');
      localStorage.setItem('html', html);
    }, markup);
    // Changing only the hash moves the running app to the relay screen without reloading the
    // document; the markup must already be in localStorage by then.
    await page.evaluate(() => (location.hash = '#/pages/inspect/inspect'));
    // `&amp;` is decoded to & before it is sent as %26, and the blanks become +. The second form's
    // field `x` does not appear.
    await page.waitForURL(`${j.base}/kefu?sn=S20240101&note=%E4%B8%AD+%26+%E6%96%87`);
    // The target page has the same origin as the app, so it sees the same localStorage and a word
    // written before the move would still be found.
    expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
    await page.evaluate(() => localStorage.removeItem('html'));
  });
});
