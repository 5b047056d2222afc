// The wallet in a real browser: recharge through the WeChat Pay cashier sheet and by bank transfer with a real
// voucher upload, withdraw to the bound card, read the ledgers, rebind a card, and meet every gate unverified.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { motionless, poll, route, startJourney, topScreen, type Journey, startAt } from './support';

/**
 * One journey and one balance run through the file, so the order of the tests matters: 1288.50,
 * then 1388.50, 1398.50, 1404.50, 1454.50 and finally 1354.50. A payment added or removed in one
 * test shifts the expected figures of the later ones.
 */
let j: Journey;
beforeAll(async () => {
  j = await startJourney();
  // Reset once here and not before each test, because later tests build on the rows and balances
  // left by earlier ones.
  await j.control('/__sandbox/reset');
});
afterAll(async () => {
  await j?.close();
});

// a real 2×2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Toasts can overlap in the page; the last is the newest. Callers poll this, since the awaited
 * text may replace an older toast a moment later.
 */
const lastToast = (page: Page) => page.locator('.app-toast').last().innerText();

async function settled(page: Page) {
  await poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await motionless(page);
}

/**
 * Reaches a screen by address instead of by taps, and returns once the route has arrived; a query
 * in the target is left out of that comparison.
 */
async function openFresh(page: Page, target: string) {
  await startAt(page, j.base, `${target}`);
  await poll(() => route(page)).toBe(target.split('?')[0]);
}

/** the balance the personal centre shows */
async function centreBalance(page: Page) {
  // Opening the screen anew makes it show the present balance. It also leaves the page at the
  // personal centre, so some tests call this function for the navigation and drop its result.
  await openFresh(page, 'pages/me/me');
  const figure = topScreen(page).getByRole('region', { name: '我的钱包' }).locator('.me-wallet__value').first();
  // Waits for text that starts with a digit, so a figure that has not loaded yet is not returned
  // as the balance.
  await poll(() => figure.innerText()).toMatch(/^\d/);
  return figure.innerText();
}

/**
 * Needs the personal centre on top, which is why callers run centreBalance first or are already
 * there.
 */
async function toWallet(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的钱包' }).click();
  await poll(() => route(page)).toBe('pages/me/me_wallet/me_wallet');
}

/**
 * Needs the wallet screen on top. It ends with the list of payment channels open and nothing paid,
 * so the caller picks the channel and confirms.
 */
async function startRecharge(page: Page, amount: string) {
  await topScreen(page).getByRole('button', { name: '充值 >' }).click();
  await poll(() => route(page)).toBe('pages/me/rechange/rechange');
  await topScreen(page).getByPlaceholder('输入充值金额').fill(amount);
  await topScreen(page).getByRole('button', { name: '确认支付' }).click();
  await poll(() => page.getByRole('radio').count()).toBeGreaterThan(0);
}

/**
 * The part of the sandbox state that these tests read. Amounts are whole cents, so 50 yuan is
 * 5000. As a type argument it guides the compiler and checks nothing at run time.
 */
type State = {
  recharges: Array<{ id: number; pay_type: string; status: string; voucher: string; cents: number }>;
  withdrawals: Array<{ id: number; kind: string; cents: number; status: string }>;
};

