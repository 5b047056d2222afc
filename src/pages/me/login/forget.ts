// Setting a new password after proving the phone by an SMS code; the user then logs in anew.
import { reactive } from 'vue';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/common/smsCode';
import { firstWrongLength, submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', smsCode: '', password: '', passwordShown: false });
  // the get-code test words its message differently from the submit test below
  const codeButton = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确的手机号' });
  const sending = ctx.submitGuard();

  function resetPassword() {
    return submitFlow(ctx, sending, {
      check: () =>
        firstWrongLength([
          [state.phone, 11, '请输入正确手机号'],
          [state.smsCode, 6, '请输入验证码'],
          [state.password, 6, '请输入密码'],
        ]),
      send: () => ctx.api.resetpwd({ mobile: state.phone, newpassword: state.password, code: state.smsCode }),
      done: '修改成功',
      waitMs: 300,
      then: () => ctx.nav.replace(PATHS.login),
    });
  }

  return {
    state,
    codeButton,
    sending,
    resetPassword,
    /** masked the field takes any characters, shown it takes digits only; the label tells which */
    get passwordLabel() {
      return state.passwordShown ? '密码' : '密码:';
    },
  };
});
