/*
 * Fills in and submits the refund form for an order with two goods lines, checking what is shown,
 * what is sent and what remains after a refusal. The order reply is the same throughout; each test
 * supplies its own reply to cancel.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen } from '@/test/harness';
import refundRequest, { REASONS } from './tkinfo';

const order = {
  code: 1,
  msg: '',
  data: {
    order_sn: 'SP2',
    create_time: 1_800_000_000,
    total_price: '61.00',
    goods: [
      { id: 1, thumb: '/art/goods/a.svg', title: '龙井' },
      { id: 2, thumb: '/art/goods/b.svg', title: '白茶' },
    ],
  },
};
const open = (cancel: unknown) => openScreen(refundRequest, { query: { id: '2', fl: 'sp' }, replies: { order_de: order, cancel: cancel as never } });

describe('refund request', () => {
  it('shows every goods line and one refund amount of the whole order', async () => {
    // Nothing is submitted in this test, so the held cancel reply is never needed.
    const { vm, h } = await open(HOLD);
    expect(h.sent('order_de')).toEqual([{ order_id: '2' }]);
    expect(vm.view.goods.map((g) => g.title)).toEqual(['龙井', '白茶']);
    expect(vm.view.goods[0].lines[0]).toBe('订单编号：SP2');
    expect(vm.view.refund).toBe('退款金额：￥61.00');
    expect(REASONS).toEqual(['需要重新购买', '不想要了', '店铺信息问题', '消费结果不满意', '价格问题', '其他原因']);
  });

  // The form does not insist on a reason: an empty one is sent as it is, and the decision is left
  // to the server's reply.
  it.each([
    { name: 'no reason, no remark: empty texts', reason: null, remark: '', sent: { order_id: '2', reason: '', remark: '' } },
    { name: 'the reason is sent as its text', reason: '其他原因', remark: '颜色不对', sent: { order_id: '2', reason: '其他原因', remark: '颜色不对' } },
  ])('$name', async ({ reason, remark, sent }) => {
    const { vm, h } = await open({ code: 0, msg: '请选择退款原因' });
    if (reason) vm.chooseReason(reason);
    vm.state.remark = remark;
    vm.submit();
    await h.flush();
    expect(h.sent('cancel')).toEqual([sent]);
  });

  it('a refusal is a warning and keeps the form as filled', async () => {
    const { vm, h } = await open({ code: 0, msg: '该订单不能申请退款' });
    vm.chooseReason('价格问题');
    vm.state.remark = '降价了';
    vm.submit();
    await h.flush();
    // Comparing the whole list also rules out a success message beside the warning.
    expect(h.toasts).toEqual([{ kind: 'warning', text: '该订单不能申请退款' }]);
    expect([vm.state.reason, vm.state.remark, h.nav]).toEqual(['价格问题', '降价了', []]);
  });
});
