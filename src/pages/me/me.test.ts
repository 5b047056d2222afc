/*
 * Checks the personal centre from its three replies (`accountslist`, `common`, `num`) to what
 * `view` derives from them, then its navigation and the two badge helpers. `openScreen` runs both
 * load and first show, so the summary is asked for twice before a test begins; a test that counts
 * later requests clears the list first. `h.script` changes the replies for the next `onShow`.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { HOLD, NO_REPLY, openScreen } from '@/test/harness';
import me, { badgeText, levelBadge } from './me';

/**
 * `money` is a string and `amount` a number on purpose: both must come out as text. `group_id` 2
 * is what lets the agent centre open.
 */
const SUMMARY = {
  username: '小明同学',
  avatar: 'https://shop.example/uploads/a.png',
  level: 2,
  invite_code: 'K8S2Q1',
  money: '1288.50',
  amount: 356.2,
  group_id: 2,
};
/**
 * Mixes a number, a zero, a zero as text and a count above 99, and leaves out `blindtodel`, so
 * each way to an empty or capped badge occurs.
 */
const NUM = { blindtoship: 2, blindship: 0, blindtorec: 1, ordertopaid: 3, ordertoship: '0', ordertorec: 120 };
const LOGGED_OUT: Envelope = { code: 401, msg: '请先登录' };

type Scripted = Record<'accountslist' | 'common' | 'num', Envelope>;
/**
 * `over` is loosely typed so that a test can put in `HOLD`, `NO_REPLY` or a list of replies; being
 * spread last, it replaces the default for its key.
 */
const replies = (over: Partial<Record<keyof Scripted, unknown>> = {}): Scripted => ({
  accountslist: { code: 1, msg: '', data: SUMMARY },
  common: { code: 1, msg: '', data: { shop: { blindstatus: 1, customer: 'https://kf.example/' } } },
  num: { code: 1, msg: '', data: NUM },
  ...(over as Partial<Scripted>),
});

const badges = (entries: Array<{ label: string; badge: string }>) => entries.map((e) => `${e.label}:${e.badge}`);

