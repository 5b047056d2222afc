/*
 * Tests the bank card form and the Alipay form against scripted replies. Both take the holder's
 * name from the accountslist summary on load and save through accountsave, so the tests compare
 * the requests sent and then check that a refusal or a missing reply leaves the typed fields as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { NO_REPLY, openScreen } from '@/test/harness';
import addali from '../addali/addali';
import addback from './addback';

const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data });
const SUMMARY = ok({ realname: '张三', is_check: 1 });
const BANKS = ok([{ id: 3, bankname: '招商银行' }, { id: 5, bankname: '中国银行' }]);

describe('bank card form', () => {
  it('should send the verified name, empty fields and an empty bank_id when untouched', async () => {
    const { vm, h } = await openScreen(addback, { replies: { bank: BANKS, accountslist: SUMMARY, accountsave: { code: 0, msg: '请选择银行' } } });
    expect(vm.state.banks).toEqual([{ id: '3', name: '招商银行' }, { id: '5', name: '中国银行' }]);
    vm.save();
    await h.flush();
    // The form hands over no Alipay fields, yet the request carries them as empty strings. Nothing
    // is checked before sending: the missing bank is reported by the server's refusal.
    expect(h.sent('accountsave')).toEqual([
      { type: 'bank', bank_name: '', bank_user: '张三', bank_account: '', bank_open: '', bank_id: '', ali_name: '', ali_account: '' },
    ]);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请选择银行' }]);
  });

  it('should take the picked bank id, keep it when the name is typed over, and keep the form on a refusal', async () => {
    const { vm, h } = await openScreen(addback, { replies: { bank: BANKS, accountslist: SUMMARY, accountsave: { code: 0, msg: '请输入正确的银行卡号' } } });
    vm.openBanks();
    // banks[1] has id '5'. Typing a longer name afterwards changes bankName only, so the request
    // pairs the typed text with the picked id.
    vm.pickBank(vm.state.banks[1]);
    expect(vm.state).toMatchObject({ bankSheetOpen: false, bankName: '中国银行', bankId: '5' });
    Object.assign(vm.state, { bankName: '中国银行深圳分行', cardNumber: '6216', branch: '广东省深圳市' });
    vm.save();
    await h.flush();
    expect(h.sent('accountsave')[0]).toMatchObject({ bank_name: '中国银行深圳分行', bank_id: '5', bank_account: '6216', bank_open: '广东省深圳市' });
    expect(vm.state).toMatchObject({ bankName: '中国银行深圳分行', cardNumber: '6216', branch: '广东省深圳市' });
  });

  it('should leave the bank list empty when it fails, and the name empty without a verified summary', async () => {
    // The bank row would read well by itself, so only the code 0 beside it keeps it out of the
    // list.
    const { vm } = await openScreen(addback, { replies: { bank: { code: 0, msg: 'x', data: [{ id: 1, bankname: 'x' }] }, accountslist: { code: 0, msg: '', data: { realname: 'x' } } } });
    expect(vm.state.banks).toEqual([]);
    expect(vm.state.realName).toBe('');
  });
});

describe('Alipay form', () => {
  it('should send the verified name and the account, no bank_id, and be free again when no reply comes', async () => {
    const { vm, h } = await openScreen(addali, { replies: { accountslist: SUMMARY, accountsave: NO_REPLY } });
    vm.state.alipayAccount = 'zs@example.com';
    vm.save();
    await h.flush();
    // The verified name goes out as ali_name here, and bank_user stays empty.
    expect(h.sent('accountsave')).toEqual([
      { type: 'ali', bank_name: '', bank_user: '', bank_account: '', bank_open: '', ali_name: '张三', ali_account: 'zs@example.com' },
    ]);
    // The guard has to be released when no reply comes, or the form could not be saved again.
    expect(vm.saving.busy).toBe(false);
    expect(vm.state.alipayAccount).toBe('zs@example.com');
  });
});
