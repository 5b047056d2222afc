// Every submit of the account screens sends one request per tap sequence: three quick taps while the server is
// slow send one; a lost request (no reply) gives the button back for a retry. After a success each toasts, waits
// and moves; each get-code button tests the phone its own way.
import { describe, expect, it } from 'vitest';
import type { Envelope, OpName } from '@/common/api';
import type { ScreenFactory, ScreenModel, SubmitGuard } from '@/common/screen';
import type { SmsCode } from '@/common/smsCode';
import { HOLD, NO_REPLY, openScreen, type HarnessOptions, type NavRecord } from '@/test/harness';
import login from './me/login/login';
import reg from './me/login/reg';
import forget from './me/login/forget';
import register from './me/register/register';
import password from './me/setup/password/password';
import xiuphone from './me/xiuphone/xiuphone';
import xiuphoneOne from './me/xiuphone/xiuphone_one/xiuphone_one';
import verified from './me/verified/verified';
import setup from './me/setup/setup';

/**
 * Members are looked up by name here, so the index signature lets a row pick its guard and action
 * with a string. The compiler can't check those strings: a misspelt name shows up only when the
 * test uses it.
 */
type Vm = ScreenModel & Record<string, unknown>;
interface Submit {
  name: string;
  factory: ScreenFactory<Vm>;
  op: OpName;
  /** fills a valid form, and names the guard and the action */
  fill: (vm: Vm) => void;
  guard: string;
  tap: string;
  opts?: HarnessOptions;
}

/**
 * Takes the fields first and the view-model later, so a row can hold a ready function. It runs
 * after `openScreen`, so its values replace whatever loading put in the same state fields.
 */
const fill = (fields: Record<string, unknown>) => (vm: Vm) => Object.assign(vm.state as object, fields);
/**
 * The harness picker returns null unless it is given an image, so the avatar row passes this one
 * to have something to upload.
 */
const image = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' };
const screen = <VM extends ScreenModel>(factory: ScreenFactory<VM>) => factory as unknown as ScreenFactory<Vm>;

/**
 * A new row needs a form that passes the screen's own checks, because a tap stopped by them sends
 * nothing and the count of one fails. `op` must be the request to count, as others the screen
 * makes are ignored. `leaving` stands in two rows: logging out and cancelling the account use a
 * guard of the same name.
 */
const SUBMITS: Submit[] = [
  { name: '登录', factory: screen(login), op: 'login', fill: fill({ phone: '13800138000', password: '123456', agreed: true }), guard: 'sending', tap: 'logIn' },
  { name: '注册 (in app)', factory: screen(reg), op: 'register', fill: fill({ phone: '13800138000', smsCode: '123456', password: '123456', agreed: true }), guard: 'sending', tap: 'signUp' },
  { name: '立即注册 (landing)', factory: screen(register), op: 'register', fill: fill({ phone: '13800138000', smsCode: '123456', password: '123456' }), guard: 'sending', tap: 'signUp' },
  { name: '获取验证码 (landing)', factory: screen(register), op: 'send', fill: fill({ phone: '13800138000' }), guard: 'codeSending', tap: 'requestCode' },
  { name: '忘记密码', factory: screen(forget), op: 'resetpwd', fill: fill({ phone: '13800138000', smsCode: '123456', password: '123456' }), guard: 'sending', tap: 'resetPassword' },
  { name: '修改密码', factory: screen(password), op: 'updatepass', fill: fill({ phone: '13800138000', smsCode: '123456', password: '123456', confirmation: '123456' }), guard: 'sending', tap: 'changePassword' },
  { name: '修改手机号', factory: screen(xiuphoneOne), op: 'usermo', fill: fill({ phone: '13900139000', smsCode: '123456' }), guard: 'sending', tap: 'changePhone' },
  { name: '实名认证', factory: screen(verified), op: 'usercheck', fill: fill({ name: '周新人', idNumber: '110105199003071234' }), guard: 'sending', tap: 'verify' },
  { name: '头像', factory: screen(setup), op: 'profile', fill: () => undefined, guard: 'avatarSaving', tap: 'changeAvatar', opts: { image, uploadUrl: 'https://shop.example/uploads/a.png' } },
  { name: '退出登录', factory: screen(setup), op: 'logout', fill: () => undefined, guard: 'leaving', tap: 'logout' },
  { name: '注销账号', factory: screen(setup), op: 'cancellation', fill: () => undefined, guard: 'leaving', tap: 'cancelAccount', opts: { confirm: true } },
];

/**
 * `HOLD` leaves the promise pending and `NO_REPLY` rejects it at once, so the pair covers a guard
 * that must stay up and one that must come down without the clock moving.
 */
const OUTCOMES = [
  ['a slow reply', HOLD],
  ['no reply', NO_REPLY],
] as const;

const cases = SUBMITS.flatMap((s) => OUTCOMES.map(([label, outcome]) => [s.name, label, s, outcome] as const));

