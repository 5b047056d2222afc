// Faults a new user met on the first screens, tried again the way they were found: logged out on the personal
// centre, numeric, amount and password fields typed and pasted, quick taps on a slow server, the page's security policy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, route, startJourney, topScreen, type Journey, startAt, watchCalls } from './support';

/**
 * One journey serves the whole file. The tests here open their own pages from it and close them at
 * the end, so none leans on a screen another test left open.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  // If startJourney rejects, j is still undefined here, and the optional call avoids a second
  // error on top of the first.
  await j?.close();
});

const LOGIN = 'pages/me/login/login';

/**
 * Opens a new page straight on the target and returns once the app shows that route, so callers
 * may use the screen at once. The caller owns the page and has to close it.
 */
async function fresh(target: string): Promise<Page> {
  const page = await j.newPage();
  await page.goto(`${j.base}/#/${target}`);
  // The query is cut off before comparing, since the route is expected to be the bare path:
  // 'a/b?name=add' waits for 'a/b'.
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
    // Counting starts before the tap, so the requests that opening the personal centre sets off
    // are all in the tally polled below.
    const calls = watchCalls(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '个人中心' }).click();
    await poll(() => route(page)).toBe(LOGIN);
    // every request of the burst has its answer, more than one of them a refusal
    await poll(() => calls.unanswered === 0 && calls.refusals > 1).toBe(true);
    // each refusal moves to the login screen a second after it came: past the last of those moves
    await page.clock.runFor(2000);
    // Counts login screens in the whole page, not just the top one: a second screen stacked by a
    // later refusal would make this 2.
    expect(await page.locator(`section[data-route="${LOGIN}"]`).count()).toBe(1);
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/me');
    expect(await page.locator(`section[data-route="${LOGIN}"]`).count()).toBe(0);
    await page.close();
  });
});

// [route, field placeholder, most characters, what the field keeps]
type Mode = 'digits' | 'password' | 'amount';
/**
 * Rows of one screen stand together because the test opens a screen anew only when the target
 * changes from one row to the next. A null limit means the kept text is compared uncut.
 */
const FIELDS: Array<[string, string, number | null, Mode]> = [
  [LOGIN, '请输入手机号', 11, 'digits'],
  ['pages/me/login/reg', '手机号', 11, 'digits'],
  ['pages/me/login/reg', '验证码', 6, 'digits'],
  ['pages/me/login/reg', '登录密码（6位数密码）', 6, 'password'],
  ['pages/me/login/forget', '请输入您的手机号', 11, 'digits'],
  ['pages/me/login/forget', '请输入您的验证码', 6, 'digits'],
  ['pages/me/login/forget', '请输入密码', 6, 'password'],
  ['pages/me/register/register', '请输入注册手机号', 11, 'digits'],
  ['pages/me/register/register', '请输入验证码', 6, 'digits'],
  ['pages/me/register/register', '请输入6位数密码', 6, 'digits'],
  ['pages/me/setup/password/password', '请输入手机号', 11, 'digits'],
  ['pages/me/setup/password/password', '请输入验证码', 6, 'digits'],
  ['pages/me/setup/password/password', '请输入新密码', 6, 'password'],
  ['pages/me/setup/password/password', '确认新密码', 6, 'password'],
  ['pages/me/xiuphone/xiuphone', '手机号', 11, 'digits'],
  ['pages/me/xiuphone/xiuphone', '验证码', null, 'digits'],
  ['pages/me/xiuphone/xiuphone_one/xiuphone_one', '手机号', 11, 'digits'],
  ['pages/me/withdraw/withdraw', '输入提现金额', null, 'amount'],
  ['pages/me/apply/apply', '输入提现金额', null, 'amount'],
  ['pages/me/rechange/rechange', '输入充值金额', null, 'amount'],
  ['pages/me/addback/addback', '填写银行卡号', null, 'digits'],
  ['pages/address/adress_info/adress_info?name=add', '请填写收货人手机号码', null, 'digits'],
];
/**
 * The expected inputmode attribute. A null is what getAttribute returns when the attribute is
 * absent, so password fields must not carry one.
 */
const KEYBOARD: Record<Mode, string | null> = { digits: 'numeric', amount: 'decimal', password: null };
// what is typed or pasted → what each kind of field keeps (before its limit); a password is masked here
const TEXTS: Array<[string, 'type' | 'paste', string, Record<Mode, string>]> = [
  ['letters typed', 'type', '12ab56', { digits: '1256', amount: '1256', password: '12ab56' }],
  ['a dash and a blank typed', 'type', '1-2 3', { digits: '123', amount: '123', password: '1-2 3' }],
  ['letters only', 'type', 'abcdef', { digits: '', amount: '', password: 'abcdef' }],
  ['a phone pasted with dashes', 'paste', '138-0013-8000', { digits: '13800138000', amount: '13800138000', password: '138-00' }],
  ['an exponent and a sign typed', 'type', '-1e1', { digits: '11', amount: '11', password: '-1e1' }],
  ['three decimals typed', 'type', '12.345', { digits: '12345', amount: '12.34', password: '12.345' }],
  ['an amount pasted', 'paste', '1,280.505', { digits: '1280505', amount: '1280.50', password: '1,280.' }],
];

