// Logging in with phone and password; the token it stores is what every later request carries.
import { reactive } from 'vue';
import type { Agreement } from '@/common/agreement';
import { PATHS } from '@/common/paths';
import { read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';

const LoginReply = record({ userinfo: record({ token: text }) });

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', password: '', agreed: false });
  const sending = ctx.submitGuard();

  function logIn() {
    return submitFlow(ctx, sending, {
      check: () => (state.agreed ? null : '请阅读协议'),
      // the server judges both fields; they go out as typed
      send: () => ctx.api.login({ account: state.phone, password: state.password }),
      accept: (reply) => ctx.storage.set('token', read(LoginReply, reply.data)?.userinfo.token ?? ''),
      done: '登录成功',
      waitMs: 500,
      // switching to a tab closes every login screen that 401 redirects have piled up
      then: () => ctx.nav.switchTab(PATHS.home),
    });
  }

  return {
    state,
    sending,
    logIn,
    openAgreement: (which: Agreement) => ctx.nav.push(PATHS[which]),
    toForgotPassword: () => ctx.nav.push(PATHS.forgotPassword),
    toSignUp: () => ctx.nav.push(PATHS.signUp),
  };
});