describe('one request per tap', () => {
  it.each(cases)('%s under %s', async (_name, _label, s, outcome) => {
    // An operation without a script gets no reply, so `accountslist` is answered here for the
    // screens that ask for it. This `replies` replaces any in `s.opts`, so a row of this table
    // can't bring its own.
    const { vm, h } = await openScreen(s.factory, { ...s.opts, replies: { accountslist: { code: 1, msg: '', data: {} }, [s.op]: outcome } });
    s.fill(vm);
    const tap = () => void (vm[s.tap] as () => unknown)();
    const guard = vm[s.guard] as SubmitGuard;
    // No await stands between the taps, so no promise continuation runs until all three have been
    // made. An action that raised its guard only after awaiting something could let the second tap
    // through.
    tap();
    tap();
    tap();
    await h.flush();
    expect(h.sent(s.op)).toHaveLength(1);
    if (outcome === HOLD) {
      // busy until the reply or the client's time-out
      expect(guard.busy).toBe(true);
      // Nobody answers the held request, so the guard has to be freed by a timer due within 60000
      // ms on the harness clock, which runs it without real waiting.
      await h.advance(60000);
    }
    expect(guard.busy).toBe(false);
    // The form isn't filled again, so this tap also shows that a lost request leaves it fit to
    // send. The total goes from one to two; under `HOLD` the second request stays pending when the
    // test ends.
    tap();
    await h.flush();
    expect(h.sent(s.op)).toHaveLength(2);
  });
});

interface Success {
  factory: ScreenFactory<Vm>;
  op: OpName;
  tap: string;
  fill: (vm: Vm) => void;
  opts?: HarnessOptions & { query?: Record<string, string> };
  reply: Envelope;
  /** the request as sent, and the operation's path when it matters */
  sent: Record<string, unknown>;
  path?: string;
  toast: { kind: string; text: string };
  waitMs: number;
  move: NavRecord;
  /** the token afterwards */
  token: string | null;
}

const ok = (msg: string, data?: unknown): Envelope => ({ code: 1, msg, data });
const LOGIN_SCREEN: NavRecord = { move: 'replace', target: 'pages/me/login/login' };

/**
 * The rows show where a value comes from. 修改密码 sends `111111` and `222222`, so an unequal pair
 * goes out as typed. 忘记密码 is answered 密码重置成功 but toasts 修改成功, so that text isn't the reply's.
 * 修改手机号 fills in only the phone, and its `captcha` matches the `code` of the query.
 */
const SUCCESSES: Array<[string, Success]> = [
  ['登录: stores data.userinfo.token over the old one and switches to the home tab, closing every stacked login screen', {
    factory: screen(login),
    op: 'login',
    tap: 'logIn',
    fill: fill({ phone: '13800138000', password: '123456', agreed: true }),
    opts: { storage: { token: 'tok-old' } },
    reply: ok('登录成功', { userinfo: { token: 'tok-new', username: '小明' } }),
    sent: { account: '13800138000', password: '123456' },
    toast: { kind: 'success', text: '登录成功' },
    waitMs: 500,
    move: { move: 'switchTab', target: 'pages/index/index' },
    token: 'tok-new',
  }],
  ['注册 (in app): the referrer from the query, then the login screen in its place, no token', {
    factory: screen(reg),
    op: 'register',
    tap: 'signUp',
    fill: fill({ phone: '13700002000', smsCode: '123456', password: '654321', agreed: true }),
    opts: { query: { cid: 'VTL001' } },
    reply: ok('注册成功'),
    sent: { mobile: '13700002000', password: '654321', code: '123456', invite_code: 'VTL001' },
    toast: { kind: 'success', text: '注册成功' },
    waitMs: 500,
    move: LOGIN_SCREEN,
    token: null,
  }],
  ['立即注册 (landing): the referrer from the link, a plain toast, then the download page', {
    factory: screen(register),
    op: 'register',
    tap: 'signUp',
    fill: fill({ phone: '13700003000', smsCode: '123456', password: '654321' }),
    opts: { query: { cid: 'VTL001' } },
    reply: ok('注册成功'),
    sent: { mobile: '13700003000', code: '123456', password: '654321', invite_code: 'VTL001' },
    toast: { kind: 'toast', text: '注册成功' },
    waitMs: 500,
    move: { move: 'push', target: 'pages/me/download/download' },
    token: null,
  }],
  ['忘记密码: resetpwd, then the login screen in its place', {
    factory: screen(forget),
    op: 'resetpwd',
    tap: 'resetPassword',
    fill: fill({ phone: '13800138000', smsCode: '123456', password: 'ab12cd' }),
    reply: ok('密码重置成功'),
    sent: { mobile: '13800138000', newpassword: 'ab12cd', code: '123456' },
    toast: { kind: 'success', text: '修改成功' },
    waitMs: 300,
    move: LOGIN_SCREEN,
    token: null,
  }],
  ['修改密码: updatepass untested, the token left, then the login screen in its place', {
    factory: screen(password),
    op: 'updatepass',
    tap: 'changePassword',
    fill: fill({ phone: '13800138000', smsCode: '123456', password: '111111', confirmation: '222222' }),
    opts: { storage: { token: 'tok' } },
    reply: ok('修改成功'),
    sent: { phone: '13800138000', pass: '111111', code: '123456', check_pass: '222222' },
    toast: { kind: 'success', text: '修改成功' },
    waitMs: 300,
    move: LOGIN_SCREEN,
    token: 'tok',
  }],
  ['修改手机号: the new number with the code of the first step, then back past it to settings', {
    factory: screen(xiuphoneOne),
    op: 'usermo',
    tap: 'changePhone',
    fill: fill({ phone: '13700004000' }),
    opts: { query: { code: '123456' } },
    reply: ok('手机号修改成功'),
    sent: { mobile: '13700004000', captcha: '123456' },
    path: 'user.user/changemobile',
    toast: { kind: 'success', text: '修改成功' },
    waitMs: 500,
    move: { move: 'back', n: 2 },
    token: null,
  }],
  ['实名认证: the name and number, then back one screen', {
    factory: screen(verified),
    op: 'usercheck',
    tap: 'verify',
    fill: fill({ name: '李四', idNumber: '11010519491231002X' }),
    opts: { replies: { accountslist: ok('', { is_check: 0 }) } },
    reply: ok('认证成功'),
    sent: { realname: '李四', cartno: '11010519491231002X' },
    toast: { kind: 'success', text: '认证成功' },
    waitMs: 500,
    move: { move: 'back', n: 1 },
    token: null,
  }],
];

