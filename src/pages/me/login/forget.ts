// Setting a new password after proving the phone by an SMS code; the user then logs in anew.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';
import { useSmsCode } from '@/components/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', ycode: '', code: '', visible: false });
  // the get-code test words its message differently from the submit test below
  const sms = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确的手机号' });
  const sending = ctx.submitGuard();

  function firstProblem(): string | null {
    if (state.phone.length !== 11) return '请输入正确手机号';
    if (state.ycode.length !== 6) return '请输入验证码';
    if (state.code.length !== 6) return '请输入密码';
    return null;
  }

  async function denglu() {
    const problem = firstProblem();
    if (problem) {
      ctx.ui.warning(problem);
      return;
    }
    await sending.run(async () => {
      const reply = await ctx.api.resetpwd({ mobile: state.phone, newpassword: state.code, code: state.ycode });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('修改成功');
      await pause(ctx, 300);
      ctx.nav.replace('pages/me/login/login');
    });
  }

  return {
    state,
    sms,
    sending,
    denglu,
    /** masked the field takes any characters, shown it takes digits only; the label tells which */
    get passwordLabel() {
      return state.visible ? '密码' : '密码:';
    },
  };
});
