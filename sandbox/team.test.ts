// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buyWithBalance, call, control, eachWithDemo, login, MEMBER, money, refundInFull, SECOND, smsCode } from './testkit';

let app: FastifyInstance;
let token: string;
// Runs before each test, so app and token belong to a fresh sandbox and no test sees another's
// members or money.
eachWithDemo((a, t) => {
  app = a;
  token = t;
});

type Member = { username: string; is_valid: number; valid_status: string; createtime: string };
/**
 * These helpers read as the demo user unless given another token, and return the data without
 * checking the reply's code.
 */
const census = async (t = token) => (await call(app, 'user.user/census', {}, t)).data as { all: number; zhitui: number; today: number };
const direct = async (t = token) => (await call(app, 'user.user/ztmember', {}, t)).data as Member[];
const team = async (t = token) => (await call(app, 'user.user/team', {}, t)).data as Member[];
const today = () => {
  // Shifts the clock by 8 hours and then reads the UTC date, which gives the day in UTC+8: 17:00
  // UTC already counts as the next day. It uses the store's clock so that a moved clock is
  // followed.
  const d = new Date((app.sandbox.store.now() + 8 * 3600) * 1000);
  return d.toISOString().slice(0, 10);
};

/**
 * Registration needs a code that was really sent, so the code is requested first and read back.
 * Resolves with the new member's token, not the demo user's.
 */
async function newMember(mobile: string, invite: string): Promise<string> {
  const code = await smsCode(app, mobile);
  expect((await call(app, 'user.account/register', { mobile, password: '123456', code, invite_code: invite })).code).toBe(1);
  return login(app, { mobile, password: '123456' });
}

describe('team figures', () => {
  it('should agree with the member lists', async () => {
    const c = await census();
    const all = await team();
    // The numbers come from the seeded team; the lines below compare each with the lists, so a
    // count and its list cannot drift apart unnoticed.
    expect(c).toMatchObject({ all: 5, zhitui: 3, today: 2 });
    expect(c.all).toBe(all.length);
    expect(c.zhitui).toBe((await direct()).length);
    expect(c.today).toBe(all.filter((m) => m.createtime.startsWith(today())).length);
    expect(all.filter((m) => m.is_valid === 0).map((m) => m.valid_status)).toEqual(['未激活', '未激活']);
    expect(all.some((m) => m.is_valid === 1)).toBe(true);
  });

  it('should count a member of a member in the team, and not in the direct referrals', async () => {
    await newMember('13588880001', 'VTL003'); // invited by a direct referral
    // One level further down: all goes from 5 to 6 and today from 2 to 3, while zhitui stays 3.
    expect(await census()).toMatchObject({ all: 6, zhitui: 3, today: 3 });
    const mine = await newMember('13588880002', 'VTL001');
    expect(await census()).toMatchObject({ all: 7, zhitui: 4, today: 4 });
    // The team is counted downwards only, so the new member does not see the demo user or the
    // other referrals.
    expect(await census(mine)).toMatchObject({ all: 0, zhitui: 0, today: 0 });
    expect(await direct(mine)).toEqual([]);
  });

  it('should show zeros and empty lists for a user who invited nobody', async () => {
    const second = await login(app, SECOND);
    expect(await census(second)).toMatchObject({ all: 0, zhitui: 0, today: 0 });
    expect(await team(second)).toEqual([]);
  });
});

describe('commissions', () => {
  it('should make a member valid and pay the agent 5% when the member\'s purchase is paid', async () => {
    const member = await newMember('13588880003', 'VTL001');
    // The 100.00 has to arrive before the purchase of 59.00. The reply's data holds a data field
    // of its own, hence data.data below.
    const r = await call(app, 'user.user/recharge', { money: '100', pay_type: 'wxapp' }, member);
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo: JSON.stringify(r.data.data.url) })).toEqual({ ok: true });
    const before = (await call(app, 'user.user/index', {}, token)).data.agent_brokerage;
    expect((await call(app, 'blind.order/buy', { bid: 2 }, member)).code).toBe(1); // 59.00
    // The list is sorted newest first, so the member just registered is at the front.
    const newest = (await direct())[0]!;
    expect(newest).toMatchObject({ is_valid: 1, valid_status: '有效会员' });
    // 5% of 59.00 is 2.95. The amounts arrive as text and are added as floats, so the comparison
    // allows for rounding.
    expect(Number((await call(app, 'user.user/index', {}, token)).data.agent_brokerage)).toBeCloseTo(Number(before) + 2.95, 2);
    const entries = (await call(app, 'user.user/agentclst', { page: 1, pagesize: 100000 }, token)).data;
    expect(entries[0]).toMatchObject({ username: newest.username, money: '2.95' });
    const days = (await call(app, 'user.user/agentdayc', { page: 1, pagesize: 100000 }, token)).data;
    expect(days[0].day).toBe(today());
  });

  it('should move commission into the balance with a profit ledger row', async () => {
    expect((await call(app, 'user.user/index', {}, token)).data).toMatchObject({ agent_brokerage: '368.20', amount: '170.00' });
    expect(await call(app, 'user.user/ctoy', { commission: '68.2' }, token)).toMatchObject({ code: 1 });
    // 68.20 moves across: 368.20 becomes 300.00, the balance goes from 1288.50 to 1356.70 and
    // amount from 170.00 to 238.20.
    expect((await call(app, 'user.user/index', {}, token)).data).toMatchObject({ agent_brokerage: '300.00', money: '1356.70', amount: '238.20' });
    const profit = (await call(app, 'user.user/moneylog', { cate: 'profit', page: 1, pagesize: 20, date: '' }, token)).data;
    expect(profit[0]).toMatchObject({ type: 1, money: '68.20', memo: '佣金转入余额' });
    const lst = (await call(app, 'user.user/commissionlst', { page: 1, pagesize: 20, date: '' }, token)).data;
    // Type 2 here, because the money leaves the commission, while the ledger row above has type 1
    // for money coming into the balance.
    expect(lst[0]).toMatchObject({ type: 2, money: '68.20' });
  });

  // An empty field is an invalid amount, not zero, and 368.21 is one cent more than the seeded
  // commission.
  it.each([
    ['0', '提现金额不能为0'],
    ['', '请输入正确的金额'],
    ['368.21', '佣金余额不足'],
    ['abc', '请输入正确的金额'],
  ])('should refuse moving %j', async (commission, msg) => {
    expect(await call(app, 'user.user/ctoy', { commission }, token)).toMatchObject({ code: 0, msg });
    // A refused move must leave the balance at its seeded value.
    expect(await money(app, token)).toBe('1288.50');
  });

  it('should refuse a user who is not an agent', async () => {
    // The amount is valid, so the refusal comes from the agent check, which runs before the
    // commission balance is compared.
    expect(await call(app, 'user.user/ctoy', { commission: '1' }, await login(app, SECOND))).toMatchObject({ code: 0, msg: '您还不是代理，无法转出佣金' });
  });
});

