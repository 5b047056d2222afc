/*
 * Opens the wallet screen with scripted account summaries and checks the balance, the ledger links
 * and the way to withdrawal. The summary is asked on load and again on a withdrawal tap, so the
 * later tests script two replies in that order. The second reply decides both the balance shown
 * and where the tap leads.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen } from '@/test/harness';
import me_wallet from './me_wallet';

const summary = (over: Record<string, unknown> = {}) => ({ code: 1, msg: '', data: { id: 7, money: '1288.50', is_check: 1, ...over } });

describe('wallet', () => {
  it('should show the balance as sent and list the six ledgers in their order with their art values', async () => {
    // A numeric 0 must show as '0': the balance falls back to an empty text for a missing summary,
    // not for a zero one.
    const { vm, h } = await openScreen(me_wallet, { replies: { accountslist: summary({ money: 0 }) } });
    expect(vm.balance()).toBe('0');
    expect(vm.entries.map((e) => [e.label, e.art])).toEqual([
      ['充值记录', 1],
      ['消费记录', 3],
      ['提现记录', 2],
      ['返佣记录', 4],
      ['寄售退款', 6],
      ['红包记录', 7],
    ]);
    for (const e of vm.entries) vm.toLedger(e.art);
    expect(h.nav.map((n) => 'target' in n && n.target)).toEqual([1, 3, 2, 4, 6, 7].map((a) => `pages/me/me_cz/me_cz?art=${a}`));
    // asked once on load, not on show
    expect('onShow' in vm).toBe(false);
    expect(h.sent('accountslist')).toHaveLength(1);
  });

  it.each([
    ['verified', 1, true, 'pages/me/apply/apply', null],
    ['unverified, confirmed', 0, true, 'pages/me/verified/verified', null],
    ['unverified as text, cancelled', '0', false, null, '不实名认证将无法提现！'],
  ] as const)('should gate withdrawal on a fresh summary: %s', async (_l, is_check, confirm, target, toast) => {
    // The summary on load is verified in all cases and the second one varies. A gate working from
    // the loaded summary would let the unverified cases through.
    const { vm, h } = await openScreen(me_wallet, { replies: { accountslist: [summary({ is_check: 1 }), summary({ is_check, money: '99' })] }, confirm });
    vm.withdraw();
    await h.flush();
    expect(h.sent('accountslist')).toHaveLength(2);
    expect(vm.balance()).toBe('99');
    expect(h.dialogs.map((d) => [d.title, d.message, d.cancelText, d.confirmText])).toEqual(
      is_check === 1 ? [] : [['提示', '你还没有实名认证，请先实名认证！', '取消', '去认证']],
    );
    expect(h.nav).toEqual(target ? [{ move: 'push', target }] : []);
    expect(h.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
  });

  it('should open nothing when the fresh summary is missing, and ask once while a tap is on its way', async () => {
    const { vm, h } = await openScreen(me_wallet, { replies: { accountslist: [summary(), HOLD] } });
    vm.withdraw();
    vm.withdraw();
    await h.flush();
    expect(h.sent('accountslist')).toHaveLength(2);
    // This reply has no record, so the summary becomes null: the 1288.50 shown before is cleared
    // and the tap ends before the gate.
    await h.answer('accountslist', { code: 401, msg: '请先登录' });
    expect(h.nav).toEqual([]);
    expect(vm.balance()).toBe('');
  });
});
