/*
 * Runs the password recovery screen through its length checks, a refusal by the server and the
 * label that follows the masking. The submit cases start from fields that pass the checks, so a
 * warning can be traced to the one change or to the scripted reply.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import forget from './forget';

/**
 * The lengths 11, 6 and 6 are exactly those `resetPassword` asks for.
 */
const GOOD = { phone: '13800138000', smsCode: '123456', password: '654321' };

describe('password recovery', () => {
  it.each([
    ['a 10-digit phone', { phone: '1380013800' }, '请输入正确手机号'],
    ['a 12-digit phone', { phone: '138001380001' }, '请输入正确手机号'],
    ['a bad phone before a bad code', { phone: '', smsCode: '' }, '请输入正确手机号'],
    ['a 5-digit code', { smsCode: '12345' }, '请输入验证码'],
    ['a bad code before a bad password', { smsCode: '1234567', password: '' }, '请输入验证码'],
    ['a 5-character password', { password: 'abcde' }, '请输入密码'],
    ['a 7-character password', { password: 'abcdefg' }, '请输入密码'],
  ])('should refuse %s with its warning and send nothing', async (_what, change, message) => {
    const { vm, h } = await openScreen(forget, { replies: { resetpwd: { code: 1, msg: '' } } });
    // `change` comes last and overrides `GOOD`: with `smsCode: '12345'` the phone still has 11
    // digits, so the code's 5 instead of 6 is the first wrong length.
    Object.assign(vm.state, GOOD, change);
    void vm.resetPassword();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: message }]);
  });

  it('should show a refusal as a warning and keep the fields', async () => {
    const { vm, h } = await openScreen(forget, { replies: { resetpwd: { code: 0, msg: '验证码已过期，请重新获取' } } });
    Object.assign(vm.state, GOOD);
    void vm.resetPassword();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '验证码已过期，请重新获取' }]);
    expect(vm.state).toMatchObject(GOOD);
    // Outlasts the 300 ms a success waits before moving to the login screen.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('labels the password "密码:" while masked and "密码" while shown', async () => {
    const { vm } = await openScreen(forget);
    expect(vm.passwordLabel).toBe('密码:');
    // The label is a getter over the state, so it follows without a flush.
    vm.state.passwordShown = true;
    expect(vm.passwordLabel).toBe('密码');
  });
});
