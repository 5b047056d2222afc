// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { weekday } from './util';
import { call, control, eachWithDemo, login, money, SECOND, upload } from './testkit';

/**
 * The eachWithDemo callback stores the app and the demo user's token here, so the helpers below
 * read whatever the last callback left.
 */
let app: FastifyInstance;
let token: string;
eachWithDemo((a, t) => {
  app = a;
  token = t;
});

/**
 * The default for t is evaluated on each call, so it picks up the current token even though this
 * helper is built before one exists.
 */
const recharge = (fields: Record<string, string>, t = token) => call(app, 'user.user/recharge', fields, t);
/**
 * An empty date means no month filter, and f is spread last so a test can override the page, the
 * size or the date. Only data is returned; a test that cares about the reply code has to use call
 * directly.
 */
const ledger = async (op: string, f: Record<string, string> = {}) => (await call(app, op, { page: '1', pagesize: '20', date: '', ...f }, token)).data as Record<string, unknown>[];

describe('recharge', () => {
  // Each row pairs a channel with a check of its own, because the url field changes shape: an
  // object, a query string, a page address or a bare order number. Bank is left out, as its reply
  // carries no url.
  it.each([
    ['wxapp', (url: unknown) => expect(url).toMatchObject({ prepayid: expect.stringMatching(/^PAY/), package: 'Sign=WXPay' })],
    ['aliapp', (url: unknown) => expect(url).toMatch(/(^|&)pay_no=PAY\d+(&|$)/)],
    ['alipayment', (url: unknown) => expect(url).toEqual({ payURL: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/__sandbox\/cashier\?no=PAY\d+$/) })],
    ['ada_wxpay', (url: unknown) => expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/__sandbox\/cashier\?no=PAY\d+$/)],
    ['ada_alipay', (url: unknown) => expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/__sandbox\/cashier\?no=PAY\d+$/)],
    ['wxpayment', (url: unknown) => expect(url).toMatch(/^CZ\d+$/)],
  ])('should answer %s with what its channel needs in data.data.url', async (pay_type, check) => {
    const r = await recharge({ money: '100', pay_type });
    expect(r.code).toBe(1);
    check(r.data.data.url);
    // Asking for a recharge only files a pending record and its payment. The balance must stay as
    // it was until a confirmation comes.
    expect(await money(app, token)).toBe('1288.50');
  });

  it('should credit an app payment once, when the provider confirms', async () => {
    const r = await recharge({ money: '100.5', pay_type: 'wxapp' });
    // For wxapp the url is an object, and the confirm call takes it back as JSON text to find the
    // payment.
    const orderInfo = JSON.stringify(r.data.data.url);
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo })).toEqual({ ok: true });
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo })).toMatchObject({ ok: false });
    // 1288.50 + 100.50 = 1389.00, so the refused second confirmation added nothing.
    expect(await money(app, token)).toBe('1389.00');
    expect((await ledger('user.recharge/lst'))[0]).toMatchObject({ price: '100.50', remark: '微信支付充值' });
  });

  it('should credit a cashier payment once, from the cashier page', async () => {
    const r = await recharge({ money: '66.60', pay_type: 'ada_alipay' });
    // inject needs a path, so the origin is cut off while the query with the payment number is
    // kept.
    const path = new URL(r.data.data.url as string).pathname + new URL(r.data.data.url as string).search;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.body).toContain('确认支付');
    expect(page.body).toContain('￥66.60');
    const no = new URL(r.data.data.url as string).searchParams.get('no')!;
    // The form token is readable only from the page itself, so the page has to be fetched before
    // the payment can be posted.
    const formToken = /name="token" value="([0-9a-f]+)"/.exec(page.body)![1];
    const pay = () => app.inject({ method: 'POST', url: '/__sandbox/cashier', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `no=${no}&token=${formToken}&act=pay` });
    expect((await pay()).body).toContain('支付成功');
    // The reply to this repeat is not examined. The balance below is the proof: 1288.50 + 66.60 =
    // 1355.10, where a double credit would give 1421.70.
    await pay();
    expect(await money(app, token)).toBe('1355.10');
  });

  it('should file a bank transfer with its voucher as pending until the shop confirms it', async () => {
    expect(await recharge({ money: '300', pay_type: 'bank' })).toMatchObject({ code: 0, msg: '请上传转账凭证' });
    expect(await recharge({ money: '300', pay_type: 'bank', voucher: 'javascript:alert(1)' })).toMatchObject({ code: 0 });
    const other = (await upload(app, await login(app, SECOND))).data.fullurl;
    const mine = (await upload(app, token)).data.fullurl as string;
    // Each address breaks a different rule of the voucher check: a name that is not 32 hex digits,
    // a foreign origin, a file another user uploaded, the right path on another host, and a query
    // string after a valid address.
    for (const voucher of ['http://localhost/uploads/a.png', 'https://evil.example/receipt.png', other, mine.replace('http://localhost', 'http://127.0.0.1:9'), `${mine}?x`]) {
      expect(await recharge({ money: '300', pay_type: 'bank', voucher }), voucher).toMatchObject({ code: 0, msg: '转账凭证地址无效' });
    }
    expect((await recharge({ money: '300', pay_type: 'bank', voucher: mine })).code).toBe(1);
    // A Map iterates in insertion order, so the last value is the recharge just filed.
    expect([...app.sandbox.store.recharges.values()].at(-1)!.voucher).toBe(mine);
    const row = (await ledger('user.recharge/lst'))[0]!;
    expect(row).toMatchObject({ price: '300.00', remark: '银行卡转账充值（审核中）' });
    // While under review the transfer shows in the ledger but adds no money. The first
    // confirmation below adds 300.00, giving 1588.50, and the second is refused.
    expect(await money(app, token)).toBe('1288.50');
    expect(await control(app, 'recharge/confirm', { id: row.id })).toEqual({ ok: true });
    expect(await control(app, 'recharge/confirm', { id: row.id })).toMatchObject({ ok: false });
    expect(await money(app, token)).toBe('1588.50');
  });

  // '0' parses but is refused as zero, and '50000.01' is one cent over the limit. The others do
  // not match the amount pattern; '1e3' matters because Number alone would read it as 1000.
  it.each(['', 'abc', '0', '-5', '1.234', '50000.01', '1e3'])('should refuse the amount %j', async (m) => {
    expect(await recharge({ money: m, pay_type: 'wxapp' })).toMatchObject({ code: 0 });
  });

  it('should refuse a channel the shop has switched off, and show the switch in common', async () => {
    expect(await control(app, 'settings', { payment: { iswxpay: '0' } })).toEqual({ ok: true });
    expect(await recharge({ money: '10', pay_type: 'wxapp' })).toMatchObject({ code: 0, msg: '该支付方式暂未开放' });
    const common = await app.inject({ method: 'GET', url: '/api/common/common' });
    // Only iswxpay was sent, so isalipay still being '1' shows that a settings change leaves the
    // other switches alone.
    expect(common.json().data.payment).toMatchObject({ iswxpay: '0', isalipay: '1' });
    expect(await control(app, 'settings', { payment: { iswxpay: 'yes' } })).toMatchObject({ ok: false });
  });
});

