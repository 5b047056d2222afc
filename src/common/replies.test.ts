/*
 * Feeds raw replies to `readSummary` and passes the resulting flag text to `flagIs` and
 * `isZeroFlag`, checking that both together tell yes, no and not said apart.
 */
import { describe, expect, it } from 'vitest';
import { flagIs, isZeroFlag, readSummary } from './replies';

describe('account summary', () => {
  it.each([
    [1, 'verified'],
    ['1', 'verified'],
    [0, 'unverified'],
    ['0', 'unverified'],
    // not said is not "unverified": the wallet's real-name gate lets the user on
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['abc', 'unknown'],
    [null, 'unknown'],
  ])('reads is_check %j as %s', (isCheck, meaning) => {
    // Null becomes empty text, which `flagIs` rejects before converting; `Number('')` is 0 and
    // would otherwise read as unverified.
    const flag = readSummary({ is_check: isCheck })!.is_check;
    expect(flagIs(flag, 1) ? 'verified' : isZeroFlag(flag) ? 'unverified' : 'unknown').toBe(meaning);
  });

  it('shows texts as received, keeps fields it does not name, and is no summary without a record', () => {
    expect(readSummary({ money: '1288.50', amount: 356.2, level: 2, avatar: null, agent_brokerage: '3.5' })).toMatchObject({
      money: '1288.50',
      amount: '356.2',
      level: '2',
      avatar: '',
      group_id: 0,
      agent_brokerage: '3.5',
    });
    // A list is an object to JavaScript, yet it must give null too.
    for (const data of [undefined, null, [], 'x', 5]) expect(readSummary(data)).toBeNull();
  });
});
