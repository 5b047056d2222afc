// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, control, eachWithDemo, login, money, SECOND } from './testkit';

let app: FastifyInstance;
let token: string;
eachWithDemo((a, t) => {
  app = a;
  token = t;
});

/**
 * The default `t = token` is evaluated on each call, so it picks up the token the hook set for the
 * current test. The answer wraps the cart in a one-element read, `data[0]`, with the lines in
 * `info` and the total in `amount`.
 */
const cart = async (t = token) => (await call(app, 'cart.cart/lst', {}, t)).data[0] as { info: { id: number; goods_id: number; number: number; price: string }[]; amount: string };
/**
 * The large limit keeps paging from hiding an order; otherwise a `not.toContain` check could pass
 * merely because the order sat on a later page.
 */
const orders = async (status: string, t = token) => (await call(app, 'order.order/lst', { status, page: 1, limit: 10000 }, t)).data as { id: number; order_sn: string; status_text: string }[];

/** puts goods in the cart and checks them out; returns the new order's number */
async function checkout(goods: number[], addressId = 1): Promise<{ order_sn: string; order_id: number }> {
  const ids: number[] = [];
  // The calls run one after another, and each returns the id of the cart line it touched, not the
  // goods id.
  for (const g of goods) ids.push((await call(app, 'cart.cart/setcart', { goods_id: g, number: 1 }, token)).data.id);
  // Repeated goods share one cart line, so `[9, 9]` yields the same line id twice; the Set sends
  // it once, while the line itself carries the quantity 2.
  const r = await call(app, 'order.order/confirm', { cart_ids: [...new Set(ids)].join(','), address_id: addressId, remark: '无' }, token);
  expect(r.code).toBe(1);
  return r.data;
}

describe('cart', () => {
  it('should add one unit per setcart, on the same line for the same goods', async () => {
    const a = await call(app, 'cart.cart/setcart', { goods_id: 9, number: 1 }, token);
    const b = await call(app, 'cart.cart/setcart', { goods_id: 9, number: 1 }, token);
    expect(a.data.id).toBe(b.data.id);
    const c = await cart();
    // `price` in the cart is the unit price: with two units it still reads 299.00, unlike the
    // checkout lines of `order.order/goods`, which carry line amounts.
    expect(c.info.find((l) => l.id === a.data.id)).toMatchObject({ goods_id: 9, number: 2, price: '299.00' });
    expect(c.amount).toBe('771.80'); // 173.80 of the seed + 2 × 299.00
  });

  it('should refuse goods that are box prizes only, and unknown goods', async () => {
    expect(await call(app, 'cart.cart/setcart', { goods_id: 34, number: 1 }, token)).toMatchObject({ code: 0 });
    expect(await call(app, 'cart.cart/setcart', { goods_id: 999, number: 1 }, token)).toMatchObject({ code: 0, msg: '商品不存在' });
  });

  it('should delete a "," list of the own lines only', async () => {
    expect(await call(app, 'cart.cart/del', { ids: '4' }, token)).toMatchObject({ code: 0 }); // the second user's
    expect(await call(app, 'cart.cart/del', { ids: '1,3' }, token)).toMatchObject({ code: 1 });
    expect((await cart()).info.map((l) => l.id)).toEqual([2]);
    expect((await cart(await login(app, SECOND))).info.map((l) => l.id)).toEqual([4]);
  });
});

