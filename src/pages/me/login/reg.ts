// In-app registration; it does not log in: a new account goes on to the login screen.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';
import { useSmsCode } from '@/components/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', ycode: '', code: '', phones: '', agreed: false, visible: false });
  const sms = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确手机号码' });
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    state.phones = query.cid ?? '';
  }

  async function zhuce() {
    if (!state.agreed) {
      ctx.ui.warning('请阅读协议');
      return;
    }
    await sending.run(async () => {
      // the server checks every field
      const reply = await ctx.api.register({
        mobile: state.phone,
        password: state.code,
        code: state.ycode,
        invite_code: state.phones,
      });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('注册成功');
      await pause(ctx, 500);
      ctx.nav.replace('pages/me/login/login');
    });
  }

  return { state, sms, sending, onLoad, zhuce, open: (path: string) => ctx.nav.push(path) };
});
