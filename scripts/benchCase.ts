// One extra case of `npm run bench`: a file in scripts/bench/ exporting `run`. Each row: name, value, target, ok.
import type { Browser } from 'playwright-core';

export type BenchRow = readonly [name: string, value: string, target: string, ok: boolean];
export type BenchCase = (browser: Browser, base: string) => Promise<BenchRow[]>;

/** `rows` opened box orders, as the box lists' reply carries them. */
export const openedBoxOrders = (rows: number) =>
  Array.from({ length: rows }, (_, i) => ({
    id: i + 1,
    goods_id: 33,
    order_sn: `MH2026${String(i).padStart(12, '0')}`,
    price: '29.90',
    status_text: '已开盒',
    goods: { thumb: '/art/goods/tea.svg', title: `西湖龙井明前绿茶 ${i + 1}` },
  }));