describe('checkout and payment', () => {
  it('should price the checkout lines as line amounts and create an order due in 15 minutes', async () => {
    const goods = (await call(app, 'order.order/goods', { cart_ids: '2,1' }, token)).data;
    expect(goods.map((g: { price: string }) => g.price)).toEqual(['79.80', '45.00']); // 2 × 39.90, then 1 × 45.00
    const before = Date.now() / 1000;
    const r = await call(app, 'order.order/confirm', { cart_ids: '2,1', address_id: 1, remark: '无' }, token);
    expect(r).toMatchObject({ code: 1, data: { order_sn: expect.stringMatching(/^SP\d+$/) } });
    const o = (await call(app, 'order.order/detail', { order_id: r.data.order_id }, token)).data;
    // The total is 79.80 + 45.00 = 124.80, and `total_num` counts units rather than lines: 2 + 1 =
    // 3.
    expect(o).toMatchObject({ status: 'nopay', total_price: '124.80', total_num: 3, user_name: '张小明', user_address: '广东省深圳市南山区科苑路 8 号科技园 3 栋 1201' });
    expect(o.expire_time - o.create_time).toBe(900);
    // `before` has a fraction, while order times may be whole seconds: an order made at 1000.7 can
    // be stamped 1000, which would fail without the floor.
    expect(o.create_time).toBeGreaterThanOrEqual(Math.floor(before));
    expect((await cart()).info.map((l) => l.id)).toEqual([3]);
    expect((await orders('nopay')).map((x) => x.order_sn)).toContain(r.data.order_sn);
  });

  // Each row changes one field of an otherwise valid checkout, so the expected message can only
  // come from that field.
  it.each([
    ['no address', { address_id: 0 }, '请先选择收货地址'],
    ['another user\'s address', { address_id: 3 }, '收货地址不存在'],
    ['another user\'s cart line', { cart_ids: '4' }, '购物车商品不存在，请刷新后重试'],
    ['no cart line', { cart_ids: '' }, '请选择要结算的商品'],
  ])('should refuse a checkout with %s', async (_c, change, msg) => {
    // `...change` must stay last in the object, because it overrides the valid defaults before it.
    expect(await call(app, 'order.order/confirm', { cart_ids: '1', address_id: 1, remark: '无', ...change }, token)).toMatchObject({ code: 0, msg });
    expect((await cart()).info).toHaveLength(3);
  });

  it('should pay by balance once, with a consume ledger row', async () => {
    const { order_sn, order_id } = await checkout([9]);
    expect(await call(app, 'order.order/pay', { order_sn, type: 'yue' }, token)).toMatchObject({ code: 1 });
    // 1288.50 - 299.00 = 989.50. The same figure is expected again after the second payment
    // attempt, which shows that the refusal takes no money.
    expect(await money(app, token)).toBe('989.50');
    const log = (await call(app, 'user.user/moneylog', { cate: 'consume', page: 1, pagesize: 20, date: '' }, token)).data;
    expect(log[0]).toMatchObject({ type: 2, money: '299.00', memo: `商城订单支付：${order_sn}` });
    expect((await orders('pay')).map((o) => o.id)).toContain(order_id);
    expect(await call(app, 'order.order/pay', { order_sn, type: 'yue' }, token)).toMatchObject({ code: 0 });
    expect(await money(app, token)).toBe('989.50');
  });

  it('should refuse a balance payment the balance cannot cover', async () => {
    // A quantity of 5 makes the order cost 5 × 299.00 = 1495.00, more than the balance of 1288.50.
    const line = (await call(app, 'cart.cart/setcart', { goods_id: 9, number: 5 }, token)).data.id;
    const r = await call(app, 'order.order/confirm', { cart_ids: line, address_id: 1, remark: '无' }, token);
    expect(r.data.total_price).toBe('1495.00');
    expect(await call(app, 'order.order/pay', { order_sn: r.data.order_sn, type: 'yue' }, token)).toMatchObject({ code: 0, msg: '余额不足，请先充值' });
    expect(await money(app, token)).toBe('1288.50');
    expect((await call(app, 'order.order/detail', { order_id: r.data.order_id }, token)).data.status).toBe('nopay');
  });

  it('should pay through WeChat Pay when the provider confirms, and credit once', async () => {
    const { order_sn, order_id } = await checkout([12]);
    const r = await call(app, 'order.order/pay', { order_sn, type: 'wxapp' }, token);
    expect(r.code).toBe(1);
    expect(r.data.pay_url).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay', noncestr: expect.any(String), timestamp: expect.any(String), sign: expect.any(String) });
    // Starting an external payment only hands out its parameters; the order stays out of the paid
    // list until the provider confirms.
    expect((await orders('pay')).map((o) => o.id)).not.toContain(order_id);
    // For `wxapp` the `pay_url` is an object, so it is serialized for the control call; the Alipay
    // one is already a string and is passed as is.
    const orderInfo = JSON.stringify(r.data.pay_url);
    // A confirmation from the wrong provider must be refused without using up the payment, since
    // the correct one right after it still has to succeed.
    expect(await control(app, 'pay/confirm', { provider: 'alipay', orderInfo })).toMatchObject({ ok: false });
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo })).toEqual({ ok: true });
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo })).toMatchObject({ ok: false });
    expect((await call(app, 'order.order/detail', { order_id }, token)).data).toMatchObject({ status: 'pay', pay_type: 'wxapp' });
    // The provider collected the money, so the balance keeps its seed value.
    expect(await money(app, token)).toBe('1288.50');
  });

  it('should pay through Alipay, and not after a cancel', async () => {
    const first = await checkout([5]);
    const r = await call(app, 'order.order/pay', { order_sn: first.order_sn, type: 'aliapp' }, token);
    expect(typeof r.data.pay_url).toBe('string');
    expect(r.data.pay_url).toMatch(/(^|&)pay_no=PAY\d+(&|$)/);
    expect(await control(app, 'pay/cancel', { provider: 'alipay', orderInfo: r.data.pay_url })).toEqual({ ok: true });
    expect(await control(app, 'pay/confirm', { provider: 'alipay', orderInfo: r.data.pay_url })).toMatchObject({ ok: false });
    // Cancelling ends that payment attempt, not the order: a new `pay` call returns a fresh
    // `pay_url` that can be confirmed.
    const again = await call(app, 'order.order/pay', { order_sn: first.order_sn, type: 'aliapp' }, token);
    expect(await control(app, 'pay/confirm', { provider: 'alipay', orderInfo: again.data.pay_url })).toEqual({ ok: true });
    expect((await call(app, 'order.order/detail', { order_id: first.order_id }, token)).data.status).toBe('pay');
  });

  it('should close an order left unpaid for 15 minutes', async () => {
    const { order_sn, order_id } = await checkout([6]);
    // The payment is started while the order is still open, so that its confirmation can arrive
    // after the closing time further down.
    const wx = await call(app, 'order.order/pay', { order_sn, type: 'wxapp' }, token);
    // 901 is one second past the 900 second limit. Nothing closes at this moment: the `/api/`
    // route calls `expireOrders` before running an operation, so the `pay` call below closes the
    // order before the late confirmation is tried.
    app.sandbox.store.clockOffset += 901;
    expect(await call(app, 'order.order/pay', { order_sn, type: 'yue' }, token)).toMatchObject({ code: 0, msg: '订单已超时关闭，请重新下单' });
    expect(await control(app, 'pay/confirm', { provider: 'wxpay', orderInfo: JSON.stringify(wx.data.pay_url) })).toMatchObject({ ok: false });
    expect((await orders('nopay')).map((o) => o.id)).not.toContain(order_id);
    expect((await call(app, 'user.user/num', {}, token)).data.ordertopaid).toBe(0); // the seed's unpaid order closed too
    expect(await money(app, token)).toBe('1288.50');
  });
});

