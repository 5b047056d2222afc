// Bank transfer: the shop's receiving account, one receipt picture as the voucher, and the filed recharge.
import { computed, reactive, toRaw } from 'vue';
import { isOk } from '@/common/api';
import { asRecord, asText, msgOf } from '@/common/read';
import { defineScreen, leaveAfter } from '@/common/screen';
import { fitPicture, PICTURE_TOO_BIG } from '@/common/upload';

export const RECHARGED = 'pages/me/apply/apgood';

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
    money: '',
    bankinfo: { bankuser: '', bankname: '', account: '' },
    /** the address of the last successful upload */
    voucher: '',
    files: [] as VoucherItem[],
  });
  const filing = ctx.submitGuard();

  // the lines as the server pairs them: the account-number line shows `bankname`, the bank line `account`
  const lines = computed(() => [
    { label: '收款人', value: state.bankinfo.bankuser },
    { label: '收款账号', value: state.bankinfo.bankname },
    { label: '开户行', value: state.bankinfo.account },
  ]);
  const uploading = computed(() => state.files.some((f) => f.status === 'uploading'));
  const failed = computed(() => state.files.some((f) => f.status === 'failed'));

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

  function tijiao() {
    if (uploading.value) return;
    filing.run(async () => {
      const reply = await ctx.api.recharge({ money: state.money, pay_type: 'bank', voucher: state.voucher });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('提交成功');
      // the button stays busy until the move, so a second tap cannot file twice
      await leaveAfter(ctx, 500, () => ctx.nav.replace(RECHARGED));
    });
  }

  return {
    state,
    lines,
    uploading,
    failed,
    filing,
    onLoad(query: Record<string, string>) {
      state.money = query.money ?? '';
      void ctx.api.common().then((r) => {
        const b = asRecord(asRecord(r.data).bankinfo);
        state.bankinfo = { bankuser: asText(b.bankuser), bankname: asText(b.bankname), account: asText(b.account) };
      });
    },
    copy,
    afterRead(items: VoucherItem | VoucherItem[]) {
      for (const item of Array.isArray(items) ? items : [items]) void upload(item);
    },
    retry() {
      const item = state.files.find((f) => f.status === 'failed');
      if (item) void upload(item);
    },
    removed() {
      state.voucher = '';
    },
    tijiao,
  };
});