describe('wallet, verified user', () => {
  it('recharges through the WeChat Pay cashier sheet and sees the balance grow in the personal centre', async () => {
    const { page } = j;
    await j.logIn(page, '13800138000');
    const before = await centreBalance(page);
    expect(before).toBe('1288.50');
    await toWallet(page);
    const card = topScreen(page).getByRole('region', { name: '我的账户' });
    await poll(() => card.innerText()).toMatch(/1288\.50\s*元/);
    // Compares names, number and order at once; the ledger test further down opens these same six
    // buttons by name.
    expect(await topScreen(page).getByRole('navigation', { name: '账户记录' }).getByRole('button').allInnerTexts()).toEqual([
      '充值记录',
      '消费记录',
      '提现记录',
      '返佣记录',
      '寄售退款',
      '红包记录',
    ]);
    await settled(page);
    await j.shot('wallet');

    await startRecharge(page, '100');
    const radios = page.getByRole('radio');
    expect(await radios.allInnerTexts()).toEqual([
      '微信支付',
      '支付宝支付',
      '支付宝支付(快捷支付)',
      '微信支付(快捷支付)',
      '银行卡支付',
      '微信支付（聚合通道）',
      '支付宝支付（聚合通道）',
    ]);
    // The first channel is already chosen, so the test goes straight to 确定支付 without touching a
    // radio button.
    expect(await radios.first().getAttribute('aria-checked')).toBe('true');
    await motionless(page);
    await j.shot('recharge-channels');
    await page.getByRole('button', { name: '确定支付' }).click();
    // This channel is confirmed in a dialog inside the app, unlike the channels in the next test
    // that open a page of their own.
    const cashier = page.getByRole('dialog', { name: '收银台' });
    await poll(() => cashier.isVisible()).toBe(true);
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await poll(() => route(page)).toBe('pages/me/apply/apgood');
    await poll(() => topScreen(page).innerText()).toContain('您已发起充值，请耐心等待。');
    await settled(page);
    await j.shot('recharge-done');
    await topScreen(page).getByRole('button', { name: '完成' }).click();
    await poll(() => route(page)).toBe('pages/me/me');
    const figure = topScreen(page).getByRole('region', { name: '我的钱包' }).locator('.me-wallet__value').first();
    // 1288.50 + 100.00, shown after the return to the personal centre without opening it afresh.
    await poll(() => figure.innerText()).toBe('1388.50');
  });

  it('recharges through Alipay in the app and through the quick-pay and aggregated pages outside it', async () => {
    const { page } = j;
    expect(await centreBalance(page)).toBe('1388.50');
    await toWallet(page);
    await startRecharge(page, '10');
    // Names match by substring unless exact is set. Without it, 支付宝支付 would also match the
    // quick-pay and aggregated channels, and the click would fail as ambiguous.
    await page.getByRole('radio', { name: '支付宝支付', exact: true }).click();
    await page.getByRole('button', { name: '确定支付' }).click();
    const cashier = page.getByRole('dialog', { name: '收银台' });
    await poll(() => cashier.innerText()).toContain('支付宝');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await poll(() => route(page)).toBe('pages/me/apply/apgood');
    expect(await centreBalance(page)).toBe('1398.50');

    await toWallet(page);
    await startRecharge(page, '2');
    // The expected balance in cents after each payment: from 139850, three payments of 2 yuan give
    // 140050, 140250 and 140450. The amount is typed once, before the loop, and used for all
    // three.
    for (const [channel, after] of [
      ['支付宝支付(快捷支付)', 140050],
      ['微信支付（聚合通道）', 140250],
      ['支付宝支付（聚合通道）', 140450],
    ] as const) {
      await page.getByRole('radio', { name: channel }).click();
      // Set up before the click, so that the new page cannot open unnoticed.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: '确定支付' }).click();
      const outside = await popup;
      await outside.waitForLoadState();
      expect(outside.url()).toContain('/__sandbox/cashier?no=');
      await outside.getByRole('button', { name: '确认支付' }).click();
      await poll(() => outside.getByText('支付成功').count()).toBe(1);
      await outside.close();
      // the recharge screen stays as it was, popup open
      expect(await route(page)).toBe('pages/me/rechange/rechange');
      await poll(() => page.getByRole('radio').count()).toBe(7);
      // The balance is read from the sandbox state because going to the personal centre would
      // leave the recharge screen, which must keep its channel list open for the next round.
      const state = await j.get<{ users: Array<{ mobile: string; moneyCents: number }> }>('/__sandbox/state');
      expect(state.users.find((u) => u.mobile === '13800138000')!.moneyCents).toBe(after);
    }
    expect(await centreBalance(page)).toBe('1404.50');
  });

  it('files a bank transfer with a real voucher upload, confirmed from the console', async () => {
    const { page } = j;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.base });
    // Called for its navigation alone: toWallet starts from the personal centre.
    await centreBalance(page);
    await toWallet(page);
    await startRecharge(page, '50');
    await page.getByRole('radio', { name: '银行卡支付' }).click();
    await page.getByRole('button', { name: '确定支付' }).click();
    await poll(() => route(page)).toBe('pages/me/mobank/mobank');
    const s = topScreen(page);
    // The payee's details arrive after the screen does, so they are waited for before the lines
    // are read in one go.
    await poll(() => s.getByRole('region', { name: '收款账户' }).innerText()).toContain('深圳优品网络科技有限公司');
    const lines = await s.locator('.mobank-line').allInnerTexts();
    // innerText breaks label, value and copy button into lines; runs of white space are reduced to
    // one blank so that each row compares as one sentence. The 复制 at the end is the text of the
    // row's button.
    expect(lines.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual([
      '订单金额 ￥50',
      '收款人 深圳优品网络科技有限公司 复制',
      '收款账号 6222 0240 0011 2233 445 复制',
      '开户行 中国工商银行深圳南山支行 复制',
    ]);
    await s.getByRole('button', { name: '复制收款账号' }).click();
    await poll(() => lastToast(page)).toBe('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222 0240 0011 2233 445');

    // Hands the bytes straight to the file input, with no file on disk and no system dialog.
    await s.getByLabel('上传转账凭证').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    const preview = s.locator('.van-uploader__preview');
    await poll(() => preview.count()).toBe(1);
    // The preview appears before the upload has ended; Vant lays this mask over a picture that is
    // uploading or has failed. Waiting for it to go keeps the form from being sent without its
    // voucher.
    await poll(() => s.locator('.van-uploader__mask').count()).toBe(0);
    // the control holds one picture: its add tile goes once one is there
    await poll(() => s.locator('.van-uploader__upload').isVisible()).toBe(false);
    // Gives false while the picture is loading and 0 for a broken one; 2 is the real width of the
    // test picture, so just a properly shown voucher passes.
    expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    await settled(page);
    await j.shot('bank-transfer');
    // a double tap files one recharge
    await s.getByRole('button', { name: '我已付款成功' }).dblclick();
    await poll(() => lastToast(page)).toBe('提交成功');
    // The screen changes some time after the toast, so this wait has its own limit of 3 seconds.
    await poll(() => route(page), { timeout: 3000 }).toBe('pages/me/apply/apgood');

    const state = await j.get<State>('/__sandbox/state');
    const withVoucher = state.recharges.filter((r) => r.pay_type === 'bank' && r.voucher.includes('/uploads/'));
    // Filtered by channel and uploaded voucher, so other recharges in the state do not count.
    // Exactly one match is the proof that the double tap did not file a second one.
    expect(withVoucher).toHaveLength(1);
    const filed = withVoucher[0];
    expect(filed.status).toBe('pending');
    expect(filed.cents).toBe(5000);
    // The stored name is hexadecimal digits and not the receipt.png that was sent, so the
    // uploader's file name does not reach the address.
    expect(filed.voucher).toMatch(/\/uploads\/[a-f0-9]+\.png$/);
    // Fetched from the test process, not from the page, so the voucher has to be a full address.
    // Comparing the bytes shows that the picture was stored unchanged.
    const img = await fetch(filed.voucher);
    expect(img.status).toBe(200);
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
    // A bank transfer stays pending until this confirmation; it is what raises the balance from
    // 1404.50 to 1454.50.
    expect(await j.control('/__sandbox/recharge/confirm', { id: filed.id })).toEqual({ ok: true });
    expect(await centreBalance(page)).toBe('1454.50');
  });

  it('rebinds the bank card and withdraws to it', async () => {
    const { page } = j;
    await openFresh(page, 'pages/me/withsetting/withsetting');
    let s = topScreen(page);
    // This user starts with both a card and an Alipay account, so neither the empty notice nor an
    // add button may appear.
    await poll(() => s.getByRole('region', { name: '银行卡' }).count()).toBe(1);
    expect(await s.getByRole('region', { name: '支付宝账户' }).count()).toBe(1);
    expect(await s.getByText('暂无可用账户，请点击添加').count()).toBe(0);
    expect(await s.getByRole('button', { name: /^添加/ }).count()).toBe(0);
    await settled(page);
    await j.shot('payout-settings');
    await s.getByRole('button', { name: '换绑银行卡' }).click();
    await poll(() => route(page)).toBe('pages/me/addback/addback');
    s = topScreen(page);
    // The app fills in the name itself; a value here shows that the form has its data.
    await poll(() => s.getByLabel('姓名').inputValue()).not.toBe('');
    await s.getByRole('button', { name: '选择银行' }).click();
    const sheet = page.locator('.van-action-sheet');
    await poll(() => sheet.getByRole('button').count()).toBeGreaterThan(1);
    // Read from the sheet instead of written out, so the test does not depend on which bank comes
    // first. The name is used again to recognise the card on the withdrawal screen.
    const bankName = await sheet.locator('.van-action-sheet__item').first().innerText();
    await sheet.locator('.van-action-sheet__item').first().click();
    // Without exact, 银行 would also match the label 银行卡号.
    await poll(() => s.getByLabel('银行', { exact: true }).inputValue()).toBe(bankName);
    await s.getByLabel('银行卡号').fill('6222000011112222');
    await s.getByLabel('开户行').fill('浙江省杭州市');
    await settled(page);
    await j.shot('add-bank-card');
    await s.getByRole('button', { name: '确认添加' }).click();
    await poll(() => lastToast(page)).toBe('绑定成功');
    await poll(() => route(page), { timeout: 3000 }).toBe('pages/me/withsetting/withsetting');
    // the full number shows only in its own input: the card keeps its bank and last four
    await poll(() => topScreen(page).getByRole('region', { name: '银行卡' }).innerText()).toContain('**** 2222');
    // innerText does not include what stands in input fields, so this covers the text the screen
    // shows.
    expect(await topScreen(page).innerText()).not.toContain('6222000011112222');

    await centreBalance(page);
    await toWallet(page);
    await topScreen(page).getByRole('button', { name: '提现 >' }).click();
    await poll(() => route(page)).toBe('pages/me/apply/apply');
    s = topScreen(page);
    const line = s.getByRole('region', { name: '提现账户' });
    // The account offered first is the one with the phone number, not the card; the card has to be
    // chosen through 更改.
    await poll(() => line.innerText()).toContain('13800138000');
    await poll(() => s.innerText()).toContain('账户余额 1454.50 元');
    const amount = s.getByPlaceholder('输入提现金额');
    await amount.fill('5');
    // The minimum is checked when the field loses focus: 5 is below 10, so the toast comes without
    // pressing 确认提现.
    await amount.blur();
    await poll(() => lastToast(page)).toBe('最小充值金额只能为10元');
    await amount.fill('100');
    await s.getByRole('button', { name: '更改' }).click();
    const rows = page.locator('.van-action-sheet__item');
    // Two rows, the Alipay account and one card: rebinding replaced the old card and did not add a
    // second.
    await poll(() => rows.count()).toBe(2);
    expect(await rows.allInnerTexts()).toContain(`**** 2222 ${bankName}`);
    await rows.filter({ hasText: '**** 2222' }).click();
    await poll(() => line.innerText()).toContain('提现到');
    expect(await line.innerText()).toContain(`**** 2222 ${bankName}`);
    expect(await s.innerText()).not.toContain('6222000011112222');
    await settled(page);
    await j.shot('withdraw');
    await s.getByRole('button', { name: '确认提现' }).click();
    await poll(() => route(page)).toBe('pages/me/apply/apgoods/apgoods');
    await poll(() => topScreen(page).innerText()).toContain('您已发起提现，请耐心等待。');
    const state = await j.get<State>('/__sandbox/state');
    // The newest withdrawal stands last in the state; 100 yuan is 10000 cents. toMatchObject
    // leaves the id out of the comparison.
    expect(state.withdrawals.at(-1)).toMatchObject({ kind: 'bank', cents: 10000, status: 'pending' });
    await topScreen(page).getByRole('button', { name: '完成' }).click();
    await poll(() => route(page)).toBe('pages/me/me');
    // 1454.50 − 100.00 = 1354.50 although the withdrawal is still pending: the amount leaves the
    // balance when the request is filed.
    await poll(() => topScreen(page).getByRole('region', { name: '我的钱包' }).locator('.me-wallet__value').first().innerText()).toBe('1354.50');
  });

  it('shows the rows of every ledger, the earnings ledger without a month picker', async () => {
    const { page } = j;
    await centreBalance(page);
    await toWallet(page);
    for (const label of ['充值记录', '消费记录', '提现记录', '返佣记录', '寄售退款', '红包记录']) {
      await topScreen(page).getByRole('button', { name: label }).click();
      await poll(() => route(page)).toBe('pages/me/me_cz/me_cz');
      const s = topScreen(page);
      await poll(() => s.locator('.ledger-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
      expect(await s.getByRole('heading', { level: 1 }).innerText()).toBe('账户记录');
      // getMonth counts from 0, hence the + 1. Before a month is picked the label has no leading
      // zero: March reads 3月 here, but 03月 after picking.
      expect(await s.getByRole('button', { name: /^选择月份/ }).innerText()).toBe(`${new Date().getFullYear()}-${new Date().getMonth() + 1}月`);
      if (label === '充值记录') {
        await poll(() => s.locator('.ledger-row').first().innerText()).toContain('+');
        await settled(page);
        await j.shot('ledger-recharge');
      }
      // The 100 yuan withdrawn in the test before this one has to head the list, so this line
      // depends on that test having run.
      if (label === '提现记录') await poll(() => s.locator('.ledger-row').first().innerText()).toContain('总金额： -100.00');
      // The next label is a button on the wallet screen, so each round has to return there.
      await s.getByRole('button', { name: '返回' }).click();
      await poll(() => route(page)).toBe('pages/me/me_wallet/me_wallet');
    }
    // a month picked: only that month's rows
    await topScreen(page).getByRole('button', { name: '充值记录' }).click();
    const s = topScreen(page);
    await poll(() => s.locator('.ledger-row').count()).toBeGreaterThan(0);
    await s.getByRole('button', { name: /^选择月份/ }).click();
    const picker = page.locator('.van-picker');
    await poll(() => picker.isVisible()).toBe(true);
    await motionless(page);
    await j.shot('ledger-month-picker');
    // Confirmed without turning the wheels, so the picker's preset is what gets chosen: the
    // current month.
    await picker.getByRole('button', { name: '确认' }).click();
    const now = new Date();
    const picked = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await poll(() => s.getByRole('button', { name: /^选择月份/ }).innerText()).toBe(`${picked}月`);
    // Waits until at least one row carries the picked month. This also rules out an empty list,
    // which the loop after it would let pass.
    await poll(() => s.locator('.ledger-row').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(picked)]));
    for (const row of await s.locator('.ledger-row').allInnerTexts()) expect(row).toContain(picked);

    await centreBalance(page);
    await topScreen(page).getByRole('button', { name: /累计收益/ }).click();
    await poll(() => route(page)).toBe('pages/me/me_cz/me_cz');
    // The earnings ledger shares its route with the six others, so the route proves little; the
    // heading and the missing month button tell it apart.
    await poll(() => topScreen(page).getByRole('heading', { level: 1 }).innerText()).toBe('累计收益');
    await poll(() => topScreen(page).locator('.ledger-row').count()).toBeGreaterThan(0);
    expect(await topScreen(page).getByRole('button', { name: /^选择月份/ }).count()).toBe(0);
    await settled(page);
    await j.shot('ledger-earnings');
  });
});