describe('receipt and refunds', () => {
  it('should confirm receipt of a shipped order only', async () => {
    expect(await call(app, 'order.order/receive', { order_id: 2 }, token)).toMatchObject({ code: 0, msg: '商家尚未发货，暂不能确认收货' });
    // Shipping is the merchant's side and goes through the control call; it moves order 2 from
    // `pay` to `receive`, the state in which the buyer may confirm receipt.
    expect(await control(app, 'ship', { kind: 'shop', id: 2, courier: '顺丰速运', number: 'SF9' })).toEqual({ ok: true });
    expect((await call(app, 'order.order/detail', { order_id: 2 }, token)).data).toMatchObject({ status: 'receive', shipname: '顺丰速运', shipnum: 'SF9' });
    expect(await call(app, 'order.order/receive', { order_id: 2 }, token)).toMatchObject({ code: 1 });
    expect((await orders('finish')).map((o) => o.id)).toContain(2);
  });

  it('should move a paid order to refund, then approve and finish it back to the balance', async () => {
    // The refusal for the empty reason must leave order 7 as it was, because the complete request
    // two calls later has to be accepted.
    expect(await call(app, 'order.order/cancel', { order_id: 7, reason: '', remark: '' }, token)).toMatchObject({ code: 0, msg: '请选择退款原因' });
    expect(await call(app, 'order.order/cancel', { order_id: 1, reason: '不想要了', remark: '' }, token)).toMatchObject({ code: 0 }); // unpaid
    expect(await call(app, 'order.order/cancel', { order_id: 7, reason: '其他原因', remark: '买多了' }, token)).toMatchObject({ code: 1 });
    expect(await call(app, 'order.order/cancel', { order_id: 7, reason: '其他原因', remark: '' }, token)).toMatchObject({ code: 0 });
    expect((await orders('pay')).map((o) => o.id)).not.toContain(7);
    expect((await orders('refund')).map((o) => o.id)).toContain(7);

    // Fetches again on each call, so the checks before and after the control steps see the state
    // of that moment.
    const detail = async () => (await call(app, 'order.order/refund_detail', { order_id: 7 }, token)).data;
    // `toMatchObject` ignores extra properties but compares array lengths, so this also requires
    // exactly one log row and one goods row at this stage.
    expect(await detail()).toMatchObject({
      refund: { money: '78.00', reason: '其他原因', remark: '买多了' },
      refund_log: [{ handle_name: '买家', title: '买家申请退款，等待商家审核' }],
      goods: [{ title: '手绘陶瓷马克杯', goods_price: '39.00' }],
    });
    // Finishing before approval is refused; the order of steps is request, approve, finish.
    expect(await control(app, 'refund/finish', { id: 7 })).toMatchObject({ ok: false });
    expect(await control(app, 'refund/approve', { id: 7 })).toEqual({ ok: true });
    expect(await control(app, 'refund/finish', { id: 7 })).toEqual({ ok: true });
    expect(await control(app, 'refund/finish', { id: 7 })).toMatchObject({ ok: false });
    const done = await detail();
    // One row each for request, approval and finish; the two refused finish calls add none.
    expect(done.refund_log).toHaveLength(3);
    expect(done.status_text).toBe('退款成功');
    // The refund of 78.00 is credited once: 1288.50 + 78.00 = 1366.50.
    expect(await money(app, token)).toBe('1366.50');
  });

  it('should show the seed refund with its three steps in order', async () => {
    const d = (await call(app, 'order.order/refund_detail', { order_id: 4 }, token)).data;
    expect(d.refund_log.map((s: { handle_name: string }) => s.handle_name)).toEqual(['买家', '商家', '系统']);
    // The comparison is strict, so the first and last steps need different times; the middle one
    // is not compared.
    expect(d.refund_log[0].addtime < d.refund_log[2].addtime).toBe(true);
  });
});

