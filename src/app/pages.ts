// Route path → the screen in the folder of the same name. The entry tab's screen ships with the start-up code,
// so the first screen draws without waiting for another download; every other screen loads on first use.
import type { Component } from 'vue';

const eager = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']);

/** The screen itself when it is part of the start-up code. */
export function pageComponent(path: string): Component | null {
  return eager[`../${path}.vue`]?.default ?? null;
}

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | null {
  const key = `../${path}.vue`;
  if (eager[key]) return () => Promise.resolve(eager[key]);
  return modules[key] ?? null;
}
