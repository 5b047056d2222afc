// The page stack as data with verbs. The shell renders `alive` and shows only `top`.
import { shallowReactive, reactive } from 'vue';
import { parseTarget, type PageRegistry, type RouteRecord } from './routes';
import type { ScreenHooks } from '@/common/screen';

export type { ScreenHooks };

export interface PageEntry {
  readonly id: number;
  readonly path: string;
  readonly route: RouteRecord;
  readonly query: Record<string, string>;
  title: string;
  hooks: ScreenHooks | null;
  closed: boolean;
  /** run once when the entry leaves the app for good */
  readonly cleanups: Array<() => void>;
}

export type NavMove = 'start' | 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back';

export interface Navigator {
  readonly stack: readonly PageEntry[];
  /** every entry that must stay mounted: the live tab screens and the stack */
  readonly alive: readonly PageEntry[];
  top(): PageEntry | undefined;
  start(target?: string): void;
  push(target: string): void;
  replace(target: string): void;
  switchTab(target: string): void;
  relaunch(target: string): void;
  back(n?: number): void;
  setTitle(entry: PageEntry, title: string): void;
  /** called by a screen's view-model once it exists: runs on-load, then on-show when it is on top */
  attach(entry: PageEntry, hooks: ScreenHooks): void;
  reachBottom(): void;
  onChange(fn: (move: NavMove) => void): () => void;
}

export interface NavigatorOptions {
  registry: PageRegistry;
  /** the system back on a tab screen (or with nothing beneath) leaves the app */
  exitApp: () => void;
  warn?: (message: string) => void;
  /** a screen's hook or a listener that threw; the move itself goes on */
  onError?: (err: unknown) => void;
}

export function createNavigator(opts: NavigatorOptions): Navigator {
  const { registry } = opts;
  const stack = shallowReactive<PageEntry[]>([]);
  const alive = shallowReactive<PageEntry[]>([]);
  const tabs = new Map<string, PageEntry>();
  const listeners = new Set<(move: NavMove) => void>();
  let nextId = 1;
  const report = opts.onError ?? ((err: unknown) => console.error(err));

  // A hook that throws must not leave a move half done: the stack, the address and the status bar follow it.
  function safely(fn: () => void) {
    try {
      fn();
    } catch (err) {
      report(err);
    }
  }

  function hook(entry: PageEntry | undefined, name: 'onShow' | 'onHide' | 'onReachBottom') {
    const hooks = entry?.hooks;
    if (hooks?.[name]) safely(() => hooks[name]?.());
  }

  function resolve(target: string) {
    const { path, query } = parseTarget(target);
    const route = registry.find(path);
    if (!route) opts.warn?.(`unknown route: ${path}`);
    return route ? { route, query } : null;
  }

  function makeEntry(route: RouteRecord, query: Record<string, string>): PageEntry {
    const entry = reactive({
      id: nextId++,
      path: route.path,
      route,
      query,
      title: route.title,
      hooks: null,
      closed: false,
      cleanups: [],
    }) as PageEntry;
    alive.push(entry);
    return entry;
  }

  function close(entry: PageEntry) {
    if (entry.closed) return;
    entry.closed = true;
    if (entry.route.isTabBar) tabs.delete(entry.path);
    const i = alive.indexOf(entry);
    if (i >= 0) alive.splice(i, 1);
    for (const fn of entry.cleanups.splice(0)) safely(fn);
  }

  function tabEntry(route: RouteRecord, query: Record<string, string>): PageEntry {
    let entry = tabs.get(route.path);
    if (!entry) {
      entry = makeEntry(route, query);
      tabs.set(route.path, entry);
    }
    return entry;
  }

  function hideTop() {
    const t = stack[stack.length - 1];
    hook(t, 'onHide');
  }

  function showTop(move: NavMove) {
    const t = stack[stack.length - 1];
    // a screen not attached yet gets its first on-show from attach()
    hook(t, 'onShow');
    for (const fn of listeners) safely(() => fn(move));
  }

  function switchTo(route: RouteRecord, query: Record<string, string>, move: NavMove) {
    const current = tabs.get(route.path);
    if (current && stack.length === 1 && stack[0] === current) return;
    hideTop();
    for (const e of stack.splice(0)) if (!e.route.isTabBar) close(e);
    stack.push(tabEntry(route, query));
    showTop(move);
  }

  const nav: Navigator = {
    stack,
    alive,
    top: () => stack[stack.length - 1],

    start(target) {
      const r = target ? resolve(target) : null;
      if (r) nav.relaunch(target as string);
      else nav.relaunch(registry.entryPath);
    },

    push(target) {
      const r = resolve(target);
      if (!r) return;
      if (r.route.isTabBar) return switchTo(r.route, r.query, 'switchTab');
      hideTop();
      stack.push(makeEntry(r.route, r.query));
      showTop('push');
    },

    replace(target) {
      const r = resolve(target);
      if (!r) return;
      if (r.route.isTabBar) return switchTo(r.route, r.query, 'switchTab');
      const old = stack.pop();
      if (old) {
        hook(old, 'onHide');
        if (!old.route.isTabBar) close(old);
      }
      stack.push(makeEntry(r.route, r.query));
      showTop('replace');
    },

    switchTab(target) {
      const r = resolve(target);
      if (!r) return;
      if (!r.route.isTabBar) return nav.push(target);
      switchTo(r.route, r.query, 'switchTab');
    },

    relaunch(target) {
      const r = resolve(target);
      if (!r) return;
      hideTop();
      stack.splice(0);
      for (const e of [...alive]) close(e);
      stack.push(r.route.isTabBar ? tabEntry(r.route, r.query) : makeEntry(r.route, r.query));
      showTop('relaunch');
    },

    back(n = 1) {
      const steps = Math.max(1, Math.floor(Number(n)) || 1);
      if (stack.length <= 1) {
        const only = stack[0];
        // a screen opened by address has nothing beneath it: back leads to the entry tab
        if (only && !only.route.isTabBar) nav.switchTab(registry.entryPath);
        else opts.exitApp();
        return;
      }
      hideTop();
      const count = Math.min(steps, stack.length - 1);
      for (const e of stack.splice(stack.length - count, count)) if (!e.route.isTabBar) close(e);
      showTop('back');
    },

    setTitle(entry, title) {
      entry.title = String(title ?? '');
    },

    attach(entry, hooks) {
      if (entry.closed || entry.hooks) return;
      entry.hooks = hooks;
      if (hooks.onLoad) safely(() => hooks.onLoad?.({ ...entry.query }));
      if (nav.top() === entry) hook(entry, 'onShow');
    },

    reachBottom() {
      hook(nav.top(), 'onReachBottom');
    },

    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return nav;
}
