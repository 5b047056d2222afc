import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import forget from './forget';

const GOOD = { phone: '13800138000', ycode: '123456', code: '654321' };

describe('password recovery', () => {
  it.each([
    ['a 10-digit phone', { phone: '1380013800' }, '请输入正确手机号'],
    ['a 12-digit phone', { phone: '138001380001' }, '请输入正确手机号'],
    ['a bad phone before a bad code', { phone: '', ycode: '' }, '请输入正确手机号'],
    ['a 5-digit code', { ycode: '12345' }, '请输入验证码'],
    ['a bad code before a bad password', { ycode: '1234567', code: '' }, '请输入验证码'],
    ['a 5-character password', { code: 'abcde' }, '请输入密码'],
    ['a 7-character password', { code: 'abcdefg' }, '请输入密码'],
  ])('should refuse %s with its warning and send nothing', async (_what, change, message) => {
    const { vm, h } = await openScreen(forget, { replies: { resetpwd: { code: 1, msg: '' } } });
    Object.assign(vm.state, GOOD, change);
    void vm.denglu();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: message }]);
  });

  it('should send resetpwd and put the login screen in its place 300 ms after success', async () => {
    const { vm, h } = await openScreen(forget, { replies: { resetpwd: { code: 1, msg: '密码重置成功' } } });
    Object.assign(vm.state, GOOD, { code: 'ab12cd' });
    void vm.denglu();
    await h.flush();
    expect(h.sent('resetpwd')).toEqual([{ mobile: '13800138000', newpassword: 'ab12cd', code: '123456' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '修改成功' }]);
    await h.advance(299);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([{ move: 'replace', target: 'pages/me/login/login' }]);
    expect(h.stored('token')).toBeNull();
  });

  it('should show a refusal as a warning and keep the fields', async () => {
    const { vm, h } = await openScreen(forget, { replies: { resetpwd: { code: 0, msg: '验证码已过期，请重新获取' } } });
    Object.assign(vm.state, GOOD);
    void vm.denglu();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '验证码已过期，请重新获取' }]);
    expect(vm.state).toMatchObject(GOOD);
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('the code button words its phone test differently from the submit test', async () => {
    const { vm, h } = await openScreen(forget, { replies: { send: { code: 1, msg: '' } } });
    vm.state.phone = '1380013800';
    await vm.sms.tap();
    void vm.denglu();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts.map((t) => t.text)).toEqual(['请输入正确的手机号', '请输入正确手机号']);
  });

  it('labels the password "密码:" while masked and "密码" while shown', async () => {
    const { vm } = await openScreen(forget);
    expect(vm.passwordLabel).toBe('密码:');
    vm.state.visible = true;
    expect(vm.passwordLabel).toBe('密码');
  });
});
