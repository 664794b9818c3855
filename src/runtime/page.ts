import type { App } from '../app/types';
import type { PageHooks } from './types';

/**
 * Base of every page controller. A controller owns `state` (a reactive object
 * whose fields are the page's state fields), implements the hooks it needs and
 * offers its actions as methods. It reaches everything through `app`.
 */
export abstract class Page<S extends object = Record<string, unknown>> implements PageHooks {
  abstract readonly state: S;
  /** Route path without leading slash, set by the runtime when the page is opened. */
  route = '';

  constructor(readonly app: App) {}
}

export type PageClass = new (app: App) => Page<object>;