describe('wallet, unverified user', () => {
  it('meets every gate', async () => {
    // A page of its own for the second user. The helpers take the page as an argument for this
    // reason, and the screenshots here are given it explicitly.
    const page = await j.newPage();
    await j.logIn(page, '13900139000');
    await centreBalance(page);
    await toWallet(page);
    const withdraw = () => topScreen(page).getByRole('button', { name: '提现 >' }).click();
    // A locator searches again at each use, so this one serves for each later appearance of the
    // dialog. The text filter keeps it apart from the bind-account dialog at the end.
    const dialog = page.getByRole('dialog').filter({ hasText: '你还没有实名认证，请先实名认证！' });
    await withdraw();
    await poll(() => dialog.isVisible()).toBe(true);
    await motionless(page);
    await j.shot('wallet-unverified', page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await poll(() => lastToast(page)).toBe('不实名认证将无法提现！');
    expect(await route(page)).toBe('pages/me/me_wallet/me_wallet');
    // Opened a second time to take the other way out: cancelling stays on the wallet, 去认证 leads to
    // the verification form.
    await withdraw();
    await poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '去认证' }).click();
    await poll(() => route(page)).toBe('pages/me/verified/verified');

    // recharge needs an amount first
    await openFresh(page, 'pages/me/rechange/rechange');
    await topScreen(page).getByRole('button', { name: '确认支付' }).click();
    await poll(() => lastToast(page)).toBe('请先填写金额！');
    // No radio button means that the list of channels did not open without an amount.
    expect(await page.getByRole('radio').count()).toBe(0);

    await openFresh(page, 'pages/me/withsetting/withsetting');
    const s = topScreen(page);
    await poll(() => s.getByText('暂无可用账户，请点击添加').count()).toBe(1);
    // Limited to main, so that buttons outside it, such as one for going back, do not enter the
    // comparison.
    expect(await s.locator('main').getByRole('button').allInnerTexts()).toEqual(['添加支付宝', '添加银行卡']);
    await settled(page);
    await j.shot('payout-settings-empty', page);
    // Both buttons raise the same dialog; the toast after cancelling differs and names the account
    // that cannot be bound.
    for (const [button, text] of [['添加支付宝', '不实名认证将无法绑定支付宝！'], ['添加银行卡', '不实名认证将无法绑定银行卡！']] as const) {
      await s.getByRole('button', { name: button }).click();
      await poll(() => dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: '取消' }).click();
      await poll(() => lastToast(page)).toBe(text);
      // The dialog has to be gone before the next round, or its wait for a visible dialog could be
      // met by this old one.
      await poll(() => dialog.isVisible()).toBe(false);
    }
    expect(await route(page)).toBe('pages/me/withsetting/withsetting');

    // the withdrawal screen itself, reached by address, asks to bind an account first
    await openFresh(page, 'pages/me/apply/apply');
    const bind = page.getByRole('dialog').filter({ hasText: '你还没有绑定账户，请先绑定账户' });
    await poll(() => bind.isVisible()).toBe(true);
    await bind.getByRole('button', { name: '取消' }).click();
    await poll(() => lastToast(page)).toBe('不绑定账户将无法提现');
    await page.context().close();
  });
});
