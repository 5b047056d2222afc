/*
 * Runs the commission transfer screen against scripted replies. Each test opens it through
 * `openScreen`, sets `state.amount` or taps `transferAll`, calls `transfer`, and flushes so that
 * pending replies land. The harness records of requests, toasts and moves are then compared. The
 * cases cover what stops an amount before sending, what a refusal leaves behind, and when the busy
 * guard frees the button again.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, NO_REPLY, openScreen } from '@/test/harness';
import withdraw, { isZeroOrEmpty } from './withdraw';

/**
 * The two amounts differ on purpose of the checks: only `agent_brokerage` may reach `remaining`,
 * so reading `money` instead would show 1288.50.
 */
const SUMMARY = { code: 1, msg: '', data: { agent_brokerage: '368.20', money: '1288.50' } };
const MOVED = { code: 1, msg: '佣金提现成功', data: {} };

describe('commission transfer', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['0.0', true],
    ['0.00', true],
    ['00', true],
    ['.0', true],
    ['0.', true],
    [' 0 ', true],
    ['-0', true],
    ['0.01', false],
    ['1', false],
    ['368.20', false],
    // not a number: the server refuses it with its own message
    ['1.2.3', false],
  ])('amount %j: zero or empty %s, and sent only when it is not', async (amount, refused) => {
    // Each row is checked on the bare function and then through the screen. '.0' reads as 0 and is
    // refused; '1.2.3' reads as NaN, which is not 0, so it is sent.
    expect(isZeroOrEmpty(amount)).toBe(refused);
    const { vm, h } = await openScreen(withdraw, { replies: { accountslist: SUMMARY, accounts: { code: 0, msg: '请输入正确的金额' } } });
    vm.state.amount = amount;
    vm.transfer();
    await h.flush();
    if (refused) {
      expect(h.sent('accounts')).toEqual([]);
      expect(h.toasts).toEqual([{ kind: 'warning', text: '提现金额不能为0或为空' }]);
    } else {
      // The amount goes out as the text typed, so '368.20' keeps its last zero.
      expect(h.sent('accounts')).toEqual([{ commission: amount }]);
    }
  });

  it('should send the whole commission left with 全部提现', async () => {
    const { vm, h } = await openScreen(withdraw, { replies: { accountslist: SUMMARY, accounts: MOVED } });
    expect(h.sent('accountslist')).toEqual([{}]);
    expect(vm.remaining.value).toBe('368.20');
    vm.transferAll();
    expect(vm.state.amount).toBe('368.20');
    vm.transfer();
    await h.flush();
    expect(h.sent('accounts')).toEqual([{ commission: '368.20' }]);
  });

  it('should show a refusal as a warning and keep the amount', async () => {
    const { vm, h } = await openScreen(withdraw, { replies: { accountslist: SUMMARY, accounts: { code: 0, msg: '佣金余额不足' } } });
    vm.state.amount = '9999';
    vm.transfer();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '佣金余额不足' }]);
    expect(vm.state.amount).toBe('9999');
    // The move after a success waits 500 ms, so 1000 ms without one shows that a refusal schedules
    // none.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
    vm.transfer();
    await h.flush();
    expect(h.sent('accounts')).toHaveLength(2);
  });

  it('should send one request per tap sequence, and free the button when no reply comes', async () => {
    // The three replies are used in turn: the first stays open until `h.answer`, the second never
    // comes, the third succeeds.
    const { vm, h } = await openScreen(withdraw, { replies: { accountslist: SUMMARY, accounts: [HOLD, NO_REPLY, MOVED] } });
    vm.state.amount = '10';
    vm.transfer();
    vm.transfer();
    await h.flush();
    expect(h.sent('accounts')).toHaveLength(1);
    expect(vm.saving.busy).toBe(true);
    await h.answer('accounts', { code: 0, msg: '稍后再试' });
    expect(vm.saving.busy).toBe(false);

    vm.transfer();
    await h.flush();
    expect(h.sent('accounts')).toHaveLength(2);
    expect(vm.saving.busy).toBe(false);
    vm.transfer();
    await h.flush();
    // This request can only go out because the missing reply also released the guard.
    expect(h.sent('accounts')).toHaveLength(3);
  });

  it('should show no balance when the summary is refused', async () => {
    // The data holds a '5', but code 0 keeps the summary null, so `remaining` falls back to an
    // empty text.
    const { vm } = await openScreen(withdraw, { replies: { accountslist: { code: 0, msg: '', data: { agent_brokerage: '5' } } } });
    expect(vm.remaining.value).toBe('');
    vm.transferAll();
    expect(vm.state.amount).toBe('');
  });
});
