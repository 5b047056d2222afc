// Route path → the lazily loaded screen in the folder of the same name.
import type { Component } from 'vue';

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | null {
  return modules[`../${path}.vue`] ?? null;
}
