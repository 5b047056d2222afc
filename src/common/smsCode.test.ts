/*
 * Follows a get-code button through idle, sending and counting, with the harness clock moved by
 * hand and the reply to `send` chosen per test. The reply decides what comes next: a sent code
 * starts the countdown, while a refusal or a missing reply gives the button back. The countdown is
 * also tested alone on a harness context. Labels, states, recorded requests and toasts are
 * compared at exact moments, so a tick that comes early or late fails a test.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, HOLD, NO_REPLY } from '@/test/harness';
import { createCountdown, useSmsCode } from './smsCode';

/**
 * Each call gets a new harness, so requests, toasts and time start from nothing. The default reply
 * has code 1, which counts as a sent code; tests of other outcomes pass their own.
 */
function setup(phone: string, testPhone = true, reply: Parameters<typeof createHarness>[0] = { replies: { send: { code: 1, msg: '发送成功' } } }) {
  const h = createHarness(reply);
  const code = useSmsCode(h.ctx, { phone: () => phone, testPhone, message: '请输入正确手机号码' });
  return { h, code };
}

describe('countdown', () => {
  it('shows the seconds left from 60, stays put on a second start, and is idle again after the last second', async () => {
    const h = createHarness();
    const countdown = createCountdown(h.ctx);
    expect([countdown.running, countdown.text]).toEqual([false, '获取验证码']);
    countdown.start();
    expect(countdown.text).toBe('60s 重新获取');
    await h.advance(1000);
    // A start while running must not reset the count: the label stays at 59s and does not jump
    // back to 60s.
    countdown.start();
    expect(countdown.text).toBe('59s 重新获取');
    // 59 seconds were left, so 58 more leave 1; the next second goes straight to the idle label.
    await h.advance(58000);
    expect(countdown.text).toBe('1s 重新获取');
    await h.advance(1000);
    expect([countdown.running, countdown.left, countdown.text]).toEqual([false, 0, '获取验证码']);
  });
});

describe('get-code button', () => {
  it('counts down from 59 to 1 after a sent code, never shows 0s, then is idle with 60', async () => {
    const { h, code } = setup('13800138000');
    expect(code.text).toBe('获取验证码');
    const tap = code.tap();
    // Read before the tap is awaited: the button shows 60s while the request is still on its way,
    // though the seconds do not run yet.
    expect(code.text).toBe('60s 重新获取');
    await tap;
    expect(h.sent('send')).toEqual([{ mobile: '13800138000' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '发送成功' }]);
    expect(code.disabled).toBe(true);
    const seen: string[] = [];
    // After step i the label shows 59 - i seconds, so seen[0] is 59s, seen[58] is 1s and seen[59]
    // is the idle text.
    for (let i = 0; i < 60; i++) {
      await h.advance(1000);
      seen.push(code.text);
    }
    expect(seen[0]).toBe('59s 重新获取');
    expect(seen[58]).toBe('1s 重新获取');
    expect(seen[59]).toBe('获取验证码');
    expect(seen.some((t) => t.startsWith('0s'))).toBe(false);
    expect(code.disabled).toBe(false);
    // the next code counts from 60 again
    await code.tap();
    expect(code.text).toBe('60s 重新获取');
    await h.advance(1000);
    expect(code.text).toBe('59s 重新获取');
  });

  it('ignores taps while counting', async () => {
    const { h, code } = setup('13800138000');
    await code.tap();
    await code.tap();
    expect(h.sent('send')).toHaveLength(1);
  });

  // One digit short, one digit too many and empty; the warning must come before any request is
  // made.
  it.each(['1380013800', '138001380001', ''])('with the phone test, %j warns and sends nothing', async (phone) => {
    const { h, code } = setup(phone);
    await code.tap();
    expect(h.requests).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请输入正确手机号码' }]);
    expect(code.state).toBe('idle');
  });

  it('without the phone test sends whatever was typed', async () => {
    const { h, code } = setup('12', false);
    await code.tap();
    expect(h.sent('send')).toEqual([{ mobile: '12' }]);
  });

  it('a refused send warns with msg and can be tapped again at once', async () => {
    // Replies in an array are used one per request: the first send is refused, the second
    // accepted.
    const { h, code } = setup('13800138000', true, { replies: { send: [{ code: 0, msg: '发送过于频繁' }, { code: 1, msg: '' }] } });
    await code.tap();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '发送过于频繁' }]);
    expect(code.text).toBe('获取验证码');
    await code.tap();
    expect(h.sent('send')).toHaveLength(2);
    expect(code.state).toBe('counting');
  });

  it('a held send keeps the button sending until the client time-out, then gives it back for a retry', async () => {
    const { h, code } = setup('13800138000', true, { replies: { send: HOLD } });
    void code.tap();
    void code.tap();
    await h.flush();
    expect(code.state).toBe('sending');
    expect(code.text).toBe('60s 重新获取');
    // One millisecond before the 60000 ms limit the button is still sending, and the second tap
    // has added no request.
    await h.advance(59999);
    expect(code.state).toBe('sending');
    expect(h.sent('send')).toHaveLength(1);
    await h.advance(1);
    expect(code.state).toBe('idle');
    expect(code.text).toBe('获取验证码');
    void code.tap();
    await h.flush();
    expect(h.sent('send')).toHaveLength(2);
  });

  it('a lost send (no reply) gives the button back at once, silently', async () => {
    const { h, code } = setup('13800138000', true, { replies: { send: [NO_REPLY, { code: 1, msg: '' }] } });
    // The awaited tap has to settle even though the operation beneath it never completes without a
    // reply; otherwise the test would hang here.
    await code.tap();
    expect(code.state).toBe('idle');
    expect(code.disabled).toBe(false);
    expect(h.toasts).toEqual([]);
    await code.tap();
    expect(h.sent('send')).toHaveLength(2);
    expect(code.state).toBe('counting');
  });

  it('stops counting when its screen closes', async () => {
    const { h, code } = setup('13800138000');
    await code.tap();
    await h.advance(3000);
    h.close();
    await h.advance(10000);
    // Three seconds ran before the close, 60 - 3 = 57, and the ten after it change nothing.
    expect(code.text).toBe('57s 重新获取');
  });
});
