// Logging in with phone and password; the token it stores is what every later request carries.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecord, asText, msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';

export const HOME = 'pages/index/index';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', mima: '', agreed: false });
  const sending = ctx.submitGuard();

  async function denglu() {
    if (!state.agreed) {
      ctx.ui.warning('请阅读协议');
      return;
    }
    await sending.run(async () => {
      // the server judges both fields; they go out as typed
      const reply = await ctx.api.login({ account: state.phone, password: state.mima });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('登录成功');
      await ctx.storage.set('token', asText(asRecord(asRecord(reply.data).userinfo).token));
      // switching to a tab closes every login screen that 401 redirects have piled up
      await pause(ctx, 500);
      ctx.nav.switchTab(HOME);
    });
  }

  return {
    state,
    sending,
    denglu,
    open: (path: string) => ctx.nav.push(path),
    toForget: () => ctx.nav.push('pages/me/login/forget'),
    toReg: () => ctx.nav.push('pages/me/login/reg'),
  };
});