describe('refunded purchases', () => {
  const brokerage = async () => (await call(app, 'user.user/index', {}, token)).data.agent_brokerage as string;
  const figures = async () => (await call(app, 'user.user/commission', {}, token)).data as { agent_brokerage: string; total: string; today: string };

  /** a new direct referral of the demo user with 100.00 on the balance */
  async function funded(mobile: string): Promise<string> {
    const member = await newMember(mobile, 'VTL001');
    // Written straight into the store, so the member can pay without a recharge or a ledger row
    // that would blur the figures.
    app.sandbox.store.userByMobile(mobile)!.moneyCents = 10000;
    return member;
  }

  it('should take back the commission of a refunded order with a ledger row of its own, out of every total', async () => {
    const member = await funded('13588880004');
    const before = await figures();
    const order = await buyWithBalance(app, member, 4); // 39.90
    // 5% of 39.90 is 1.995, rounded to 2.00, on top of the seeded 368.20.
    expect(await brokerage()).toBe('370.20');
    await refundInFull(app, member, order);
    // The balance, the total and today's figure must all return to what they were before the
    // purchase.
    expect(await figures()).toEqual(before);
    const lst = (await call(app, 'user.user/commissionlst', { page: 1, pagesize: 20, date: '' }, token)).data;
    // The earning stays in this list, with the row that takes it back above it as the newer one.
    expect(lst.slice(0, 2)).toMatchObject([
      { type: 2, money: '2.00', remark: '直推用户退款扣回佣金' },
      { type: 1, money: '2.00', remark: '直推用户消费返佣' },
    ]);
    const entries = (await call(app, 'user.user/agentclst', { page: 1, pagesize: 100000 }, token)).data as { money: string }[];
    // agentclst leaves out reversed earnings, so the 2.00 is gone from there.
    expect(entries.some((e) => e.money === '2.00')).toBe(false);
    // finishing twice takes back nothing more
    expect(await control(app, 'refund/finish', { id: order })).toMatchObject({ ok: false });
    expect(await brokerage()).toBe('368.20');
  });

  it('should leave the commission balance below zero when the commission was already moved out, until later earnings fill it', async () => {
    const member = await funded('13588880005');
    const order = await buyWithBalance(app, member, 4);
    // Moves everything, including the 2.00 just earned, so the commission stands at 0 when the
    // refund comes.
    expect((await call(app, 'user.user/ctoy', { commission: '370.20' }, token)).code).toBe(1);
    await refundInFull(app, member, order);
    expect(await brokerage()).toBe('-2.00');
    expect(await call(app, 'user.user/ctoy', { commission: '0.01' }, token)).toMatchObject({ code: 0, msg: '佣金余额不足' });
    // -2.00 plus 1.50 leaves -0.50. The balance keeps the 370.20 moved before: 1288.50 + 370.20 =
    // 1658.70.
    await buyWithBalance(app, member, 8); // 29.90 → 1.50
    expect(await brokerage()).toBe('-0.50');
    expect(await money(app, token)).toBe('1658.70');
  });

  it('should keep the member valid only while another purchase stands', async () => {
    const member = await funded('13588880006');
    // Looked up by name, which ends in the last four digits of the mobile number registered above.
    const valid = async () => (await direct()).find((m) => m.username === '用户0006')!.is_valid;
    const first = await buyWithBalance(app, member, 4);
    // Both purchases fit in the 100.00: 39.90 + 29.90 = 69.80.
    const second = await buyWithBalance(app, member, 8);
    await refundInFull(app, member, first);
    expect(await valid()).toBe(1);
    await refundInFull(app, member, second);
    expect(await valid()).toBe(0);
    // a member the seed made valid stays so
    const seeded = await login(app, MEMBER);
    // Refunding this member's purchase must not clear a validity that did not come from a purchase
    // made in the test.
    await refundInFull(app, seeded, await buyWithBalance(app, seeded, 8));
    expect((await direct()).find((m) => m.username === '李晓华')!.is_valid).toBe(1);
  });
});
