/*
 * Checks that a refused password change warns the user without clearing the form or leaving the
 * screen, and that showing one password does not show the other.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import password from './password';

describe('password change', () => {
  it('should show a refusal as a warning and keep the fields', async () => {
    const { vm, h } = await openScreen(password, { replies: { updatepass: { code: 0, msg: '两次输入的密码不一致' } } });
    // The two passwords differ on purpose: the screen sends them as they are, and the mismatch
    // comes back as the server's refusal.
    Object.assign(vm.state, { phone: '13800138000', password: '111111', confirmation: '222222' });
    void vm.changePassword();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '两次输入的密码不一致' }]);
    expect(vm.state.confirmation).toBe('222222');
    // Well past the 300 ms wait that precedes the login screen after a success.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('the two visibility toggles are independent', async () => {
    const { vm } = await openScreen(password);
    vm.state.passwordShown = true;
    expect(vm.state.confirmationShown).toBe(false);
  });
});
