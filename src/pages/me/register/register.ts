// The invitation landing form of the web build: the inviter's code comes in the link, a new account goes on to
// the download page.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';
import { createCountdown } from '@/common/smsCode';
import { firstWrongLength, submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', smsCode: '', password: '', inviteCode: '' });
  const countdown = createCountdown(ctx);
  const codeSending = ctx.submitGuard();
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    state.inviteCode = query.cid ?? '';
  }

  async function requestCode() {
    if (state.phone.length !== 11) {
      ctx.ui.toast('手机号码有误');
      return;
    }
    if (countdown.running) {
      ctx.ui.toast('倒计时结束后再发送');
      return;
    }
    // one request per tap sequence: also in the second between the reply and the countdown
    await codeSending.run(async () => {
      ctx.ui.showLoading('正在发送验证码');
      const reply = await ctx.api.send({ mobile: state.phone });
      if (!isOk(reply)) {
        ctx.ui.toast(msgOf(reply));
        return;
      }
      await pause(ctx, 1000);
      ctx.ui.hideLoading();
      countdown.start();
    });
  }

  function signUp() {
    return submitFlow(ctx, sending, {
      check: () =>
        firstWrongLength([
          [state.phone, 11, '手机号码有误'],
          [state.smsCode, 6, '请输入验证码'],
          [state.password, 6, '请输入密码'],
        ]),
      style: 'plain',
      send: () =>
        ctx.api.register({ mobile: state.phone, code: state.smsCode, password: state.password, invite_code: state.inviteCode }),
      done: '注册成功',
      waitMs: 500,
      then: () => ctx.nav.push(PATHS.download),
    });
  }

  return { state, countdown, codeSending, sending, onLoad, requestCode, signUp, toDownload: () => ctx.nav.push(PATHS.download) };
});
