/*
 * Opens the refund progress screen with a full reply and with a refused one, and compares the
 * computed view with what the server sent.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import progress from './sp_tk';

/**
 * The three log steps have three different handlers and ascending times, so a swapped field or a
 * changed order shows up in the comparison.
 */
const detail = {
  code: 1,
  msg: '',
  data: {
    refund: { money: '61.00', reason: '不想要了', remark: '买重了' },
    refund_log: [
      { addtime: '2026-12-20 10:00:00', handle_name: '买家', title: '买家申请退款，等待商家审核' },
      { addtime: '2026-12-20 11:00:00', handle_name: '商家', title: '商家同意退款，退款处理中' },
      { addtime: '2026-12-21 09:00:00', handle_name: '系统', title: '退款成功，款项已退回原账户' },
    ],
    goods: [{ thumb: '/art/goods/a.svg', title: '龙井', goods_price: '61.00' }],
  },
};

describe('refund progress', () => {
  it('shows the amount, one timeline entry per log step in the order sent, goods with the bare price, the reason', async () => {
    const { vm, h } = await openScreen(progress, { query: { order_id: '4' }, replies: { refund_detail: detail } });
    expect(h.sent('refund_detail')).toEqual([{ order_id: '4' }]);
    // The refund amount gains the currency sign, while the goods price below passes through as
    // sent.
    expect(vm.view.money).toBe('￥61.00');
    expect(vm.view.steps).toEqual([
      { time: '2026-12-20 10:00:00', handler: '买家', text: '买家申请退款，等待商家审核' },
      { time: '2026-12-20 11:00:00', handler: '商家', text: '商家同意退款，退款处理中' },
      { time: '2026-12-21 09:00:00', handler: '系统', text: '退款成功，款项已退回原账户' },
    ]);
    expect(vm.view.goods.map((g) => g.price)).toEqual(['61.00']);
    expect([vm.view.reason, vm.view.remark]).toEqual(['不想要了', '买重了']);
  });

  it('a refused detail leaves only the fixed texts', async () => {
    const { vm } = await openScreen(progress, { query: { order_id: '4' }, replies: { refund_detail: { code: 0, msg: '该订单没有退款记录' } } });
    // After a refusal the stored detail stays null, so the lists fall back to empty arrays and
    // loaded is false.
    expect([vm.view.loaded, vm.view.steps, vm.view.goods]).toEqual([false, [], []]);
  });
});