describe('after a success', () => {
  it.each(SUCCESSES)('%s', async (_name, s) => {
    // `replies` after the spread would drop the row's own, so those are spread in again: 实名认证
    // keeps its `accountslist` answer next to the one for `usercheck`. `query` travels in `s.opts`
    // and reaches the screen's on-load.
    const { vm, h } = await openScreen(s.factory, { ...s.opts, replies: { ...s.opts?.replies, [s.op]: s.reply } });
    s.fill(vm);
    // Not awaited: an action whose promise lasts through the wait would never settle here, because
    // the clock moves only in the `advance` calls below.
    void (vm[s.tap] as () => unknown)();
    await h.flush();
    expect(h.sent(s.op)).toEqual([s.sent]);
    if (s.path) expect(h.requests.at(-1)?.path).toBe(s.path);
    // `toEqual` skips undefined keys, so a toast recorded without a duration matches; one with a
    // duration would need it in the row.
    expect(h.toasts).toEqual([s.toast]);
    expect(h.stored('token')).toBe(s.token);
    // Pins the wait from both sides: with 500, nothing has moved at 499 and exactly one move is
    // there at 500. A shorter or longer delay in the screen fails one of the two checks.
    await h.advance(s.waitMs - 1);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([s.move]);
  });
});

// [screen, factory, the warning for a phone that is not 11 digits, or null where the phone goes out untested]
const CODE_BUTTONS: Array<[string, ScreenFactory<Vm>, string | null]> = [
  ['忘记密码', screen(forget), '请输入正确的手机号'],
  ['注册 (in app)', screen(reg), '请输入正确手机号码'],
  ['修改密码', screen(password), '请输入正确的手机号'],
  ['修改手机号', screen(xiuphone), null],
];

describe('the get-code button', () => {
  it.each(CODE_BUTTONS)('%s: a short phone gets %j, a whole one is sent and counts down', async (_name, factory, warning) => {
    const { vm, h } = await openScreen(factory, { replies: { send: { code: 1, msg: '' } } });
    const state = vm.state as { phone: string };
    const button = vm.codeButton as SmsCode;
    // The harness reads the script when a request is made, so this refusal replaces the success
    // given to `openScreen` for the first tap; the success is put back before the second.
    if (!warning) h.script('send', { code: 0, msg: '手机号码格式不正确' });
    state.phone = '1380013';
    await button.tap();
    if (warning) {
      expect(h.requests).toEqual([]);
      expect(h.toasts).toEqual([{ kind: 'warning', text: warning }]);
    } else {
      // untested: the server's refusal is the warning
      expect(h.sent('send')).toEqual([{ mobile: '1380013' }]);
      expect(h.toasts).toEqual([{ kind: 'warning', text: '手机号码格式不正确' }]);
      h.script('send', { code: 1, msg: '' });
    }
    // The same button is used again, so a refused phone, whether stopped by the screen or by the
    // server, must not start the countdown or leave the button blocked.
    state.phone = '13800138000';
    await button.tap();
    // Takes the last request because the untested screen has sent two by now, the others one.
    expect(h.sent('send').at(-1)).toEqual({ mobile: '13800138000' });
    expect(button.text).toBe('60s 重新获取');
  });
});
