import pages from 'virtual:marobell-pages';
import type { PageLoader } from '../runtime/runtime';

// A page exists when src/<route>.ts (default export: the controller class)
// and src/<route>.vue (default export: the view, one prop `page`) exist; the
// build gives each such route one lazily loaded chunk.

export function hasPage(path: string): boolean {
  return Object.hasOwn(pages, path);
}

/** Loads controller and view of a route (null when the page is not built yet). */
export const loadPage: PageLoader = async (path) => {
  if (!hasPage(path)) return null;
  const { controller, view } = await pages[path]();
  return { controller, view };
};
