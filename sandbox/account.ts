// Accounts: SMS codes, registration, login and logout, passwords, phone change, avatar, real name, summary.
import { createHash } from 'node:crypto';
import { full, ok, op, openOp, Refuse, WrongSecret, type Ctx, type Operation } from './http';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { newUser, type User } from './records';
import type { Store } from './store';
import { isValidIdCard, MOBILE, randomCode, randomDigits, randomHex, yuan } from './util';

/**
 * Counted in seconds, like the other spans here. A code sent at 1000 gets expiresAt 1300 and still
 * holds at 1300, because useSmsCode refuses once the clock is past that value.
 */
const CODE_TTL = 5 * 60;
/**
 * A second request 59 seconds after the first is refused and one at 60 passes. The new entry then
 * replaces the old, so the earlier code stops working.
 */
const RESEND_AFTER = 60;
/**
 * Wrong tries allowed on one sent code. The per-phone and per-client counts kept by store.limits
 * are separate and outlive the code.
 */
const MAX_WRONG = 5;
const SESSION_TTL = 30 * 86400;
const INBOX_KEEP = 200;

/**
 * Sessions are filed under this hash, so the store's session map holds no usable token. Whatever
 * deletes or spares a session has to pass the key, not the token itself.
 */
export const tokenKey = (token: string) => createHash('sha256').update(token).digest('hex');

/** The user a token names, if it is live. */
export function userOfToken(store: Store, token: string): { user: User; key: string } | null {
  if (!token) return null;
  const key = tokenKey(token);
  const s = store.sessions.get(key);
  if (!s) return null;
  // A session ends at the very second of expiretime. Expired entries are dropped here, when their
  // token is next presented.
  if (s.expiretime <= store.now()) {
    store.sessions.delete(key);
    return null;
  }
  const user = store.users.get(s.userId);
  if (!user || user.cancelled) return null;
  return { user, key };
}

/**
 * `keep` is a session key as made by tokenKey; without it every login of the user ends. Deleting
 * from a Map while looping over it is allowed in JavaScript and skips no entry.
 */
function endSessions(store: Store, userId: number, keep?: string): void {
  for (const [k, s] of store.sessions) if (s.userId === userId && k !== keep) store.sessions.delete(k);
}

/**
 * Checks a code sent to `mobile` and uses it up. `then` runs once the code holds and before it is used: what it
 * refuses (the phone's registration state) is told only to someone holding the code, which stays usable.
 */
export function useSmsCode(store: Store, mobile: string, code: string, missing = '请先获取验证码', then?: () => void): void {
  if (code === '') throw new Refuse('请输入验证码');
  const e = store.sms.get(mobile);
  // A phone that was sent nothing and one whose code is spent get the same answer, which the
  // caller can word through `missing`.
  if (!e || e.used) throw new Refuse(missing);
  if (store.now() > e.expiresAt) throw new Refuse('验证码已过期，请重新获取');
  // Tested before the comparison: the fifth wrong try raises wrongTries to 5, and from then on
  // even the right code is refused until a new one is sent.
  if (e.wrongTries >= MAX_WRONG) throw new Refuse('验证码错误次数过多，请重新获取');
  // A mismatch throws WrongSecret where the other refusals throw Refuse. That difference lets the
  // guessing limits count real guesses and ignore, say, an expired code.
  if (e.code !== code) {
    e.wrongTries += 1;
    throw new WrongSecret('验证码错误');
  }
  then?.();
  e.used = true;
}

/** The same, under the guessing limits: wrong codes count per phone and per client address. */
function useGuardedCode({ store, client, now }: Ctx, mobile: string, code: string, missing?: string, then?: () => void): Promise<void> {
  // Registration, password reset, password change and phone change share the one 'codes' count, so
  // wrong codes in one of them also use up tries in the others.
  return store.limits.guard('codes', mobile, client, now, () => useSmsCode(store, mobile, code, missing, then));
}

function checkPassword(pw: string, what = '密码'): void {
  if (pw === '') throw new Refuse(`请输入${what}`);
  // Spreading counts code points, not UTF-16 units, so a character outside the basic plane counts
  // once. Letters pass as well as digits.
  if ([...pw].length !== 6) throw new Refuse(`${what}须为6位`);
}

/**
 * Draws until a code is unused. The code is taken once its user is stored, so there must be no
 * await between this call and that step.
 */
function newInviteCode(store: Store): string {
  for (;;) {
    const c = randomCode(6);
    if (!store.userByInvite(c)) return c;
  }
}

/**
 * `amount` is filled with zero here because it depends on the money log, which this function does
 * not get; summary() puts in the real figure.
 */
export function accountSummary(u: User, origin: string) {
  return {
    id: u.id,
    username: u.username,
    nickname: u.username,
    mobile: u.mobile,
    avatar: full(origin, u.avatar),
    level: u.level,
    invite_code: u.invite_code,
    money: yuan(u.moneyCents),
    amount: yuan(0),
    group_id: u.group_id,
    is_check: u.is_check,
    realname: u.realname,
    idcard: u.idcard,
    agent_brokerage: yuan(u.brokerageCents),
  };
}

