// Phone change, first step: a code sent to the phone typed here (the server takes only the current one); the next step sends the new number with it.
import { reactive } from 'vue';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/components/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '' });
  const sms = useSmsCode(ctx, { phone: () => state.phone, testPhone: false });

  function next() {
    if (state.code === '' || state.phone === '') {
      ctx.ui.toast('请将手机号和验证填写完整！');
      return;
    }
    ctx.nav.push('pages/me/xiuphone/xiuphone_one/xiuphone_one', { code: state.code });
  }

  return {
    state,
    sms,
    next,
    back: () => ctx.nav.back(1),
    /** the button is drawn solid once a code is typed; it may be tapped either way */
    get ready() {
      return state.code !== '';
    },
  };
});
