// Real-name verification: a form until the server says the account is verified, then the verified data only.
import { reactive } from 'vue';
import { isOk, type AccountSummary } from '@/common/api';
import { asNumber, asRecord, asText, msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    card: '',
    names: '',
    cards: '',
    date: {} as AccountSummary,
    editable: true,
  });
  const sending = ctx.submitGuard();

  async function onLoad() {
    const reply = await ctx.api.accountslist();
    if (!isOk(reply)) return;
    const date = asRecord(reply.data) as AccountSummary;
    state.date = date;
    if (asNumber(date.is_check) === 1) {
      state.names = asText(date.realname);
      state.cards = asText(date.idcard);
      state.editable = false;
    }
  }

  function tijiao() {
    return sending.run(async () => {
      // the server judges the name and the number
      const reply = await ctx.api.usercheck({ realname: state.name, cartno: state.card });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('认证成功');
      await pause(ctx, 500);
      ctx.nav.back(1);
    });
  }

  return { state, sending, onLoad, tijiao };
});
