// Changing the password of the logged-in account; the login stays, the user signs in again with the new one.
import { reactive } from 'vue';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/common/smsCode';
import { submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    smsCode: '',
    password: '',
    /** the new password typed again */
    confirmation: '',
    passwordShown: false,
    confirmationShown: false,
  });
  const codeButton = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确的手机号' });
  const sending = ctx.submitGuard();

  function changePassword() {
    return submitFlow(ctx, sending, {
      // the server compares the two passwords
      send: () =>
        ctx.api.updatepass({ phone: state.phone, pass: state.password, code: state.smsCode, check_pass: state.confirmation }),
      done: '修改成功',
      waitMs: 300,
      then: () => ctx.nav.replace(PATHS.login),
    });
  }

  return { state, codeButton, sending, changePassword, back: () => ctx.nav.back(1) };
});
