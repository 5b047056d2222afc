// Phone change, second step: the new number with the code the first step had sent.
import { reactive } from 'vue';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', smsCode: '' });
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    state.smsCode = query.code ?? '';
  }

  function changePhone() {
    return submitFlow(ctx, sending, {
      send: () => ctx.api.usermo({ mobile: state.phone, captcha: state.smsCode }),
      done: '修改成功',
      waitMs: 500,
      // back past the first step to the settings screen
      then: () => ctx.nav.back(2),
    });
  }

  return { state, sending, onLoad, changePhone };
});
