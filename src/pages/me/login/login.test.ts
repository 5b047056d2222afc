/*
 * Covers the ways a login does not go through (no agreement, a refusal, no reply) and the links
 * that leave the screen. Submitting cases set the fields directly, call `logIn` and let pending
 * work finish before looking at requests, toasts, storage and navigation.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPLY, openScreen } from '@/test/harness';
import login from './login';

const OK = { code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-new', username: '小明' } } };

describe('login screen', () => {
  it('should warn 请阅读协议 and send nothing while the agreement is not ticked, also after unticking', async () => {
    const { vm, h } = await openScreen(login, { replies: { login: OK } });
    vm.state.phone = '13800138000';
    vm.state.password = '123456';
    void vm.logIn();
    await h.flush();
    // Ticking and unticking ends at false, and the check reads the value when `logIn` is called,
    // so the second attempt is stopped like the first.
    vm.state.agreed = true;
    vm.state.agreed = false;
    void vm.logIn();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([
      { kind: 'warning', text: '请阅读协议' },
      { kind: 'warning', text: '请阅读协议' },
    ]);
  });

  it('should send the fields as typed, even empty ones, and show the refusal with the fields kept', async () => {
    const { vm, h } = await openScreen(login, { replies: { login: { code: 0, msg: '请输入手机号和密码' } } });
    vm.state.agreed = true;
    void vm.logIn();
    await h.flush();
    vm.state.phone = '1380013';
    vm.state.password = 'ab';
    void vm.logIn();
    // The first attempt has settled by now, so the second is a submission of its own, and both
    // show up in the requests below.
    await h.flush();
    expect(h.sent('login')).toEqual([
      { account: '', password: '' },
      { account: '1380013', password: 'ab' },
    ]);
    expect(h.toasts.map((t) => `${t.kind}:${t.text}`)).toEqual(['warning:请输入手机号和密码', 'warning:请输入手机号和密码']);
    expect(vm.state.phone).toBe('1380013');
    // `accept` hands storage an empty string when a reply has no token; a refusal must not get
    // that far, so nothing is stored.
    expect(h.stored('token')).toBeNull();
    // Goes past the 500 ms a success waits before switching to the home tab.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('should show nothing and stay when no reply comes', async () => {
    const { vm, h } = await openScreen(login, { replies: { login: NO_REPLY } });
    vm.state.agreed = true;
    void vm.logIn();
    // Advancing the clock, not just flushing, also catches a move that a timer would make later.
    await h.advance(1000);
    expect(h.sent('login')).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    expect(h.nav).toEqual([]);
  });

  it('should lead to recovery, registration and both agreements', async () => {
    const { vm, h } = await openScreen(login);
    vm.toForgotPassword();
    vm.toSignUp();
    vm.openAgreement('serviceAgreement');
    vm.openAgreement('privacyPolicy');
    // An entry without a target is kept whole, so an unexpected kind of move fails the comparison
    // instead of vanishing.
    expect(h.nav.map((n) => ('target' in n ? n.target : n))).toEqual([
      'pages/me/login/forget',
      'pages/me/login/reg',
      'pages/me/yinsi/fuwu',
      'pages/me/yinsi/yinsi',
    ]);
  });
});
