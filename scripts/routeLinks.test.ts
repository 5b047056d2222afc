/*
 * Pins down how links between screens are read out of source text. The table of cases feeds single
 * strings to `routesNamed`, while the later tests write small source folders to disk and let
 * `scanRouteLinks` resolve the imports in them. The written files are read and not run, so they
 * need only look like code to the patterns.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routesNamed, scanRouteLinks, screenNames } from './routeLinks';

/**
 * Keys are paths below the root and may name folders that do not exist yet, so each parent is made
 * first. The returned root plays the part of `src`, which `@/` imports resolve against.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'route-links-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('route links read from the sources', () => {
  it.each([
    ['push(\'pages/a/a\')', ['pages/a/a']],
    ['target: "pages/b/b", other: `pages/c/c?x=${1}`', ['pages/b/b', 'pages/c/c']],
    ['// push(\'pages/a/a\') in an example\nconst x = 1;', []],
    ['const LANDING = \'/#/pages/a/a?cid=\';', []],
    ['push(PATHS.first, { id }); push(\'pages/c/c\'); push(PATHS.nowhere)', ['pages/a/a', 'pages/c/c']],
    ['const entries: { target: ScreenName }[] = [{ target: \'first\' }, { target: \'nowhere\' }];', ['pages/a/a']],
    ['const mode = \'first\';', []],
  ])('%s names %j', (source, want) => {
    // The table knows only `first`, so `nowhere` is dropped; a bare quoted 'first' counts only
    // where the text mentions `ScreenName`.
    expect(routesNamed(source, { first: 'pages/a/a' })).toEqual(want);
  });

  it('reads the screen names, and never takes their table for a screen\'s links', () => {
    const names = screenNames('export const PATHS = {\n  a: \'pages/a/a\',\n  b: \'pages/b/b\',\n} as const;');
    expect(names).toEqual({ a: 'pages/a/a', b: 'pages/b/b' });
    const src = tree({
      'common/paths.ts': 'export const PATHS = { a: \'pages/a/a\', b: \'pages/b/b\' };',
      'pages/a/a.ts': 'import { PATHS } from \'@/common/paths\'; push(PATHS.b);',
      'pages/b/b.ts': 'import { PATHS } from \'@/common/paths\';',
    });
    // Both screens import the table, which names both routes, yet `b` gets an empty list because
    // that file is skipped.
    expect(scanRouteLinks(src, Object.values(names), names)).toEqual({ 'pages/a/a': ['pages/b/b'], 'pages/b/b': [] });
  });

  it('follows a screen’s own files and the shared modules they import, not other screens', () => {
    const src = tree({
      'pages/a/a.vue': '<script setup>import vm from \'./a\'; import Row from \'@/components/Row.vue\';</script>',
      'pages/a/a.ts': 'import { go } from \'@/common/orders\'; import other from \'../../pages/b/b\'; export const x = \'pages/c/c\';',
      'common/orders.ts': 'export const go = () => push(\'pages/d/d\'); import deeper from \'./deeper\';',
      'common/deeper.ts': 'push(\'pages/e/e\')',
      'components/Row.vue': '<template><button @click="push(\'pages/b/b\')" /></template>',
      'pages/b/b.ts': 'push(\'pages/unknown/unknown\'); push(\'pages/a/a\')',
    });
    const links = scanRouteLinks(src, ['pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/d/d', 'pages/e/e']);
    // `Row.vue` gives b, `a.ts` gives c and `orders.ts` gives d; e sits two imports away and is
    // not reached.
    expect(links['pages/a/a'].sort()).toEqual(['pages/b/b', 'pages/c/c', 'pages/d/d']);
    expect(links['pages/b/b']).toEqual(['pages/a/a']);
    expect(links['pages/c/c']).toEqual([]);
  });
});
