// A screen target is a route path with its query, as the navigator and the web address read it.
export type Query = Record<string, string | number | null | undefined>;

/** Builds "path?k=v&…"; null and undefined values are left out. */
export function buildTarget(path: string, query: Query = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
