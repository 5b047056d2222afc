import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import password from './password';

describe('password change', () => {
  it('should send updatepass untested, leave the token, and put the login screen in its place 300 ms after success', async () => {
    const { vm, h } = await openScreen(password, { replies: { updatepass: { code: 1, msg: '修改成功' } }, storage: { token: 'tok' } });
    Object.assign(vm.state, { phone: '13800138000', ycode: '123456', code: '111111', codes: '222222' });
    void vm.denglu();
    await h.flush();
    expect(h.sent('updatepass')).toEqual([{ phone: '13800138000', pass: '111111', code: '123456', check_pass: '222222' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '修改成功' }]);
    await h.advance(299);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([{ move: 'replace', target: 'pages/me/login/login' }]);
    expect(h.stored('token')).toBe('tok');
  });

  it('should show a refusal as a warning and keep the fields', async () => {
    const { vm, h } = await openScreen(password, { replies: { updatepass: { code: 0, msg: '两次输入的密码不一致' } } });
    Object.assign(vm.state, { phone: '13800138000', code: '111111', codes: '222222' });
    void vm.denglu();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '两次输入的密码不一致' }]);
    expect(vm.state.codes).toBe('222222');
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('the code button should test the phone first', async () => {
    const { vm, h } = await openScreen(password, { replies: { send: { code: 1, msg: '' } } });
    vm.state.phone = '138';
    await vm.sms.tap();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请输入正确的手机号' }]);
    vm.state.phone = '13800138000';
    await vm.sms.tap();
    expect(h.sent('send')).toEqual([{ mobile: '13800138000' }]);
  });

  it('the two visibility toggles are independent', async () => {
    const { vm } = await openScreen(password);
    vm.state.visible = true;
    expect(vm.state.visibles).toBe(false);
  });
});
