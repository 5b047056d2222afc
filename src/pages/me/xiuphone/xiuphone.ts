// Phone change, first step: a code sent to the phone typed here (the server takes only the current one); the next step sends the new number with it.
import { reactive } from 'vue';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { useSmsCode } from '@/common/smsCode';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', smsCode: '' });
  const codeButton = useSmsCode(ctx, { phone: () => state.phone, testPhone: false });

  function next() {
    if (state.smsCode === '' || state.phone === '') {
      ctx.ui.toast('请将手机号和验证填写完整！');
      return;
    }
    ctx.nav.push(PATHS.changePhoneNew, { code: state.smsCode });
  }

  return {
    state,
    codeButton,
    next,
    back: () => ctx.nav.back(1),
    /** the button is drawn solid once a code is typed; it may be tapped either way */
    get ready() {
      return state.smsCode !== '';
    },
  };
});
