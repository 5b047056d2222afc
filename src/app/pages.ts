// Route path → the screen in the folder of the same name. The entry tab's screen ships with the start-up code,
// so the first screen draws without waiting for another download; every other screen loads on first use, or
// earlier, while the phone is idle after a screen that leads to it has been painted.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const eager = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']);
/** screens whose code has arrived: drawn at once, without an async wrapper's extra render */
const loaded = new Map<string, Component>();

/** The screen itself when its code is already here. */
export function pageComponent(path: string): Component | null {
  return eager[`../${path}.vue`]?.default ?? loaded.get(path) ?? null;
}

export function pageLoader(path: string): Loader | null {
  const key = `../${path}.vue`;
  if (eager[key]) return () => Promise.resolve(eager[key]);
  const load = modules[key];
  if (!load) return null;
  return () =>
    load().then((m) => {
      loaded.set(path, m.default);
      return m;
    });
}