describe('withdrawal', () => {
  // 1288.51 is one cent over the balance. 5000.01 exceeds both the maximum and the balance, so its
  // message also fixes the order: the limits are tested before the balance.
  it.each([
    ['below the minimum', '9.99', 'ali', '最低提现金额为10元'],
    ['above the maximum', '5000.01', 'ali', '最高提现金额为5000元'],
    ['above the balance', '1288.51', 'bank', '余额不足'],
    ['without a kind', '100', '', '请选择提现账户'],
    ['of no amount', '', 'ali', '请输入正确的提现金额'],
  ])('should refuse an amount %s', async (_c, m, type, msg) => {
    expect(await call(app, 'user.user/submitcash', { money: m, type }, token)).toMatchObject({ code: 0, msg });
    expect(await money(app, token)).toBe('1288.50');
  });

  it('should take the amount from the balance, once a day, with the 3% fee except on Mondays and Fridays', async () => {
    const s = app.sandbox.store;
    // Moves the clock in whole days, at most six, so the fee does not depend on the real day the
    // tests run.
    while (weekday(s.now()) !== 2) s.clockOffset += 86400; // a Tuesday
    expect(await call(app, 'user.user/submitcash', { money: '100', type: 'ali' }, token)).toMatchObject({ code: 1 });
    // The balance drops by exactly 100.00. The 3.00 fee is taken out of the amount paid out, not
    // charged on top.
    expect(await money(app, token)).toBe('1188.50');
    expect((await ledger('user.user/cashlst'))[0]).toMatchObject({ type: 2, amount: '100.00', charge: '3.00', status: '审核中' });
    // The other payout kind is used on purpose: the daily limit is per user, not per account.
    expect(await call(app, 'user.user/submitcash', { money: '100', type: 'bank' }, token)).toMatchObject({ code: 0, msg: '每日只能提现一次' });
    // Friday is three days later, so the Tuesday request no longer blocks a new one.
    while (weekday(s.now()) !== 5) s.clockOffset += 86400; // a Friday
    expect(await call(app, 'user.user/submitcash', { money: '100', type: 'bank' }, token)).toMatchObject({ code: 1 });
    expect((await ledger('user.user/cashlst'))[0]).toMatchObject({ amount: '100.00', charge: '0.00' });
  });

  it('should give a rejected withdrawal back to the balance', async () => {
    await call(app, 'user.user/submitcash', { money: '200', type: 'bank' }, token);
    const row = (await ledger('user.user/cashlst'))[0]!;
    expect(await control(app, 'withdrawal/reject', { id: row.id })).toEqual({ ok: true });
    // The request took 200.00, leaving 1088.50; rejection returns all of it, with no fee held
    // back.
    expect(await money(app, token)).toBe('1288.50');
    expect((await ledger('user.user/cashlst'))[0]).toMatchObject({ status: '已驳回' });
  });

  // The same request is repeated while one obstacle after another is removed, which fixes the
  // order of the refusals: identity, bound account, then balance.
  it('should ask verification, then a bound account of that kind', async () => {
    const second = await login(app, SECOND);
    const cash = () => call(app, 'user.user/submitcash', { money: '10', type: 'ali' }, second);
    expect(await cash()).toMatchObject({ code: 0, msg: '请先完成实名认证' });
    expect(await call(app, 'user.user/accountsave', { type: 'ali', ali_name: '', ali_account: '13900139000' }, second)).toMatchObject({ code: 0, msg: '请先完成实名认证' });
    // The number has a valid check character: its weighted sum is 167, 167 mod 11 is 2, and
    // position 2 of the check string is X.
    await call(app, 'user.user/check', { realname: '周杰', cartno: '11010519491231002X' }, second);
    expect(await cash()).toMatchObject({ code: 0, msg: '请先绑定支付宝账户' });
    expect(await call(app, 'user.user/accountsave', { type: 'ali', ali_name: '周杰', ali_account: '13900139000', bank_name: '', bank_user: '', bank_account: '', bank_open: '' }, second)).toMatchObject({ code: 1 });
    // 10 is exactly the minimum and passes that test, so the empty purse is what stops the request
    // here.
    expect(await cash()).toMatchObject({ code: 0, msg: '余额不足' });
    expect(await call(app, 'user.user/submitcash', { money: '10', type: 'bank' }, second)).toMatchObject({ code: 0, msg: '请先绑定银行卡' });
  });
});

