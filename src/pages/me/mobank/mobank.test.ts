/*
 * Follows a bank transfer from the account lines on screen to the recharge that is filed. Pictures
 * take the upload control's path: an item joins `state.files`, `afterRead` starts the upload, and
 * the result sets the item's status and the voucher address. The uploader is replaced by scripted
 * results, some of them promises the test settles later, so filing or removing a picture can be
 * tried while an upload is still running.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Uploader } from '@/common/upload';
import { HOLD, openScreen, type HarnessOptions } from '@/test/harness';
import mobank, { type VoucherItem } from './mobank';

/**
 * The field names do not match what they hold: `bankname` carries the account number and `account`
 * the bank, and the screen must pair them that way.
 */
const BANK = { bankuser: '深圳优品网络科技有限公司', bankname: '6222 0240 0011 2233 445', account: '中国工商银行深圳南山支行' };

/**
 * The options are spread last and whole, so a case that passes `replies` loses both defaults and
 * has to script `common` as well as `recharge`.
 */
async function open(opts: HarnessOptions = {}) {
  const r = await openScreen(mobank, {
    query: { money: '50.5' },
    replies: { common: { code: 1, msg: '', data: { bankinfo: BANK } }, recharge: { code: 1, msg: '提交成功，请等待审核' } },
    ...opts,
  });
  return r;
}

/** what the upload control does: the picture joins the list, then the screen is told */
function choose(vm: Awaited<ReturnType<typeof open>>['vm']) {
  const item: VoucherItem = { file: new File(['png'], 'receipt.png', { type: 'image/png' }) };
  // The push must come first: the upload looks the item up in `state.files` and does nothing for
  // one that is not listed.
  vm.state.files.push(item);
  vm.afterRead(item);
  return item;
}

function uploadScript(h: Awaited<ReturnType<typeof open>>['h'], results: Array<string | null | Promise<string | null>>) {
  const calls: string[] = [];
  // Swapping the uploader after the screen is open works because the screen reads `ctx.upload` at
  // the moment of each upload. Once the results run out it gives null, which counts as a failure.
  (h.ctx as { upload: Uploader }).upload = async (_file, name) => {
    calls.push(name);
    return results.shift() ?? null;
  };
  return calls;
}

describe('bank transfer', () => {
  it('should pair the lines as the server does and copy each value', async () => {
    const { vm, h } = await open();
    expect(vm.lines.value).toEqual([
      { label: '收款人', value: BANK.bankuser },
      { label: '收款账号', value: BANK.bankname },
      { label: '开户行', value: BANK.account },
    ]);
    await vm.copy(vm.lines.value[1].value);
    expect(h.clipboard).toEqual([BANK.bankname]);
    expect(h.toasts.map((t) => t.text)).toEqual(['已复制']);
  });

  it('should show a refusal in the warning style and let the user try again', async () => {
    const { vm, h } = await open({ replies: { common: { code: 1, msg: '', data: {} }, recharge: { code: 0, msg: '请上传转账凭证' } } });
    // No picture was chosen, so this files with an empty voucher: the screen does not stop it and
    // leaves the refusal to the server.
    vm.file();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请上传转账凭证' }]);
    expect(vm.filing.busy).toBe(false);
    expect(vm.lines.value.map((l) => l.value)).toEqual(['', '', '']);
  });

  it('should upload the picture, mark it while it goes, and send its address as the voucher', async () => {
    const { vm, h } = await open();
    let finish!: (url: string | null) => void;
    // The promise callback runs at once, so `finish` is set before any upload starts.
    const calls = uploadScript(h, [new Promise((r) => (finish = r))]);
    // the upload control's own list is reactive
    vm.state.files = reactive([]);
    choose(vm);
    // the picture is made small enough first
    await h.flush();
    expect(calls).toEqual(['receipt.png']);
    expect(vm.state.files[0]).toMatchObject({ status: 'uploading', message: '上传中' });
    expect(vm.uploading.value).toBe(true);
    // Filing while a picture is still going returns early; otherwise the recharge would leave with
    // an empty voucher.
    vm.file();
    expect(h.sent('recharge')).toEqual([]);
    finish('https://shop.example/uploads/r.png');
    await h.flush();
    expect(vm.state.files[0]).toMatchObject({ status: 'done' });
    vm.file();
    await h.flush();
    expect(h.sent('recharge')).toEqual([{ money: '50.5', pay_type: 'bank', voucher: 'https://shop.example/uploads/r.png' }]);
  });

  it('should say why a picture too big to send is not sent', async () => {
    const { vm, h } = await open();
    const calls = uploadScript(h, ['https://shop.example/uploads/big.png']);
    // 6.7 × 1,048,576 is 7,025,459.2, which the array constructor cuts to 7,025,459 bytes, above
    // the 5 MB named in the message. An address is scripted, so the empty call list shows the
    // uploader was not reached.
    const item: VoucherItem = { file: new File([new Uint8Array(6.7 * 1024 * 1024)], 'receipt.jpg', { type: 'image/jpeg' }) };
    vm.state.files.push(item);
    vm.afterRead(item);
    await h.flush();
    expect(calls).toEqual([]);
    expect(vm.state.files[0]).toMatchObject({ status: 'failed' });
    expect(h.toasts.map((t) => t.text)).toEqual(['图片过大，请选择小于5MB的图片']);
  });

  it('should show a failed upload as failed, retry it, and forget a removed picture', async () => {
    const { vm, h } = await open();
    const calls = uploadScript(h, [null, 'https://shop.example/uploads/ok.png']);
    choose(vm);
    await h.flush();
    expect(vm.state.files[0]).toMatchObject({ status: 'failed', message: '上传失败' });
    expect(vm.uploadFailed.value).toBe(true);
    expect(vm.state.voucher).toBe('');
    // Retrying takes the first failed entry already in the list, so no second picture is added;
    // the second scripted result answers it.
    vm.retryUpload();
    await h.flush();
    expect(calls).toHaveLength(2);
    expect(vm.state).toMatchObject({ voucher: 'https://shop.example/uploads/ok.png' });
    expect(vm.uploadFailed.value).toBe(false);
    vm.state.files.splice(0);
    // The control's order again: the entry leaves the list, then the screen is told and clears the
    // voucher, so the filing below sends an empty one.
    vm.pictureRemoved();
    vm.file();
    await h.flush();
    expect(h.sent('recharge')[0].voucher).toBe('');
  });

  it('should not take the address of a picture removed while it was uploading', async () => {
    const { vm, h } = await open({ replies: { common: HOLD, recharge: HOLD } });
    let finish!: (url: string | null) => void;
    uploadScript(h, [new Promise((r) => (finish = r))]);
    choose(vm);
    // Removed before the address arrives: the second look-up after the upload finds no entry, so
    // the late address is dropped.
    vm.state.files.splice(0);
    vm.pictureRemoved();
    finish('https://shop.example/uploads/late.png');
    await h.flush();
    expect(vm.state.voucher).toBe('');
  });
});
