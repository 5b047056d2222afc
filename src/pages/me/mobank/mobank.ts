// Bank transfer: the shop's receiving account, one receipt picture as the voucher, and the filed recharge.
import { computed, reactive, toRaw } from 'vue';
import { PATHS } from '@/common/paths';
import { read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { submitFlow } from '@/common/submit';
import { fitPicture, PICTURE_TOO_BIG } from '@/common/upload';

/** the shop settings this screen reads: the receiving account */
const Settings = record({ bankinfo: record({ bankuser: text, bankname: text, account: text }) });

/** One picture of the upload control, in its own terms (`file`, `status`, `message`). */
export interface VoucherItem {
  file?: File;
  url?: string;
  content?: string;
  status?: '' | 'uploading' | 'done' | 'failed';
  message?: string;
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** the amount from the recharge screen, as typed there */
    amount: '',
    /** the shop's receiving account */
    receiving: { payee: '', accountNumber: '', bank: '' },
    /** the address of the last successful upload */
    voucher: '',
    files: [] as VoucherItem[],
  });
  const filing = ctx.submitGuard();

  const lines = computed(() => [
    { label: '收款人', value: state.receiving.payee },
    { label: '收款账号', value: state.receiving.accountNumber },
    { label: '开户行', value: state.receiving.bank },
  ]);
  const uploading = computed(() => state.files.some((f) => f.status === 'uploading'));
  const uploadFailed = computed(() => state.files.some((f) => f.status === 'failed'));

  /** the live (reactive) entry of a picture the control handed over, if it is still there */
  const live = (item: VoucherItem) => state.files.find((f) => toRaw(f) === toRaw(item));

  async function upload(item: VoucherItem) {
    const entry = live(item);
    const file = entry?.file;
    if (!entry || !file) return;
    entry.status = 'uploading';
    entry.message = '上传中';
    const picture = await fitPicture(file, file.name || 'voucher.png');
    const url = picture && (await ctx.upload(picture.blob, picture.name));
    // removed meanwhile: its address must not become the voucher
    const still = live(item);
    if (!still || ctx.closed) return;
    if (!picture) ctx.ui.toast(PICTURE_TOO_BIG);
    if (url) {
      still.status = 'done';
      still.message = '';
      state.voucher = url;
    } else {
      still.status = 'failed';
      still.message = '上传失败';
    }
  }

  async function copy(value: string) {
    if (await ctx.platform.clipboard.setText(value)) ctx.ui.toast('已复制');
  }

  function file() {
    if (uploading.value) return;
    // the button stays busy until the move, so a second tap cannot file twice
    void submitFlow(ctx, filing, {
      send: () => ctx.api.recharge({ money: state.amount, pay_type: 'bank', voucher: state.voucher }),
      done: '提交成功',
      waitMs: 500,
      then: () => ctx.nav.replace(PATHS.rechargeDone),
    });
  }

  return {
    state,
    lines,
    uploading,
    uploadFailed,
    filing,
    onLoad(query: Record<string, string>) {
      state.amount = query.money ?? '';
      void ctx.api.common().then((r) => {
        const b = read(Settings, r.data)?.bankinfo;
        // paired as the server pairs them: the account number travels in `bankname`, the bank in `account`
        state.receiving = { payee: b?.bankuser ?? '', accountNumber: b?.bankname ?? '', bank: b?.account ?? '' };
      });
    },
    copy,
    afterRead(items: VoucherItem | VoucherItem[]) {
      for (const item of Array.isArray(items) ? items : [items]) void upload(item);
    },
    retryUpload() {
      const item = state.files.find((f) => f.status === 'failed');
      if (item) void upload(item);
    },
    pictureRemoved() {
      state.voucher = '';
    },
    file,
  };
});
