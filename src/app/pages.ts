import type { Component } from 'vue';
import type { PageClass } from '../runtime/page';
import type { LoadedPage, PageLoader } from '../runtime/runtime';

// A page exists when src/<route>.ts (default export: the controller
// class) and src/<route>.vue (default export: the view, one prop
// `page`) exist. Each is its own lazily loaded chunk.
const controllers = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.d.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export function hasPage(path: string): boolean {
  return `../${path}.ts` in controllers && `../${path}.vue` in views;
}

/** Loads controller and view of a route (null when the page is not built yet). */
export const loadPage: PageLoader = async (path) => {
  const c = controllers[`../${path}.ts`];
  const v = views[`../${path}.vue`];
  if (!c || !v) return null;
  const [cm, vm] = await Promise.all([c(), v()]);
  return { controller: cm.default, view: vm.default } satisfies LoadedPage;
};

/** Loads only the controller (controller tests need no view). */
export const loadController: PageLoader = async (path) => {
  const c = controllers[`../${path}.ts`];
  if (!c) return null;
  return { controller: (await c()).default, view: null };
};
