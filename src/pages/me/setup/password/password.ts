// Changing the password of the logged-in account; the login stays, the user signs in again with the new one.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';
import { useSmsCode } from '@/components/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', ycode: '', code: '', codes: '', visible: false, visibles: false });
  const sms = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确的手机号' });
  const sending = ctx.submitGuard();

  function denglu() {
    return sending.run(async () => {
      // the server compares the two passwords
      const reply = await ctx.api.updatepass({ phone: state.phone, pass: state.code, code: state.ycode, check_pass: state.codes });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('修改成功');
      await pause(ctx, 300);
      ctx.nav.replace('pages/me/login/login');
    });
  }

  return { state, sms, sending, denglu, back: () => ctx.nav.back(1) };
});
