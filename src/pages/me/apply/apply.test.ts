/*
 * Tests the withdrawal screen and the two result pages that follow a recharge or a withdrawal. The
 * bound accounts from tiian decide the payout line, the rows to pick from and the kind sent with
 * submitcash, while common supplies the limits and accountslist the balance. The accounts are
 * asked for again on each show, so several tests call onShow a second time to see what a reload
 * may change and what it must keep.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { HOLD, NO_REPLY, openScreen, type HarnessOptions } from '@/test/harness';
import { read } from '@/common/schema';
import { PayoutAccounts } from '@/common/wallet';
import apply, { shownFor } from './apply';
import apgood from './apgood';
import apgoods from './apgoods/apgoods';

const ALI = { ali_name: '张三', ali_account: '13800138000' };
const BANK = { bank_name: '招商银行', bank_user: '张三', bank_account: '6225880012345678' };
const NONE = { ali_name: null, ali_account: null, bank_name: null, bank_user: null, bank_account: null };
const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data });

async function open(accounts: unknown, opts: HarnessOptions = {}) {
  return openScreen(apply, {
    replies: {
      accountslist: ok({ money: '12.5' }),
      common: ok({ member: { minmoney: '10', maxmoney: '5000' } }),
      tiian: ok(accounts),
      submitcash: { code: 0, msg: '余额不足' },
      ...opts.replies,
    },
    ...opts,
  });
}

describe('withdrawal accounts', () => {
  it.each([
    ['nothing bound', NONE, 'bank'],
    ['a card only', { ...NONE, ...BANK }, 'bank'],
    ['Alipay only', { ...NONE, ...ALI }, 'ali'],
    ['both', { ...ALI, ...BANK }, 'both'],
    ['names missing', {}, 'bank'],
    ['an empty Alipay name beside a card', { ...BANK, ali_name: '' }, null],
  ] as const)('%s: the payout line shows %s', (_l, accounts, shown) => {
    // Null and absent names both count as not bound and fall back to the bank line, whereas an
    // empty Alipay name beside a card matches no line and gives null.
    expect(shownFor(read(PayoutAccounts, accounts)!)).toBe(shown);
  });

  it.each([
    ['a card only', { ...NONE, ...BANK }, 'bank', ['张三', '招商银行', '账户']],
    ['Alipay only', { ...NONE, ...ALI }, 'ali', ['张三13800138000']],
    ['both', { ...ALI, ...BANK }, 'ali', ['张三', '13800138000']],
  ] as const)('%s: the payout line and the kind sent', async (_l, accounts, kind, texts) => {
    const { vm, h } = await open(accounts);
    // With both accounts bound and no row picked, Alipay is the default, for the line shown as
    // well as for the kind sent.
    expect(vm.payoutLine.value.texts).toEqual(texts);
    vm.state.amount = '100';
    vm.withdraw();
    await h.flush();
    expect(h.sent('submitcash')).toEqual([{ money: '100', type: kind }]);
    expect(h.dialogs).toEqual([]);
  });

  it('should keep a picked row over reloads, with its line', async () => {
    const { vm, h } = await open({ ...ALI, ...BANK });
    // The card row shows only the last four digits, so 6225880012345678 becomes '**** 5678'.
    expect(vm.rows.value).toEqual([
      { name: '13800138000支付宝', value: 'ali' },
      { name: '**** 5678 招商银行', value: 'bank' },
    ]);
    // Bank is picked because it differs from the Alipay default: if the reload set the default
    // again, the line and the kind sent would both turn back to ali.
    vm.pickRow(vm.rows.value[1]);
    vm.state.amount = '20';
    vm.onShow();
    await h.flush();
    // One request from opening the screen and one from the second show.
    expect(h.sent('tiian')).toHaveLength(2);
    expect(vm.payoutLine.value.texts).toEqual(['提现到', '**** 5678 招商银行', '账户']);
    vm.withdraw();
    await h.flush();
    expect(h.sent('submitcash')).toEqual([{ money: '20', type: 'bank' }]);
    // refused: the amount stays, the server's word is shown
    expect(vm.state.amount).toBe('20');
    expect(h.toasts.map((t) => t.text)).toEqual(['余额不足']);
  });

  it('should ask to bind on each show with nothing bound, keep earlier labels, and lead to the payout settings', async () => {
    // The first reply has both accounts and the second has none, so the dialog can only come from
    // the reload.
    const { vm, h } = await open(null, { confirm: false, replies: { tiian: [ok({ ...ALI, ...BANK }), ok(NONE)] } });
    expect(h.dialogs).toEqual([]);
    vm.onShow();
    await h.flush();
    expect(h.dialogs.map((d) => [d.title, d.message, d.cancelText, d.confirmText])).toEqual([['提示', '你还没有绑定账户，请先绑定账户', '取消', '去绑定']]);
    expect(h.toasts.map((t) => t.text)).toEqual(['不绑定账户将无法提现']);
    // The rows still come from the first reply; one with nothing bound does not clear them.
    expect(vm.rows.value.map((r) => r.value)).toEqual(['ali', 'bank']);
    vm.onShow();
    await h.flush();
    // The question is put again on each show, not just once per screen.
    expect(h.dialogs).toHaveLength(2);

    // A second screen whose dialog is confirmed, to follow the other branch: it leads to the
    // payout settings.
    const confirmed = await open(NONE, { confirm: true });
    expect(confirmed.h.nav).toEqual([{ move: 'push', target: 'pages/me/withsetting/withsetting' }]);
  });

  it('should keep the accounts on a refused or missing reply, and set the default when a slow reply lands', async () => {
    const { vm, h } = await open(null, { replies: { tiian: HOLD } });
    // No kind is chosen while the accounts are still on their way.
    expect(vm.state.payoutKind).toBe('');
    await h.answer('tiian', ok({ ...NONE, ...ALI }));
    expect(vm.state.payoutKind).toBe('ali');
    // The refusal carries unbound accounts as data. Reading them would raise the bind dialog, so
    // the empty dialog list below shows that they were ignored.
    h.script('tiian', { code: 0, msg: 'x', data: NONE });
    vm.onShow();
    await h.flush();
    h.script('tiian', NO_REPLY);
    vm.onShow();
    await h.flush();
    expect(h.dialogs).toEqual([]);
    expect(vm.payoutLine.value.texts).toEqual(['张三13800138000']);
  });
});

describe('withdrawal amount', () => {
  it('should fill the whole balance, warn on leaving the field, and still send an amount below the minimum', async () => {
    const { vm, h } = await open({ ...ALI, ...BANK });
    vm.withdrawAll();
    expect(vm.state.amount).toBe('12.5');
    expect(h.toasts).toEqual([]);
    // Both limits are inclusive with a minimum of 10 and a maximum of 5000: the empty amount and
    // 9.99 draw the minimum warning, 10 and 5000 pass, and 5000.01 draws the maximum one, which
    // makes three toasts for five amounts.
    for (const money of ['', '9.99', '10', '5000', '5000.01']) {
      vm.state.amount = money;
      vm.checkAmount();
    }
    expect(h.toasts.map((t) => t.text)).toEqual(['最小充值金额只能为10元', '最小充值金额只能为10元', '最大充值金额只能为5000元']);
    vm.state.amount = '';
    vm.withdraw();
    // An empty amount stops here without a request, which is why only the amount 1 appears among
    // those sent.
    expect(h.toasts.at(-1)?.text).toBe('请先填写提现数量');
    vm.state.amount = '1';
    vm.withdraw();
    await h.flush();
    // An amount of 1 is under the minimum of 10 and still goes out, as the limits only warn on
    // leaving the field and do not hold back the request.
    expect(h.sent('submitcash')).toEqual([{ money: '1', type: 'ali' }]);
  });

  it('should warn nothing before the settings arrive', async () => {
    const { vm, h } = await open(NONE, { replies: { common: HOLD } });
    vm.checkAmount();
    // Both limit warnings begin with this character, so the filter leaves other toasts out of the
    // check.
    expect(h.toasts.filter((t) => t.text.startsWith('最'))).toEqual([]);
  });
});

describe('wallet results', () => {
  it.each([
    ['recharge', apgood],
    ['withdrawal', apgoods],
  ])('the %s result relaunches the personal centre', async (_l, factory) => {
    const { vm, h } = await openScreen(factory);
    vm.finish();
    // A relaunch rather than a push, so going back cannot return to the finished form.
    expect(h.nav).toEqual([{ move: 'relaunch', target: 'pages/me/me' }]);
    expect(h.requests).toEqual([]);
  });
});
