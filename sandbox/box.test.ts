// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, control, eachWithDemo, login, money, SECOND } from './testkit';

/**
 * Drives the blind-box endpoints end to end, from purchase and opening to shipping or consignment,
 * and checks balance, ledger, lists and badge counts after the steps. The tests share the app and
 * the first user's token, which the setup callback stores here and the helpers read at call time.
 * Exact figures such as a 1288.50 balance hold only if a test starts from unspent demo data. Order
 * matters inside a test: a box is bought, then opened, then either shipped and received or
 * consigned and sold.
 */
let app: FastifyInstance;
let token: string;
eachWithDemo((a, t) => {
  app = a;
  token = t;
});

/**
 * Badge counters, one per order state. The seed test ties each to the length of a list:
 * blindtoship to unopened boxes, blindship to opened ones, blindtodel to deliveries not yet
 * shipped, blindtorec to consignments not yet sold.
 */
type Counts = Record<'blindtoship' | 'blindship' | 'blindtorec' | 'blindtodel' | 'ordertopaid' | 'ordertoship' | 'ordertorec', number>;
/**
 * Asks the server again on each call, so tests can take a snapshot before a step and compare the
 * difference instead of fixed totals.
 */
const num = async () => (await call(app, 'user.user/num', {}, token)).data as Counts;

/**
 * Asserts both steps itself, so a failure here points to the setup and not to the behaviour under
 * test. It spends the box price, so take balance snapshots afterwards. The returned prize id
 * identifies the goods, while orderId identifies the purchase.
 */
async function buyAndOpen(boxId = 1) {
  const bought = await call(app, 'blind.order/buy', { bid: boxId }, token);
  expect(bought.code).toBe(1);
  const orderId = bought.data.order_id as number;
  const prize = await call(app, 'blind.order/open', { order_id: orderId }, token);
  expect(prize.code).toBe(1);
  return { orderId, prize: prize.data as { id: number; thumb: string; title: string } };
}

