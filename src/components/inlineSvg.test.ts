/*
 * Checks that ids and their references are renamed together, and that a picture without ids comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scopeSvgIds } from './inlineSvg';

describe('scopeSvgIds', () => {
  it('renames the ids and what points at them, and nothing else', () => {
    // "g" is also the start of "glow", so a plain text replacement would damage the longer id.
    // "#top" names no id in this picture and must stay.
    const svg = '<svg><defs><linearGradient id="g"/><radialGradient id="glow"/></defs>'
      + '<rect fill="url(#g)"/><circle fill="url(#glow)"/><use href="#g"/><use xlink:href="#glow"/><a href="#top"/></svg>';
    expect(scopeSvgIds(svg, 'v-3')).toBe(
      '<svg><defs><linearGradient id="v-3-g"/><radialGradient id="v-3-glow"/></defs>'
      + '<rect fill="url(#v-3-g)"/><circle fill="url(#v-3-glow)"/><use href="#v-3-g"/><use xlink:href="#v-3-glow"/><a href="#top"/></svg>',
    );
  });

  it('leaves a picture without ids as it is', () => {
    const svg = '<svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg>';
    expect(scopeSvgIds(svg, 'v-1')).toBe(svg);
  });
});
