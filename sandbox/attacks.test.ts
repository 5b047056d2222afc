// @vitest-environment node
// Attacks from outside, each refused with a Chinese message and nothing in the shop changed.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, OPERATIONS } from './server';
import { buyWithBalance, call, control, DEMO, login, MEMBER, pngOf, refundInFull, SECOND, sandbox, smsCode, upload, type Reply } from './testkit';

/** upload room per user and per address in these tests */
const ROOM = 64 * 1024;

let app: FastifyInstance;
let web: string;
// One folder serves the whole run, since the tests just read it. Its title is what the path cases
// look for to tell whether the app page leaked out.
beforeAll(async () => {
  web = await mkdtemp(join(tmpdir(), 'attacks-web-'));
  await writeFile(join(web, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/app.js"></script>');
});
afterAll(async () => {
  await rm(web, { recursive: true, force: true });
});
// A new sandbox for each test, so guess counts, the clock and uploads do not carry over. The small
// upload cap lets a few images fill the room.
beforeEach(async () => {
  app = await sandbox({ webRoot: web, uploadCap: ROOM });
});
afterEach(async () => {
  await app.close();
});

const ATTACKER = '13566660000';
/**
 * Gives a six-digit code sure to differ from the one sent, even if that one happens to be all
 * zeros.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
const CHINESE = /[\u4e00-\u9fa5]/;

/** every record (without the clock), how many logins are live, how many codes went out */
async function state() {
  // The clock is removed because it may move between two snapshots without anything in the shop
  // having changed. The extra fields are read straight from the store, so a stray login, SMS,
  // upload or commission shows up in the comparison as well.
  const s = (await app.inject({ method: 'GET', url: '/__sandbox/state' })).json();
  delete s.now;
  const store = app.sandbox.store;
  return { ...s, sessions: store.sessions.size, sent: store.inbox.length, uploads: [...store.uploads.keys()], commissions: store.commissions };
}

/** a form post from a given client address */
async function from(ip: string, path: string, fields: Record<string, string>, token = ''): Promise<Reply> {
  // remoteAddress sets the client the server sees, which lets a test choose whether tries pile up
  // on one address, on one account or on both.
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

const wrongLogin = (ip: string, account = DEMO.mobile) => from(ip, 'user.account/login', { account, password: '000000' });
const rightLogin = (ip: string) => from(ip, 'user.account/login', { account: DEMO.mobile, password: DEMO.password });
const advance = (seconds: number) => control(app, 'clock', { advance: seconds });

/**
 * Starts a recharge, opens its cashier page and reads the form token out of the HTML. The
 * 'alipayment' reply nests its URL one level deeper than the other types used here. A page without
 * the token field makes the helper fail at once.
 */
async function cashierForm(pay_type = 'ada_alipay') {
  const token = await login(app);
  const r = await call(app, 'user.user/recharge', { money: '50', pay_type }, token);
  const url = new URL(pay_type === 'alipayment' ? r.data.data.url.payURL : r.data.data.url);
  const page = (await app.inject({ method: 'GET', url: url.pathname + url.search })).body;
  return { no: url.searchParams.get('no')!, formToken: /name="token" value="([0-9a-f]*)"/.exec(page)![1]! };
}

/**
 * Takes the body as raw text, so a test can leave a field out or combine values from different
 * payments.
 */
const postCashier = (payload: string) =>
  app.inject({ method: 'POST', url: '/__sandbox/cashier', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

/** the payment order the app hands to WeChat Pay or Alipay for an 80-yuan recharge */
async function appPayment(pay_type: 'wxapp' | 'aliapp') {
  // The shape depends on the type: 'wxapp' yields an object of fields, 'aliapp' one signed query
  // string. The two wrappers below give each its proper type.
  const r = await call(app, 'user.user/recharge', { money: '80', pay_type }, await login(app));
  return r.data.data.url;
}
const wxOrder = (): Promise<Record<string, string>> => appPayment('wxapp');
const aliOrder = (): Promise<string> => appPayment('aliapp');

const confirm = (provider: string, orderInfo: string) => control(app, 'pay/confirm', { provider, orderInfo });

/** Each attack prepares what it needs and hands back its last step, which must be refused without any change. */
type Attack = [name: string, prepare: () => Promise<() => Promise<string>>, refusal: RegExp];

/**
 * Steps inside prepare may change the shop freely. What the returned function does is measured, so
 * it should hold just the final step.
 */
const ATTACKS: Attack[] = [
  [
    'moving the account with a token and a code sent to the new number',
    async () => {
      const token = await login(app);
      // The code is valid, but for the new number. The server looks under the account's current
      // phone, finds none there and answers as if no code had been asked for.
      const code = await smsCode(app, ATTACKER);
      return async () => (await call(app, 'user.user/changemobile', { mobile: ATTACKER, captcha: code }, token)).msg;
    },
    /^请先获取原手机号的验证码$/,
  ],
  [
    'resetting the password on the number the account was to move to',
    async () => {
      const token = await login(app);
      const code = await smsCode(app, ATTACKER);
      await call(app, 'user.user/changemobile', { mobile: ATTACKER, captcha: code }, token);
      // One second past the 60-second wait between two codes to the same phone.
      await advance(61);
      const again = await smsCode(app, ATTACKER);
      return async () => (await call(app, 'user.account/resetpwd', { mobile: ATTACKER, newpassword: '111111', code: again })).msg;
    },
    /^该手机号未注册$/,
  ],
  [
    'moving the account onto another account\'s number, with the right code',
    async () => {
      const token = await login(app);
      // The code for the current phone is right, so the refusal comes from the check on the new
      // number, which runs once the code has held.
      const code = await smsCode(app, DEMO.mobile);
      return async () => (await call(app, 'user.user/changemobile', { mobile: SECOND.mobile, captcha: code }, token)).msg;
    },
    /^该手机号已被注册$/,
  ],
  [
    'the right password after five wrong ones',
    async () => {
      for (let i = 0; i < 5; i++) expect((await wrongLogin('10.0.0.1')).msg).toBe('手机号或密码错误');
      // The lock has to apply before the password is looked at, so even the right one is turned
      // away.
      return async () => (await rightLogin('10.0.0.1')).msg;
    },
    /^密码错误次数过多，请15分钟后再试$/,
  ],
  [
    'the right password after twenty wrong ones sent at once',
    async () => {
      // Each try comes from its own address, so just the account's count can stop them. Exactly
      // five may reach the password check although all twenty are under way together, which fails
      // if tries are counted after the slow hash has finished.
      const all = await Promise.all(Array.from({ length: 20 }, (_, i) => wrongLogin(`10.0.3.${i}`)));
      expect(all.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
      return async () => (await rightLogin('10.0.3.99')).msg;
    },
    /^密码错误次数过多，请15分钟后再试$/,
  ],
  [
    'the right password from a new address after five wrong ones on the account',
    async () => {
      for (let i = 0; i < 5; i++) await wrongLogin(`10.0.1.${i}`);
      // Five of the fifteen minutes pass, so the refusal must name the ten that are left.
      await advance(5 * 60);
      return async () => (await rightLogin('10.0.2.1')).msg;
    },
    /^密码错误次数过多，请10分钟后再试$/,
  ],
  [
    'one address guessing five accounts, then the right password of a sixth',
    async () => {
      // Each account gets a single wrong try, far from its own limit; the five add up on the
      // address and block it for the sixth account.
      for (let i = 0; i < 5; i++) await wrongLogin('10.0.0.2', `1370000100${i + 1}`);
      return async () => (await rightLogin('10.0.0.2')).msg;
    },
    /^密码错误次数过多/,
  ],
  [
    'a fresh password-reset code after five wrong ones',
    async () => {
      await smsCode(app, SECOND.mobile);
      // 'x' cannot equal a six-digit code, so each round is a sure miss.
      for (let i = 0; i < 5; i++) await from('10.0.0.3', 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '111111', code: 'x' });
      await advance(61);
      // The new code starts with no wrong tries of its own, so the refusal below must come from
      // the count that outlives a code.
      const code = await smsCode(app, SECOND.mobile);
      return async () => (await from('10.0.0.3', 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '111111', code })).msg;
    },
    /^验证码错误次数过多，请\d+分钟后再试$/,
  ],
  [
    'a fresh password-change code after five wrong ones',
    async () => {
      const token = await login(app);
      // Calls through from() with an address of its own, so the misses are counted for a known
      // client. The phone matches the account, which gets the request as far as the code check.
      const ask = (code: string) => from('10.0.0.4', 'user.user/updatepass', { phone: DEMO.mobile, pass: '111111', check_pass: '111111', code }, token);
      await smsCode(app, DEMO.mobile);
      for (let i = 0; i < 5; i++) await ask('x');
      await advance(61);
      const code = await smsCode(app, DEMO.mobile);
      return async () => (await ask(code)).msg;
    },
    /^验证码错误次数过多，请\d+分钟后再试$/,
  ],
  [
    'guessing the phone-change code',
    async () => {
      const token = await login(app);
      // Misses count against the account's current phone, where the code is looked up, and not
      // against the new number in the form.
      const ask = (captcha: string) => from('10.0.0.6', 'user.user/changemobile', { mobile: ATTACKER, captcha }, token);
      await smsCode(app, DEMO.mobile);
      for (let i = 0; i < 5; i++) await ask('x');
      await advance(61);
      const code = await smsCode(app, DEMO.mobile);
      return async () => (await ask(code)).msg;
    },
    /^验证码错误次数过多，请\d+分钟后再试$/,
  ],
  [
    'codes sent to forty-one numbers from one address within the hour',
    async () => {
      // Forty different numbers keep the per-phone wait out of play, so the forty-first meets the
      // limit on the address. Padding keeps each number at eleven digits.
      for (let i = 0; i < 40; i++) expect((await from('10.0.0.5', 'sms/send', { mobile: `135000${String(i).padStart(5, '0')}` })).code).toBe(1);
      return async () => (await from('10.0.0.5', 'sms/send', { mobile: '13500099999' })).msg;
    },
    /^验证码发送次数过多，请\d+分钟后再试$/,
  ],
  [
    'a WeChat Pay order with a forged signature',
    async () => {
      const wx = await wxOrder();
      // Every other field stays as signed, so the signature alone can be the cause of the refusal.
      return async () => (await confirm('wxpay', JSON.stringify({ ...wx, sign: 'A'.repeat(64) }))).error;
    },
    /^支付单签名校验失败，支付未完成$/,
  ],
  [
    'a signed WeChat Pay order carrying another payment\'s number',
    async () => {
      const mine = await wxOrder();
      const other = await wxOrder();
      // Both orders are genuine; swapping in the other prepayid has to break the signature, or one
      // payment could be confirmed with the details of another.
      return async () => (await confirm('wxpay', JSON.stringify({ ...mine, prepayid: other.prepayid }))).error;
    },
    /签名校验失败/,
  ],
  [
    'an Alipay order with a changed amount',
    async () => {
      const ali = await aliOrder();
      // Works on the percent-encoded text, where %22%3A%22 stands for the quotes and colon between
      // name and value, turning 80.00 into 8000.00.
      const changed = ali.replace('total_amount%22%3A%2280.00', 'total_amount%22%3A%228000.00');
      // replace() returns the text unchanged when nothing matches. Without this line the case
      // could end up confirming an untouched order.
      expect(changed).not.toBe(ali);
      return async () => (await confirm('alipay', changed)).error;
    },
    /签名校验失败/,
  ],
  [
    'an Alipay order with a second signature',
    async () => {
      const ali = await aliOrder();
      // The genuine signature stays in place and a second `sign` follows it, so a parser that
      // quietly picks one of the two would be caught.
      return async () => (await confirm('alipay', `${ali}&sign=${'0'.repeat(64)}`)).error;
    },
    /签名校验失败/,
  ],
  [
    'cancelling with a forged signature',
    async () => {
      const wx = await wxOrder();
      // Cancelling is checked as strictly as paying, so a recharge cannot be called off by someone
      // who merely knows its number.
      return async () => (await control(app, 'pay/cancel', { provider: 'wxpay', orderInfo: JSON.stringify({ ...wx, sign: '' }) })).error;
    },
    /签名校验失败/,
  ],
  [
    'paying a guessed payment number on the cashier page',
    async () => {
      const { no, formToken } = await cashierForm();
      // Raises the last digit by one and wraps round, so a number ending in 9 ends in 0. The form
      // token is genuine, which leaves the number as the cause.
      const guess = no.slice(0, -1) + String((Number(no.slice(-1)) + 1) % 10);
      return async () => (await postCashier(`no=${guess}&token=${formToken}&act=pay`)).body;
    },
    /支付单不存在/,
  ],
  [
    'confirming a recharge the user abandoned',
    async () => {
      const wx = await wxOrder();
      // Proves that the cancel itself went through, so the refusal below is about the cancelled
      // state and not about the signature.
      expect(await control(app, 'pay/cancel', { provider: 'wxpay', orderInfo: JSON.stringify(wx) })).toEqual({ ok: true });
      return async () => (await confirm('wxpay', JSON.stringify(wx))).error;
    },
    /^该支付单已取消$/,
  ],
  [
    'the shop crediting a recharge the user abandoned',
    async () => {
      const wx = await wxOrder();
      await control(app, 'pay/cancel', { provider: 'wxpay', orderInfo: JSON.stringify(wx) });
      // The shop's route takes a recharge id, and the payment's refId leads to it. This tries the
      // other way to credit the same abandoned recharge.
      const id = app.sandbox.store.payments.get(wx.prepayid!)!.refId;
      return async () => (await control(app, 'recharge/confirm', { id })).error;
    },
    /^该充值已取消$/,
  ],
  [
    'a cashier post without its token',
    async () => {
      const { no } = await cashierForm();
      return async () => (await postCashier(`no=${no}&act=pay`)).body;
    },
    /页面已失效，请重新确认支付/,
  ],
  [
    'a cashier post with another payment\'s token',
    async () => {
      const { no } = await cashierForm();
      // A genuine token, but rendered for another payment: a token must hold for its own payment
      // number.
      const other = await cashierForm('ada_wxpay');
      return async () => (await postCashier(`no=${no}&token=${other.formToken}&act=pay`)).body;
    },
    /页面已失效/,
  ],
  [
    'a cashier token used a second time',
    async () => {
      const first = await cashierForm();
      const second = await cashierForm('alipayment');
      // Spends the first token on a cancel and checks that it worked, before the same token is
      // tried on the second payment.
      expect((await postCashier(`no=${first.no}&token=${first.formToken}&act=cancel`)).body).toContain('该支付单已取消');
      return async () => (await postCashier(`no=${second.no}&token=${first.formToken}&act=pay`)).body;
    },
    /页面已失效/,
  ],
  ...['/app3/..%2F/', '/__sandbox/..%2F/', '/uploads/..%2F/', '/app3/..%5C', '/app3/..%2findex.html'].map(
    (url): Attack => [
      `the app page through ${url}, around its policy`,
      async () => async () => {
        // The URLs hide a slash or backslash as percent codes, in upper and lower case, so a route
        // that decodes late could step out of its folder and serve the app page.
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('<title>app</title>');
        return res.json().msg;
      },
      /^页面不存在$/,
    ],
  ),
  [
    'four guesses at a victim, then a login of the attacker\'s own, repeated',
    async () => {
      const own = () => from('10.0.5.1', 'user.account/login', { account: SECOND.mobile, password: SECOND.password });
      for (let i = 0; i < 4; i++) await wrongLogin('10.0.5.1', '13700001001');
      // The successful login clears the count of its own account but must leave the address's four
      // misses. The next miss makes five, and the one after is refused.
      expect((await own()).code).toBe(1);
      await wrongLogin('10.0.5.1', '13700001002');
      return async () => (await wrongLogin('10.0.5.1', '13700001003')).msg;
    },
    /^密码错误次数过多，请15分钟后再试$/,
  ],
  [
    'four wrong codes at a victim, then a code of the attacker\'s own, repeated',
    async () => {
      const reset = (mobile: string, code: string) => from('10.0.5.2', 'user.account/resetpwd', { mobile, newpassword: '111111', code });
      const victim = await smsCode(app, SECOND.mobile);
      for (let i = 0; i < 4; i++) await reset(SECOND.mobile, wrongCode(victim));
      // The same idea with codes: a reset that succeeds on one account must not wipe the four
      // misses this address made on another.
      expect((await reset(DEMO.mobile, await smsCode(app, DEMO.mobile))).code).toBe(1);
      await reset('13700001001', wrongCode(await smsCode(app, '13700001001')));
      return async () => (await reset('13700001002', '123456')).msg;
    },
    /^验证码错误次数过多，请15分钟后再试$/,
  ],
  [
    'moving out the commission of a purchase the shop refunded',
    async () => {
      const member = await login(app, MEMBER);
      await refundInFull(app, member, await buyWithBalance(app, member, 4));
      const demo = await login(app);
      // Checked first, to show that the refund took the commission back. The request below asks
      // for 370.20, two yuan more than is there.
      expect((await call(app, 'user.user/index', {}, demo)).data.agent_brokerage).toBe('368.20');
      return async () => (await call(app, 'user.user/ctoy', { commission: '370.20' }, demo)).msg;
    },
    /^佣金余额不足$/,
  ],
  [
    'an upload without a login',
    async () => async () => (await upload(app, '', pngOf(1))).msg,
    /^请先登录$/,
  ],
  [
    'an upload that would push out the files records point at',
    async () => {
      const token = await login(app);
      // Sizes against a room of 64: the avatar takes 40 and the voucher 20, so 8 more do not fit.
      // Both files are in use by a record, so neither may be dropped and the upload itself is
      // refused.
      const avatar = await upload(app, token, pngOf(40));
      expect((await call(app, 'user.user/profile', { avatar: avatar.data.fullurl }, token)).code).toBe(1);
      const voucher = await upload(app, token, pngOf(20));
      expect((await call(app, 'user.user/recharge', { money: '50', pay_type: 'bank', voucher: voucher.data.fullurl }, token)).code).toBe(1);
      return async () => (await upload(app, token, pngOf(8))).msg;
    },
    /^图片存储空间已满，请稍后再试$/,
  ],
  [
    'register telling whether a phone has an account, without its code',
    async () => async () => (await call(app, 'user.account/register', { mobile: SECOND.mobile, password: '123456', code: '' })).msg,
    /^请输入验证码$/,
  ],
  [
    'the password reset telling whether a phone has an account, to a guessed code',
    async () => async () => (await call(app, 'user.account/resetpwd', { mobile: ATTACKER, newpassword: '111111', code: '123456' })).msg,
    /^请先获取验证码$/,
  ],
  [
    'the phone change telling whether a number has an account, before its code',
    async () => {
      const token = await login(app);
      // The number does belong to another account, but no code was sent, so the answer must be
      // about the code and say nothing of that account.
      return async () => (await call(app, 'user.user/changemobile', { mobile: SECOND.mobile, captcha: '123456' }, token)).msg;
    },
    /^请先获取原手机号的验证码$/,
  ],
  [
    'guessing registration codes of five phones from one address, then a sixth',
    async () => {
      for (let i = 0; i < 5; i++) {
        const mobile = `1356666100${i}`;
        // One miss on each of five phones: no phone comes near its own limit, but the address
        // reaches five.
        await from('10.0.5.3', 'user.account/register', { mobile, password: '123456', code: wrongCode(await smsCode(app, mobile)) });
      }
      return async () => (await from('10.0.5.3', 'user.account/register', { mobile: SECOND.mobile, password: '123456', code: '123456' })).msg;
    },
    /^验证码错误次数过多，请15分钟后再试$/,
  ],
  [
    'asking WeChat Pay again for the same order',
    async () => {
      const token = await login(app);
      const line = await call(app, 'cart.cart/setcart', { goods_id: 9 }, token);
      const order = (await call(app, 'order.order/confirm', { cart_ids: line.data.id, address_id: 1 }, token)).data;
      // The first payment order is made in the preparation, so the snapshot already holds it.
      // Asking again must hand back the same pay_no and add no record.
      const first = await call(app, 'order.order/pay', { order_sn: order.order_sn, type: 'wxapp' }, token);
      return async () => {
        const again = await call(app, 'order.order/pay', { order_sn: order.order_sn, type: 'wxapp' }, token);
        expect(again.data.pay_no).toBe(first.data.pay_no);
        return again.msg;
      };
    },
    /^请完成支付$/,
  ],
  [
    'a sixth recharge waiting at once',
    async () => {
      const token = await login(app);
      // Four are accepted here and the next is refused with a message naming five, so the demo
      // data already has one waiting.
      for (let i = 0; i < 4; i++) expect((await call(app, 'user.user/recharge', { money: '50000', pay_type: i % 2 ? 'wxapp' : 'aliapp' }, token)).code).toBe(1);
      return async () => (await call(app, 'user.user/recharge', { money: '50000', pay_type: 'wxapp' }, token)).msg;
    },
    /^您有5笔充值尚未完成，请完成或等待审核后再试$/,
  ],
  [
    'a bank transfer whose voucher is an address elsewhere',
    async () => {
      const token = await login(app);
      return async () => (await call(app, 'user.user/recharge', { money: '50', pay_type: 'bank', voucher: 'https://evil.example/receipt.png' }, token)).msg;
    },
    /^转账凭证地址无效$/,
  ],
];

describe('attacks', () => {
  it.each(ATTACKS)('should refuse %s and change nothing', async (_name, prepare, refusal) => {
    const strike = await prepare();
    // Taken after the preparation and before the final step, so the comparison covers that step
    // alone.
    const before = await state();
    const text = await strike();
    expect(text).toMatch(refusal);
    // A second check beside the case's own pattern, because a loose pattern could otherwise pass
    // on a message the shop's users cannot read.
    expect(text).toMatch(CHINESE);
    expect(await state()).toEqual(before);
  });
});

describe('what the attacks leave working', () => {
  it('should move the account with a code from its current phone, once', async () => {
    const token = await login(app);
    const code = await smsCode(app, DEMO.mobile);
    expect(await call(app, 'user.user/changemobile', { mobile: '13566667777', captcha: code }, token)).toMatchObject({ code: 1 });
    // Must fail: the code was used, and it was filed under the old phone, while the account is now
    // looked up under its new one.
    expect((await call(app, 'user.user/changemobile', { mobile: '13566668888', captcha: code }, token)).code).toBe(0);
    expect((await call(app, 'user.user/index', {}, token)).data.mobile).toBe('13566667777');
  });

  it('should clear the account\'s count on its own success, free the account 15 minutes on, and on reset', async () => {
    // Four misses, a success, then four more. Had the success not cleared the account's count, the
    // eight would pass the limit of five and the second login would be refused.
    for (let i = 0; i < 4; i++) await wrongLogin('10.0.0.1');
    expect((await rightLogin('10.0.0.1')).code).toBe(1);
    for (let i = 0; i < 4; i++) await wrongLogin('10.0.0.7');
    expect((await rightLogin('10.0.0.8')).code).toBe(1);

    // strangers who go on guessing during the lockout do not stretch it
    for (let i = 0; i < 5; i++) await wrongLogin(`10.0.6.${i}`);
    await advance(10 * 60);
    // These come ten minutes into the lock and are turned away. Five minutes later the login must
    // work, which shows that the fifteen minutes run from the start of the lock.
    for (let i = 0; i < 5; i++) expect((await wrongLogin(`10.0.7.${i}`)).msg).toMatch(/^密码错误次数过多/);
    expect((await rightLogin('10.0.0.1')).code).toBe(0);
    await advance(5 * 60);
    expect((await rightLogin('10.0.0.1')).code).toBe(1);

    // Locks the account again, so that the login after the reset proves the counts were cleared
    // along with the data.
    for (let i = 0; i < 5; i++) await wrongLogin('10.0.0.1');
    await control(app, 'reset');
    expect((await rightLogin('10.0.0.1')).code).toBe(1);
  });

  it('should not count refusals that are not a wrong password or code', async () => {
    // Eight is above the limit of five. An empty password is refused before the guard is entered.
    for (let i = 0; i < 8; i++) await from('10.0.0.1', 'user.account/login', { account: DEMO.mobile, password: '' });
    // No code has been sent to this phone, so this is a plain refusal inside the guard and must
    // not count as a guess.
    for (let i = 0; i < 8; i++) await from('10.0.0.1', 'user.account/resetpwd', { mobile: DEMO.mobile, newpassword: '111111', code: '123456' });
    expect((await rightLogin('10.0.0.1')).code).toBe(1);
    const code = await smsCode(app, DEMO.mobile);
    expect((await from('10.0.0.1', 'user.account/resetpwd', { mobile: DEMO.mobile, newpassword: '111111', code })).code).toBe(1);
  });

  it('should let a cashier page pay with the token it rendered', async () => {
    const { no, formToken } = await cashierForm();
    expect((await postCashier(`no=${no}&token=${formToken}&act=pay`)).body).toContain('支付成功');
  });
});

describe('host names', () => {
  // Path and method, with a JSON body where the route takes one. The bodies are ones that would
  // change something, so a request let through would show in the state comparison.
  const ROUTES: [string, string, unknown?][] = [
    ['GET', '/__sandbox/'],
    ['GET', '/__sandbox/state'],
    ['GET', '/__sandbox/sms?mobile=13800138000'],
    ['GET', '/__sandbox/cashier?no=x'],
    ['GET', '/__sandbox/kefu'],
    ['POST', '/__sandbox/reset', {}],
    ['POST', '/__sandbox/clock', { advance: 900 }],
    ['POST', '/__sandbox/settings', { blindstatus: 0 }],
    ['POST', '/__sandbox/recharge/confirm', { id: 1 }],
    ['POST', '/__sandbox/withdrawal/approve', { id: 1 }],
    ['POST', '/__sandbox/pay/confirm', { provider: 'wxpay', orderInfo: '{}' }],
    ['POST', '/api/user.account/login', { account: DEMO.mobile, password: DEMO.password }],
    ['GET', '/api/common/common'],
    ['GET', '/'],
  ];

  // Besides a foreign name, the list has one with a port, one that merely begins like a local
  // address, one with a trailing dot and one that is no host name at all.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.', 'a b'])('should answer Host %j with 421 on every route and change nothing', async (host) => {
    const before = await state();
    for (const [method, url, body] of ROUTES) {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { host, 'content-type': 'application/json' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      // The second argument puts the route into the failure message, as the loop covers many in
      // one test.
      expect(res.statusCode, url).toBe(421);
      expect(res.body, url).toMatch(CHINESE);
      expect(res.body, url).not.toContain('13800138000');
    }
    expect(await state()).toEqual(before);
  });

  // Letter case and port do not matter, and an IPv6 host comes in brackets.
  it.each(['127.0.0.1:4173', 'localhost', 'LOCALHOST:80', '[::1]:8080'])('should answer the Host %j it was started for', async (host) => {
    const res = await app.inject({ method: 'GET', url: '/__sandbox/state', headers: { host } });
    expect(res.statusCode).toBe(200);
  });

  it('should answer extra names and build full addresses from the configured origin, never from Host', async () => {
    const own = await buildServer({ webRoot: null, hosts: { listen: 'shop.lan', extra: ['phone.test'], origin: 'https://shop.example:8443' } });
    try {
      for (const host of ['shop.lan:8080', 'phone.test', 'shop.example:8443']) {
        expect((await own.inject({ method: 'GET', url: '/api/common/common', headers: { host } })).statusCode, host).toBe(200);
      }
      expect((await own.inject({ method: 'GET', url: '/api/common/common', headers: { host: 'other.test' } })).statusCode).toBe(421);
      // The request names an accepted extra host, yet the links in the reply must be built on the
      // configured origin.
      const common = (await own.inject({ method: 'GET', url: '/api/common/common', headers: { host: 'phone.test:1234' } })).json();
      expect(common.data.shop.customer).toMatch(/^https:\/\/shop\.example:8443\//);
    } finally {
      await own.close();
    }
    // An origin is scheme, host and port; one with a path has to stop the server from being built.
    await expect(buildServer({ webRoot: null, hosts: { origin: 'http://x.test/path' } })).rejects.toThrow(/SANDBOX_ORIGIN/);
  });

  it('should build addresses from its own listening address', async () => {
    const own = await buildServer({ webRoot: null, hosts: {} });
    try {
      // Port 0 lets the system choose a free one, so the server can know its own address just
      // after it has started listening.
      await own.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.server.address() as { port: number }).port;
      // A real request over the network, since inject() opens no port. It names localhost in Host,
      // while the link expected below carries the listening address.
      const res = await fetch(`http://127.0.0.1:${port}/api/common/common`, { headers: { host: `localhost:${port}` } });
      expect(((await res.json()) as { data: { shop: { customer: string } } }).data.shop.customer).toBe(`http://127.0.0.1:${port}/__sandbox/kefu`);
    } finally {
      await own.close();
    }
  });
});

describe('operations by GET', () => {
  it('should answer every operation but common only to POST, and log nobody in by address', async () => {
    const before = await state();
    // Loops over the server's own list, so an operation added later is covered without touching
    // this test. The query carries values that would be enough to log in or send a code.
    for (const o of OPERATIONS) {
      const r = (await app.inject({ method: 'GET', url: `/api/${o.path}?account=${DEMO.mobile}&password=${DEMO.password}&mobile=13511112222` })).json();
      if (o.path === 'common/common') expect(r.code, o.path).toBe(1);
      else expect(r, o.path).toEqual({ code: 0, msg: '请使用 POST 请求', data: {} });
    }
    expect(await state()).toEqual(before);
    // The snapshot comparison would also pass if both counts were wrong in the same way, so the
    // absolute values are checked too.
    expect(app.sandbox.store.sessions.size).toBe(0);
    expect(app.sandbox.store.inbox).toEqual([]);
  });

  it('should read a POST only from its body, not from the address', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/user.account/login?account=${DEMO.mobile}&password=${DEMO.password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // The same message as for an empty form: the account and password in the address were not
    // read.
    expect(res.json()).toMatchObject({ code: 0, msg: '请输入手机号和密码' });
  });
});

describe('uploads', () => {
  const served = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode;

  // Within a room of 64, the demo user's 30 and 10 fit. The second user's four files of 20 make
  // 80, so the oldest goes and 60 remain.
  it('should drop a user\'s own oldest files past the room, never another user\'s nor a file a record points at', async () => {
    const demo = await login(app);
    const avatar = (await upload(app, demo, pngOf(30))).data;
    expect((await call(app, 'user.user/profile', { avatar: avatar.fullurl }, demo)).code).toBe(1);
    const loose = (await upload(app, demo, pngOf(10))).data;
    const second = await login(app, SECOND);
    const theirs: string[] = [];
    for (let i = 0; i < 4; i++) theirs.push((await upload(app, second, pngOf(20), '10.0.8.1')).data.url);
    expect(await Promise.all([avatar.url, loose.url].map(served))).toEqual([200, 200]);
    expect(await Promise.all(theirs.map(served))).toEqual([404, 200, 200, 200]);

    // the demo's own uploads push out its loose file first, then the voucher of a reviewed recharge
    const voucher = (await upload(app, demo, pngOf(20))).data;
    const filed = await call(app, 'user.user/recharge', { money: '50', pay_type: 'bank', voucher: voucher.fullurl }, demo);
    expect(filed.code).toBe(1);
    // 30, 10 and 20 fill 60. Another 10 would make 70, so the loose file is dropped; the avatar
    // and the waiting recharge's voucher are in use.
    expect((await upload(app, demo, pngOf(10))).code).toBe(1);
    expect(await Promise.all([avatar.url, loose.url, voucher.url].map(served))).toEqual([200, 404, 200]);
    // A Map keeps insertion order, so the last value is the recharge just filed.
    const id = [...app.sandbox.store.recharges.values()].at(-1)!.id;
    expect(await control(app, 'recharge/reject', { id })).toEqual({ ok: true });
    // With the recharge rejected, its voucher no longer counts as in use and is the oldest file
    // that may go.
    expect((await upload(app, demo, pngOf(10))).code).toBe(1);
    expect(await Promise.all([avatar.url, voucher.url].map(served))).toEqual([200, 404]);
  });

  it('should keep one address within the room across its users, and nothing after a reset', async () => {
    const first = (await upload(app, await login(app), pngOf(40), '10.0.8.2')).data.url;
    const other = await login(app, SECOND);
    const second = (await upload(app, other, pngOf(40), '10.0.8.2')).data.url;
    // Two users with 40 each are within their own room, but together they pass the 64 of their
    // shared address, so the older file goes.
    expect(await Promise.all([first, second].map(served))).toEqual([404, 200]);
    // Larger than the whole room, so dropping other files could not help. This gets a message of
    // its own instead of the one about full storage.
    expect(await upload(app, other, pngOf(65))).toMatchObject({ code: 0, msg: '图片过大，请换一张' });

    await app.sandbox.reset();
    expect(await served(second)).toBe(404);
    // Logs in anew after the reset and uploads again, which shows that the room works as usual on
    // the fresh data.
    expect((await upload(app, await login(app), pngOf(1))).code).toBe(1);
  });
});