describe('payout accounts', () => {
  // A complete, valid form that the cases below alter one field at a time. The spaces in the card
  // number are deliberate: the stored number must come back without them.
  const bank = { type: 'bank', bank_name: '中国银行', bank_user: '张小明', bank_account: '6217 0000 1111 2222', bank_open: '北京市', bank_id: '4', ali_name: '', ali_account: '' };

  it('should replace the account of that kind and keep the other', async () => {
    expect(await call(app, 'user.user/accountsave', bank, token)).toMatchObject({ code: 1, msg: '绑定成功' });
    const acc = (await call(app, 'user.user/account', {}, token)).data;
    expect(acc).toMatchObject({ bank_name: '中国银行', bank_account: '6217000011112222', bank_open: '北京市', bank_user: '张小明', ali_account: '13800138000' });
    // The logo is found through the bank's name; the handler does not read the bank_id sent in the
    // form.
    expect(acc.bank).toMatchObject({ bankname: '中国银行', image: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/art\/bank\/boc\.svg$/) });
  });

  it.each([
    [{ bank_account: '1234' }, '请输入正确的银行卡号'],
    [{ bank_name: '' }, '请选择银行'],
    [{ bank_open: '' }, '请填写开户省市'],
    [{ bank_user: '李四' }, '持卡人须与实名认证姓名一致'],
  ])('should refuse a bank card with %j', async (change, msg) => {
    expect(await call(app, 'user.user/accountsave', { ...bank, ...change }, token)).toMatchObject({ code: 0, msg });
    // The earlier bank is still bound, so a refused form must not have overwritten part of the
    // account.
    expect((await call(app, 'user.user/account', {}, token)).data.bank_name).toBe('招商银行');
  });

  it('should answer null fields for a user with nothing bound', async () => {
    const acc = (await call(app, 'user.user/account', {}, await login(app, SECOND))).data;
    expect(acc).toMatchObject({ ali_name: null, ali_account: null, bank_name: null, bank_account: null, bank: null });
  });
});

