// The referral team, commissions and the move of commission into the balance.
import { monthPage, ok, op, paged, Refuse, type Operation } from './http';
import type { User } from './records';
import type { Store } from './store';
import { dateTimeText, dayKey, dayText, maskMobile, parseCents, yuan } from './util';

/** Everyone the user brought in, directly or through the members' own invitations. */
export function teamOf(store: Store, user: User): User[] {
  // Walks down level by level. If A invited B and B invited C, level goes from [A] to [B] to [C]
  // and then to an empty list, which ends the loop.
  const out: User[] = [];
  // Starts with the user's own id, so a ring of invitations neither lists the user as their own
  // member nor runs forever.
  const seen = new Set<number>([user.id]);
  let level = [user.id];
  while (level.length > 0) {
    const next: number[] = [];
    for (const u of store.users.values()) {
      // A cancelled user is not put on the next level either, so the people they invited drop out
      // of the team with them.
      if (!u.cancelled && level.includes(u.pid) && !seen.has(u.id)) {
        seen.add(u.id);
        out.push(u);
        next.push(u.id);
      }
    }
    level = next;
  }
  return out;
}

function directOf(store: Store, user: User): User[] {
  return [...store.users.values()].filter((u) => !u.cancelled && u.pid === user.id);
}

function memberRow(u: User) {
  return {
    id: u.id,
    username: u.username,
    mobile: maskMobile(u.mobile),
    is_valid: u.is_valid,
    valid_status: u.is_valid ? '有效会员' : '未激活',
    createtime: dateTimeText(u.jointime),
  };
}

/**
 * Newest first; the higher id wins when two joined in the same second.
 */
const byJoin = (a: User, b: User) => b.jointime - a.jointime || b.id - a.id;

function dailyTotals(rows: { createtime: number; cents: number }[]) {
  const byDay = new Map<number, { at: number; cents: number }>();
  for (const r of rows) {
    const k = dayKey(r.createtime);
    // `at` keeps the time of the day's first row met, and is used only to print the day. Rows of
    // 200 and 150 cents on one day become one entry of 350.
    const e = byDay.get(k) ?? { at: r.createtime, cents: 0 };
    e.cents += r.cents;
    byDay.set(k, e);
  }
  // Sorted by day key, latest first, so the order of the incoming rows does not matter.
  return [...byDay.entries()].sort((a, b) => b[0] - a[0]).map(([, e]) => ({ day: dayText(e.at), money: yuan(e.cents) }));
}

export const teamOps: Operation[] = [
  op('user.user/ztmember', ({ store, user }) => ok(directOf(store, user).sort(byJoin).map(memberRow))),

  op('user.user/team', ({ store, user }) => ok(teamOf(store, user).sort(byJoin).map(memberRow))),

  op('user.user/census', ({ store, user, now }) => {
    // all, today and valid are counted from this one list, so they cannot contradict each other
    // within a reply.
    const team = teamOf(store, user);
    const today = dayKey(now);
    return ok({
      all: team.length,
      zhitui: directOf(store, user).length,
      today: team.filter((u) => dayKey(u.jointime) === today).length,
      valid: team.filter((u) => u.is_valid).length,
    });
  }),

  op('user.user/commissionlst', ({ store, fields, user }) => {
    // Both types and reversed earnings stay in, so this is the full history; agentclst and the
    // totals filter them out.
    const mine = store.commissions.filter((c) => c.userId === user.id);
    return ok(
      monthPage(mine, fields, (c) => c.createtime).map((c) => ({
        id: c.id,
        type: c.type,
        money: yuan(c.cents),
        remark: c.remark,
        day: dayText(c.createtime),
        createtime: c.createtime,
      })),
    );
  }),

  op('user.user/agentclst', ({ store, fields, user }) => {
    const rows = store.commissions
      .filter((c) => c.userId === user.id && c.type === 1 && !c.reversed)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    // The username falls back to empty when the member behind a commission is not in the store.
    return ok(
      paged(rows, fields, 'pagesize', 20).map((c) => ({
        id: c.id,
        username: store.users.get(c.fromUserId)?.username ?? '',
        day: dateTimeText(c.createtime),
        remark: c.remark,
        money: yuan(c.cents),
      })),
    );
  }),

  op('user.user/agentdayc', ({ store, fields, user }) => {
    const rows = store.commissions.filter((c) => c.userId === user.id && c.type === 1 && !c.reversed);
    return ok(paged(dailyTotals(rows), fields, 'pagesize', 20));
  }),

  // no screen asks for these two
  op('user.user/dayc', ({ store, fields, user }) => {
    // Counts 'profit' entries of the money ledger, such as those ctoy writes, not the commissions
    // themselves.
    const rows = store.moneylog.filter((r) => r.userId === user.id && r.cate === 'profit' && r.type === 1);
    return ok(paged(dailyTotals(rows), fields, 'pagesize', 20));
  }),

  op('user.user/commission', ({ store, user, now }) => {
    // Moving commission out with ctoy lowers agent_brokerage but not these sums, since they count
    // earnings of type 1 that still stand.
    const earned = store.commissions.filter((c) => c.userId === user.id && c.type === 1 && !c.reversed);
    const today = dayKey(now);
    return ok({
      agent_brokerage: yuan(user.brokerageCents),
      total: yuan(earned.reduce((s, c) => s + c.cents, 0)),
      today: yuan(earned.filter((c) => dayKey(c.createtime) === today).reduce((s, c) => s + c.cents, 0)),
    });
  }),

  op('user.user/ctoy', ({ store, fields, user, now }) => {
    const cents = parseCents(fields.str('commission'));
    if (cents === null) throw new Refuse('请输入正确的金额');
    if (cents === 0) throw new Refuse('提现金额不能为0');
    if (user.group_id !== 2) throw new Refuse('您还不是代理，无法转出佣金');
    // Also refuses when the commission is below zero after a refund: with -200 cents, even 1 cent
    // is too much.
    if (cents > user.brokerageCents) throw new Refuse('佣金余额不足');
    user.brokerageCents -= cents;
    // Must precede addMoneyLog, which stores the balance after the move.
    user.moneyCents += cents;
    // fromUserId and orderId are 0 because no member's purchase stands behind this row; type 2
    // keeps it out of the earnings.
    store.commissions.push({ id: store.nextId('commission'), userId: user.id, fromUserId: 0, type: 2, cents, remark: '佣金转入余额', createtime: now, orderId: 0, reversed: false });
    store.addMoneyLog(user, 'profit', 1, cents, '佣金转入余额', now);
    return ok({}, '佣金提现成功');
  }),
];
