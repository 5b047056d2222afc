// Team and earnings in a real browser: an agent moves all commission to the balance, a non-agent meets the
// no-permission dialog and an empty team, and the invitation poster's QR code leads a stranger to the landing form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { motionless, poll, route, SHOTS, startJourney, topScreen, type Journey, startAt } from './support';

/**
 * One journey serves the whole file, so the browser page and its login carry over from test to
 * test. The team test below has no login of its own: it relies on the agent login left by the test
 * before it.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  // If startJourney fails, j is still unset; the ?. then skips the close, so the startup error is
  // not joined by a second one from here.
  await j?.close();
});

/**
 * Earlier screens can stay in the page beneath the current one, so the search starts at the top
 * screen. Across the whole page it could match several 返回 buttons, and Playwright refuses an
 * ambiguous click.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click();

/**
 * Called before screenshots: first waits until no toast is visible, then until the page stands
 * still, so that neither ends up in the picture.
 */
async function settled(page: Page) {
  await poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await motionless(page);
}

async function openFresh(page: Page, target: string) {
  await startAt(page, j.base, `${target}`);
  // The route is compared without a query, so a target such as 'a/b?x=1' is waited for as 'a/b'.
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

/** reads a QR code from a PNG: the page decodes the picture, jsQR reads its pixels */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // The callback runs inside the browser and sees nothing of this module but its argument. That is
  // why the picture goes in as base64 text and the result comes back as plain values.
  const { w, h, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Without this wait the natural size could still be 0 and the canvas blank.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    // pixels travel back as base64: a plain array of millions of numbers is far too slow
    let bin = '';
    // Spreading passes each byte as a separate argument, and engines limit how many a call may
    // take, hence slices of 0x8000 = 32768 bytes. A 184×184 picture has 184 × 184 × 4 = 135424
    // bytes and takes five rounds. Each byte becomes one character from 0 to 255, the range btoa
    // accepts.
    for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000));
    return { w: c.width, h: c.height, rgba: btoa(bin) };
  }, png.toString('base64'));
  // jsQR returns null when it finds no code, so an unreadable picture shows up as a failed
  // comparison with the link rather than as an exception.
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), w, h)?.data ?? null;
}

const figureOf = (page: Page, label: string) =>
  topScreen(page).locator('.join-card__figure', { hasText: label }).locator('strong').innerText();

describe('agent centre and commission transfer', () => {
  it('moves all commission to the balance from the personal centre and sees both figures change', async () => {
    // The literal figures below (1288.50, 368.20, 5 people) belong to the seed, so the shop is
    // reset first. The login has to follow, because a reset also ends existing logins.
    await j.control('/__sandbox/reset');
    const { page } = j;
    await j.logIn(page, '13800138000');
    await openFresh(page, 'pages/me/me');
    let s = topScreen(page);
    const wallet = s.getByRole('region', { name: '我的钱包' });
    await poll(() => wallet.innerText()).toContain('1288.50');

    await s.getByRole('region', { name: '我的服务' }).getByRole('button', { name: '代理加盟' }).click();
    await poll(() => route(page)).toBe('pages/me/join/join');
    await poll(() => figureOf(page, '佣金金额')).toBe('￥368.20');
    expect(await figureOf(page, '团队总人数')).toBe('5');
    expect(await figureOf(page, '今日新增人数')).toMatch(/^\d+$/);
    // Taken anew after each change of screen, so that the locators below search the screen now on
    // top.
    s = topScreen(page);
    await poll(() => s.locator('.commission-row').count()).toBeGreaterThan(0);
    expect(await s.locator('.commission-row').first().innerText()).toMatch(/^用户：[\s\S]+￥\d+\.\d{2}$/);
    await settled(page);
    await j.shot('join');
    await s.getByRole('tab', { name: '每日总收益' }).click();
    await poll(() => s.locator('.day-row').count()).toBeGreaterThan(0);
    expect(await s.locator('.day-row').first().innerText()).toMatch(/^日期[\s\S]+总收益[\s\S]+￥\d+\.\d{2}$/);
    await j.shot('join-days');

    await s.getByRole('button', { name: '转到余额' }).click();
    await poll(() => route(page)).toBe('pages/me/withdraw/withdraw');
    s = topScreen(page);
    await poll(() => s.getByText(/^账户剩余：/).innerText()).toBe('账户剩余：368.20');
    const amount = s.getByRole('textbox', { name: '提现金额' });
    await amount.fill('0.00');
    await s.getByRole('button', { name: '确认提现' }).click();
    // An earlier toast may still be in the page, so the newest one is read with last().
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('提现金额不能为0或为空');
    await s.getByRole('button', { name: '全部提现' }).click();
    // The button just fills in the full commission; nothing moves until 确认提现 is pressed.
    expect(await amount.inputValue()).toBe('368.20');
    await settled(page);
    await j.shot('withdraw');
    await s.getByRole('button', { name: '确认提现' }).click();
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('佣金提现成功');
    await poll(() => route(page)).toBe('pages/me/join/join');
    await poll(() => figureOf(page, '佣金金额')).toBe('￥0.00');
    await settled(page);
    await j.shot('join-after-transfer');

    // the earlier agent centre stands below, unrefreshed; the personal centre reloads on show
    await page.goBack();
    // Two steps back lead from the new agent centre to the earlier one and then to the personal
    // centre; the transfer screen is not among them.
    await poll(() => route(page)).toBe('pages/me/join/join');
    expect(await figureOf(page, '佣金金额')).toBe('￥368.20');
    await page.goBack();
    await poll(() => route(page)).toBe('pages/me/me');
    // 1288.50 + 368.20 = 1656.70: the commission arrives in full, with no fee.
    await poll(() => topScreen(page).getByRole('region', { name: '我的钱包' }).innerText()).toContain('1656.70');
  });

  it('shows the agent team with its valid and not yet valid members', async () => {
    const { page } = j;
    await openFresh(page, 'pages/me/team/team');
    const s = topScreen(page);
    await poll(() => s.locator('.team-card').innerText()).toMatch(/团队总人数\s*5人/);
    await poll(() => s.locator('.member-row').count()).toBeGreaterThan(0);
    // Counted on the tab that is open first and compared after the switch to the whole team, whose
    // five members are the upper limit for direct ones.
    const direct = await s.locator('.member-row').count();
    const colours = await s.locator('.member-row__status').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    // Not yet active members are red; any other status text has to be green.
    for (const [text, colour] of colours) expect(colour).toBe(text === '未激活' ? 'rgb(199, 48, 46)' : 'rgb(26, 127, 55)');
    await settled(page);
    await j.shot('team');
    await s.getByRole('tab', { name: '我的团队' }).click();
    await poll(() => s.locator('.member-row').count()).toBe(5);
    expect(direct).toBeLessThanOrEqual(5);
    await j.shot('team-whole');
  });

  it('meets the no-permission dialog as a non-agent, and an empty team', async () => {
    const { page } = j;
    await j.logIn(page, '13900139000');
    await openFresh(page, 'pages/me/me');
    const s = topScreen(page);
    // A digit in the wallet shows that the account's data has arrived, before a button is pressed
    // whose answer depends on the account.
    await poll(() => s.getByRole('region', { name: '我的钱包' }).innerText()).toMatch(/\d/);
    await s.getByRole('button', { name: '代理加盟' }).click();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.innerText()).toContain('您还没有权限，请选择联系客服升级权限！');
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => dialog.isVisible()).toBe(false);
    expect(await route(page)).toBe('pages/me/me');

    await s.getByRole('button', { name: '我的团队' }).click();
    await poll(() => route(page)).toBe('pages/me/team/team');
    const t = topScreen(page);
    await poll(() => t.locator('.team-card').innerText()).toMatch(/团队总人数\s*0人[\s\S]*直推人数\s*0人[\s\S]*今日新增\s*0人/);
    await poll(() => t.getByText('暂无成员').count()).toBe(1);
    await t.getByRole('tab', { name: '我的团队' }).click();
    await poll(() => t.getByText('暂无成员').count()).toBe(1);
    await settled(page);
    await j.shot('team-empty');
  });
});

