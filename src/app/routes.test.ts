/*
 * Pins the real route table to the rules other code counts on, and checks how navigation targets
 * are parsed. The registry cases compare the page list, the route records and the tab items with
 * one another, so a route added to one of them alone fails here. The last case holds the screen
 * names to the same set of routes.
 */
import { describe, expect, it } from 'vitest';
import { PATHS } from '@/common/paths';
import { createPageRegistry, PAGE_LIST, parseTarget, registry, ROUTE_RECORDS, TAB_ITEMS } from './routes';

describe('page registry', () => {
  it('builds 65 routes from a page list that names the withdrawal success page twice', () => {
    expect(PAGE_LIST.filter((p) => p === 'pages/me/apply/apgoods/apgoods')).toHaveLength(2);
    expect(PAGE_LIST).toHaveLength(66);
    // 66 names with one repeated leave 65 routes, since the second occurrence is skipped.
    expect(registry.routes).toHaveLength(65);
    expect(new Set(registry.routes.map((r) => r.path)).size).toBe(65);
    expect(registry.routes.map((r) => r.path)).toEqual(ROUTE_RECORDS.map((r) => r.path));
  });

  it('flags exactly the four tab routes as tab and quit routes', () => {
    // Picks routes with either flag; the later check that both flags agree on every route then
    // makes the four tabs the exact set for each. Both sides are sorted because page-list order
    // need not be tab order.
    const flagged = registry.routes.filter((r) => r.isTabBar || r.isQuit).map((r) => r.path);
    expect(flagged.sort()).toEqual(TAB_ITEMS.map((t) => t.path).sort());
    expect(registry.routes.every((r) => r.isTabBar === r.isQuit)).toBe(true);
    expect(registry.isTab('pages/cart/cart')).toBe(true);
    expect(registry.isTab('pages/bind/bind')).toBe(false);
  });

  it('keeps titles and bar styles; white status text only under own red headers', () => {
    expect(registry.find('pages/me/vip/vip')).toMatchObject({ title: '', ownBar: false });
    expect(registry.find('pages/me/login/login')).toMatchObject({ title: '登录', ownBar: true });
    expect(registry.routes.every((r) => r.pullDownRefresh === false && (!r.statusTextWhite || r.ownBar))).toBe(true);
  });

  it('lists the tabs in order with the entry first', () => {
    expect(TAB_ITEMS.map((t) => t.label)).toEqual(['商城首页', '全部分类', '购物车', '个人中心']);
    // The navigator falls back to the entry path through `switchTab`, which would push a screen
    // instead of switching if that path were not a tab.
    expect(registry.entryPath).toBe(TAB_ITEMS[0].path);
  });

  it('skips page-list names that have no route record', () => {
    const r = createPageRegistry(['pages/index/index', 'pages/nowhere/nowhere'], ROUTE_RECORDS);
    expect(r.routes.map((x) => x.path)).toEqual(['pages/index/index']);
  });
});

describe('navigation targets', () => {
  // The last two rows hold the edge cases: a name without `=` gives empty text, and a cut-off
  // escape such as `%E0%A4%A` keeps its raw text instead of throwing.
  it.each([
    ['pages/me/me_cz/me_cz?art=5', 'pages/me/me_cz/me_cz', { art: '5' }],
    ['/pages/bind/bind?fl=mh&mhid=12', 'pages/bind/bind', { fl: 'mh', mhid: '12' }],
    ['pages/search/search', 'pages/search/search', {}],
    ['pages/x/x?title=%E8%8C%B6&empty=&flag', 'pages/x/x', { title: '茶', empty: '', flag: '' }],
    ['pages/x/x?bad=%E0%A4%A', 'pages/x/x', { bad: '%E0%A4%A' }],
  ])('%s', (target, path, query) => {
    expect(parseTarget(target)).toEqual({ path, query });
  });
});

describe('screen names', () => {
  it('name every route exactly once', () => {
    const named = Object.values(PATHS);
    expect(new Set(named).size).toBe(named.length);
    // Comparing sorted lists checks both directions: no route without a name, and no name without
    // a route.
    expect([...named].sort()).toEqual(registry.routes.map((r) => r.path).sort());
  });
});
