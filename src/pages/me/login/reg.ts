// In-app registration; it does not log in: a new account goes on to the login screen.
import { reactive } from 'vue';
import type { Agreement } from '@/common/agreement';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/common/smsCode';
import { submitFlow } from '@/common/submit';

/**
 * `onLoad` fills the referrer from the query, and `signUp` reads the fields when it sends, so
 * edits made after loading count.
 */
export default defineScreen((ctx) => {
  const state = reactive({ phone: '', smsCode: '', password: '', inviteCode: '', agreed: false, passwordShown: false });
  // The phone is passed as a function, so the button works with the number typed by then and not
  // the empty one from setup.
  const codeButton = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确手机号码' });
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    // Without `cid` the field stays an empty string, which is also what gets sent.
    state.inviteCode = query.cid ?? '';
  }

  function signUp() {
    return submitFlow(ctx, sending, {
      // Null lets the submission go on; a string stops it and becomes the warning.
      check: () => (state.agreed ? null : '请阅读协议'),
      // the server checks every field
      send: () =>
        ctx.api.register({ mobile: state.phone, password: state.password, code: state.smsCode, invite_code: state.inviteCode }),
      done: '注册成功',
      waitMs: 500,
      then: () => ctx.nav.replace(PATHS.login),
    });
  }

  return { state, codeButton, sending, onLoad, signUp, openAgreement: (which: Agreement) => ctx.nav.push(PATHS[which]) };
});
