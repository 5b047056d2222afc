// Built by scripts/routeLinks.ts: route path → the routes its screen can lead to.
declare module 'virtual:route-links' {
  const links: Readonly<Record<string, readonly string[]>>;
  export default links;
}
