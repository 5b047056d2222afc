// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { call, control, DEMO, login, SECOND, sandbox, smsCode } from './testkit';

// Every path the app calls, as the app's operation table names them.
const CATALOGUE = [
  'index/banner',
  'sms/send',
  'content/article',
  'user.account/register',
  'user.account/login',
  'user.account/resetpwd',
  'goods.goods/getCategory',
  'user.user/cashlst',
  'user.user/commissionlst',
  'goods.goods/getList',
  'goods.goods/detail',
  'cart.cart/setcart',
  'cart.cart/lst',
  'cart.cart/del',
  'blind.Blind/lst',
  'user.user/ztmember',
  'user.user/team',
  'user.user/census',
  'user.user/dayc',
  'user.user/commission',
  'user.user/index',
  'user.user/ctoy',
  'blind.Blind/detail',
  'blind.order/buy',
  'user.address/getList',
  'user.address/getDetail',
  'user.address/add',
  'user.address/edit',
  'blind.order/open',
  'blind.order/operation',
  'blind.order/detail',
  'blind.order/lst',
  'order.order/lst',
  'order.order/goods',
  'order.order/confirm',
  'order.order/detail',
  'order.order/pay',
  'order.order/refund_detail',
  'order.order/cancel',
  'user.user/check',
  'user.user/updatepass',
  'user.user/profile',
  'user.account/logout',
  'user.user/recharge',
  'user.user/accountsave',
  'user.user/account',
  'user.user/submitcash',
  'user.address/del',
  'user.recharge/lst',
  'content/detail',
  'order.order/receive',
  'common/common',
  'common/bank',
  'user.user/agentclst',
  'user.user/agentdayc',
  'user.user/moneylog',
  'content/zdy',
  'blind.order/delivery',
  'blind.order/receive',
  'blind.order/deliveryinfo',
  'user.user/num',
  'blind.order/receivelst',
  'user.user/cancel',
  'user.user/changemobile',
];

/**
 * The operations that answer without a login. Any other path in the catalogue must reply 401, so a
 * new public operation has to be entered in both lists, or the first test fails.
 */
const OPEN = new Set([
  'common/common',
  'index/banner',
  'content/article',
  'content/detail',
  'goods.goods/getCategory',
  'goods.goods/getList',
  'goods.goods/detail',
  'blind.Blind/lst',
  'blind.Blind/detail',
  'content/zdy',
  'common/bank',
  'sms/send',
  'user.account/login',
  'user.account/register',
  'user.account/resetpwd',
]);

