import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import xiuphoneOne from './xiuphone_one';

describe('phone change, second step', () => {
  it('should send usermo with the new number and the code from the first step, then go back to settings', async () => {
    const { vm, h } = await openScreen(xiuphoneOne, { replies: { usermo: { code: 1, msg: '手机号修改成功' } }, query: { code: '123456' } });
    vm.state.phone = '13700004000';
    void vm.xiugai();
    await h.flush();
    expect(h.sent('usermo')).toEqual([{ mobile: '13700004000', captcha: '123456' }]);
    expect(h.requests[0].path).toBe('user.user/changemobile');
    expect(h.toasts).toEqual([{ kind: 'success', text: '修改成功' }]);
    await h.advance(500);
    expect(h.nav).toEqual([{ move: 'back', n: 2 }]);
  });

  it.each([
    [{ code: 0, msg: '该手机号已被注册' }, '该手机号已被注册'],
    [{ code: '1', msg: '' }, ''],
  ])('should warn with msg and stay on %j', async (reply, text) => {
    const { vm, h } = await openScreen(xiuphoneOne, { replies: { usermo: reply }, query: { code: '123456' } });
    vm.state.phone = '13700004000';
    void vm.xiugai();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text }]);
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });
});