function summary({ store, user, origin }: Ctx & { user: User }) {
  const s = accountSummary(user, origin);
  let earned = 0;
  // Adds up cents and formats once at the end, so no rounding builds up: rows of 250 and 175 cents
  // give yuan(425).
  for (const row of store.moneylog) if (row.userId === user.id && row.cate === 'profit' && row.type === 1) earned += row.cents;
  s.amount = yuan(earned);
  return s;
}

export const accountOps: Operation[] = [
  openOp('sms/send', ({ store, fields, now, client }) => {
    const mobile = fields.str('mobile');
    if (!MOBILE.test(mobile)) throw new Refuse('手机号码格式不正确');
    const prev = store.sms.get(mobile);
    if (prev && now - prev.sentAt < RESEND_AFTER) throw new Refuse('发送过于频繁，请稍后再试');
    // Comes after the format and resend checks, so a request refused by those does not use up the
    // client's sending allowance.
    store.limits.send(client, now);
    const code = randomDigits(6);
    // Overwrites the phone's earlier entry, used or not, and starts wrongTries again at 0.
    store.sms.set(mobile, { mobile, code, sentAt: now, expiresAt: now + CODE_TTL, wrongTries: 0, used: false });
    store.inbox.push({ mobile, code, sentAt: now });
    // Drops the oldest messages first: with 201 entries one is cut from the front.
    if (store.inbox.length > INBOX_KEEP) store.inbox.splice(0, store.inbox.length - INBOX_KEEP);
    return ok({}, '发送成功');
  }),

  openOp('user.account/register', async (ctx) => {
    const { store, fields, now } = ctx;
    const mobile = fields.str('mobile');
    const password = fields.raw('password');
    const code = fields.str('code');
    const invite = fields.str('invite_code');
    if (!MOBILE.test(mobile)) throw new Refuse('请输入正确的手机号码');
    checkPassword(password);
    let inviter: User | undefined;
    if (invite !== '') {
      inviter = store.userByInvite(invite);
      if (!inviter) throw new Refuse('推荐人ID不存在');
    }
    // The form and the invite code are checked before this point, so a mistake there does not
    // spend the SMS code. Whether the phone is taken is told after the code has held.
    await useGuardedCode(ctx, mobile, code, undefined, () => {
      if (store.userByMobile(mobile)) throw new Refuse('该手机号已注册');
    });
    const passwordHash = await hashPassword(password);
    // Hashing awaits, and another registration for the same phone may have finished meanwhile.
    // From here to users.set nothing awaits, so the check still holds when the record is stored.
    if (store.userByMobile(mobile)) throw new Refuse('该手机号已注册');
    const id = store.nextId('user');
    store.users.set(
      id,
      newUser({
        id,
        mobile,
        username: `用户${mobile.slice(-4)}`,
        avatar: '/art/avatar/default.svg',
        passwordHash,
        invite_code: newInviteCode(store),
        pid: inviter?.id ?? 0,
        jointime: now,
      }),
    );
    return ok({}, '注册成功');
  }),

  openOp('user.account/login', async ({ store, fields, origin, now, client }) => {
    const account = fields.str('account');
    const password = fields.raw('password');
    if (account === '' || password === '') throw new Refuse('请输入手机号和密码');
    const user = await store.limits.guard('logins', account, client, now, async () => {
      const u = store.userByMobile(account);
      // An unknown phone is verified against a dummy hash, so the answer takes similar work either
      // way and its timing does not tell whether the account exists.
      const good = await verifyPassword(password, u ? u.passwordHash : await dummyHash());
      // Unknown phone, wrong password and cancelled account share one message and count alike as a
      // wrong guess.
      if (!u || !good || u.cancelled) throw new WrongSecret('手机号或密码错误');
      return u;
    });
    // The plain token leaves in the reply, while the session is stored under its hash; it cannot
    // be read back from the store later.
    const token = randomHex(32);
    store.sessions.set(tokenKey(token), { userId: user.id, createtime: now, expiretime: now + SESSION_TTL });
    return ok(
      {
        userinfo: {
          id: user.id,
          user_id: user.id,
          username: user.username,
          nickname: user.username,
          mobile: user.mobile,
          avatar: full(origin, user.avatar),
          token,
          createtime: now,
          expiretime: now + SESSION_TTL,
          expires_in: SESSION_TTL,
        },
      },
      '登录成功',
    );
  }),

  openOp('user.account/resetpwd', async (ctx) => {
    const { store, fields } = ctx;
    const mobile = fields.str('mobile');
    const password = fields.raw('newpassword');
    const code = fields.str('code');
    if (!MOBILE.test(mobile)) throw new Refuse('请输入正确的手机号码');
    checkPassword(password, '新密码');
    let user: User | undefined;
    await useGuardedCode(ctx, mobile, code, undefined, () => {
      user = store.userByMobile(mobile);
      if (!user) throw new Refuse('该手机号未注册');
    });
    // The type checker does not follow an assignment made inside a callback, so this check is what
    // lets the lines below use `user` as a User.
    if (!user) throw new Refuse('该手机号未注册');
    user.passwordHash = await hashPassword(password);
    // Ends every login, with none kept, since the request comes from someone who holds the phone
    // and has no session of their own.
    endSessions(store, user.id);
    return ok({}, '密码重置成功');
  }),

  op('user.account/logout', ({ store, sessionKey }) => {
    if (sessionKey) store.sessions.delete(sessionKey);
    return ok({}, '退出成功');
  }),

  op('user.user/cancel', ({ store, user }) => {
    // The record stays and is only marked. userOfToken and login both test the mark, so neither an
    // old token nor the password opens the account again.
    user.cancelled = true;
    endSessions(store, user.id);
    return ok({}, '注销成功');
  }),

  op('user.user/updatepass', async (ctx) => {
    const { store, fields, user, sessionKey } = ctx;
    const phone = fields.str('phone');
    const pass = fields.raw('pass');
    const check = fields.raw('check_pass');
    const code = fields.str('code');
    if (!MOBILE.test(phone)) throw new Refuse('请输入正确的手机号');
    if (phone !== user.mobile) throw new Refuse('手机号与当前账号不一致');
    checkPassword(pass, '新密码');
    if (pass !== check) throw new Refuse('两次输入的密码不一致');
    // Runs after the form checks, so two passwords that differ do not cost the user the code.
    await useGuardedCode(ctx, phone, code);
    user.passwordHash = await hashPassword(pass);
    // other logins end; this one goes on
    endSessions(store, user.id, sessionKey ?? undefined);
    return ok({}, '修改成功');
  }),

  // The code proves the person holds the account's current phone (the first step sends it there); a token
  // alone must not move the account to another number, where a password reset would then take it.
  op('user.user/changemobile', async (ctx) => {
    const { store, fields, user } = ctx;
    const mobile = fields.str('mobile');
    const code = fields.str('captcha');
    if (!MOBILE.test(mobile)) throw new Refuse('请输入正确的手机号码');
    if (mobile === user.mobile) throw new Refuse('新手机号不能与原手机号相同');
    const old = user.mobile;
    await useGuardedCode(ctx, old, code, '请先获取原手机号的验证码', () => {
      if (store.userByMobile(mobile)) throw new Refuse('该手机号已被注册');
    });
    // Repeated after the await: two accounts moving to the same number could both pass the check
    // inside the callback. Sessions point at the user id, so current logins survive the move.
    if (store.userByMobile(mobile)) throw new Refuse('该手机号已被注册');
    user.mobile = mobile;
    return ok({}, '手机号修改成功');
  }),

  op('user.user/profile', ({ fields, user }) => {
    const avatar = fields.str('avatar');
    if (avatar === '') throw new Refuse('请上传头像');
    let url: URL;
    try {
      url = new URL(avatar);
    } catch {
      throw new Refuse('头像地址无效');
    }
    // Other schemes such as data: parse as URLs too, so the scheme is tested separately.
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || avatar.length > 500) throw new Refuse('头像地址无效');
    user.avatar = url.href;
    return ok({}, '修改成功');
  }),

  op('user.user/check', ({ fields, user }) => {
    const realname = fields.str('realname');
    // A number typed with a final x is checked and stored with X.
    const card = fields.str('cartno').toUpperCase();
    // Once verified, the name and number cannot be replaced through this operation.
    if (user.is_check === 1) throw new Refuse('您已完成实名认证，无需重复提交');
    if (realname === '') throw new Refuse('请输入真实姓名');
    if ([...realname].length > 30) throw new Refuse('姓名过长');
    if (card === '') throw new Refuse('请输入身份证号码');
    if (!isValidIdCard(card)) throw new Refuse('请输入正确的身份证号码');
    user.is_check = 1;
    user.realname = realname;
    user.idcard = card;
    return ok({}, '认证成功');
  }),

  op('user.user/index', (ctx) => ok(summary(ctx))),

  op('user.user/num', ({ store, user }) => {
    const n = {
      blindtoship: 0,
      blindship: 0,
      blindtorec: 0,
      blindtodel: 0,
      ordertopaid: 0,
      ordertoship: 0,
      ordertorec: 0,
    };
    // Four counters describe boxes: two come from box orders and two from deliveries. States
    // without a line here add to no counter.
    for (const o of store.boxOrders.values()) {
      if (o.userId !== user.id) continue;
      if (o.state === 'toopen') n.blindtoship++;
      if (o.state === 'open') n.blindship++;
    }
    for (const d of store.deliveries.values()) {
      if (d.userId !== user.id) continue;
      if (d.state === 'consigning') n.blindtorec++;
      if (d.state === 'toship') n.blindtodel++;
    }
    for (const o of store.orders.values()) {
      if (o.userId !== user.id) continue;
      if (o.state === 'nopay') n.ordertopaid++;
      if (o.state === 'pay') n.ordertoship++;
      if (o.state === 'receive') n.ordertorec++;
    }
    return ok(n);
  }),
];
