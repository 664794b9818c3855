import type { App } from '../app/types';

/**
 * Base of every page controller. A controller owns `state` (a reactive object
 * whose fields are the page's state fields), implements the hooks it needs and
 * offers its actions as methods. It reaches everything through `app`.
 * Hook signatures are those of PageHooks (`class X extends Page<S> implements
 * PageHooks` lets the compiler check them).
 */
export abstract class Page<S extends object = Record<string, unknown>> {
  abstract readonly state: S;
  /** Route path without leading slash, set by the runtime when the page is opened. */
  route = '';

  constructor(readonly app: App) {}
}

export type PageClass = new (app: App) => Page<object>;
