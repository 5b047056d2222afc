/*
 * Checks that the first step of the phone change moves on only with both fields filled, passes the
 * code in the query, and derives `ready` from the code alone.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import xiuphone from './xiuphone';

describe('phone change, first step', () => {
  it.each([
    ['an empty phone', { phone: '', smsCode: '123456' }],
    ['an empty code', { phone: '13700004000', smsCode: '' }],
    ['both empty', { phone: '', smsCode: '' }],
  ])('should refuse %s with a plain toast', async (_what, fields) => {
    const { vm, h } = await openScreen(xiuphone);
    Object.assign(vm.state, fields);
    vm.next();
    expect(h.toasts).toEqual([{ kind: 'toast', text: '请将手机号和验证填写完整！' }]);
    expect(h.nav).toEqual([]);
  });

  it('should hand the typed code to the second step', async () => {
    const { vm, h } = await openScreen(xiuphone);
    Object.assign(vm.state, { phone: '13700004000', smsCode: '12 3&4' });
    vm.next();
    // The space and the & must be escaped: a bare & would end the parameter, and the second step
    // would read only '12 3'.
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/xiuphone/xiuphone_one/xiuphone_one?code=12%203%264' }]);
  });

  it('the button looks ready only once a code is typed', async () => {
    const { vm } = await openScreen(xiuphone);
    expect(vm.ready).toBe(false);
    // One character is enough, and the phone is still empty at this point.
    vm.state.smsCode = '1';
    expect(vm.ready).toBe(true);
  });
});
