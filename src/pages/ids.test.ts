// Two copies of a screen can stand on the stack at once, so element ids come from useId(), never from the markup.
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob<string>(['../**/*.vue'], { eager: true, query: '?raw', import: 'default' });
// the invitation poster's drawing surface carries the name the server side knows it by
const NAMED = new Set(['qrcode']);

describe('element ids', () => {
  it('no screen or component writes a fixed id, label target or labelled-by reference', () => {
    const fixed = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/\s(id|for|aria-labelledby|aria-describedby)="([^"]+)"/g)]
        .filter(([, , value]) => !NAMED.has(value))
        .map(([, attr, value]) => `${file}: ${attr}="${value}"`));
    expect(fixed).toEqual([]);
  });
});
