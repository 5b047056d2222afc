/*
 * Opens the invitation form through openScreen with scripted replies, then compares what the
 * screen did with the records kept in h: requests, toasts, loading texts and navigation. Time
 * passes only by h.advance, so delays are checked to the millisecond, while h.flush lets pending
 * promises settle. Sign-up is tested for its length checks and their order, code requests for the
 * pause and countdown that follow a successful reply.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen } from '@/test/harness';
import register from './register';

/**
 * Lengths 11, 6 and 6 are exactly what signUp checks for, so a case fails only through the fields
 * it overrides.
 */
const GOOD = { phone: '13700003000', smsCode: '123456', password: '654321' };

describe('invitation landing form', () => {
  it('should take the referrer code from the link', async () => {
    const { vm } = await openScreen(register, { query: { cid: 'VTL001' } });
    expect(vm.state.inviteCode).toBe('VTL001');
    expect(vm.countdown.text).toBe('获取验证码');
  });

  describe('registering', () => {
    it.each([
      ['a 10-digit phone', { phone: '1370000300' }, '手机号码有误'],
      ['a bad phone before a bad code', { phone: '', smsCode: '' }, '手机号码有误'],
      ['a 5-digit code', { smsCode: '12345' }, '请输入验证码'],
      ['a bad code before a bad password', { smsCode: '', password: '' }, '请输入验证码'],
      ['a 5-digit password', { password: '65432' }, '请输入密码'],
    ])('should refuse %s with a plain toast and send nothing', async (_what, change, message) => {
      const { vm, h } = await openScreen(register, { replies: { register: { code: 1, msg: '' } } });
      // The order matters: change comes last and overwrites GOOD. With phone '1370000300' the
      // length is 10 instead of 11, so the first check stops the flow.
      Object.assign(vm.state, GOOD, change);
      void vm.signUp();
      await h.flush();
      expect(h.requests).toEqual([]);
      expect(h.toasts).toEqual([{ kind: 'toast', text: message }]);
    });

    it('should show a refusal as a plain toast and stay', async () => {
      const { vm, h } = await openScreen(register, { replies: { register: { code: 0, msg: '推荐人ID不存在' } } });
      Object.assign(vm.state, GOOD);
      void vm.signUp();
      await h.flush();
      expect(h.toasts).toEqual([{ kind: 'toast', text: '推荐人ID不存在' }]);
      // Twice the 500 ms that signUp waits after a success, so a wrongly planned move to the
      // download page would have shown up by now.
      await h.advance(1000);
      expect(h.nav).toEqual([]);
    });
  });

  describe('requesting a code', () => {
    it('should refuse a 10-digit phone with a plain toast and send nothing', async () => {
      const { vm, h } = await openScreen(register, { replies: { send: { code: 1, msg: '' } } });
      vm.state.phone = '1370000300';
      void vm.requestCode();
      await h.flush();
      expect(h.requests).toEqual([]);
      expect(h.loading).toEqual([]);
      expect(h.toasts).toEqual([{ kind: 'toast', text: '手机号码有误' }]);
    });

    it('should show its loading text, start the countdown 1000 ms after the reply, and refuse a second request while counting', async () => {
      // HOLD keeps the reply back until h.answer releases it, which lets the loading text be
      // checked while the request is still open.
      const { vm, h } = await openScreen(register, { replies: { send: HOLD } });
      vm.state.phone = GOOD.phone;
      // Kept as a promise, not awaited: requestCode settles only after the reply and the 1000 ms
      // pause, and both are released further down.
      const asking = vm.requestCode();
      expect(h.loading).toEqual(['正在发送验证码']);
      await h.answer('send', { code: 1, msg: '发送成功' });
      // a second tap while the countdown has not started yet sends nothing
      void vm.requestCode();
      await h.flush();
      // Still one entry: codeSending is busy during the pause, although countdown.running is not
      // yet true and could not refuse the second tap.
      expect(h.sent('send')).toEqual([{ mobile: GOOD.phone }]);
      // 999 ms and then 1 ms pin the start of the countdown to the end of the pause, not merely
      // somewhere near it.
      await h.advance(999);
      expect(vm.countdown.text).toBe('获取验证码');
      await h.advance(1);
      await asking;
      expect(h.loading).toEqual(['正在发送验证码', '(hide)']);
      expect(vm.countdown.text).toBe('60s 重新获取');
      await h.advance(1000);
      expect(vm.countdown.text).toBe('59s 重新获取');

      void vm.requestCode();

      await h.flush();
      // This time the running countdown refuses the tap before the guard is reached, which is why
      // a toast appears now and none appeared for the earlier tap.
      expect(h.sent('send')).toHaveLength(1);
      expect(h.toasts).toEqual([{ kind: 'toast', text: '倒计时结束后再发送' }]);
    });

    it('should count down to 1 and then allow a new request', async () => {
      const { vm, h } = await openScreen(register, { replies: { send: { code: 1, msg: '' } } });
      vm.state.phone = GOOD.phone;
      void vm.requestCode();
      await h.flush();
      // Uses up the pause after the reply, so the countdown stands at 60 when the loop begins. The
      // tick at index 0 then gives 59, index 58 gives 1, and index 59 brings back the first label.
      await h.advance(1000);
      const seen: string[] = [];
      for (let i = 0; i < 60; i++) {
        await h.advance(1000);
        seen.push(vm.countdown.text);
      }
      expect(seen[0]).toBe('59s 重新获取');
      expect(seen[58]).toBe('1s 重新获取');
      expect(seen[59]).toBe('获取验证码');
      void vm.requestCode();
      await h.flush();
      expect(h.sent('send')).toHaveLength(2);
    });

    it('should show a refused send as a plain toast and not start counting', async () => {
      const { vm, h } = await openScreen(register, { replies: { send: { code: 0, msg: '发送过于频繁，请稍后再试' } } });
      vm.state.phone = GOOD.phone;
      void vm.requestCode();
      await h.flush();
      // Longer than the 1000 ms pause, so a countdown started in spite of the refusal would have
      // changed the label.
      await h.advance(2000);
      expect(h.toasts).toEqual([{ kind: 'toast', text: '发送过于频繁，请稍后再试' }]);
      expect(vm.countdown.text).toBe('获取验证码');
    });
  });

  it('"下载APP" should push the download page', async () => {
    const { vm, h } = await openScreen(register);
    vm.toDownload();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/download/download' }]);
  });
});