describe('ledgers', () => {
  it('should filter every ledger by month, written with or without the leading zero', async () => {
    // Shifting by eight hours makes the UTC getters return the China date, which is how the shop
    // splits its months.
    const d = new Date((app.sandbox.store.now() + 8 * 3600) * 1000);
    const y = d.getUTCFullYear();
    const m = d.getUTCMonth() + 1;
    const ops: [string, Record<string, string>][] = [
      ['user.recharge/lst', {}],
      ['user.user/cashlst', {}],
      ['user.user/commissionlst', {}],
      ['user.user/moneylog', { cate: 'consume' }],
      ['user.user/moneylog', { cate: 'gift' }],
    ];
    for (const [op, extra] of ops) {
      const all = await ledger(op, extra);
      const short = await ledger(op, { ...extra, date: `${y}-${m}` });
      const long = await ledger(op, { ...extra, date: `${y}-${String(m).padStart(2, '0')}` });
      expect(short, op).toEqual(long);
      expect(short.length, op).toBeLessThanOrEqual(all.length);
      // 1999-1 is a real month without rows and gives an empty list, while 2024-13 is no month and
      // is refused.
      expect(await ledger(op, { ...extra, date: '1999-1' }), op).toEqual([]);
      expect((await call(app, op, { ...extra, date: '2024-13' }, token)).code, op).toBe(0);
    }
  });

  it('should hold rows in all seven ledgers for the demo user', async () => {
    for (const [op, extra] of [
      ['user.recharge/lst', {}],
      ['user.user/cashlst', {}],
      ['user.user/commissionlst', {}],
      ['user.user/moneylog', { cate: 'consume' }],
      ['user.user/moneylog', { cate: 'profit' }],
      ['user.user/moneylog', { cate: 'delivery' }],
      ['user.user/moneylog', { cate: 'gift' }],
    ] as const) {
      expect((await ledger(op, extra)).length, `${op} ${JSON.stringify(extra)}`).toBeGreaterThan(0);
    }
    // An unknown category must be refused, not answered with an empty list.
    expect((await call(app, 'user.user/moneylog', { cate: 'other' }, token)).code).toBe(0);
  });
});
