/*
 * Runs the field readers, then records and lists built from them, through `read`. Odd fields turn
 * into defaults, while a value of the wrong overall shape gives null.
 */
import { describe, expect, it } from 'vitest';
import { id, listOf, num, read, record, text, v } from './schema';

describe('reply schemas', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a missing field', undefined, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['NaN', NaN, ''],
  ])('reads %s as text to show', (_, value, shown) => {
    expect(read(text, value)).toBe(shown);
  });

  // Blank text is caught before conversion, and results that are not finite fall back to 0.
  it.each([
    ['1', 1],
    [' 2 ', 2],
    [3, 3],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('reads %j as the number %d', (value, n) => {
    expect(read(num, value)).toBe(n);
  });

  const Row = record({ id, title: text, status: num });

  it('keeps the fields it does not name, so a row can be handed back as it came', () => {
    expect(read(Row, { id: 7, title: 'Box', status: '1', extra: [1] })).toEqual({ id: '7', title: 'Box', status: 1, extra: [1] });
  });

  it('drops list items that are not records and reads a non-list as not fitting', () => {
    const Rows = listOf(Row);
    // Five items go in and two rows come out; a record lacking fields still fits, with defaults
    // filled in.
    expect(read(Rows, [{ id: 1 }, 'junk', null, [2], { title: 'B' }])).toEqual([
      { id: '1', title: '', status: 0 },
      { id: '', title: 'B', status: 0 },
    ]);
    expect(read(Rows, { 0: { id: 1 } })).toBeNull();
    expect(read(Rows, '')).toBeNull();
  });

  it('reads a record where a record belongs, and nothing else', () => {
    expect(read(Row, [])).toBeNull();
    expect(read(Row, 'text')).toBeNull();
    // Here null fits the schema, so callers cannot tell it from a failed read.
    expect(read(v.nullable(Row), null)).toBeNull();
  });
});