/**
 * Each test gets a sandbox of its own, so changed passwords, used codes and a shifted clock do not
 * reach the next test, and the tests can run in any order.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await sandbox();
});
afterEach(async () => {
  await app.close();
});

describe('auth', () => {
  it('should answer every catalogue path, asking a login only of the operations that need a user', async () => {
    for (const path of CATALOGUE) {
      // Two ways of not being logged in: no token at all, and one of the right shape, 64
      // hexadecimal digits, that no login has issued.
      for (const token of ['', 'f'.repeat(64)]) {
        const r = await call(app, path, {}, token);
        // The second argument of expect is printed on failure and tells which path of the loop
        // broke.
        expect(r.msg, path).not.toBe('接口不存在');
        // The fields are empty, so an open operation may well refuse the request; what it may not
        // do is ask for a login. For the others toEqual demands the exact reply, with no data
        // beside it.
        if (OPEN.has(path)) expect(r.code, path).not.toBe(401);
        else expect(r, path).toEqual({ code: 401, msg: '请先登录' });
      }
    }
  });

  it('should refuse a wrong password and an unknown phone with the same message', async () => {
    const wrong = await call(app, 'user.account/login', { account: DEMO.mobile, password: '654321' });
    const unknown = await call(app, 'user.account/login', { account: '13612345678', password: DEMO.password });
    // The same reply in both cases keeps the login from telling a caller whether a phone has an
    // account.
    expect(wrong).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect(unknown).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect((await call(app, 'user.account/login', {})).code).toBe(0);
  });

  it('should give a 64-hex token in data.userinfo.token that works until logout', async () => {
    const token = await login(app);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect((await call(app, 'user.user/index', {}, token)).data).toMatchObject({ username: '小明同学', is_check: 1, group_id: 2, level: 2 });
    expect(await call(app, 'user.account/logout', {}, token)).toMatchObject({ code: 1 });
    // The token is refused right after logout, so the login is ended on the server and not merely
    // forgotten by the client.
    expect((await call(app, 'user.user/index', {}, token)).code).toBe(401);
  });

  it('should never keep the token itself in the store', async () => {
    const token = await login(app);
    // sessions is spread into an array because JSON.stringify turns a Map into {}, in which the
    // token could not be found even if it were there.
    expect(JSON.stringify([...app.sandbox.store.sessions.entries()])).not.toContain(token);
  });

  it('should keep passwords as scrypt hashes', () => {
    const demo = app.sandbox.store.users.get(1)!;
    // The prefix shows which scheme made the hash; the next line makes sure the password is not
    // simply appended to it.
    expect(demo.passwordHash).toMatch(/^scrypt\$/);
    expect(demo.passwordHash).not.toContain(DEMO.password);
  });
});

describe('SMS codes and registration', () => {
  it('should register with a code from the inbox and put the new user in the inviter team', async () => {
    const code = await smsCode(app, '13511112222');
    expect(code).toMatch(/^\d{6}$/);
    // The invitation code is sent in lower case although the poster's link spells it VTL001, so
    // this also shows that the case of its letters does not matter.
    const r = await call(app, 'user.account/register', { mobile: '13511112222', password: 'abc123', code, invite_code: 'vtl001' });
    expect(r).toMatchObject({ code: 1, msg: '注册成功' });
    const token = await login(app, { mobile: '13511112222', password: 'abc123' });
    const me = (await call(app, 'user.user/index', {}, token)).data;
    // A new user starts unverified, in group 1 and with no money, while the demo user is in group
    // 2.
    expect(me).toMatchObject({ is_check: 0, group_id: 1, money: '0.00' });
    const demo = await login(app);
    // Asked with the inviter's token: the new member has to turn up in the inviter's list of
    // direct members.
    const direct = (await call(app, 'user.user/ztmember', {}, demo)).data as { username: string }[];
    expect(direct.map((m) => m.username)).toContain(me.username);
  });

  // Each row spoils one field of an otherwise valid form, so the message can be put down to that
  // field. Passwords of 5 and 7 characters stand on either side of the required 6.
  it.each([
    ['a 10-digit phone', { mobile: '1351111333' }, '请输入正确的手机号码'],
    ['a 5-character password', { password: '12345' }, '密码须为6位'],
    ['a 7-character password', { password: '1234567' }, '密码须为6位'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['an unknown invitation code', { invite_code: 'NOSUCH' }, '推荐人ID不存在'],
  ])('should refuse %s and leave the code usable', async (_case, change, msg) => {
    const mobile = '13511113333';
    const code = await smsCode(app, mobile);
    // change is spread last and so replaces the valid value of its field.
    const fields: Record<string, string> = { mobile, password: '123456', code, invite_code: '', ...change };
    // The real code is not known beforehand, so a fixed wrong one could happen to be right. 000000
    // is taken, or 111111 if 000000 is the real code.
    if (fields.code === 'wrong') fields.code = code === '000000' ? '111111' : '000000';
    expect(await call(app, 'user.account/register', fields)).toMatchObject({ code: 0, msg });
    // The same code now succeeds, which proves that the refusal did not use it up. The invitation
    // code is left out here, so it is optional.
    expect((await call(app, 'user.account/register', { mobile, password: '123456', code })).code).toBe(1);
  });

  it('should tell that a phone is registered only to the holder of its code, and leave the code usable', async () => {
    expect(await call(app, 'user.account/register', { mobile: SECOND.mobile, password: '123456', code: '' })).toMatchObject({ code: 0, msg: '请输入验证码' });
    // No code was sent to this phone yet, so the reply speaks of the code and gives nothing away
    // about the account.
    expect(await call(app, 'user.account/register', { mobile: SECOND.mobile, password: '123456', code: '123456' })).toMatchObject({ code: 0, msg: '请先获取验证码' });
    const code = await smsCode(app, SECOND.mobile);
    expect(await call(app, 'user.account/register', { mobile: SECOND.mobile, password: '123456', code })).toMatchObject({ code: 0, msg: '该手机号已注册' });
    // The code that was refused for registering still resets the password: finding the phone taken
    // did not spend it.
    expect((await call(app, 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '222222', code })).code).toBe(1);
  });

  it('should refuse a second send within 60 s, and a code older than 5 minutes', async () => {
    const code = await smsCode(app, '13522223333');
    expect(await call(app, 'sms/send', { mobile: '13522223333' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    // Moves the sandbox clock on by 301 seconds, one past the 5 minutes a code lives, without real
    // waiting. That is also beyond the 60-second gap, so the last send below is accepted.
    app.sandbox.store.clockOffset += 301;
    expect(await call(app, 'user.account/register', { mobile: '13522223333', password: '123456', code })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
    expect((await call(app, 'sms/send', { mobile: '13522223333' })).code).toBe(1);
  });

  it('should burn a code after five wrong tries', async () => {
    const code = await smsCode(app, '13533334444');
    const wrong = code === '000000' ? '111111' : '000000';
    // from five addresses: the phone's own count stops it
    for (let i = 0; i < 5; i++) {
      const payload = new URLSearchParams({ mobile: '13533334444', password: '123456', code: wrong }).toString();
      await app.inject({ method: 'POST', url: '/api/user.account/register', remoteAddress: `10.9.0.${i}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    }
    // Now the right code is sent and refused as well, so guessing cannot go on after the fifth
    // miss.
    expect((await call(app, 'user.account/register', { mobile: '13533334444', password: '123456', code })).msg).toMatch(/^验证码错误次数过多/);
  });

  it('should use a code once', async () => {
    const code = await smsCode(app, SECOND.mobile);
    expect((await call(app, 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '222222', code })).code).toBe(1);
    // A used code is treated as if none had been sent. The login after it, with 222222, shows that
    // the second reset changed nothing.
    expect((await call(app, 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '333333', code })).msg).toBe('请先获取验证码');
    await login(app, { mobile: SECOND.mobile, password: '222222' });
  });

  it('should not hand the code back in the send reply', async () => {
    const r = await call(app, 'sms/send', { mobile: '13544445555' });
    // toEqual with an empty data object fails on any additional field, so a code added to the
    // reply under whatever name would be noticed.
    expect(r).toEqual({ code: 1, msg: '发送成功', data: {} });
  });
});

describe('password, phone, avatar, cancellation', () => {
  it('should reset the password and end every login of that user', async () => {
    const old = await login(app, SECOND);
    const code = await smsCode(app, SECOND.mobile);
    expect(await call(app, 'user.account/resetpwd', { mobile: SECOND.mobile, newpassword: '654321', code })).toMatchObject({ code: 1 });
    // This token was issued before the reset, so it shows that existing logins end along with the
    // old password.
    expect((await call(app, 'user.user/index', {}, old)).code).toBe(401);
    expect((await call(app, 'user.account/login', { account: SECOND.mobile, password: SECOND.password })).code).toBe(0);
    await login(app, { mobile: SECOND.mobile, password: '654321' });
  });

  it('should change the password only for the own phone with matching entries, keeping this login', async () => {
    const token = await login(app);
    // A second login of the same user: the change has to end this one and keep the one that asked
    // for it.
    const other = await login(app);
    const code = await smsCode(app, DEMO.mobile);
    // One code serves the three requests in turn, so the two refused ones must leave it usable.
    // The fields in f replace the valid defaults.
    const ask = (f: Record<string, string>) => call(app, 'user.user/updatepass', { phone: DEMO.mobile, pass: '112233', check_pass: '112233', code, ...f }, token);
    expect(await ask({ phone: SECOND.mobile })).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' });
    expect(await ask({ check_pass: '112234' })).toMatchObject({ code: 0, msg: '两次输入的密码不一致' });
    expect(await ask({})).toMatchObject({ code: 1 });
    expect((await call(app, 'user.user/index', {}, token)).code).toBe(1);
    expect((await call(app, 'user.user/index', {}, other)).code).toBe(401);
    await login(app, { mobile: DEMO.mobile, password: '112233' });
  });

  it('should change the phone with a code sent to the current number', async () => {
    const token = await login(app);
    // The new number is already taken, yet the reply speaks of the code: the code is checked
    // first, so without one nobody learns which phones are registered.
    expect((await call(app, 'user.user/changemobile', { mobile: SECOND.mobile, captcha: '123456' }, token)).msg).toBe('请先获取原手机号的验证码');
    const code = await smsCode(app, DEMO.mobile);
    expect((await call(app, 'user.user/changemobile', { mobile: SECOND.mobile, captcha: code }, token)).msg).toBe('该手机号已被注册');
    // Same code as in the refused request before, now with a free number. Afterwards the login
    // works with the new phone and fails with the old.
    expect((await call(app, 'user.user/changemobile', { mobile: '13566667777', captcha: code }, token)).code).toBe(1);
    await login(app, { mobile: '13566667777', password: DEMO.password });
    expect((await call(app, 'user.account/login', { account: DEMO.mobile, password: DEMO.password })).code).toBe(0);
  });

  it('should take only a web address as avatar', async () => {
    const token = await login(app);
    // An empty value, a script address and plain text; each must be refused before the one http
    // address is accepted and stored.
    for (const avatar of ['', 'javascript:alert(1)', 'not a url']) {
      expect((await call(app, 'user.user/profile', { avatar }, token)).code).toBe(0);
    }
    expect((await call(app, 'user.user/profile', { avatar: 'http://127.0.0.1/uploads/a.png' }, token)).code).toBe(1);
    expect((await call(app, 'user.user/index', {}, token)).data.avatar).toBe('http://127.0.0.1/uploads/a.png');
  });

  it('should end the account on cancellation and free its phone', async () => {
    const token = await login(app, SECOND);
    expect((await call(app, 'user.user/cancel', {}, token)).code).toBe(1);
    expect((await call(app, 'user.user/index', {}, token)).code).toBe(401);
    expect((await call(app, 'user.account/login', { account: SECOND.mobile, password: SECOND.password })).code).toBe(0);
    // Registering the same phone again is the proof that the cancelled account no longer holds it.
    const code = await smsCode(app, SECOND.mobile);
    expect((await call(app, 'user.account/register', { mobile: SECOND.mobile, password: '123456', code })).code).toBe(1);
  });
});

describe('demo phone setting', () => {
  it('should keep every login unique when the setting takes a phone the seed gives someone else', async () => {
    const member = '13700001001';
    // The demo phone is fixed when the server is built, so this test needs a server of its own
    // beside the one from beforeEach.
    const own = await buildServer({ webRoot: null, seed: { demoMobile: member, demoPassword: DEMO.password } });
    try {
      const token = await login(own, { mobile: member, password: DEMO.password });
      expect((await call(own, 'user.user/index', {}, token)).data).toMatchObject({ username: '小明同学', group_id: 2 });
      const phones = [...own.sandbox.store.users.values()].map((u) => u.mobile);
      // A Set drops duplicates, so equal sizes mean that no two users share a phone, whichever of
      // them the setting affected.
      expect(new Set(phones).size).toBe(phones.length);
    } finally {
      // afterEach closes just the shared app; this server has to be closed here, even when an
      // expectation fails.
      await own.close();
    }
  });
});

describe('real-name verification', () => {
  // The first two rows leave out a field. The others spoil the number in turn: a final 1 where the
  // check digit should be X, 17 characters instead of 18, and an X in place 17, where a digit must
  // stand. %j prints the quotes, so an empty name stays visible in the title.
  it.each([
    ['', '11010519491231002X', '请输入真实姓名'],
    ['周杰', '', '请输入身份证号码'],
    ['周杰', '110105194912310021', '请输入正确的身份证号码'],
    ['周杰', '11010519491231002', '请输入正确的身份证号码'],
    ['周杰', '1101051949123100XX', '请输入正确的身份证号码'],
  ])('should refuse name %j with ID %j', async (realname, cartno, msg) => {
    const token = await login(app, SECOND);
    expect(await call(app, 'user.user/check', { realname, cartno }, token)).toMatchObject({ code: 0, msg });
    expect((await call(app, 'user.user/index', {}, token)).data.is_check).toBe(0);
  });

  it('should accept a valid check digit, lower-case x included, once', async () => {
    const token = await login(app, SECOND);
    // The check digit follows from the first 17 digits: their weighted sum is 167, and 167 mod 11
    // = 2, for which the national ID standard sets X, the sign for ten.
    expect(await call(app, 'user.user/check', { realname: '周杰', cartno: '11010519491231002x' }, token)).toMatchObject({ code: 1 });
    // Sent with a small x, stored with a capital one, so the number has one spelling.
    expect((await call(app, 'user.user/index', {}, token)).data).toMatchObject({ is_check: 1, realname: '周杰', idcard: '11010519491231002X' });
    // The number is valid, so the refusal comes from the account being verified already; a
    // verified name cannot be replaced this way.
    expect((await call(app, 'user.user/check', { realname: '别人', cartno: '11010519491231002X' }, token)).code).toBe(0);
  });
});

describe('control endpoints', () => {
  it('should reset the shop to the seed', async () => {
    const token = await login(app);
    // A purchase first, so that there is a change for the reset to undo; otherwise the balance
    // check below would prove nothing.
    await call(app, 'blind.order/buy', { bid: 1 }, token);
    expect(await control(app, 'reset')).toEqual({ ok: true });
    // The reset drops logins too, so the balance is read with a new token, and the old one is
    // expected to fail.
    const fresh = await login(app);
    expect((await call(app, 'user.user/index', {}, fresh)).data.money).toBe('1288.50');
    expect((await call(app, 'user.user/index', {}, token)).code).toBe(401);
  });
});
