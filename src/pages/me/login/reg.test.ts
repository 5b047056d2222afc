/*
 * Checks that registration takes its referrer from the query, stops locally only for the missing
 * agreement, and leaves the judging of the fields to the server.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import reg from './reg';

describe('in-app registration', () => {
  it.each([
    [{}, ''],
    [{ cid: 'VTL001' }, 'VTL001'],
  ])('should pre-fill the referrer from the query %j', async (query, inviteCode) => {
    const { vm } = await openScreen(reg, { query });
    expect(vm.state.inviteCode).toBe(inviteCode);
  });

  it('should warn 请阅读协议 and send nothing without the agreement', async () => {
    // A success is scripted, so nothing but the agreement check can keep the request from going
    // out.
    const { vm, h } = await openScreen(reg, { replies: { register: { code: 1, msg: '' } } });
    vm.state.phone = '13700002000';
    void vm.signUp();
    await h.flush();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请阅读协议' }]);
  });

  it('should send all four fields untested and show a refusal as a warning', async () => {
    const { vm, h } = await openScreen(reg, { replies: { register: { code: 0, msg: '验证码错误' } } });
    // Each of phone, code and password is too short for the recovery screen's checks; here they
    // must go out unchanged.
    Object.assign(vm.state, { phone: '137', smsCode: '12', password: 'abc', inviteCode: 'X9', agreed: true });
    void vm.signUp();
    await h.flush();
    expect(h.sent('register')).toEqual([{ mobile: '137', password: 'abc', code: '12', invite_code: 'X9' }]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '验证码错误' }]);
    // Twice the 500 ms wait of a success, so a pending move to the login screen would have shown.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });
});
