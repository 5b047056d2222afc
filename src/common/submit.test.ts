/*
 * Drives submitFlow against a harness whose updatepass reply is scripted per case, then reads what
 * the run left behind: requests sent, toasts shown, moves made and the guard's busy flag. Each
 * case starts from the same working steps and overrides only what it is about. The 300 ms wait
 * runs on the harness's clock, so cases that reach it must advance that clock before awaiting the
 * run. The length rules at the end are checked without a harness.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, HOLD, NO_REPLY, type ReplyScript } from '@/test/harness';
import { firstWrongLength, submitFlow, type SubmitSteps } from './submit';

/**
 * One guard is shared by each submit() of a setup, which lets a second call stand in for a second
 * tap. The case's steps are spread last, so they replace the defaults.
 */
function setUp(reply: ReplyScript, steps: Partial<SubmitSteps> = {}) {
  const h = createHarness({ replies: { updatepass: reply } });
  const guard = h.ctx.submitGuard();
  const submit = () =>
    submitFlow(h.ctx, guard, {
      send: () => h.ctx.api.updatepass({ newpassword: 'ab1234' }),
      done: '修改成功',
      waitMs: 300,
      then: () => h.ctx.nav.back(1),
      ...steps,
    });
  return { h, guard, submit };
}

describe('submit flow', () => {
  it.each([
    ['screen', 'warning'],
    ['plain', 'toast'],
  ] as const)('in the %s style, a form problem shows as a %s and nothing is sent', async (style, kind) => {
    // The scripted reply would be a success, so an empty request list can only come from the check
    // ending the run before the guard is entered.
    const { h, submit } = setUp({ code: 1, msg: 'ok' }, { style, check: () => '请输入密码' });
    expect(await submit()).toBe(false);
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind, text: '请输入密码' }]);
  });

  it.each([
    ['screen', 'warning'],
    ['plain', 'toast'],
  ] as const)('in the %s style, a refusal shows its msg as a %s and the screen stays', async (style, kind) => {
    const { h, guard, submit } = setUp({ code: 0, msg: '原密码错误' }, { style });
    expect(await submit()).toBe(false);
    expect(h.toasts).toEqual([{ kind, text: '原密码错误' }]);
    expect(h.nav).toEqual([]);
    expect(guard.busy).toBe(false);
  });

  it('on success keeps the reply, toasts, and stays busy until it has moved after the wait', async () => {
    const kept: unknown[] = [];
    const { h, guard, submit } = setUp({ code: 1, msg: 'ok', data: { t: 1 } }, { accept: (r) => kept.push(r.data) });
    // Not awaited here: the run settles only after the wait, which is stepped through below.
    const run = submit();
    await h.flush();
    expect(kept).toEqual([{ t: 1 }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '修改成功', duration: undefined }]);
    // One millisecond short of the 300 ms wait: the toast is up, the move has not happened and the
    // guard still holds.
    await h.advance(299);
    expect(h.nav).toEqual([]);
    expect(guard.busy).toBe(true);
    // A tap during the wait, after the reply has come; the count of one request at the end shows
    // it was ignored.
    void submit();
    await h.advance(1);
    expect(await run).toBe(true);
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
    expect(h.sent('updatepass')).toHaveLength(1);
  });

  it('ends quietly when there was nothing to send, and the next tap runs again', async () => {
    const { h, guard, submit } = setUp({ code: 1, msg: 'ok' }, { send: () => Promise.resolve(null) });
    expect(await submit()).toBe(false);
    expect(await submit()).toBe(false);
    expect([h.toasts, h.nav, guard.busy]).toEqual([[], [], false]);
  });

  it.each([
    ['its words', '修改成功', [{ kind: 'success', text: '修改成功' }]],
    ['no words', '', []],
  ] as const)('a success toast taken from the reply shows %s', async (_label, msg, toasts) => {
    // The empty msg makes done return '', which skips the toast but not the wait, so both rows
    // need the 300 ms.
    const { h, submit } = setUp({ code: 1, msg }, { done: (r) => String(r.msg) });
    const run = submit();
    await h.flush();
    expect(h.toasts).toEqual(toasts);
    await h.advance(300);
    expect(await run).toBe(true);
  });

  it('with no wait and no toast, moves as soon as the success arrives', async () => {
    const { h, guard, submit } = setUp({ code: 1, msg: 'ok' }, { done: '', waitMs: 0 });
    // Can be awaited directly, since a waitMs of 0 skips the pause.
    expect(await submit()).toBe(true);
    expect(h.toasts).toEqual([]);
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
    expect(guard.busy).toBe(false);
  });

  it('sends once for taps while the request is on its way, and gives the button back when no reply comes', async () => {
    const { h, guard, submit } = setUp(HOLD);
    void submit();
    void submit();
    await h.flush();
    expect(h.sent('updatepass')).toHaveLength(1);
    await h.fail('updatepass');
    expect(guard.busy).toBe(false);
    h.script('updatepass', NO_REPLY);
    // A run without a reply resolves false and, unlike a refusal, shows no warning.
    expect(await submit()).toBe(false);
    expect(h.toasts).toEqual([]);
  });
});

describe('length rules', () => {
  it.each([
    [['13800138000', '123456'], null],
    [['1380013800', '12345'], '请输入正确手机号'],
    [['13800138000', '1234567'], '请输入验证码'],
    [['', ''], '请输入正确手机号'],
  ] as const)('%j: %j', ([phone, code], message) => {
    // Rules are tried in order: with 10 and 5 characters both fields are wrong, yet only the
    // phone's message comes back.
    expect(firstWrongLength([[phone, 11, '请输入正确手机号'], [code, 6, '请输入验证码']])).toBe(message);
  });
});