describe('personal centre', () => {
  it('should fill the header, wallet figures and badges from the three replies', async () => {
    const { vm, h } = await openScreen(me, { replies: replies() });
    // on load asks for the summary, and the first show asks for all three
    expect(h.ops().sort()).toEqual(['accountslist', 'accountslist', 'common', 'num']);
    expect(vm.view.header).toMatchObject({ loggedIn: true, username: '小明同学', avatar: SUMMARY.avatar, id: 'ID：K8S2Q1' });
    expect(vm.view.header.badge).toBe(levelBadge(2));
    // as received: no currency sign, no rounding
    expect(vm.view.wallet).toEqual({ money: '1288.50', amount: '356.2' });
    expect(vm.view.showBoxes).toBe(true);
    // The last box entry has no badge because `blindtodel` is absent and reads as 0; the second
    // has none because its count is 0.
    expect(badges(vm.view.boxEntries)).toEqual(['待拆盒:2', '已开盒:', '待寄售:1', '待发货:']);
    // 120 is capped to 99+, and the refund entry names no counter at all.
    expect(badges(vm.view.shopEntries)).toEqual(['待付款:3', '待发货:', '待收货:99+', '售后/退款:']);
  });

  it('should reload summary, settings and counts on every show, also after a logout elsewhere', async () => {
    const { vm, h } = await openScreen(me, { replies: replies() });
    // Empties the list in place, so the next check sees only what `onShow` asks for.
    h.requests.splice(0);
    h.script('accountslist', { code: 1, msg: '', data: { ...SUMMARY, money: '88', amount: '400' } });
    // The counts are replaced whole, not merged: the 120 of `ordertorec` must disappear although
    // this reply does not mention it.
    h.script('num', { code: 1, msg: '', data: { ordertopaid: 0 } });
    vm.onShow();
    await h.flush();
    expect(h.ops().sort()).toEqual(['accountslist', 'common', 'num']);
    expect(vm.view.wallet).toEqual({ money: '88', amount: '400' });
    expect(badges(vm.view.shopEntries)).toEqual(['待付款:', '待发货:', '待收货:', '售后/退款:']);

    // the token is gone: the replies carry no summary and the header asks to log in again
    h.script('accountslist', LOGGED_OUT);
    // This reply has no data, so the counts become null and the badges come out empty.
    h.script('num', LOGGED_OUT);
    vm.onShow();
    await h.flush();
    expect(vm.view.header.loggedIn).toBe(false);
    expect(vm.view.wallet).toEqual({ money: '', amount: '' });
    expect(badges(vm.view.boxEntries)).toEqual(['待拆盒:', '已开盒:', '待寄售:', '待发货:']);
  });

  it('should apply only the newest summary, so a late reply from before a logout does not log the user back in', async () => {
    // The two held replies belong to the load and the first show; the third answers the `onShow`
    // below.
    const { vm, h } = await openScreen(me, { replies: replies({ accountslist: [HOLD, HOLD, LOGGED_OUT] }) });
    vm.onShow();
    await h.flush();
    expect(vm.view.header.loggedIn).toBe(false);
    // Both older requests are answered after the logout reply. `newestOnly` must drop each of
    // them, or the header would show the user again.
    await h.answer('accountslist', { code: 1, msg: '', data: SUMMARY });
    await h.answer('accountslist', { code: 1, msg: '', data: SUMMARY });
    expect(vm.view.header.loggedIn).toBe(false);
  });

  it('should keep what it showed when no reply comes', async () => {
    const { vm, h } = await openScreen(me, { replies: replies() });
    h.script('accountslist', NO_REPLY);
    h.script('num', NO_REPLY);
    h.script('common', NO_REPLY);
    vm.onShow();
    // No callback may have written null or 0: the name, the box section and the badge all stand as
    // the first replies left them.
    await h.flush();
    expect(vm.view.header.username).toBe('小明同学');
    expect(vm.view.showBoxes).toBe(true);
    expect(badges(vm.view.boxEntries)[0]).toBe('待拆盒:2');
  });

  it('should show "登录/注册" leading to the login screen until a summary arrives', async () => {
    // Both replies are held, so this is the state between opening the screen and the first answer.
    const { vm, h } = await openScreen(me, { replies: replies({ accountslist: HOLD, num: HOLD }) });
    expect(vm.view.header).toMatchObject({ loggedIn: false, id: '' });
    expect(vm.view.wallet).toEqual({ money: '', amount: '' });
    vm.toLogin();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/login/login' }]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('should show the box-order section for blindstatus %j: %s; the shop section always', async (blindstatus, shown) => {
    // The text '1' counts because reading the settings yields a number before the strict
    // comparison with 1; an absent value falls to something other than 1 and hides the section.
    const { vm } = await openScreen(me, { replies: replies({ common: { code: 1, msg: '', data: { shop: { blindstatus } } } }) });
    expect(vm.view.showBoxes).toBe(shown);
    expect(vm.view.shopEntries).toHaveLength(4);
    // The box card is left out of the list altogether, not kept with empty entries.
    expect(vm.view.orderCards.map((c) => c.title)).toEqual(shown ? ['盲盒订单', '商城订单'] : ['商城订单']);
  });

  it('should open the agent centre for group_id 2 and the no-permission dialog for anyone else', async () => {
    for (const [group_id, opens] of [[2, true], ['2', true], [1, false], [undefined, false]] as const) {
      // A fresh screen for each value, so neither the dialog nor the recorded moves carry over.
      // '2' passes because the summary is read into numbers before `open` compares it with 2.
      const { vm, h } = await openScreen(me, { replies: replies({ accountslist: { code: 1, msg: '', data: { ...SUMMARY, group_id } } }) });
      vm.open('agentCentre');
      expect(h.nav, `group_id ${group_id}`).toEqual(opens ? [{ move: 'push', target: 'pages/me/join/join' }] : []);
      expect(vm.state.noPermissionShown).toBe(!opens);
      vm.closeDialog();
      expect(vm.state.noPermissionShown).toBe(false);
    }
  });

  it('should lead every entry to its screen', async () => {
    const { vm, h } = await openScreen(me, { replies: replies() });
    // The entries are opened in display order: four box, four shop and eight services, followed by
    // the six direct links. The agent centre is among them, and it appears in the list only
    // because `SUMMARY` has `group_id` 2.
    for (const e of [...vm.view.boxEntries, ...vm.view.shopEntries, ...vm.services]) vm.open(e.target);
    vm.toWallet();
    vm.toEarnings();
    vm.toInvite();
    vm.toBoxOrders();
    vm.toShopOrders();
    vm.toSetup();
    expect(vm.services.map((s) => s.label)).toEqual(['邀请好友', '我的团队', '代理加盟', '联系客服', '实名认证', '提现设置', '收货地址', '帮助中心']);
    expect(h.nav.map((n) => ('target' in n ? n.target : ''))).toEqual([
      'pages/me/mh_open/mh_open',
      'pages/me/mh_paid/mh_paid',
      'pages/me/me_djs/me_djs',
      'pages/me/me_dfh/me_dfh',
      'pages/mendian/sp_dzf/sp_dzf',
      'pages/mendian/sp_dfh/sp_dfh',
      'pages/mendian/sp_dsh/sp_dsh',
      'pages/mendian/sp_tk/sp_tkli/sp_tkli',
      'pages/me/invite/invite',
      'pages/me/team/team',
      'pages/me/join/join',
      'pages/me/kefu/kefu',
      'pages/me/verified/verified',
      'pages/me/withsetting/withsetting',
      'pages/address/address',
      'pages/me/help/help',
      'pages/me/me_wallet/me_wallet',
      'pages/me/me_cz/me_cz?art=5',
      'pages/me/invite/invite',
      'pages/me/mh_quanbu/mh_quanbu',
      'pages/mendian/sp_qub/sp_qub',
      'pages/me/setup/setup',
    ]);
  });
});

describe('level badge and counter badge', () => {
  it('should have a badge for the levels 1 to 4 only', () => {
    const four = [1, 2, 3, 4].map(levelBadge);
    // Four distinct values rule out one picture used for two levels; the next check is still
    // needed, as one of the four could be null.
    expect(new Set(four).size).toBe(4);
    expect(four.every(Boolean)).toBe(true);
    // A level given as numeric text finds the same picture as the number.
    expect(levelBadge('3')).toBe(four[2]);
    // 0, 5, -1 and 2.5 are not keys of the badge table. Null, undefined and true are turned away
    // by their type before any conversion, so true cannot pass for level 1.
    for (const level of [0, 5, -1, 2.5, '', 'v2', null, undefined, true]) expect(levelBadge(level), String(level)).toBeNull();
  });

  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    [-1, ''],
    [1.5, ''],
    ['abc', ''],
    [7, '7'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('should show %j as "%s"', (count, text) => {
    // 99 is the last count shown exactly and 100 the first one capped; 1.5 is dropped, not
    // rounded.
    expect(badgeText(count)).toBe(text);
  });
});
