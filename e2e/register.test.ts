// Accounts in a real browser: in-app registration, login, verification, password change and recovery; the
// invitation link opened in a fresh browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { motionless, poll, route, SHOTS, startJourney, topScreen, type Journey, watchCalls } from './support';

let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/** a phone number no seeded user has */
const freshPhone = () => `136${String(Date.now() % 1e8).padStart(8, '0')}`;

/** an ID-card number with a valid check character */
function idCard(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** waits for the slide-in and for every toast to go, so a screenshot shows the screen itself */
async function settled(page: Page) {
  await poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await motionless(page);
}

async function open(page: Page, target: string) {
  await page.evaluate((t) => (location.hash = `#/${t}`), target);
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

async function inboxCode(mobile: string): Promise<string> {
  const read = async () => (await j.get<{ code: string | null }>(`/__sandbox/sms?mobile=${mobile}`)).code ?? '';
  await poll(read).toMatch(/^\d{6}$/);
  return read();
}

/** SMS codes may be asked again only a minute later: move the sandbox clock past that */
const waitOutResend = () => j.control('/__sandbox/clock', { advance: 61 });

async function tick(screen: Locator) {
  await screen.getByRole('checkbox').click();
  await poll(() => screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
}

async function logIn(page: Page, phone: string, password: string) {
  const s = topScreen(page);
  await s.getByPlaceholder('请输入手机号').fill(phone);
  await s.getByPlaceholder('请输入密码').fill(password);
  await tick(s);
  await s.getByRole('button', { name: '登录', exact: true }).click();
}

describe('account journeys', () => {
  it('registers a new phone in the app, logs in, verifies, changes the phone and the password, recovers the password', async () => {
    const { page } = j;
    let phone = freshPhone();
    // the page's clock in the test's hands, so the login moves of refused requests can be run out at once
    await page.clock.install();
    await page.goto(`${j.base}/#/pages/me/login/login`);
    await poll(() => route(page)).toBe('pages/me/login/login');
    await settled(page);
    await j.shot('login');

    // logged out, two refused requests in a row open one login screen
    await open(page, 'pages/me/xiuphone/xiuphone_one/xiuphone_one?code=000000');
    const calls = watchCalls(page);
    await topScreen(page).getByPlaceholder('手机号').fill(phone);
    await topScreen(page).getByRole('button', { name: '修改' }).click();
    await topScreen(page).getByRole('button', { name: '修改' }).click();
    await poll(() => route(page)).toBe('pages/me/login/login');
    // every request the taps sent has its answer (the second tap sends only once the first is answered)
    await poll(() => calls.unanswered === 0 && calls.refusals > 0).toBe(true);
    // each refusal moves to the login screen a second after it came: past the last of those moves
    await page.clock.runFor(2000);
    expect(await page.locator('section[data-route="pages/me/login/login"]').count()).toBe(1);

    let s = topScreen(page);
    await s.getByRole('button', { name: '没有账户？点击注册' }).click();
    await poll(() => route(page)).toBe('pages/me/login/reg');
    s = topScreen(page);
    await s.getByPlaceholder('手机号', { exact: true }).fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).click();
    await poll(() => s.locator('.sms-code').innerText()).toMatch(/^\d+s 重新获取$/);
    await s.getByPlaceholder('验证码', { exact: true }).fill(await inboxCode(phone));
    await s.getByPlaceholder('登录密码（6位数密码）').fill('135790');
    await tick(s);
    await settled(page);
    await j.shot('reg');
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/login/login');
    // registration stores no token
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    await logIn(page, phone, '135790');
    await poll(() => route(page)).toBe('pages/index/index');
    expect(await page.locator('section[data-route="pages/me/login/login"]').count()).toBe(0);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // the personal centre fills in with the new account: its own ID, no login prompt, no stale badges
    type Users = { users: Array<{ mobile: string; invite_code: string }> };
    const mine = (await j.get<Users>('/__sandbox/state')).users.find((u) => u.mobile === phone);
    expect(mine?.invite_code).toBeTruthy();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '个人中心' }).click();
    await poll(() => route(page)).toBe('pages/me/me');
    s = topScreen(page);
    await poll(() => s.getByText(/^ID：/).innerText()).toBe(`ID：${mine?.invite_code}`);
    expect(await s.getByRole('button', { name: '登录/注册' }).count()).toBe(0);
    expect(await s.locator('.van-badge:visible').count()).toBe(0);
    await settled(page);
    await j.shot('me-new-user');

    // real name: the form, then read-only on the next visit
    await open(page, 'pages/me/verified/verified');
    s = topScreen(page);
    await poll(() => s.getByRole('button', { name: '提交' }).count()).toBe(1);
    await settled(page);
    await j.shot('verified');
    await s.getByPlaceholder('请输入真实姓名').fill('周新人');
    await s.getByPlaceholder('请输入正确的身份证号码').fill(idCard('11010519900307123'));
    await s.getByRole('button', { name: '提交' }).click();
    await poll(() => route(page)).not.toBe('pages/me/verified/verified');
    await open(page, 'pages/me/verified/verified');
    s = topScreen(page);
    await poll(() => s.getByLabel('姓名', { exact: true }).inputValue()).toBe('周新人');
    expect(await s.getByLabel('姓名', { exact: true }).getAttribute('readonly')).not.toBeNull();
    expect(await s.getByRole('button', { name: '提交' }).count()).toBe(0);
    await settled(page);
    await j.shot('verified-done');

    // phone change in two steps: the code goes to the phone typed first, the account's own (the server takes no
    // other), and the second step sends the new number with it
    const newPhone = freshPhone().replace(/^136/, '134');
    await waitOutResend();
    const registrationCode = await inboxCode(phone);
    await open(page, 'pages/me/xiuphone/xiuphone');
    s = topScreen(page);
    await s.getByPlaceholder('手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).click();
    await poll(() => inboxCode(phone)).not.toBe(registrationCode);
    const sentCode = await inboxCode(phone);
    await settled(page);
    await j.shot('xiuphone');
    await s.getByPlaceholder('验证码').fill(sentCode);
    await s.getByRole('button', { name: '下一步' }).click();
    await poll(() => route(page)).toBe('pages/me/xiuphone/xiuphone_one/xiuphone_one');
    s = topScreen(page);
    await s.getByPlaceholder('手机号').fill(newPhone);
    await settled(page);
    await j.shot('xiuphone-one');
    await s.getByRole('button', { name: '修改' }).click();
    // back past both steps; opened by address, only the first step stands beneath
    await poll(() => route(page)).toBe('pages/me/xiuphone/xiuphone');
    const users = (await j.get<{ users: Array<{ mobile: string }> }>('/__sandbox/state')).users;
    expect(users.some((u) => u.mobile === newPhone)).toBe(true);
    expect(users.some((u) => u.mobile === phone)).toBe(false);
    phone = newPhone;

    // password change: the login screen takes its place, the token stays
    await waitOutResend();
    await open(page, 'pages/me/setup/password/password');
    s = topScreen(page);
    await s.getByPlaceholder('请输入手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).click();
    await s.getByPlaceholder('请输入验证码').fill(await inboxCode(phone));
    await s.getByPlaceholder('请输入新密码').fill('246802');
    await s.getByPlaceholder('确认新密码').fill('246802');
    await settled(page);
    await j.shot('password');
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/login/login');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    await logIn(page, phone, '246802');
    await poll(() => route(page)).toBe('pages/index/index');

    // recovery from the login screen
    await waitOutResend();
    await open(page, 'pages/me/login/login');
    await topScreen(page).getByRole('button', { name: '忘记密码？' }).click();
    await poll(() => route(page)).toBe('pages/me/login/forget');
    s = topScreen(page);
    await s.getByPlaceholder('请输入您的手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).click();
    await s.getByPlaceholder('请输入您的验证码').fill(await inboxCode(phone));
    await s.getByPlaceholder('请输入密码').fill('864200');
    await settled(page);
    await j.shot('forget');
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => route(page)).toBe('pages/me/login/login');
    await logIn(page, phone, '864200');
    await poll(() => route(page)).toBe('pages/index/index');
  });

  it('registers through the invitation link in a fresh browser and lands on the download page', async () => {
    const page = await j.newPage();
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
    const phone = freshPhone().replace(/^136/, '135');
    type Users = { users: Array<{ id: number; mobile: string; pid: number; invite_code: string }> };
    const inviter = (await j.get<Users>('/__sandbox/state')).users.find((u) => u.mobile === '13800138000');
    const cid = inviter?.invite_code ?? '';
    expect(cid).not.toBe('');
    await page.goto(`${j.base}/#/pages/me/register/register?cid=${encodeURIComponent(cid)}`);
    await poll(() => route(page)).toBe('pages/me/register/register');
    const s = topScreen(page);
    const referrer = s.getByLabel('推荐人ID');
    expect(await referrer.inputValue()).toBe(cid);
    expect(await referrer.getAttribute('readonly')).not.toBeNull();

    await s.getByPlaceholder('请输入注册手机号').fill(phone);
    await s.getByRole('button', { name: '获取验证码' }).click();
    await poll(() => s.locator('.landing__code').innerText()).toMatch(/^\d+s 重新获取$/);
    await s.getByPlaceholder('请输入验证码').fill(await inboxCode(phone));
    await s.getByPlaceholder('请输入6位数密码').fill('112233');
    await settled(page);
    await shot('register-landing');
    await s.getByRole('button', { name: '立即注册' }).click();
    await poll(() => route(page)).toBe('pages/me/download/download');
    await settled(page);
    await shot('download');

    // the new account is in the inviter's team
    const users = (await j.get<Users>('/__sandbox/state')).users;
    expect(users.find((u) => u.mobile === phone)?.pid).toBe(inviter?.id);

    await topScreen(page).getByRole('button', { name: 'Android端下载' }).click();
    await poll(() => page.url()).toBe(`${j.base}/app3`);
    await page.context().close();
  });
});
