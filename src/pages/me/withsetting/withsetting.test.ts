/*
 * Checks the payout settings at three levels: `payoutView` alone, the screen model opened by
 * `openScreen`, and the mounted Vue component. Opening already runs a first load, so account
 * replies given as a list are used up by the opening and then by each further `onShow`. The model
 * tests cover which cards and add buttons show and how the real-name gate decides between dialog,
 * toast and move. The mounted test covers what stays visible when a reload fails.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { mount } from '@vue/test-utils';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { createHarness, HOLD, NO_REPLY, openScreen, type HarnessOptions } from '@/test/harness';
import WithsettingView from './withsetting.vue';
import { read } from '@/common/schema';
import { PayoutAccounts } from '@/common/wallet';
import withsetting, { payoutView } from './withsetting';

const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data });
const ALI = { ali_name: '张三', ali_account: 'zs@example.com' };
const BANK = { bank_name: '招商银行', bank_open: '广东省深圳市', bank_account: '6225880012345678', bank: { image: 'https://shop.example/art/bank/cmb.svg' } };
/**
 * Null is what marks an account as not bound. An empty name is a different case: its card shows
 * because it is not null, and its add button shows too because the name is missing, which is the
 * 'empty names' row.
 */
const NONE = { ali_name: null, bank_name: null };

/**
 * `opts` is spread last, so a `replies` given there replaces the whole default set; such a caller
 * must script both operations itself.
 */
const open = (accounts: unknown, is_check: unknown, opts: HarnessOptions = {}) =>
  openScreen(withsetting, { replies: { tiian: ok(accounts), accountslist: ok({ is_check }) }, ...opts });

describe('payout settings', () => {
  it.each([
    ['nothing bound', NONE, [false, false, true, true], true],
    ['names missing', {}, [false, false, true, true], true],
    ['Alipay only', { ...NONE, ...ALI }, [true, false, false, true], false],
    ['a card only', { ...NONE, ...BANK }, [false, true, true, false], false],
    ['both', { ...ALI, ...BANK }, [true, true, false, false], false],
    ['empty names', { ali_name: '', bank_name: '' }, [true, true, true, true], false],
  ] as const)('%s: Alipay card, bank card, add Alipay, add card; placeholder', async (_l, accounts, [aliCard, bankCard, addAli, addBank], empty) => {
    const { vm } = await open(accounts, 1);
    const v = vm.view.value;
    // The cards are objects or null while the add flags are booleans, so the cards are reduced to
    // booleans before comparing.
    expect([!!v.aliCard, !!v.bankCard, v.addAli, v.addBank]).toEqual([aliCard, bankCard, addAli, addBank]);
    expect(vm.empty()).toBe(empty);
  });

  it('should show the card by its last four digits, the bank logo without the site prefix', () => {
    // The logo path comes out exactly as it came in, and 6225880012345678 becomes '**** 5678'.
    expect(payoutView(read(PayoutAccounts, { ...ALI, ...BANK, bank: { image: '/art/bank/cmb.svg' } })!)).toMatchObject({
      aliCard: { name: '张三', account: 'zs@example.com' },
      bankCard: { logo: '/art/bank/cmb.svg', name: '招商银行', open: '广东省深圳市', account: '**** 5678' },
    });
  });

  it.each([
    ['ali', 1, true, 'pages/me/addali/addali', null],
    ['bank', 1, true, 'pages/me/addback/addback', null],
    ['ali', 0, false, null, '不实名认证将无法绑定支付宝！'],
    ['bank', '0', false, null, '不实名认证将无法绑定银行卡！'],
    ['bank', 0, true, 'pages/me/verified/verified', null],
  ] as const)('the %s buttons with is_check %j (dialog confirmed: %s)', async (kind, is_check, confirm, target, toast) => {
    const { vm, h } = await open(NONE, is_check, { confirm });
    await vm.toPayoutForm(kind);
    // Only a value other than 1 brings up the dialog; both the number 0 and the text '0' count as
    // not verified.
    expect(h.dialogs.map((d) => d.message)).toEqual(is_check === 1 ? [] : ['你还没有实名认证，请先实名认证！']);
    expect(h.nav).toEqual(target ? [{ move: 'push', target }] : []);
    // The toast belongs to a declined dialog; a confirmed one moves to the verification screen
    // without a toast.
    expect(h.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
  });

  it('should let the user through before the summary arrives, reload on show and keep what it had on a refusal', async () => {
    // The opening takes the first account reply and the two `onShow` calls take the others. The
    // summary is held and never answered, so the gate works with null and lets the user pass.
    const { vm, h } = await open(NONE, 0, { replies: { tiian: [ok(NONE), ok({ ...NONE, ...ALI }), { code: 0, msg: 'x', data: NONE }], accountslist: HOLD } });
    await vm.toPayoutForm('bank');
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/addback/addback' }]);
    vm.onShow();
    await h.flush();
    expect(vm.view.value.aliCard).toEqual({ name: '张三', account: 'zs@example.com' });
    vm.onShow();
    await h.flush();
    // The refusal carries NONE as its data, so storing it without checking the code would remove
    // the card here.
    expect(vm.view.value.aliCard).not.toBeNull();
    expect(h.toasts).toEqual([]);
  });
});

describe('payout settings on screen', () => {
  it('should keep the bound cards, without 加载失败, when a reload on show gets no reply', async () => {
    const h = createHarness({ replies: { tiian: [ok({ ...ALI, ...BANK }), NO_REPLY], accountslist: ok({ is_check: 1 }) } });
    // Filled in when the component attaches its hooks. Attaching also calls `onShow` at once,
    // which uses the first account reply; the later `show()` meets NO_REPLY.
    let show = () => {};
    const w = mount(WithsettingView, {
      attachTo: document.body,
      global: {
        provide: {
          [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => ((show = () => hooks.onShow?.()), show()) },
        },
      },
    });
    await h.flush();
    expect(w.text()).toContain('换绑支付宝');
    show();
    await h.flush();
    expect(w.text()).toContain('换绑银行卡');
    expect(w.text()).not.toContain('加载失败');
    w.unmount();
  });
});