describe('numeric, amount and password fields keep what they take, typed or pasted', () => {
  it('every such field of the account, wallet and address screens', async () => {
    const page = await j.newPage();
    await j.logIn(page);
    // Mismatches are gathered and compared once at the end, so one run names every field and text
    // that went wrong instead of stopping at the first.
    const wrong: string[] = [];
    let open = '';
    for (const [target, placeholder, max, mode] of FIELDS) {
      const path = target.split('?')[0];
      // The full target is compared, query included, so neighbouring rows of one screen reuse it
      // without a reload.
      if (open !== target) {
        await startAt(page, j.base, target);
        await poll(() => route(page)).toBe(path);
        open = target;
      }
      // Without an exact match a placeholder also matches longer ones that contain it, as '手机号' is
      // contained in '请输入手机号'.
      const field = topScreen(page).getByPlaceholder(placeholder, { exact: true });
      expect(await field.getAttribute('inputmode'), `${path} ${placeholder}`).toBe(KEYBOARD[mode]);
      for (const [label, how, text, keeps] of TEXTS) {
        await field.fill('');
        // Typing sends one key at a time, so the field filters after every character. Filling sets
        // the whole text in one input event, which stands in for a paste.
        if (how === 'type') await field.pressSequentially(text);
        else await field.fill(text);
        // The limit applies to what is left after filtering, not to the raw text. '138-0013-8000'
        // in a digits field becomes '13800138000', whole at a limit of 11 and '138001' at 6. The
        // longer password texts in the table are already cut to six characters, the limit of every
        // password row.
        const want = max === null ? keeps[mode] : keeps[mode].slice(0, max);
        const got = await field.inputValue();
        if (got !== want) wrong.push(`${path} ${placeholder} ${label}: ${got} ≠ ${want}`);
      }
      await field.fill('');
    }
    expect(wrong).toEqual([]);
    await page.close();
  });

  // Starts with 'ab' typed while masked, then types '1x2' with the password shown: the x is
  // dropped and the earlier letters stay, giving 'ab12'.
  it('a password shown as plain text takes digits only and keeps the letters typed while masked', async () => {
    const page = await fresh('pages/me/login/forget');
    const s = topScreen(page);
    const field = s.getByPlaceholder('请输入密码', { exact: true });
    await field.pressSequentially('ab');
    await s.getByRole('button', { name: '显示密码' }).click();
    // The tap on the button took the focus away from the field. End brings it back with the caret
    // behind 'ab', so the next characters are appended rather than inserted.
    await field.press('End');
    await field.pressSequentially('1x2');
    expect(await field.inputValue()).toBe('ab12');
    expect(await field.getAttribute('type')).toBe('tel');
    await page.close();
  });
});

describe('a slow server', () => {
  it('three quick taps on 登录 send one login, the button shows it is busy, and the login goes through', async () => {
    const page = await fresh(LOGIN);
    let logins = 0;
    // Counts a login request as it leaves the page, then holds it for 1.5 seconds before passing
    // it on to the real server. The delay leaves time for the later taps while the first login is
    // unanswered, and the login can still succeed.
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
    // The second and third taps wait for the busy mark, so they land while the first request is
    // under way.
    await poll(() => button.getAttribute('aria-busy')).toBe('true');
    await button.click();
    await button.click();
    await poll(() => route(page)).toBe('pages/index/index');
    // Checked only after the home screen has come up, so a request sent by the later taps would
    // have been counted by now.
    expect(logins).toBe(1);
    await page.close();
  });
});

describe('content security policy', () => {
  it('comes with the app page, and every first screen still loads and draws under it', async () => {
    // Fetched from the test process rather than the page, to read the response header directly. A
    // missing header becomes an empty string and fails on the first directive.
    const res = await fetch(`${j.base}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const part of ['script-src \'self\'', 'object-src \'none\'', 'base-uri \'self\'', 'frame-ancestors \'none\'']) expect(csp).toContain(part);
    const page = await j.newPage();
    const violations: string[] = [];
    // Attached before the page is opened, because messages logged during loading are not replayed
    // to a late listener.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${j.base}/`);
    await poll(() => route(page)).toBe('pages/index/index');
    await poll(() => topScreen(page).getByText('商城区').count()).toBeGreaterThan(0);
    // server pictures load
    await poll(() => topScreen(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(2);
    // Comes after the text and pictures have shown, so a load the policy blocked on the way there
    // is already in the list.
    expect(violations).toEqual([]);
    await page.close();
  });

  it('a frame navigated to the app origin stays empty', async () => {
    // a server page of the same site (framable, as the customer-service page is) puts the app in a frame
    const page = await j.newPage();
    await page.goto(`${j.base}/__sandbox/kefu`);
    // The wait is set up before the frame exists and awaited after it is added, otherwise the
    // refusal could be logged before anyone listens.
    const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('frame-ancestors \'none\''), timeout: 5000 });
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, `${j.base}/#/pages/index/index`);
    // the browser refuses the app's page before it becomes the frame's document: the frame gets an error page
    await refused;
    // Looks the child frame up again on each call, since it may not be attached yet on the first
    // polls.
    const framed = () => page.frames().find((f) => f.parentFrame() === page.mainFrame());
    await poll(() => framed()?.url() ?? '').not.toBe('');
    const frame = framed()!;
    // A rejected wait is ignored here: the checks on the address and the content decide the
    // result.
    await frame.waitForLoadState('load').catch(() => undefined);
    expect(frame.url().startsWith(j.base)).toBe(false);
    // Counts app screens inside the frame. A document that cannot be evaluated counts as zero, the
    // same as one without any.
    expect(await frame.evaluate(() => document.querySelectorAll('#app section').length).catch(() => 0)).toBe(0);
    await page.close();
  });
});
