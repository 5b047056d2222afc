// Which screens each screen can lead to, read from the sources at build time: every route path a screen's own
// files name, or a shared module of the app they import names. The app fetches those screens' code while the
// phone is idle after a screen has been painted, so a tap on a row opens the next screen without a download.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const ROUTE_LINKS_ID = 'virtual:route-links';
const RESOLVED = `\0${ROUTE_LINKS_ID}`;

const ROUTE_LITERAL = /['"`](pages\/[\w/]+)/g;
const SCREEN_NAME = /\bPATHS\.(\w+)/g;
// a module typed by screen names (`target: 'team'` as a ScreenName) names screens in quotes
const QUOTED_NAME = /['"](\w+)['"]/g;
const NAME_ENTRY = /(\w+):\s*'(pages\/[\w/]+)'/g;
// the table of screen names names every route: it is the dictionary, not a link
const PATHS_FILE = 'common/paths.ts';

/** The screen names of `common/paths.ts` (`PATHS.goodsDetail` → its route path). */
export function screenNames(source: string): Record<string, string> {
  return Object.fromEntries([...source.matchAll(NAME_ENTRY)].map((m) => [m[1], m[2]]));
}
const IMPORT = /(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g;

/** Route paths named in `source`, written out or by screen name (`PATHS.x`), in order of first mention. */
export function routesNamed(source: string, names: Record<string, string> = {}): string[] {
  const out = new Set<string>();
  // whole-line comments only: a route in an example is no link
  const code = source.replace(/^\s*(\/\/|\/\*|\*).*$/gm, '');
  const found = [
    ...[...code.matchAll(ROUTE_LITERAL)].map((m) => ({ at: m.index, path: m[1].replace(/\/+$/, '') })),
    ...[...code.matchAll(SCREEN_NAME)].filter((m) => names[m[1]]).map((m) => ({ at: m.index, path: names[m[1]] })),
    ...(code.includes('ScreenName') ? [...code.matchAll(QUOTED_NAME)] : [])
      .filter((m) => names[m[1]])
      .map((m) => ({ at: m.index, path: names[m[1]] })),
  ].sort((a, b) => a.at - b.at);
  for (const { path } of found) out.add(path);
  return [...out];
}

/** The app's own modules `source` (a file at `file`) imports, as files under `srcDir`. */
export function localImports(source: string, file: string, srcDir: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const imported = m[1].replace(/\?.*$/, '');
    const base = imported.startsWith('@/') ? join(srcDir, imported.slice(2)) : imported.startsWith('.') ? resolve(dirname(file), imported) : null;
    if (!base) continue;
    const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => /\.(ts|vue)$/.test(p) && existsSync(p));
    if (found) out.push(found);
  }
  return out;
}

/**
 * For every route, the other routes its screen names: in its .vue and .ts, and in the app modules they import
 * (one level deep: the shared helpers, not everything behind them).
 */
export function scanRouteLinks(srcDir: string, routes: readonly string[], names: Record<string, string> = {}): Record<string, string[]> {
  const known = new Set(routes);
  const read = (f: string) => (existsSync(f) ? readFileSync(f, 'utf8') : '');
  const links: Record<string, string[]> = {};
  for (const route of routes) {
    const own = [join(srcDir, `${route}.vue`), join(srcDir, `${route}.ts`)].filter(existsSync);
    const files = new Set(own);
    for (const f of own) {
      for (const dep of localImports(read(f), f, srcDir)) {
        const at = relative(srcDir, dep);
        if (!at.startsWith('pages/') && at !== PATHS_FILE) files.add(dep);
      }
    }
    const named = new Set<string>();
    for (const f of files) for (const p of routesNamed(read(f), names)) if (known.has(p) && p !== route) named.add(p);
    links[route] = [...named];
  }
  return links;
}

/** `virtual:route-links`: the map above as a module of its own, loaded after the first screen. */
export function routeLinks(srcDir: string): Plugin {
  return {
    name: 'route-links',
    resolveId: (id) => (id === ROUTE_LINKS_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const pathsFile = join(srcDir, PATHS_FILE);
      this.addWatchFile(pathsFile);
      const names = screenNames(readFileSync(pathsFile, 'utf8'));
      return `export default ${JSON.stringify(scanRouteLinks(srcDir, Object.values(names), names))};`;
    },
  };
}
