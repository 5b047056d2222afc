// The invitation landing form of the web build: the inviter's code comes in the link, a new account goes on to
// the download page.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen, pause, type ScreenContext } from '@/common/screen';

export const DOWNLOAD = 'pages/me/download/download';
const COUNT = 60;

/** The code button's countdown: reports its text on every change and whether a code may be asked for now. */
export function createCountdown(ctx: ScreenContext, onText: (text: string) => void, seconds = COUNT) {
  let left = 0;
  const idleText = '获取验证码';
  const show = () => onText(left > 0 ? `${left}s 重新获取` : idleText);

  function tick() {
    ctx.later(1000, () => {
      left -= 1;
      show();
      if (left > 0) tick();
    });
  }

  show();
  return {
    get canRequest() {
      return left === 0;
    },
    start() {
      if (left > 0) return;
      left = seconds;
      show();
      tick();
    },
  };
}

export default defineScreen((ctx) => {
  const state = reactive({ mobile: '', code: '', code1: '', code2: '', codeText: '' });
  const countdown = createCountdown(ctx, (text) => (state.codeText = text));
  const codeSending = ctx.submitGuard();
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    state.code2 = query.cid ?? '';
  }

  async function getCode() {
    if (state.mobile.length !== 11) {
      ctx.ui.toast('手机号码有误');
      return;
    }
    if (!countdown.canRequest) {
      ctx.ui.toast('倒计时结束后再发送');
      return;
    }
    // one request per tap sequence: also in the second between the reply and the countdown
    await codeSending.run(async () => {
      ctx.ui.showLoading('正在发送验证码');
      const reply = await ctx.api.send({ mobile: state.mobile });
      if (!isOk(reply)) {
        ctx.ui.toast(msgOf(reply));
        return;
      }
      await pause(ctx, 1000);
      ctx.ui.hideLoading();
      countdown.start();
    });
  }

  function firstProblem(): string | null {
    if (state.mobile.length !== 11) return '手机号码有误';
    if (state.code.length !== 6) return '请输入验证码';
    if (state.code1.length !== 6) return '请输入密码';
    return null;
  }

  async function zhuce() {
    const problem = firstProblem();
    if (problem) {
      ctx.ui.toast(problem);
      return;
    }
    await sending.run(async () => {
      const reply = await ctx.api.register({
        mobile: state.mobile,
        code: state.code,
        password: state.code1,
        invite_code: state.code2,
      });
      if (!isOk(reply)) {
        ctx.ui.toast(msgOf(reply));
        return;
      }
      ctx.ui.toast('注册成功');
      await pause(ctx, 500);
      ctx.nav.push(DOWNLOAD);
    });
  }

  return { state, codeSending, sending, onLoad, getCode, zhuce, toDownload: () => ctx.nav.push(DOWNLOAD) };
});
