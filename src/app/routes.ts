// The page registry built from the route table, and the tab bar's colours.
import { ENTRY_PATH, PAGE_LIST, ROUTE_RECORDS, TAB_ITEMS, type RouteRecord, type TabItem } from '../common/routeTable';

export { ENTRY_PATH, PAGE_LIST, ROUTE_RECORDS, TAB_ITEMS, type RouteRecord, type TabItem };

/**
 * Colours are given as token references, since the palette test rejects hex values outside the
 * token sheet.
 */
export const TAB_BAR = {
  background: 'var(--tab-bar-background)',
  borderStyle: 'black',
  height: 50,
  color: 'var(--tab-idle)',
  selectedColor: 'var(--accent)',
} as const;

export interface PageRegistry {
  readonly routes: readonly RouteRecord[];
  readonly entryPath: string;
  readonly tabItems: readonly TabItem[];
  find(path: string): RouteRecord | undefined;
  isTab(path: string): boolean;
}

/** Builds the registry in page-list order; a path named twice yields one route. */
export function createPageRegistry(
  pageList: readonly string[],
  records: readonly RouteRecord[],
  tabItems: readonly TabItem[] = TAB_ITEMS,
  entryPath = ENTRY_PATH,
): PageRegistry {
  // If two records share a path, the later one wins.
  const byPath = new Map(records.map((r) => [r.path, r]));
  const routes: RouteRecord[] = [];
  const seen = new Set<string>();
  for (const path of pageList) {
    const rec = byPath.get(path);
    if (!rec || seen.has(path)) continue;
    seen.add(path);
    routes.push(rec);
  }
  // Built from the accepted routes, not from `byPath`, so a record whose path is absent from the
  // page list cannot be found.
  const index = new Map(routes.map((r) => [r.path, r]));
  return {
    routes,
    entryPath,
    tabItems,
    find: (path) => index.get(path),
    // An unknown path gives false, not undefined.
    isTab: (path) => index.get(path)?.isTabBar === true,
  };
}

export const registry = createPageRegistry(PAGE_LIST, ROUTE_RECORDS);

/** Splits "path?a=1&b=2" into the route path and its query values (always text). */
export function parseTarget(target: string): { path: string; query: Record<string, string> } {
  // Registry paths have no leading slash, so `/pages/bind/bind` has to lose its own to be found.
  const trimmed = target.replace(/^\/+/, '');
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of trimmed.slice(q + 1).split('&')) {
      if (!pair) continue;
      // Splits at the first `=` only, so `a=b=c` gives `a` the value `b=c`. Decoding comes after
      // the splitting, which lets an escaped `%26` or `%3D` stay inside a value. A repeated name
      // keeps its last value.
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  return { path, query };
}

export { buildTarget } from '@/common/target';

/**
 * Reads `+` as a space, so a literal plus must arrive as `%2B`. Malformed escapes make
 * `decodeURIComponent` throw a `URIError`; the text is then returned untouched, plus signs
 * included.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
