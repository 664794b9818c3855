import { reactive } from 'vue';
import type { RushOrderRow } from '../../api/promotions';
import { RUSH_ORDER_TABS } from '../../components/rush_order_list/rush_order_list';
import type { TabList } from '../../request/paged-tabs';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { OrderTabs } from '../../features/order-tabs';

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
  readonly tabs = new OrderTabs(this.app, '/api/stores/orders/rush/lists', () => this.state);

  readonly state: RushOrdersState = reactive({
    idx: 0,
    nav: [...RUSH_ORDER_TABS],
    soso: '',
    lists: this.tabs.lists,
  });

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    void this.tabs.more();
  }

  getList(append = false): Promise<void> {
    return this.tabs.getList(append);
  }

  f5(): void {
    void this.getList();
  }
}
