/*
 * Checks that maskedCard ignores spaces, accepts a number as well as text, and gives an empty
 * string when there is no card.
 */
import { describe, expect, it } from 'vitest';
import { maskedCard } from './wallet';

describe('card numbers on screen', () => {
  it.each([
    ['6225880012345678', '**** 5678'],
    ['6222 0000 1234 9012', '**** 9012'],
    [6222000012349012, '**** 9012'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskedCard(number)).toBe(shown);
  });
});
