// Bank card form: the verified name, the card number, the bank from the list (or typed) and the opening branch.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecords, asText, isRecord } from '@/common/read';
import { defineScreen } from '@/common/screen';
import { savePayout } from '@/common/wallet';

export interface BankOption {
  id: string;
  bankname: string;
}

export default defineScreen((ctx) => {
  const state = reactive({
    realname: '',
    bank_account: '',
    bank_name: '',
    /** set by a pick from the list only; typing the name leaves it */
    bank_id: '',
    bank_open: '',
    banks: [] as BankOption[],
    show: false,
  });
  const saving = ctx.submitGuard();

  return {
    state,
    saving,
    onLoad() {
      void ctx.api.bank().then((r) => {
        if (isOk(r)) state.banks = asRecords(r.data).map((b) => ({ id: asText(b.id), bankname: asText(b.bankname) }));
      });
      void ctx.api.accountslist().then((r) => {
        if (isOk(r) && isRecord(r.data)) state.realname = asText(r.data.realname);
      });
    },
    openBanks() {
      state.show = true;
    },
    closeBanks() {
      state.show = false;
    },
    pickBank(bank: BankOption) {
      state.bank_name = bank.bankname;
      state.bank_id = bank.id;
      state.show = false;
    },
    /** the server checks every field */
    queren() {
      saving.run(() =>
        savePayout(ctx, {
          type: 'bank',
          bank_name: state.bank_name,
          bank_user: state.realname,
          bank_account: state.bank_account,
          bank_open: state.bank_open,
          bank_id: state.bank_id,
          ali_name: '',
          ali_account: '',
        }),
      );
    },
  };
});
