// Alipay form: the verified name and the Alipay account.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asText, isRecord } from '@/common/read';
import { defineScreen } from '@/common/screen';
import { savePayout } from '@/common/wallet';

export default defineScreen((ctx) => {
  const state = reactive({ realname: '', ali_account: '' });
  const saving = ctx.submitGuard();

  return {
    state,
    saving,
    onLoad() {
      void ctx.api.accountslist().then((r) => {
        if (isOk(r) && isRecord(r.data)) state.realname = asText(r.data.realname);
      });
    },
    queren() {
      saving.run(() =>
        savePayout(ctx, {
          type: 'ali',
          bank_name: '',
          bank_user: '',
          bank_account: '',
          bank_open: '',
          ali_name: state.realname,
          ali_account: state.ali_account,
        }),
      );
    },
  };
});
