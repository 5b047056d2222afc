/*
 * Runs sumAmounts over a table of price lines and compares the resulting strings exactly, so a
 * binary rounding error or a dropped trailing zero fails.
 */
import { describe, expect, it } from 'vitest';
import { sumAmounts } from './amounts';

describe('sumAmounts', () => {
  // A line without a quantity counts once, and 0.125 × 3 keeps its third decimal.
  it.each([
    [[{ price: '19.90' }, { price: '10.00' }], '29.90'],
    [[{ price: '99.90' }, { price: 28.9 }], '128.80'],
    [[{ price: 0.1 }, { price: 0.2 }], '0.30'],
    [[{ price: '10', quantity: 2 }, { price: '2.5', quantity: '4' }], '30.00'],
    [[{ price: '0.01', quantity: 3 }], '0.03'],
    [[{ price: '0.125', quantity: 3 }], '0.375'],
    [[{ price: '12345678901234.56', quantity: 100 }], '1234567890123456.00'],
    [[], '0.00'],
    [[{ price: 'abc' }, { price: null }, { price: '5' }], '5.00'],
  ])('sums %j exactly to %s, with two decimals at least', (lines, total) => {
    expect(sumAmounts(lines)).toBe(total);
  });
});
