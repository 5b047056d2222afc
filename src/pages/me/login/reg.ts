// In-app registration; it does not log in: a new account goes on to the login screen.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/components/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', ycode: '', code: '', phones: '', agreed: false, visible: false });
  const sms = useSmsCode(ctx, { phone: () => state.phone, testPhone: true, message: '请输入正确手机号码' });

  function onLoad(query: Record<string, string>) {
    state.phones = query.cid ?? '';
  }

  async function zhuce() {
    if (!state.agreed) {
      ctx.ui.warning('请阅读协议');
      return;
    }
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
    ctx.later(500, () => ctx.nav.replace('pages/me/login/login'));
  }

  return { state, sms, onLoad, zhuce, open: (path: string) => ctx.nav.push(path) };
});
