// Faults a new user met on the first screens, tried again the way they were found: logged out on the personal
// centre, numeric fields typed and pasted, quick taps on a slow server, the page's security policy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, route, startJourney, topScreen, type Journey, startAt, watchCalls } from './support';

let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

const LOGIN = 'pages/me/login/login';

async function fresh(target: string): Promise<Page> {
  const page = await j.newPage();
  await page.goto(`${j.base}/#/${target}`);
  await poll(() => route(page)).toBe(target.split('?')[0]);
  return page;
}

describe('logged out', () => {
  it('opening 个人中心 opens one login screen, and one back leaves it', async () => {
    const page = await j.newPage();
    // the page's clock in the test's hands, so every login move the refusals set off can be run out at once
    await page.clock.install();
    await page.goto(`${j.base}/#/pages/index/index`);
    await poll(() => route(page)).toBe('pages/index/index');
    const calls = watchCalls(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '个人中心' }).click();
    await poll(() => route(page)).toBe(LOGIN);
    // every request of the burst has its answer, more than one of them a refusal
    await poll(() => calls.unanswered === 0 && calls.refusals > 1).toBe(true);
    // each refusal moves to the login screen a second after it came: past the last of those moves
    await page.clock.runFor(2000);
    expect(await page.locator(`section[data-route="${LOGIN}"]`).count()).toBe(1);
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/me');
    expect(await page.locator(`section[data-route="${LOGIN}"]`).count()).toBe(0);
    await page.close();
  });
});

// [route, field placeholder, most digits]
const NUMERIC: Array<[string, string, number | null]> = [
  [LOGIN, '请输入手机号', 11],
  ['pages/me/login/reg', '手机号', 11],
  ['pages/me/login/reg', '验证码', 6],
  ['pages/me/login/reg', '登录密码（6位数密码）', 6],
  ['pages/me/login/forget', '请输入您的手机号', 11],
  ['pages/me/login/forget', '请输入您的验证码', 6],
  ['pages/me/login/forget', '请输入密码', 6],
  ['pages/me/register/register', '请输入注册手机号', 11],
  ['pages/me/register/register', '请输入验证码', 6],
  ['pages/me/register/register', '请输入6位数密码', 6],
  ['pages/me/setup/password/password', '请输入手机号', 11],
  ['pages/me/setup/password/password', '请输入验证码', 6],
  ['pages/me/setup/password/password', '请输入新密码', 6],
  ['pages/me/setup/password/password', '确认新密码', 6],
  ['pages/me/xiuphone/xiuphone', '手机号', 11],
  ['pages/me/xiuphone/xiuphone', '验证码', null],
  ['pages/me/xiuphone/xiuphone_one/xiuphone_one', '手机号', 11],
];
// what is typed or pasted → the digits kept (before the field's limit)
const TEXTS: Array<[string, 'type' | 'paste', string, string]> = [
  ['letters typed', 'type', '12ab56', '1256'],
  ['a dash and a blank typed', 'type', '1-2 3', '123'],
  ['letters only', 'type', 'abcdef', ''],
  ['a phone pasted with dashes', 'paste', '138-0013-8000', '13800138000'],
];

describe('numeric fields keep digits only, with the numeric keyboard', () => {
  it('every numeric field of the account screens', async () => {
    const page = await j.newPage();
    await j.logIn(page);
    const wrong: string[] = [];
    let open = '';
    for (const [path, placeholder, max] of NUMERIC) {
      if (open !== path) {
        await startAt(page, j.base, `${path}`);
        await poll(() => route(page)).toBe(path);
        open = path;
      }
      const field = topScreen(page).getByPlaceholder(placeholder, { exact: true });
      expect(await field.getAttribute('inputmode'), `${path} ${placeholder}`).toBe('numeric');
      for (const [label, how, text, kept] of TEXTS) {
        await field.fill('');
        if (how === 'type') await field.pressSequentially(text);
        else await field.fill(text);
        const want = max === null ? kept : kept.slice(0, max);
        const got = await field.inputValue();
        if (got !== want) wrong.push(`${path} ${placeholder} ${label}: ${got} ≠ ${want}`);
      }
      await field.fill('');
    }
    expect(wrong).toEqual([]);
    await page.close();
  });
});

describe('a slow server', () => {
  it('three quick taps on 登录 send one login, the button shows it is busy, and the login goes through', async () => {
    const page = await fresh(LOGIN);
    let logins = 0;
    await page.route('**/api/user.account/login', async (r) => {
      logins += 1;
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    const s = topScreen(page);
    await s.getByPlaceholder('请输入手机号').fill('13800138000');
    await s.getByPlaceholder('请输入密码').fill('123456');
    await s.getByRole('checkbox').click();
    const button = s.getByRole('button', { name: '登录', exact: true });
    await button.click();
    await poll(() => button.getAttribute('aria-busy')).toBe('true');
    await button.click();
    await button.click();
    await poll(() => route(page)).toBe('pages/index/index');
    expect(logins).toBe(1);
    await page.close();
  });
});

describe('content security policy', () => {
  it('comes with the app page, and every first screen still loads and draws under it', async () => {
    const res = await fetch(`${j.base}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) expect(csp).toContain(part);
    const page = await j.newPage();
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${j.base}/`);
    await poll(() => route(page)).toBe('pages/index/index');
    await poll(() => topScreen(page).getByText('商城区').count()).toBeGreaterThan(0);
    // server pictures load
    await poll(() => topScreen(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(2);
    expect(violations).toEqual([]);
    await page.close();
  });

  it('a frame navigated to the app origin stays empty', async () => {
    // a server page of the same site (framable, as the customer-service page is) puts the app in a frame
    const page = await j.newPage();
    await page.goto(`${j.base}/__sandbox/kefu`);
    const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes("frame-ancestors 'none'"), timeout: 5000 });
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, `${j.base}/#/pages/index/index`);
    // the browser refuses the app's page before it becomes the frame's document: the frame gets an error page
    await refused;
    const framed = () => page.frames().find((f) => f.parentFrame() === page.mainFrame());
    await poll(() => framed()?.url() ?? '').not.toBe('');
    const frame = framed()!;
    await frame.waitForLoadState('load').catch(() => undefined);
    expect(frame.url().startsWith(j.base)).toBe(false);
    expect(await frame.evaluate(() => document.querySelectorAll('#app section').length).catch(() => 0)).toBe(0);
    await page.close();
  });
});
