// Phone change, second step: the new number with the code the first step had sent.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '' });
  const sending = ctx.submitGuard();

  function onLoad(query: Record<string, string>) {
    state.code = query.code ?? '';
  }

  function xiugai() {
    return sending.run(async () => {
      const reply = await ctx.api.usermo({ mobile: state.phone, captcha: state.code });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('修改成功');
      // back past the first step to the settings screen
      await pause(ctx, 500);
      ctx.nav.back(2);
    });
  }

  return { state, sending, onLoad, xiugai };
});
