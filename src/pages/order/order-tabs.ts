import type { ParamsOf } from '../../api';
import { pagedTabs, type PagedTabs } from '../../request/paged-tabs';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

type OrdersPath = '/api/stores/orders/lists' | '/api/stores/orders/rush/lists';

export interface OrderTabsState {
  /** Search text, sent as `keywords`. */
  soso: string;
  /** The current tab, 0–3; also the `is_use` sent. */
  idx: number;
}

/**
 * A page of orders by state: shown again it reloads the current tab, and the
 * order list's reload request (after a refund or a payment) is heeded on
 * tabs 0 and 2.
 */
export abstract class OrderTabsPage<P extends OrdersPath, S extends OrderTabsState> extends Page<S> implements PageHooks {
  protected abstract readonly pages: PagedTabs<P>;

  /** The four state lists of `path`, each searched by the page's text. */
  protected tabsOf(path: P): PagedTabs<P> {
    // Both order endpoints take the same filters.
    return pagedTabs(this.app, path, 4, (isUse) => ({ is_use: isUse, keywords: this.state.soso }) as ParamsOf<P>);
  }

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.pages.canMore(this.state.idx)) void this.getList(true);
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  getList(append = false): Promise<void> {
    return this.pages.getList(this.state.idx, append);
  }

  toggle(index: number): void {
    if (!this.pages.has(index)) return;
    this.state.idx = index;
    void this.getList();
  }

  f5(): void {
    void this.getList();
  }

  listReload(): void {
    if (this.state.idx === 0 || this.state.idx === 2) this.f5();
  }
}
