import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import type { TabList } from '../../request/paged-tabs';
import { OrderTabsPage } from '../order/order-tabs';

/** One state tab's list as the page shows it. */
export type OrderTabList = TabList<OrderRecord>;

export interface OrderTabState {
  soso: string;
  /** The selected state tab, 0–3; also the `is_use` sent. */
  idx: number;
  nav: string[];
  lists: OrderTabList[];
}

export const ORDER_TABS = ['未使用', '已使用', '待付款', '已退款', '抢购'];
/** The fifth entry opens the flash-sale orders. */
export const RUSH_TAB = 4;

/** The orders tab: the member's goods orders by state, with a search by goods name. */
export default class OrderTab extends OrderTabsPage<'/api/stores/orders/lists', OrderTabState> {
  protected readonly pages = this.tabsOf('/api/stores/orders/lists');

  readonly state: OrderTabState = reactive({
    soso: '',
    idx: 0,
    nav: [...ORDER_TABS],
    lists: this.pages.lists,
  });

  override toggle(index: number): void {
    if (index === RUSH_TAB) {
      this.app.nav.navigateTo('/pages/order/qianggou_order');
      return;
    }
    super.toggle(index);
  }

  setSoso(value: string): void {
    this.state.soso = value;
  }

  search(): void {
    void this.getList();
  }

  confirm(): void {
    void this.getList();
  }
}
