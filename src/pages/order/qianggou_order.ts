import { reactive } from 'vue';
import type { RushOrderRow } from '../../api/promotions';
import { RUSH_ORDER_TABS } from '../../components/rush_order_list/rush_order_list';
import type { TabList } from '../../request/paged-tabs';
import { OrderTabsPage } from './order-tabs';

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
export default class RushOrders extends OrderTabsPage<'/api/stores/orders/rush/lists', RushOrdersState> {
  protected readonly pages = this.tabsOf('/api/stores/orders/rush/lists');

  readonly state: RushOrdersState = reactive({
    idx: 0,
    nav: [...RUSH_ORDER_TABS],
    soso: '',
    lists: this.pages.lists,
  });
}
