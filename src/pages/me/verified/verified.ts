// Real-name verification: a form until the server says the account is verified, then the verified data only.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { flagIs, readSummary } from '@/common/replies';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';

export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    idNumber: '',
    /** what the server holds once verified, shown read-only */
    verifiedName: '',
    verifiedIdNumber: '',
    editable: true,
  });
  const sending = ctx.submitGuard();

  async function onLoad() {
    const reply = await ctx.api.accountslist();
    if (!isOk(reply)) return;
    const summary = readSummary(reply.data);
    if (summary && flagIs(summary.is_check, 1)) {
      state.verifiedName = summary.realname;
      state.verifiedIdNumber = summary.idcard;
      state.editable = false;
    }
  }

  function verify() {
    return submitFlow(ctx, sending, {
      // the server judges the name and the number
      send: () => ctx.api.usercheck({ realname: state.name, cartno: state.idNumber }),
      done: '认证成功',
      waitMs: 500,
      then: () => ctx.nav.back(1),
    });
  }

  return { state, sending, onLoad, verify };
});
