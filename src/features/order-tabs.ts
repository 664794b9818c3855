import type { App } from '../app/types';
import type { ParamsOf } from '../api';
import { pagedTabs, type PagedTabs } from '../request/paged-tabs';

type OrdersPath = '/api/stores/orders/lists' | '/api/stores/orders/rush/lists';

export interface OrderTabsState {
  /** Search text, sent as `keywords`. */
  soso: string;
  /** The current tab, 0–3; also the `is_use` sent. */
  idx: number;
}

/**
 * The four state lists of an orders page, each searched by the page's text:
 * the current tab's first or next page, switching tabs, and the order list's
 * reload request (after a refund or a payment), heeded on tabs 0 and 2.
 */
export class OrderTabs<P extends OrdersPath> {
  private readonly pages: PagedTabs<P>;

  constructor(
    app: App,
    path: P,
    private readonly state: () => OrderTabsState,
  ) {
    // Both order endpoints take the same filters.
    this.pages = pagedTabs(app, path, 4, (isUse) => ({ is_use: isUse, keywords: this.state().soso }) as ParamsOf<P>);
  }

  /** One view per tab, for the page's state. */
  get lists() {
    return this.pages.lists;
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  getList(append = false): Promise<void> {
    return this.pages.getList(this.state().idx, append);
  }

  /** Reach-bottom: the current tab's next page (or the one that failed). */
  more(): Promise<void> {
    const idx = this.state().idx;
    return this.pages.canMore(idx) ? this.getList(true) : Promise.resolve();
  }

  /** The footer's retry on the current tab. */
  retry(): Promise<void> {
    return this.pages.retry(this.state().idx);
  }

  /** Selects a state tab and loads it from its first page; false for an index that is no state tab. */
  toggle(index: number): boolean {
    if (!this.pages.has(index)) return false;
    this.state().idx = index;
    void this.getList();
    return true;
  }

  /** The order list asks for a reload (after a refund or a payment). */
  listReload(): void {
    const idx = this.state().idx;
    if (idx === 0 || idx === 2) void this.getList();
  }
}
