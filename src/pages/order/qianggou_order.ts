import { reactive } from 'vue';
import type { RushOrderRow } from '../../api/promotions';
import { RUSH_ORDER_TABS } from '../../components/rush_order_list/rush_order_list';
import { pagedTabs, type TabList } from '../../request/paged-tabs';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

/** One tab's list as the page shows it. */
export type RushOrderTabList = TabList<RushOrderRow>;

export interface RushOrdersState {
  /** The current tab, 0–3; also the `is_use` sent. */
  idx: number;
  nav: string[];
  lists: RushOrderTabList[];
  /** Search text; nothing on this page edits it. */
  soso: string;
}

/** The member's flash-sale orders by state. */
export default class RushOrders extends Page<RushOrdersState> implements PageHooks {
  private readonly pages = pagedTabs(this.app, '/api/stores/orders/rush/lists', 4, (isUse) => ({
    is_use: isUse,
    keywords: this.state.soso,
  }));

  readonly state: RushOrdersState = reactive({
    idx: 0,
    nav: [...RUSH_ORDER_TABS],
    soso: '',
    lists: this.pages.lists,
  });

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

  /** The list asks for a reload after a refund request (listened to on tabs 0 and 2). */
  listReload(): void {
    if (this.state.idx === 0 || this.state.idx === 2) this.f5();
  }
}