describe('invitation poster', () => {
  it('draws a QR code that decodes to the copied link, which opens the landing form with the code filled in', async () => {
    const { page } = j;
    await j.logIn(page, '13800138000');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.base });
    await openFresh(page, 'pages/me/me');
    await topScreen(page).getByRole('button', { name: '邀请好友' }).first().click();
    await poll(() => route(page)).toBe('pages/me/invite/invite');
    const s = topScreen(page);
    expect(await s.getByRole('heading', { level: 1 }).innerText()).toBe('邀请好友');
    const save = s.getByRole('button', { name: '保存海报' });
    // The enabled save button is taken as the sign that the poster is ready; a canvas read earlier
    // might still be empty.
    await poll(() => save.isEnabled()).toBe(true);
    const canvas = s.getByRole('img', { name: '邀请二维码' });
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.id])).toEqual([184, 184, 'qrcode']);
    const link = `${j.base}/#/pages/me/register/register?cid=VTL001`;
    expect(await decodeQr(page, await canvas.screenshot())).toBe(link);

    await s.getByRole('button', { name: '复制链接' }).click();
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await settled(page);
    await j.shot('invite');

    // the poster as one picture, QR code included
    const download = page.waitForEvent('download');
    await save.click();
    const saved = `${SHOTS}/invite-poster.png`;
    await (await download).saveAs(saved);
    const poster = await readFile(saved);
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove the
    // format whatever the file is called.
    expect(poster.subarray(1, 4).toString()).toBe('PNG');
    expect(await decodeQr(page, poster)).toBe(link);
    await poll(() => page.locator('.app-toast').last().innerText()).toBe('海报已保存');

    // a second opening draws afresh
    await back(page);
    await poll(() => route(page)).toBe('pages/me/me');
    await topScreen(page).getByRole('region', { name: '我的服务' }).getByRole('button', { name: '邀请好友' }).click();
    await poll(() => route(page)).toBe('pages/me/invite/invite');
    await poll(() => topScreen(page).getByRole('button', { name: '保存海报' }).isEnabled()).toBe(true);
    await settled(page);
    expect(await decodeQr(page, await topScreen(page).getByRole('img', { name: '邀请二维码' }).screenshot())).toBe(link);

    // A separate page on which nobody logs in; the test opened it, so the test closes its context
    // too.
    const stranger = await j.newPage();
    await stranger.goto(link);
    await poll(() => route(stranger)).toBe('pages/me/register/register');
    await poll(() => topScreen(stranger).locator('input[readonly]').inputValue()).toBe('VTL001');
    await j.shot('invite-landing', stranger);
    await stranger.context().close();
  });
});
