import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import type { TabList } from '../../request/paged-tabs';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { OrderTabs } from '../../features/order-tabs';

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
export default class OrderTab extends Page<OrderTabState> implements PageHooks {
  readonly tabs = new OrderTabs(this.app, '/api/stores/orders/lists', () => this.state);

  readonly state: OrderTabState = reactive({
    soso: '',
    idx: 0,
    nav: [...ORDER_TABS],
    lists: this.tabs.lists,
  });

  /**
   * Every showing reloads the current tab. After a payment the tab that
   * holds the paid order is opened, whichever tab was used last.
   */
  onShow(): void {
    const landing = this.app.storage.get('order_tab');
    if (landing !== '') {
      this.app.storage.remove('order_tab');
      const tab = Number(landing);
      if (Number.isInteger(tab) && tab >= 0 && tab < RUSH_TAB) this.state.idx = tab;
    }
    void this.getList();
  }

  onReachBottom(): void {
    void this.tabs.more();
  }

  getList(append = false): Promise<void> {
    return this.tabs.getList(append);
  }

  toggle(index: number): void {
    if (index === RUSH_TAB) {
      this.app.nav.navigateTo('/pages/order/qianggou_order');
      return;
    }
    this.tabs.toggle(index);
  }

  f5(): void {
    void this.getList();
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
