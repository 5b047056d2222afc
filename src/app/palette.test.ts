// Colours are named once, in tokens.css; styles, markup and scripts use the names.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// read from disk: the test runner hands CSS imports over empty
const SRC = join(__dirname, '..');
const TOKENS = 'app/tokens.css';
/**
 * Paths are relative to the source folder, with backslashes turned into slashes first so that the
 * `test/` and token sheet comparisons also match on Windows. The token sheet is left out because
 * it is the one place where hex values and token declarations belong.
 */
const files = (readdirSync(SRC, { recursive: true }) as string[])
  .map((f) => f.replace(/\\/g, '/'))
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('test/') && f !== TOKENS);
const sources = Object.fromEntries(files.map((f) => [f, readFileSync(join(SRC, f), 'utf8')]));
const tokenSheet = readFileSync(join(SRC, TOKENS), 'utf8');

// #rgb, #rgba, #rrggbb, #rrggbbaa; not an HTML entity such as &#160;
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;
// a declaration, not a BEM modifier before a pseudo-element (`.pill--accent::before`)
const DECLARED = /(?<![\w-])(--[a-z0-9-]+)['"]?\s*:(?!:)/g;
// var(--name) in styles, or a name a script reads: token('--name')
const USED = /var\(\s*(--[a-z0-9-]+)|['"](--[a-z0-9-]+)['"]\s*\)/g;

/**
 * A name declared twice keeps its last value here, which is why the duplicate check reads the
 * sheet's text instead of this map.
 */
const tokens = new Map([...tokenSheet.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));

/**
 * Follows a value only when the whole of it is one `var(--name)`; anything else, such as a hex
 * colour or a longer shorthand, comes back as it is. With `--a: var(--b)` and `--b: #fff`,
 * `var(--a)` gives `#fff`. `seen` carries the names already followed, so a cycle throws with its
 * path instead of recursing without end.
 */
function resolve(value: string, seen: string[] = []): string {
  const ref = /^var\((--[a-z0-9-]+)\)$/.exec(value);
  if (!ref) return value;
  if (seen.includes(ref[1])) throw new Error(`token loop: ${[...seen, ref[1]].join(' → ')}`);
  const next = tokens.get(ref[1]);
  if (next === undefined) throw new Error(`${ref[1]} is not a token`);
  return resolve(next, [...seen, ref[1]]);
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Takes `#rgb` or `#rrggbb`; the short
 * form is doubled digit by digit first, so `#fa0` is read as `ffaa00`.
 */
function luminance(hex: string): number {
  let h = hex.slice(1);
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('palette', () => {
  it('no style, markup or script outside the token sheet writes a hex colour', () => {
    // `matchAll` works on a copy of the pattern, so the shared global patterns carry no position
    // from one line or test to the next.
    const raw = Object.entries(sources).flatMap(([file, text]) =>
      text.split('\n').flatMap((line, i) => [...line.matchAll(HEX)].map((m) => `${file}:${i + 1}: ${m[0]}`)));
    expect(raw).toEqual([]);
  });

  it('the token sheet defines each token once, and nothing else redefines one', () => {
    const names = [...tokenSheet.matchAll(DECLARED)].map((m) => m[1]);
    // Keeps the second and later occurrences, so a failure lists just the repeated names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    const redefined = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(DECLARED)].filter(([, name]) => tokens.has(name)).map(([, name]) => `${file}: ${name}`));
    expect(redefined).toEqual([]);
  });

  it('every variable a style reads is a token, a Vant theme variable or declared in our styles', () => {
    // Declarations are pooled over all the sources, so a variable set in one file may be read in
    // another.
    const declared = new Set(Object.values(sources).flatMap((text) => [...text.matchAll(DECLARED)].map((m) => m[1])));
    const unknown = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(USED)]
        .map((m) => m[1] ?? m[2])
        .filter((name) => !tokens.has(name) && !declared.has(name) && !name.startsWith('--van-'))
        .map((name) => `${file}: ${name}`));
    expect(unknown).toEqual([]);
    // An alias that points to a missing token or back to itself makes `resolve` throw, even if no
    // style reads it.
    for (const value of tokens.values()) expect(() => resolve(value)).not.toThrow();
  });

  it('keeps the colours the design names', () => {
    expect(resolve('var(--accent)')).toBe('#e64543');
    expect(resolve('var(--tab-idle)')).toBe('#7a7e83');
    expect(resolve('var(--van-primary-color)')).toBe(resolve('var(--accent)'));
  });

  it('text tokens read at 4.5:1 or more on white', () => {
    const surface = resolve('var(--surface)');
    const text = [...tokens.keys()].filter((name) => name.startsWith('--text') || name.endsWith('-text') || name === '--success');
    // Guards the filter above: if the tokens were renamed, an empty list would pass the contrast
    // check without testing a colour.
    expect(text.length).toBeGreaterThan(5);
    const weak = text.filter((name) => contrast(resolve(`var(${name})`), surface) < 4.5);
    expect(weak).toEqual([]);
  });
});
