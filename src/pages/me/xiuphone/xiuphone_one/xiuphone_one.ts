// Phone change, second step: the new number with the code the first step had sent.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { msgOf } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '' });

  function onLoad(query: Record<string, string>) {
    state.code = query.code ?? '';
  }

  async function xiugai() {
    const reply = await ctx.api.usermo({ mobile: state.phone, captcha: state.code });
    if (!isOk(reply)) {
      ctx.ui.warning(msgOf(reply));
      return;
    }
    ctx.ui.success('修改成功');
    // back past the first step to the settings screen
    ctx.later(500, () => ctx.nav.back(2));
  }

  return { state, onLoad, xiugai };
});
