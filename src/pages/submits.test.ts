// Every submit of the account screens sends one request per tap sequence: three quick taps while the server is
// slow send one; a lost request (no reply) gives the button back for a retry.
import { describe, expect, it } from 'vitest';
import type { OpName } from '@/common/api';
import type { ScreenFactory, ScreenModel, SubmitGuard } from '@/common/screen';
import { HOLD, NO_REPLY, openScreen, type HarnessOptions } from '@/test/harness';
import login from './me/login/login';
import reg from './me/login/reg';
import forget from './me/login/forget';
import register from './me/register/register';
import password from './me/setup/password/password';
import xiuphoneOne from './me/xiuphone/xiuphone_one/xiuphone_one';
import verified from './me/verified/verified';
import setup from './me/setup/setup';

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

const fill = (fields: Record<string, unknown>) => (vm: Vm) => Object.assign(vm.state as object, fields);
const image = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' };

const SUBMITS: Submit[] = [
  { name: '登录', factory: login as ScreenFactory<Vm>, op: 'login', fill: fill({ phone: '13800138000', password: '123456', agreed: true }), guard: 'sending', tap: 'logIn' },
  { name: '注册 (in app)', factory: reg as ScreenFactory<Vm>, op: 'register', fill: fill({ phone: '13800138000', ycode: '123456', code: '123456', agreed: true }), guard: 'sending', tap: 'zhuce' },
  { name: '立即注册 (landing)', factory: register as ScreenFactory<Vm>, op: 'register', fill: fill({ mobile: '13800138000', code: '123456', code1: '123456' }), guard: 'sending', tap: 'zhuce' },
  { name: '获取验证码 (landing)', factory: register as ScreenFactory<Vm>, op: 'send', fill: fill({ mobile: '13800138000' }), guard: 'codeSending', tap: 'getCode' },
  { name: '忘记密码', factory: forget as ScreenFactory<Vm>, op: 'resetpwd', fill: fill({ phone: '13800138000', ycode: '123456', code: '123456' }), guard: 'sending', tap: 'denglu' },
  { name: '修改密码', factory: password as ScreenFactory<Vm>, op: 'updatepass', fill: fill({ phone: '13800138000', ycode: '123456', code: '123456', codes: '123456' }), guard: 'sending', tap: 'denglu' },
  { name: '修改手机号', factory: xiuphoneOne as ScreenFactory<Vm>, op: 'usermo', fill: fill({ phone: '13900139000', code: '123456' }), guard: 'sending', tap: 'xiugai' },
  { name: '实名认证', factory: verified as ScreenFactory<Vm>, op: 'usercheck', fill: fill({ name: '周新人', card: '110105199003071234' }), guard: 'sending', tap: 'tijiao' },
  { name: '头像', factory: setup as ScreenFactory<Vm>, op: 'profile', fill: () => undefined, guard: 'avatarSaving', tap: 'changeAvatar', opts: { image, uploadUrl: 'https://shop.example/uploads/a.png' } },
  { name: '退出登录', factory: setup as ScreenFactory<Vm>, op: 'logout', fill: () => undefined, guard: 'leaving', tap: 'logout' },
  { name: '注销账号', factory: setup as ScreenFactory<Vm>, op: 'cancellation', fill: () => undefined, guard: 'leaving', tap: 'cancelAccount', opts: { confirm: true } },
];

const OUTCOMES = [
  ['a slow reply', HOLD],
  ['no reply', NO_REPLY],
] as const;

const cases = SUBMITS.flatMap((s) => OUTCOMES.map(([label, outcome]) => [s.name, label, s, outcome] as const));

describe('one request per tap', () => {
  it.each(cases)('%s under %s', async (_name, _label, s, outcome) => {
    const { vm, h } = await openScreen(s.factory, { ...s.opts, replies: { accountslist: { code: 1, msg: '', data: {} }, [s.op]: outcome } });
    s.fill(vm);
    const tap = () => void (vm[s.tap] as () => unknown)();
    const guard = vm[s.guard] as SubmitGuard;
    tap();
    tap();
    tap();
    await h.flush();
    expect(h.sent(s.op)).toHaveLength(1);
    if (outcome === HOLD) {
      // busy until the reply or the client's time-out
      expect(guard.busy).toBe(true);
      await h.advance(60000);
    }
    expect(guard.busy).toBe(false);
    tap();
    await h.flush();
    expect(h.sent(s.op)).toHaveLength(2);
  });
});
