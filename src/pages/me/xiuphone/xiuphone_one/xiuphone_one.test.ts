/*
 * Checks that a reply not counted as success shows its `msg` as a warning, even an empty one, and
 * leaves the user on the second step.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import xiuphoneOne from './xiuphone_one';

describe('phone change, second step', () => {
  it.each([
    [{ code: 0, msg: '该手机号已被注册' }, '该手机号已被注册'],
    [{ code: '1', msg: '' }, ''],
  ])('should warn with msg and stay on %j', async (reply, text) => {
    const { vm, h } = await openScreen(xiuphoneOne, { replies: { usermo: reply }, query: { code: '123456' } });
    vm.state.phone = '13700004000';
    void vm.changePhone();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text }]);
    // Outlasts the 500 ms wait that precedes the move after a success.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });
});
