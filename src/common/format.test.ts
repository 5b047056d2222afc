/*
 * Checks the text that times, amounts and image addresses turn into for display. Table rows pair
 * an input with the exact string expected, and absent or unusable inputs are mixed in to fix what
 * each function falls back to. Expected dates are in local time, so inputs are built from local
 * parts too.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, imageUrl, money } from './format';

// Local times built from parts, so the cases hold in any device zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('formatDate', () => {
  it.each([
    [at(2026, 10, 1, 9, 4, 5), '-', '2026-10-01 09:04:05'],
    [at(2026, 10, 1, 9, 4, 5), undefined, '2026/10/01 09:04:05'],
    [at(2025, 12, 31, 23, 59, 59), '-', '2025-12-31 23:59:59'],
    [at(2026, 1, 9, 0, 0, 0), '-', '2026-01-09 00:00:00'],
    [String(at(2026, 3, 10, 10, 10, 10)), '-', '2026-03-10 10:10:10'],
  ])('%s with separator %s gives %s', (time, sep, expected) => {
    expect(formatDate(time, sep)).toBe(expected);
  });

  // Zero is falsy yet a real time: only null, undefined and blank text count as absent.
  it('reads 0 as the start of 1970 in the device zone', () => {
    const d = new Date(0);
    const hh = String(d.getHours()).padStart(2, '0');
    expect(formatDate(0, '-')).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${hh}:00:00`);
  });

  // 1e20 is finite, but its milliseconds lie beyond the range of Date, so the invalid date check
  // catches it.
  it.each([undefined, null, '', '  ', 'abc', NaN, {}, [], 1e20])('gives empty text for %s', (time) => {
    expect(formatDate(time, '-')).toBe('');
  });
});

describe('money', () => {
  // The list ['3'] would turn into "3" under String(), so its row pins the type check.
  it.each([
    [12.5, '￥12.5'],
    ['12.50', '￥12.50'],
    ['199.00', '￥199.00'],
    [0, '￥0'],
    [undefined, '￥'],
    [{ value: 3 }, '￥'],
    [['3'], '￥'],
  ])('shows %j as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('imageUrl', () => {
  it.each([
    ['/art/goods/tea.svg', 'https://shop.example/art/goods/tea.svg'],
    ['uploads/a.png', 'https://shop.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%s → %s', (path, url) => {
    expect(imageUrl('https://shop.example', path)).toBe(url);
  });
});
