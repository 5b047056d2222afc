/*
 * Covers the two lists and the figures of the team screen, which load independently of each other.
 * Opening the screen requests the direct referrals and the figures; a tab change empties the list
 * and requests again, while a later show refreshes only the figures. Much of the care goes into
 * replies that arrive late, since held requests can be answered in an order other than the one
 * they were sent in.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen } from '@/test/harness';
import team from './team';

const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * is_valid comes both as a number and as text: 0 and '0' must both mark the row as invalid.
 */
const DIRECT = [
  { username: '小红', is_valid: 1, valid_status: '有效会员', createtime: '2026-12-20 10:00:00' },
  { username: '阿强', is_valid: 0, valid_status: '未激活', createtime: '2026-12-21 11:00:00' },
  { username: '老王', is_valid: '0', valid_status: '未激活', createtime: '2026-12-22 12:00:00' },
];
/**
 * One member more than DIRECT, so the names alone tell which tab filled the list.
 */
const WHOLE = [...DIRECT, { username: '小李', is_valid: 2, valid_status: '有效会员', createtime: '2026-12-23 13:00:00' }];
const CENSUS = ok({ all: 4, zhitui: 3, today: 0 });
const names = (rows: Array<{ username: string }>) => rows.map((r) => r.username);

describe('team screen', () => {
  it('should load the direct referrals and the figures, with the status red for is_valid 0 only', async () => {
    const { vm, h } = await openScreen(team, { replies: { directPush: ok(DIRECT), teamStatistics: CENSUS } });
    // Sorted because the order in which the two opening requests go out is not part of what is
    // checked.
    expect(h.ops().sort()).toEqual(['directPush', 'teamStatistics']);
    expect(vm.header.value).toEqual({ all: '4', direct: '3', today: '0' });
    expect(vm.members.value.map((r) => [r.username, r.status, r.invalid, r.joined])).toEqual([
      ['小红', '有效会员', false, '2026-12-20 10:00:00'],
      ['阿强', '未激活', true, '2026-12-21 11:00:00'],
      ['老王', '未激活', true, '2026-12-22 12:00:00'],
    ]);
  });

  it('should empty the list at once on a tab change and ask that tab, also when coming back', async () => {
    // An array gives its replies in turn: the first team request is held, so the emptied list can
    // be seen before the answer arrives.
    const { vm, h } = await openScreen(team, { replies: { directPush: ok(DIRECT), team: [HOLD, ok(WHOLE)], teamStatistics: CENSUS } });
    vm.selectTab(1);
    expect(vm.members.value).toEqual([]);
    expect(vm.state.tab).toBe(1);
    await h.answer('team', ok(WHOLE));
    expect(names(vm.members.value)).toEqual(['小红', '阿强', '老王', '小李']);
    vm.selectTab(0);
    // Checked before the flush: the old rows go in the same call as the tab change, so they never
    // stand under the wrong tab.
    expect(vm.members.value).toEqual([]);
    await h.flush();
    // One request from opening and one from coming back; the earlier rows are not reused.
    expect(h.sent('directPush')).toHaveLength(2);
    expect(names(vm.members.value)).toEqual(['小红', '阿强', '老王']);
  });

  it.each([
    ['the old tab answers last', ['directPush', 'team'] as const],
    ['the old tab answers first', ['team', 'directPush'] as const],
  ])('should fill the list only from the tab selected: %s', async (_label, order) => {
    // The opening request takes the empty directPush reply. The three tab changes then leave team,
    // directPush and team again waiting, and only the last of them may fill the list.
    const { vm, h } = await openScreen(team, { replies: { directPush: [ok([]), HOLD], team: HOLD, teamStatistics: CENSUS } });
    vm.selectTab(1);
    vm.selectTab(0);
    vm.selectTab(1);
    const replies = { team: ok(WHOLE), directPush: ok(DIRECT) };
    // two team requests held: the first (stale) and the newest
    for (const op of order) await h.answer(op, replies[op]);
    expect(vm.state.tab).toBe(1);
    // Even the team reply is dropped, although its tab is selected: it belongs to the first team
    // request, and a newer one is still open.
    expect(vm.members.value).toEqual([]);
    await h.answer('team', ok(WHOLE.slice(3)));
    expect(names(vm.members.value)).toEqual(['小李']);
  });

  it('should reload the figures on every show and keep them on a refusal, and keep an emptied list empty', async () => {
    // Opening uses the first figures, the first onShow the second and the next onShow the refusal,
    // which must leave 6, 4 and 2 standing.
    const { vm, h } = await openScreen(team, {
      replies: { directPush: ok(DIRECT), team: { code: 0, msg: '' }, teamStatistics: [CENSUS, ok({ all: 6, zhitui: 4, today: 2 }), { code: 0, msg: '' }] },
    });
    vm.onShow();
    await h.flush();
    expect(vm.header.value).toEqual({ all: '6', direct: '4', today: '2' });
    vm.onShow();
    await h.flush();
    expect(h.sent('teamStatistics')).toHaveLength(3);
    expect(vm.header.value).toEqual({ all: '6', direct: '4', today: '2' });
    // Showing the screen again refreshes the figures but not the list.
    expect(h.sent('directPush')).toHaveLength(1);
    vm.selectTab(1);
    await h.flush();
    expect(vm.members.value).toEqual([]);
  });
});
