/*
 * Checks the recharge screen in two parts: which channels the shop's switches list, and what
 * paying by each one does. A payment case types an amount, opens the popup, picks a channel and
 * pays, then compares the request with what was handed on: a payment order, an outside address, a
 * mini program launch or a page move. The harness records each of these instead of performing it.
 * The last case covers the guard that keeps a second tap from sending twice.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { HOLD, NO_REPLY, openScreen, type HarnessOptions, type ReplyScript } from '@/test/harness';
import { read } from '@/common/schema';
import rechange, { channelsFor, Switches } from './rechange';

/**
 * Mixes 1 and '1' on purpose, as both forms must switch a channel on.
 */
const ALL_ON = { iswxpay: '1', isalipay: 1, isalipaykuaijie: '1', iswxpaykuaijie: '1', isadapay: '1', isaliadapay: '1' };
/**
 * The recharge is refused unless a case says otherwise. The account id is the number 42, which the
 * mini program case expects back as the text '42'.
 */
const replies = (recharge: ReplyScript = { code: 0, msg: 'x' }): NonNullable<HarnessOptions['replies']> => ({
  common: { code: 1, msg: '', data: { payment: ALL_ON } },
  accountslist: { code: 1, msg: '', data: { id: 42 } },
  recharge,
});
/**
 * Two levels of `data`: the envelope's own, and inside it the record whose `data.url` the screen
 * reads.
 */
const withUrl = (url: unknown): Envelope => ({ code: 1, msg: '', data: { data: { url } } });

/**
 * Leaves the screen as a user would have it just before choosing: amount 12.30, popup open,
 * channel 1 preselected. `recharge` scripts that one reply without touching the others.
 */
async function open(opts: HarnessOptions = {}, recharge?: ReplyScript) {
  const r = await openScreen(rechange, { replies: replies(recharge), config: { miniProgramId: 'gh_shop' }, ...opts });
  r.vm.state.amount = '12.30';
  r.vm.openChannels();
  return r;
}

describe('recharge channels', () => {
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    [undefined, false],
    [' 1', false],
    [true, false],
  ])('should list a channel whose switch is %j: %s; the bank transfer always', (value, shown) => {
    // One value drives a channel before the bank transfer and one after it, so the result checks
    // the order too. ' 1' and true stay off because the match is exact, with no trimming or
    // conversion.
    const labels = channelsFor(read(Switches, { iswxpay: value, isaliadapay: value })).map((c) => c.label);
    expect(labels).toEqual(shown ? ['微信支付', '银行卡支付', '支付宝支付（聚合通道）'] : ['银行卡支付']);
  });

  it('should list every channel in order, with their pictures', () => {
    expect(channelsFor(read(Switches, ALL_ON)).map((c) => c.label)).toEqual([
      '微信支付',
      '支付宝支付',
      '支付宝支付(快捷支付)',
      '微信支付(快捷支付)',
      '银行卡支付',
      '微信支付（聚合通道）',
      '支付宝支付（聚合通道）',
    ]);
    // With no readable settings only channel 5 remains, as it is the one without a switch.
    expect(channelsFor(read(Switches, null)).map((c) => c.value)).toEqual(['5']);
  });
});

