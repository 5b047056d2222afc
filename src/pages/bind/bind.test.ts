/*
 * Tests the box screen's purchase flow: browse, confirm, buy, open the box, see the prize. The
 * harness answers requests from scripts, and three flags in the screen's state tell which layer is
 * showing. A table checks single steps, each from a state reached by the screen's own functions;
 * the tests after it cover sequences that span several steps, such as retries, repeated taps and
 * lost replies. The order id from a purchase links the steps, since opening the box sends it back.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { HOLD, NO_REPLY, openScreen, SITE, type ReplyScript } from '@/test/harness';
import bind from './bind';

/**
 * The screen shows these converted: '59.00' as '￥59.00', 4 as '4', and each `thumb` path with the
 * site's root in front.
 */
const BOX = { id: 1, name: '潮玩盲盒', price: '59.00', buynum: 4, goods: [{ thumb: '/art/goods/a.svg' }, { thumb: '/art/goods/b.svg' }] };
/**
 * Seven pictures, one more than the screen keeps, so the cut to six is visible.
 */
const ZDY = { title: ['用户小王抽中了耳机', '用户小李抽中了茶叶'], images: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png', 'https://a/4.png', 'https://a/5.png', 'https://a/6.png', 'https://a/7.png'] };
/**
 * The numeric `order_id` 41 goes out as '41' when the box is opened.
 */
const BOUGHT: Envelope = { code: 1, msg: '购买成功', data: { order_id: 41, order_sn: 'MH1' } };
const PRIZE = { id: 34, thumb: '/art/goods/bear.svg', title: '限定熊', order_id: 41 };
const OPENED: Envelope = { code: 1, msg: '开盒成功', data: PRIZE };

type Vm = Awaited<ReturnType<typeof open>>['vm'];
/**
 * Opens the screen with a good box and notices. `replies` is spread last, so a test's own entries
 * win; `fl` other than 'mh' makes the box unbuyable.
 */
async function open(replies: Partial<Record<'buy_mh' | 'mh_open' | 'mh_detail' | 'zdy' | 'common', ReplyScript>> = {}, fl = 'mh') {
  return openScreen(bind, {
    query: { fl, mhid: '1' },
    replies: { mh_detail: { code: 1, msg: BOX }, zdy: { code: 1, msg: '', data: ZDY }, ...replies },
  });
}
/**
 * The three layer flags, picked out so a whole state can be compared at once.
 */
const flags = (vm: Vm) => ({ confirmingBuy: vm.state.confirmingBuy, boxShown: vm.state.boxShown, prizeShown: vm.state.prizeShown });

/** Puts the screen in a state of the purchase flow. */
async function reach(vm: Vm, at: 'Browsing' | 'Confirming' | 'Bought' | 'Revealed', flush: () => Promise<void>) {
  // Each state is reached through the ones before it, stopping at the one asked for. 'Bought' and
  // 'Revealed' need `buy_mh` and `mh_open` scripted to succeed.
  if (at === 'Browsing') return;
  vm.askToBuy();
  if (at === 'Confirming') return;
  vm.confirmBuy();
  await flush();
  if (at === 'Bought') return;
  vm.openBox();
  await flush();
}

describe('box screen', () => {
  it('shows the box, the first six pictures and the ticker from the two load replies', async () => {
    const { vm, h } = await open();
    expect(h.sent('mh_detail')).toEqual([{ id: '1' }]);
    // Sorted, so the two load requests may go out in either order.
    expect(h.ops().sort()).toEqual(['mh_detail', 'zdy']);
    expect(vm.view).toMatchObject({ canBuy: true, name: '潮玩盲盒', price: '￥59.00', buysLeft: '4' });
    expect(vm.view.goods).toEqual([`${SITE}/art/goods/a.svg`, `${SITE}/art/goods/b.svg`]);
    expect(vm.state.joinPictures).toEqual(ZDY.images.slice(0, 6));
    expect(vm.state.notices).toEqual([{ id: 0, messageContent: '用户小王抽中了耳机' }, { id: 1, messageContent: '用户小李抽中了茶叶' }]);
  });

  it('leaves the box parts or the notices empty when their reply is refused, and cannot buy outside fl=mh', async () => {
    // Both refused replies still carry content, which would appear on screen if the code were not
    // checked.
    const { vm } = await open({ mh_detail: { code: 0, msg: { name: 'x', price: '1' } }, zdy: { code: 0, msg: '', data: ZDY } }, 'sp');
    expect(vm.view).toMatchObject({ canBuy: false, name: '', price: '', buysLeft: '', goods: [] });
    expect(vm.state.joinPictures).toEqual([]);
    expect(vm.state.notices).toEqual([]);
  });

  // (state, event, reply) → (requests, flags, toast)
  const F = (confirmingBuy: boolean, boxShown: boolean, prizeShown: boolean) => ({ confirmingBuy, boxShown, prizeShown });
  // The reason sits in `data.msg` and the outer `msg` is empty. The table's other refusal has only
  // an outer `msg`, and for that no toast is expected.
  const REFUSED_BUY: Envelope = { code: 0, msg: '', data: { msg: '余额不足，请先充值' } };
  // A refused purchase closes the confirmation and shows no box, while a refused opening leaves
  // the box up for another try.
  it.each([
    ['Browsing', 'askToBuy', {}, [], F(true, false, false), []],
    ['Confirming', 'cancelBuy', {}, [], F(false, false, false), []],
    ['Confirming', 'confirmBuy', { buy_mh: BOUGHT }, [['buy_mh', { bid: '1' }]], F(false, true, false), []],
    ['Confirming', 'confirmBuy', { buy_mh: REFUSED_BUY }, [['buy_mh', { bid: '1' }]], F(false, false, false), ['余额不足，请先充值']],
    ['Confirming', 'confirmBuy', { buy_mh: { code: 0, msg: '失败' } }, [['buy_mh', { bid: '1' }]], F(false, false, false), []],
    ['Bought', 'openBox', { mh_open: OPENED }, [['mh_open', { order_id: '41' }]], F(false, false, true), []],
    ['Bought', 'openBox', { mh_open: { code: 0, msg: '该盲盒已开启' } }, [['mh_open', { order_id: '41' }]], F(false, true, false), ['该盲盒已开启']],
    ['Bought', 'closeLayers', {}, [], F(false, false, false), []],
    ['Revealed', 'closeLayers', {}, [], F(false, false, false), []],
    ['Revealed', 'toPrize', {}, [], F(false, false, true), []],
  ] as const)('%s, %s, %j', async (at, event, replies, requests, after, toasts) => {
    // The successful defaults carry `reach` to the starting state; a row's own replies replace
    // them for the step under test.
    const { vm, h } = await open({ buy_mh: BOUGHT, mh_open: OPENED, ...replies });
    await reach(vm, at, h.flush);
    // Counted after `reach`, so requests and toasts from the setup are left out of the comparison.
    const before = h.requests.length;
    const toastsBefore = h.toasts.length;
    vm[event]();
    await h.flush();
    expect(h.requests.slice(before).map((r) => [r.op, r.fields])).toEqual(requests);
    expect(flags(vm)).toEqual(after);
    expect(h.toasts.slice(toastsBefore).map((t) => [t.kind, t.text])).toEqual(toasts.map((t) => ['toast', t]));
  });

  it('opens the prize detail with the prize and the held order, and keeps the layer for the way back', async () => {
    const { vm, h } = await open({ buy_mh: BOUGHT, mh_open: OPENED });
    await reach(vm, 'Revealed', h.flush);
    expect(vm.state.prize).toMatchObject({ id: '34', thumb: PRIZE.thumb, title: '限定熊' });
    expect(vm.view.prizePicture).toBe(`${SITE}/art/goods/bear.svg`);
    vm.toPrize();
    // 34 is the prize's id and 41 the order's; the target needs both.
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?id=34&fl=mh&orderid=41' }]);
    expect(vm.state.prizeShown).toBe(true);
  });

  // Two purchases give orders 41 and 42. The first layer is closed unopened, so the box must open
  // 42, and after the failure the retry must send 42 again.
  it('opens the newest order after the first layer was closed unopened, and retries a failed opening with the same order', async () => {
    const { vm, h } = await open({
      buy_mh: [BOUGHT, { code: 1, msg: '', data: { order_id: 42 } }],
      mh_open: [{ code: 0, msg: '网络繁忙' }, OPENED],
    });
    await reach(vm, 'Bought', h.flush);
    vm.closeLayers();
    await reach(vm, 'Bought', h.flush);
    vm.openBox();
    await h.flush();
    // The failed opening left the box showing, which is what makes the second `openBox` possible.
    expect(vm.state.boxShown).toBe(true);
    vm.openBox();
    await h.flush();
    expect(h.sent('mh_open')).toEqual([{ order_id: '42' }, { order_id: '42' }]);
    expect(flags(vm)).toEqual(F(false, false, true));
  });

  // `HOLD` keeps a request open until `answer`, which leaves time for a second tap; `NO_REPLY` is
  // a request that gets no answer.
  it('sends one purchase and one opening while each is on its way, and frees them when no reply comes', async () => {
    const { vm, h } = await open({ buy_mh: [HOLD, NO_REPLY, BOUGHT], mh_open: [HOLD] });
    vm.askToBuy();
    vm.confirmBuy();
    // The whole ask-and-confirm path is repeated while the first purchase is pending; it must not
    // send another.
    vm.askToBuy();
    vm.confirmBuy();
    expect(h.sent('buy_mh')).toHaveLength(1);
    expect(vm.view.buying).toBe(true);
    await h.answer('buy_mh', BOUGHT);
    expect(vm.view.buying).toBe(false);
    vm.openBox();
    // Ignored while the first opening is pending.
    vm.openBox();
    expect(h.sent('mh_open')).toHaveLength(1);
    expect(vm.view.opening).toBe(true);
    await h.answer('mh_open', OPENED);
    vm.closeLayers();
    vm.askToBuy();
    vm.confirmBuy();
    await h.flush();
    // The lost purchase must free the button and leave no layer up.
    expect(vm.view.buying).toBe(false);
    expect(flags(vm)).toEqual(F(false, false, false));
  });

  it('goes home by relaunch and opens customer service outside the app only on code 1', async () => {
    // Both replies carry the same link and differ only in `code`, so the code alone decides
    // whether it opens.
    const { vm, h } = await open({ common: [{ code: 0, msg: '', data: { shop: { customer: 'https://kf.example/' } } }, { code: 1, msg: '', data: { shop: { customer: 'https://kf.example/' } } }] });
    vm.toHome();
    expect(h.nav).toEqual([{ move: 'relaunch', target: 'pages/index/index' }]);
    vm.contactService();
    await h.flush();
    expect(h.opened).toEqual([]);
    vm.contactService();
    await h.flush();
    expect(h.opened).toEqual([{ how: 'external', url: 'https://kf.example/' }]);
  });
});
