// Alipay form: the verified name and the Alipay account.
import { reactive } from 'vue';
import { defineScreen } from '@/common/screen';
import { savePayout, verifiedName } from '@/common/wallet';

export default defineScreen((ctx) => {
  const state = reactive({ realName: '', alipayAccount: '' });
  const saving = ctx.submitGuard();

  return {
    state,
    saving,
    onLoad() {
      void verifiedName(ctx).then((name) => (state.realName = name));
    },
    // Both fields are read at the moment of the call, so a save made before verifiedName settles
    // sends the name as it still stands, empty.
    save: () => savePayout(ctx, saving, { type: 'ali', ali_name: state.realName, ali_account: state.alipayAccount }),
  };
});