describe('box purchase', () => {
  it('should take the price from the balance, log it, and count the purchase against today', async () => {
    const before = await num();
    // The box detail arrives in msg, whereas the order endpoints put their payload in data.
    const box = (await call(app, 'blind.Blind/detail', { id: 1 }, token)).msg;
    expect(box).toMatchObject({ name: '茶香好礼盲盒', price: '29.90', buynum: 5 });
    const r = await call(app, 'blind.order/buy', { bid: 1 }, token);
    expect(r).toMatchObject({ code: 1, data: { order_id: expect.any(Number) } });
    // 1288.50 less the 29.90 price leaves 1258.60.
    expect(await money(app, token)).toBe('1258.60');
    const log = (await call(app, 'user.user/moneylog', { cate: 'consume', page: 1, pagesize: 20, date: '' }, token)).data;
    expect(log[0]).toMatchObject({ type: 2, money: '29.90', memo: '购买盲盒：茶香好礼盲盒' });
    // buynum is what the user may still buy today, so one purchase takes it from 5 to 4.
    expect((await call(app, 'blind.Blind/detail', { id: 1 }, token)).msg.buynum).toBe(4);
    expect((await num()).blindtoship).toBe(before.blindtoship + 1);
    const toOpen = (await call(app, 'blind.order/lst', { status: 'toopen', page: 1, limit: 15 }, token)).data;
    expect(toOpen[0]).toMatchObject({ id: r.data.order_id, name: '茶香好礼盲盒', price: '29.90', status_text: '待开盒' });
    expect(toOpen[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    [3, '该盲盒还未开放'],
    [4, '该盲盒已售罄'],
    [5, '该盲盒活动已结束'],
    [99, '盲盒不存在'],
  ])('should refuse box %i with its reason in data.msg', async (bid, reason) => {
    const r = await call(app, 'blind.order/buy', { bid }, token);
    // An exact match: the reason must appear both in msg and in data.msg, with no further fields.
    // The balance check after it proves that a refusal charges nothing.
    expect(r).toEqual({ code: 0, msg: reason, data: { msg: reason } });
    expect(await money(app, token)).toBe('1288.50');
  });

  it('should refuse a purchase the balance cannot pay', async () => {
    // Box 1 is on sale and the first user can afford it, so the refusal comes from this user's
    // balance alone.
    const second = await login(app, SECOND);
    expect(await call(app, 'blind.order/buy', { bid: 1 }, second)).toMatchObject({ code: 0, data: { msg: '余额不足，请先充值' } });
  });

  it('should hold the daily limit, and lift it the next day', async () => {
    for (let i = 0; i < 3; i++) expect((await call(app, 'blind.order/buy', { bid: 2 }, token)).code).toBe(1);
    const fourth = await call(app, 'blind.order/buy', { bid: 2 }, token);
    expect(fourth).toMatchObject({ code: 0, data: { msg: '今日购买次数已用完，每人每天限购3次' } });
    expect((await call(app, 'blind.Blind/detail', { id: 2 }, token)).msg.buynum).toBe(0);
    // The offset is in seconds. 86400 moves the sandbox clock one full day, so the date changes
    // whatever the hour at which the test runs.
    app.sandbox.store.clockOffset += 86400;
    expect((await call(app, 'blind.order/buy', { bid: 2 }, token)).code).toBe(1);
  });

  it('should open a box once, with a prize among its goods', async () => {
    // Read without a token: the goods list is open to visitors who are not logged in.
    const goods = ((await call(app, 'blind.Blind/detail', { id: 1 })).msg.goods as { id: number }[]).map((g) => g.id);
    const { orderId, prize } = await buyAndOpen(1);
    expect(goods).toContain(prize.id);
    expect(prize.thumb).toMatch(/^\/art\/goods\/.+\.svg$/);
    expect((await call(app, 'blind.order/open', { order_id: orderId }, token))).toMatchObject({ code: 0, msg: '该盲盒已开启' });
    const opened = (await call(app, 'blind.order/lst', { status: 'open', page: 1, limit: 15 }, token)).data;
    expect(opened[0]).toMatchObject({ id: orderId, goods_id: prize.id, goods: { title: prize.title } });
    const detail = await call(app, 'goods.goods/detail', { id: prize.id });
    expect(detail).toMatchObject({ code: 1, msg: { id: prize.id, title: prize.title } });
  });
});

describe('box life', () => {
  it('should go from shipping request to receipt as the shop ships it', async () => {
    const { orderId, prize } = await buyAndOpen();
    // Type 1 asks for shipping, type 2 for consignment. The fields are spread last, so a caller
    // could override either default.
    const ship = (f: Record<string, string | number>) => call(app, 'blind.order/operation', { order_id: orderId, type: 1, ...f }, token);
    expect(await ship({ address_id: 0 })).toMatchObject({ code: 0, msg: '请选择收货地址' });
    expect(await ship({ address_id: 3 })).toMatchObject({ code: 0, msg: '收货地址不存在' }); // the second user's
    // Taken after opening, so the box already counts in blindship, and the accepted request must
    // move it to blindtodel.
    const before = await num();
    expect((await ship({ address_id: 2 })).code).toBe(1);
    // A repeated request is refused, and the counts below must still have moved by exactly one.
    expect(await ship({ address_id: 2 })).toMatchObject({ code: 0 });
    expect((await num()).blindtodel).toBe(before.blindtodel + 1);
    expect((await num()).blindship).toBe(before.blindship - 1);

    const detail = (await call(app, 'blind.order/detail', { order_id: orderId }, token)).data;
    expect(detail.other).toMatchObject({ status: 1, status_text: '待发货', address_id: 2, shipnum: null });
    expect(detail.goods).toMatchObject({ id: prize.id });
    const waiting = (await call(app, 'blind.order/delivery', { status: 0 }, token)).data;
    const record = waiting.find((d: { order_id: number }) => d.order_id === orderId);
    expect(record).toMatchObject({ status: 0, status_text: '发货', shipnum: null, title: prize.title });
    expect(await call(app, 'blind.order/receive', { order_id: orderId }, token)).toMatchObject({ code: 0, msg: '商家尚未发货，暂不能确认收货' });

    expect(await control(app, 'ship', { kind: 'box', id: orderId, courier: '京东物流', number: 'JD0001' })).toEqual({ ok: true });
    // Shipping twice fails, and the JD0001 check below shows that the second call did not
    // overwrite the number.
    expect(await control(app, 'ship', { kind: 'box', id: orderId })).toMatchObject({ ok: false });
    const shipped = (await call(app, 'blind.order/delivery', { status: 1 }, token)).data;
    expect(shipped.find((d: { order_id: number }) => d.order_id === orderId)).toMatchObject({ shipnum: 'JD0001', status: 1 });
    // Looked up by the delivery record's own id, not the order id. The id read while the record
    // was waiting stays valid after shipping.
    const info = (await call(app, 'blind.order/deliveryinfo', { id: record.id }, token)).data;
    expect(info).toMatchObject({ goods: { id: prize.id }, order: { id: orderId }, info: { shipname: '京东物流', shipnum: 'JD0001', address_id: 2 } });
    expect((await call(app, 'user.address/getDetail', { id: info.info.address_id }, token)).msg).toMatchObject({ address: '浙江省杭州市西湖区' });

    expect(await call(app, 'blind.order/receive', { order_id: orderId }, token)).toMatchObject({ code: 1 });
    expect((await call(app, 'blind.order/receive', { order_id: orderId }, token)).code).toBe(0);
    const finished = (await call(app, 'blind.order/lst', { status: 'finish', page: 1, limit: 15 }, token)).data;
    expect(finished[0]).toMatchObject({ id: orderId, type: 1 });
    // Back to the level before the request, since the finished box no longer awaits delivery.
    expect((await num()).blindtodel).toBe(before.blindtodel);
  });

  it('should consign a prize and credit the delivery ledger when it sells', async () => {
    const { orderId, prize } = await buyAndOpen();
    const price = (await call(app, 'goods.goods/detail', { id: prize.id })).msg.price as string;
    const before = await num();
    expect((await call(app, 'blind.order/operation', { order_id: orderId, type: 2 }, token)).code).toBe(1);
    expect((await num()).blindtorec).toBe(before.blindtorec + 1);
    const records = (await call(app, 'blind.order/receivelst', { status: 'torec' }, token)).data;
    expect(records[0]).toMatchObject({ order_id: orderId, status: 0, title: prize.title });
    expect((await call(app, 'blind.order/detail', { order_id: orderId }, token)).data.other).toMatchObject({ type: 2, addtime: expect.any(Number) });

    // Read after the consignment request, so the difference measured below comes from the sale
    // alone.
    const balance = await money(app, token);
    expect(await control(app, 'consign/complete', { id: orderId })).toEqual({ ok: true });
    expect(await control(app, 'consign/complete', { id: orderId })).toMatchObject({ ok: false });
    // The seller gets 90 percent, worked out in whole cents and rounded half up. A price of 12.35
    // gives 1235 * 90 = 111150, plus 50 is 111200, and dividing by 100 gives 1112, or 11.12.
    const credit = Math.floor((Math.round(Number(price) * 100) * 90 + 50) / 100);
    expect(Math.round(Number(await money(app, token)) * 100)).toBe(Math.round(Number(balance) * 100) + credit);
    const ledger = (await call(app, 'user.user/moneylog', { cate: 'delivery', page: 1, pagesize: 20, date: '' }, token)).data;
    expect(ledger[0]).toMatchObject({ type: 1, memo: `寄售成功：${prize.title}` });
    // A sold record stays in the torec list with status 1, so the list length alone does not give
    // the number still on consignment.
    expect((await call(app, 'blind.order/receivelst', { status: 'torec' }, token)).data[0]).toMatchObject({ order_id: orderId, status: 1 });
    const finished = (await call(app, 'blind.order/lst', { status: 'finish' }, token)).data;
    expect(finished[0]).toMatchObject({ id: orderId, type: 2 });
    expect((await num()).blindtorec).toBe(before.blindtorec);
  });

  it('should keep the seed consistent with the badge counts', async () => {
    const counts = await num();
    const listed = async (op: string, f: Record<string, string | number>) => ((await call(app, op, f, token)).data as unknown[]).length;
    expect(counts.blindtoship).toBe(await listed('blind.order/lst', { status: 'toopen' }));
    expect(counts.blindship).toBe(await listed('blind.order/lst', { status: 'open' }));
    expect(counts.blindtodel).toBe(await listed('blind.order/delivery', { status: 0 }));
    // Sold records remain in this list, so only status 0 may be compared with the badge.
    const consigning = ((await call(app, 'blind.order/receivelst', { status: 'torec' }, token)).data as { status: number }[]).filter((r) => r.status === 0);
    expect(counts.blindtorec).toBe(consigning.length);
    // Pairs each shop order badge with its list status. The large limit keeps paging from cutting
    // the list short, and the badge name passed to expect shows which pair failed.
    for (const s of [['ordertopaid', 'nopay'], ['ordertoship', 'pay'], ['ordertorec', 'receive']] as const) {
      expect(counts[s[0]], s[0]).toBe(await listed('order.order/lst', { status: s[1], page: 1, limit: 10000 }));
    }
  });
});

describe('another user\'s box orders', () => {
  it('should answer them as not found and change nothing', async () => {
    const second = await login(app, SECOND);
    const calls: [string, Record<string, string | number>][] = [
      ['blind.order/open', { order_id: 1 }],
      ['blind.order/operation', { order_id: 3, type: 2 }],
      ['blind.order/operation', { order_id: 3, type: 1, address_id: 3 }],
      ['blind.order/detail', { order_id: 6 }],
      ['blind.order/receive', { order_id: 6 }],
      ['blind.order/deliveryinfo', { id: 2 }],
    ];
    for (const [op, fields] of calls) {
      const r = await call(app, op, fields, second);
      expect(r.code, op).toBe(0);
      expect(r.msg, op).toMatch(/不存在/);
    }
    // The same rule in the other direction: order 10 is the second user's, and the next check
    // shows it still unopened.
    expect(await call(app, 'blind.order/open', { order_id: 10 }, token)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await call(app, 'blind.order/lst', { status: 'toopen' }, second)).data.map((o: { id: number }) => o.id)).toEqual([10]);
    // Order 3 was the target of both operation attempts above and must still be merely open,
    // neither shipped nor consigned.
    expect((await call(app, 'blind.order/detail', { order_id: 3 }, token)).data.status).toBe('open');
  });
});