describe('recharge', () => {
  it('should ask for an amount first, and open the popup for any typed amount, 0 too, with option 1 chosen', async () => {
    const { vm, h } = await openScreen(rechange, { replies: replies() });
    vm.openChannels();
    expect(h.toasts.map((t) => t.text)).toEqual(['请先填写金额！']);
    expect(vm.state.channelsOpen).toBe(false);
    // The empty amount returns before `lookUp`, so the payment services are not looked up until
    // the popup really opens.
    expect(h.lookUps).toBe(0);
    // Only an empty text is refused; '0' passes here, and judging the amount is left to the
    // server.
    vm.state.amount = '0';
    vm.openChannels();
    expect(vm.state).toMatchObject({ channelsOpen: true, tapped: '1' });
    expect(h.lookUps).toBe(1);
  });

  it.each([
    ['every switch off', {}, '5', [], [{ move: 'push', target: 'pages/me/mobank/mobank?money=5' }]],
    ['only Alipay on', { isalipay: 1 }, '2', [{ money: '5', pay_type: 'aliapp' }], []],
    ['WeChat on', { iswxpay: '1', isalipay: 1 }, '1', [{ money: '5', pay_type: 'wxapp' }], []],
  ])('with %s, the channel chosen before any tap is the first one listed', async (_label, payment, chosen, sent, nav) => {
    const { vm, h } = await openScreen(rechange, {
      replies: { ...replies(withUrl({ prepayid: 'P1' })), common: { code: 1, msg: '', data: { payment } } },
      payResult: false,
    });
    vm.state.amount = '5';
    vm.openChannels();
    // Nothing was tapped, so `tapped` is still '1'. With only Alipay on, the list is 2 then 5; 1
    // is not in it, so the first entry, 2, stands.
    expect(vm.chosen.value?.value).toBe(chosen);
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toEqual(sent);
    expect(h.nav).toEqual(nav);
  });

  it('should pay by a tapped channel only while it is listed', async () => {
    const { vm, h } = await openScreen(rechange, { replies: { ...replies(), common: { code: 1, msg: '', data: { payment: { isadapay: 1 } } } } });
    vm.state.amount = '5';
    vm.openChannels();
    vm.pick('6');
    expect(vm.chosen.value?.value).toBe('6');
    // Channel 3 is switched off, so the choice falls back to the first one listed. That is 5, not
    // the earlier pick 6, because the bank transfer precedes 6 in the fixed order; paying
    // therefore sends no recharge.
    vm.pick('3');
    expect(vm.chosen.value?.value).toBe('5');
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toEqual([]);
  });

  // Channels 1 and 2 hand the order on untouched and move to the done page only when the payment
  // succeeds. Channels 3, 6 and 7 open an address, and only http or https ones: the `javascript:`
  // and `intent:` rows send the recharge but open nothing.
  it.each([
    ['1', 'wxapp', { appid: 'a', prepayid: 'P' }, true, { pays: [{ method: '1', order: { appid: 'a', prepayid: 'P' } }], nav: [{ move: 'replace', target: 'pages/me/apply/apgood' }] }],
    ['1', 'wxapp', { prepayid: 'P' }, false, { pays: [{ method: '1', order: { prepayid: 'P' } }], nav: [] }],
    ['2', 'aliapp', 'app_id=x&pay_no=P', true, { pays: [{ method: '2', order: 'app_id=x&pay_no=P' }], nav: [{ move: 'replace', target: 'pages/me/apply/apgood' }] }],
    ['3', 'alipayment', { payURL: 'https://pay.example/c?no=1' }, true, { opened: ['https://pay.example/c?no=1'] }],
    ['3', 'alipayment', { payURL: 'javascript:alert(1)' }, true, { opened: [] }],
    ['6', 'ada_wxpay', 'https://pay.example/ada', true, { opened: ['https://pay.example/ada'] }],
    ['7', 'ada_alipay', 'http://pay.example/ali', true, { opened: ['http://pay.example/ali'] }],
    ['7', 'ada_alipay', 'intent://pay', true, { opened: [] }],
  ] as const)('channel %s sends %s and hands on %j (payment ok: %s)', async (value, pay_type, url, payResult, out) => {
    const { vm, h } = await open({ payResult }, withUrl(url));
    vm.pick(value);
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toEqual([{ money: '12.30', pay_type }]);
    // A key left out of a row means nothing of that kind may happen, so each row also checks the
    // ways it does not use.
    expect(h.pays).toEqual('pays' in out ? out.pays : []);
    expect(h.nav).toEqual('nav' in out ? out.nav : []);
    expect(h.opened.map((o) => o.url)).toEqual('opened' in out ? out.opened : []);
    // the screen stays as it was: popup open, amount kept
    expect(vm.state).toMatchObject({ channelsOpen: true, amount: '12.30' });
  });

  // The mini program gets the account id and the order number from the reply, and is launched only
  // when `weixin` is among the share services. The recharge is sent either way, since the services
  // are asked for after the reply.
  it.each([
    [['weixin'], [{ id: 'gh_shop', path: 'pages/index/pay/pay', query: { id: '42', order_sn: 'CZ0001' } }]],
    [['qq'], []],
    [[], []],
  ])('channel 4 with share services %j launches %j', async (shareProviders, launched) => {
    const { vm, h } = await open({ shareProviders }, withUrl('CZ0001'));
    vm.pick('4');
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toEqual([{ money: '12.30', pay_type: 'wxpayment' }]);
    expect(h.miniPrograms).toEqual(launched);
    expect(h.nav).toEqual([]);
  });

  it('channel 5 sends nothing and opens the bank transfer screen with the amount as typed', async () => {
    const { vm, h } = await open();
    vm.pick('5');
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toEqual([]);
    // The amount travels as text, so 12.30 keeps its final zero.
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/mobank/mobank?money=12.30' }]);
  });

  it('should send one recharge while one is on its way, and free the button when no reply comes', async () => {
    const { vm, h } = await open({}, HOLD);
    vm.payNow();
    // The second tap falls while the first request is held, so the guard drops it.
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toHaveLength(1);
    expect(vm.paying.busy).toBe(true);
    await h.answer('recharge', { code: 0, msg: '单次充值金额不能超过50000元' });
    expect(vm.paying.busy).toBe(false);
    // the refusal says why; the popup and the amount stay for another try
    expect(h.toasts).toEqual([{ kind: 'toast', text: '单次充值金额不能超过50000元', duration: undefined }]);
    expect(vm.state).toMatchObject({ channelsOpen: true, amount: '12.30' });
    // A request that ends without a reply must free the button as well. The total of 3 below is
    // the held request, this one and a further tap, which could not have been sent had the guard
    // stayed busy.
    h.script('recharge', NO_REPLY);
    vm.payNow();
    await h.flush();
    expect(vm.paying.busy).toBe(false);
    vm.payNow();
    await h.flush();
    expect(h.sent('recharge')).toHaveLength(3);
  });
});
