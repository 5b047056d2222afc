import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import reg from './reg';

describe('in-app registration', () => {
  it.each([
    [{}, ''],
    [{ cid: 'VTL001' }, 'VTL001'],
  ])('should pre-fill the referrer from the query %j', async (query, phones) => {
    const { vm } = await openScreen(reg, { query });
    expect(vm.state.phones).toBe(phones);
  });

  it('should warn 请阅读协议 and send nothing without the agreement', async () => {
    const { vm, h } = await openScreen(reg, { replies: { register: { code: 1, msg: '' } } });
    vm.state.phone = '13700002000';
    void vm.zhuce();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请阅读协议' }]);
  });

  it('should send all four fields untested and show a refusal as a warning', async () => {
    const { vm, h } = await openScreen(reg, { replies: { register: { code: 0, msg: '验证码错误' } } });
    Object.assign(vm.state, { phone: '137', ycode: '12', code: 'abc', phones: 'X9', agreed: true });
    void vm.zhuce();
    await h.flush();
    expect(h.sent('register')).toEqual([{ mobile: '137', password: 'abc', code: '12', invite_code: 'X9' }]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '验证码错误' }]);
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('should put the login screen in its place 500 ms after success, storing no token', async () => {
    const { vm, h } = await openScreen(reg, { replies: { register: { code: 1, msg: '注册成功' } }, query: { cid: 'VTL001' } });
    Object.assign(vm.state, { phone: '13700002000', ycode: '123456', code: '654321', agreed: true });
    void vm.zhuce();
    await h.flush();
    expect(h.sent('register')[0].invite_code).toBe('VTL001');
    expect(h.toasts).toEqual([{ kind: 'success', text: '注册成功' }]);
    await h.advance(499);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([{ move: 'replace', target: 'pages/me/login/login' }]);
    expect(h.stored('token')).toBeNull();
  });

  it('the code button should test the phone with its own message, then send it', async () => {
    const { vm, h } = await openScreen(reg, { replies: { send: { code: 1, msg: '' } } });
    vm.state.phone = '1370000200';
    await vm.sms.tap();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请输入正确手机号码' }]);
    vm.state.phone = '13700002000';
    await vm.sms.tap();
    expect(h.sent('send')).toEqual([{ mobile: '13700002000' }]);
    expect(vm.sms.text).toBe('60s 重新获取');
  });
});
