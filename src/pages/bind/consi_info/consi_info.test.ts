/*
 * Covers two screens that read the same box order through mh_de but show different times from it.
 * The confirmation screen prints the order's own creation time as received, while the detail
 * screen formats the time kept under `other`. Each case opens a screen with an order_id, compares
 * the view, and for the detail also checks the final move.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { formatDate } from '@/common/format';
import { openScreen, SITE } from '@/test/harness';
import consiInfo from './consi_info';
import meJs from '../../me/me_js/me_js';

const T = 1766570400;
/**
 * The two addtime values differ in form and content, so a screen reading the wrong one fails its
 * test.
 */
const ORDER = { id: 3, order_sn: 'MH2026', price: '59.00', addtime: '2026-12-20 10:00:00', goods: { thumb: '/art/goods/bear.svg', title: '限定熊' }, other: { addtime: T } };
const de: Envelope = { code: 1, msg: '', data: ORDER };

describe('consignment', () => {
  it('shows the order with its creation time as sent, whatever the code', async () => {
    // onLoad reads the data without looking at the code, so a reply with code 0 must fill the view
    // just the same.
    for (const code of [1, 0]) {
      const { vm, h } = await openScreen(consiInfo, { query: { id: '34', order_id: '3', fl: 'mh' }, replies: { mh_de: { ...de, code } } });
      expect(h.sent('mh_de')).toEqual([{ order_id: '3' }]);
      expect(vm.view.order).toEqual({ picture: `${SITE}/art/goods/bear.svg`, title: '限定熊', price: '￥59.00', orderNumber: '订单编号：MH2026' });
      expect(vm.view.created).toBe('创建时间：2026-12-20 10:00:00');
    }
  });

  // 确认寄售's success, refusal and single request are in the table of src/pages/boxSubmits.test.ts

  it('the detail shows the consignment time formatted, and "确认" relaunches the personal centre', async () => {
    const { vm, h } = await openScreen(meJs, { query: { order_id: '3' }, replies: { mh_de: de } });
    expect(h.sent('mh_de')).toEqual([{ order_id: '3' }]);
    expect(vm.view.created).toBe(`创建时间：${formatDate(T, '-')}`);
    expect(vm.view.order.title).toBe('限定熊');
    vm.done();
    expect(h.nav).toEqual([{ move: 'relaunch', target: 'pages/me/me' }]);
    // A refusal without data leaves the bare label and raises no toast.
    const failed = await openScreen(meJs, { query: { order_id: '3' }, replies: { mh_de: { code: 0, msg: '订单不存在' } } });
    expect(failed.vm.view.created).toBe('创建时间：');
    expect(failed.h.toasts).toEqual([]);
  });
});
