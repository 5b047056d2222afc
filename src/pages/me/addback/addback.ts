// Bank card form: the verified name, the card number, the bank from the list (or typed) and the opening branch.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { id, listOf, read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { savePayout, verifiedName } from '@/common/wallet';

const BankList = listOf(record({ id, bankname: text }));

/** A row of the bank sheet, in the sheet's own terms */
export interface BankOption {
  id: string;
  name: string;
}

export default defineScreen((ctx) => {
  const state = reactive({
    realName: '',
    cardNumber: '',
    bankName: '',
    /** set by a pick from the list only; typing the name leaves it */
    bankId: '',
    /** where the account was opened, typed */
    branch: '',
    banks: [] as BankOption[],
    bankSheetOpen: false,
  });
  const saving = ctx.submitGuard();

  return {
    state,
    saving,
    onLoad() {
      void ctx.api.bank().then((r) => {
        const banks = isOk(r) ? read(BankList, r.data) : null;
        if (banks) state.banks = banks.map((b) => ({ id: b.id, name: b.bankname }));
      });
      void verifiedName(ctx).then((name) => (state.realName = name));
    },
    openBanks() {
      state.bankSheetOpen = true;
    },
    closeBanks() {
      state.bankSheetOpen = false;
    },
    pickBank(bank: BankOption) {
      state.bankName = bank.name;
      state.bankId = bank.id;
      state.bankSheetOpen = false;
    },
    /** the server checks every field */
    save: () =>
      savePayout(ctx, saving, {
        type: 'bank',
        bank_name: state.bankName,
        bank_user: state.realName,
        bank_account: state.cardNumber,
        bank_open: state.branch,
        bank_id: state.bankId,
      }),
  };
});
