/*
 * Runs the agent centre screen on four canned replies: team figures, commission entries, daily
 * totals and the account summary. The cases follow the data from the requests sent on load to the
 * header and the two lists, then check that tabs, refusals and the transfer action behave. Amounts
 * are expected as sent, with only the currency sign put in front.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import join from './join';

/**
 * The second row has a number for both name and money, to show that such values come out as text.
 */
const ENTRIES = [
  { username: '小红', day: '2026-12-24 09:30:00', remark: '直推会员消费佣金', money: '12.50' },
  { username: 7, day: '2026-12-23 18:00:00', remark: '团队奖励', money: 3 },
];
const DAYS = [
  { day: '2026-12-24', money: '12.50' },
  { day: '2026-12-23', money: '3.00' },
];
const replies = {
  teamStatistics: { code: 1, msg: '', data: { all: 5, zhitui: 3, today: '1' } },
  agentclst: { code: 1, msg: '', data: ENTRIES },
  agentdayc: { code: 1, msg: '', data: DAYS },
  accountslist: { code: 1, msg: '', data: { agent_brokerage: '368.20' } },
};

describe('agent centre', () => {
  it('should fetch both lists whole on load and show the figures and rows as sent', async () => {
    const { vm, h } = await openScreen(join, { replies });
    expect(h.sent('agentclst')).toEqual([{ page: 1, pagesize: 100000 }]);
    expect(h.sent('agentdayc')).toEqual([{ page: 1, pagesize: 100000 }]);
    expect(h.sent('teamStatistics')).toEqual([{}]);
    expect(h.sent('accountslist')).toEqual([{}]);
    expect(vm.header.value).toEqual({ all: '5', today: '1', brokerage: '￥368.20' });
    // The number 3 becomes "￥3" with no decimals added, while the text "3.00" in the daily list
    // keeps its own.
    expect(vm.commissions.value).toEqual([
      { username: '小红', day: '2026-12-24 09:30:00', remark: '直推会员消费佣金', money: '￥12.50' },
      { username: '7', day: '2026-12-23 18:00:00', remark: '团队奖励', money: '￥3' },
    ]);
    expect(vm.days.value).toEqual([
      { day: '2026-12-24', money: '￥12.50' },
      { day: '2026-12-23', money: '￥3.00' },
    ]);
  });

  it('should only change the list shown on a tab change, asking nothing again', async () => {
    const { vm, h } = await openScreen(join, { replies });
    // Counted after the load, so a request made by either tab change would raise it.
    const before = h.requests.length;
    vm.selectTab(1);
    expect(vm.state.tab).toBe(1);
    vm.selectTab(0);
    expect(vm.state.tab).toBe(0);
    expect(h.requests).toHaveLength(before);
  });

  it('should leave figures and lists empty when the replies are refusals', async () => {
    // The refusals carry usable data on purpose: empty results then show that the reply's code was
    // heeded. The brokerage keeps its bare currency sign, unlike the two counts.
    const refused = { code: 0, msg: '无权限', data: { all: 9, agent_brokerage: '1' } };
    const { vm } = await openScreen(join, {
      replies: { teamStatistics: refused, agentclst: { ...refused, data: ENTRIES }, agentdayc: { ...refused, data: DAYS }, accountslist: refused },
    });
    expect(vm.header.value).toEqual({ all: '', today: '', brokerage: '￥' });
    expect(vm.commissions.value).toEqual([]);
    expect(vm.days.value).toEqual([]);
  });

  it('should lead 转到余额 to the commission transfer', async () => {
    const { vm, h } = await openScreen(join, { replies });
    vm.toTransfer();
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/withdraw/withdraw' }]);
  });
});
