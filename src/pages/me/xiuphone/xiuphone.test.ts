import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import xiuphone from './xiuphone';

describe('phone change, first step', () => {
  it.each([
    ['an empty phone', { phone: '', code: '123456' }],
    ['an empty code', { phone: '13700004000', code: '' }],
    ['both empty', { phone: '', code: '' }],
  ])('should refuse %s with a plain toast', async (_what, fields) => {
    const { vm, h } = await openScreen(xiuphone);
    Object.assign(vm.state, fields);
    vm.next();
    expect(h.toasts).toEqual([{ kind: 'toast', text: '请将手机号和验证填写完整！' }]);
    expect(h.nav).toEqual([]);
  });

  it('should hand the typed code to the second step', async () => {
    const { vm, h } = await openScreen(xiuphone);
    Object.assign(vm.state, { phone: '13700004000', code: '12 3&4' });
    vm.next();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/xiuphone/xiuphone_one/xiuphone_one?code=12%203%264' }]);
  });

  it('the button looks ready only once a code is typed', async () => {
    const { vm } = await openScreen(xiuphone);
    expect(vm.ready).toBe(false);
    vm.state.code = '1';
    expect(vm.ready).toBe(true);
  });

  it('the code button should send whatever phone was typed, without a test', async () => {
    const { vm, h } = await openScreen(xiuphone, { replies: { send: { code: 0, msg: '手机号码格式不正确' } } });
    vm.state.phone = '12';
    await vm.sms.tap();
    expect(h.sent('send')).toEqual([{ mobile: '12' }]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '手机号码格式不正确' }]);
  });
});