describe('another user\'s shop orders', () => {
  it('should answer them as not found and change nothing', async () => {
    const second = await login(app, SECOND);
    // All ids belong to the first user, while the calls below are made with the second user's
    // token.
    const calls: [string, Record<string, string | number>][] = [
      ['order.order/detail', { order_id: 1 }],
      ['order.order/cancel', { order_id: 2, reason: '不想要了', remark: '' }],
      ['order.order/refund_detail', { order_id: 4 }],
      ['order.order/receive', { order_id: 3 }],
      ['order.order/goods', { cart_ids: '1' }],
    ];
    for (const [op, fields] of calls) {
      const r = await call(app, op, fields, second);
      expect(r.code, op).toBe(0);
      // The message must say "not found", so a refusal for some other reason, such as the order's
      // status, does not pass. The second argument of `expect` names the failing operation.
      expect(r.msg, op).toMatch(/不存在/);
    }
    // `pay` takes the order number instead of the id, so the number is read with the owner's token
    // first.
    const sn = (await call(app, 'order.order/detail', { order_id: 1 }, token)).data.order_sn;
    expect(await call(app, 'order.order/pay', { order_sn: sn, type: 'yue' }, second)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await orders('pay', second)).toEqual([]);
    // Order 2 was the target of the foreign cancel above; still being `pay` shows that no refund
    // was opened.
    expect((await call(app, 'order.order/detail', { order_id: 2 }, token)).data.status).toBe('pay');
  });
});
