import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import { pagedTabs, type TabList } from '../../request/paged-tabs';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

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
  private readonly pages = pagedTabs(this.app, '/api/stores/orders/lists', 4, (isUse) => ({
    is_use: isUse,
    keywords: this.state.soso,
  }));

  readonly state: OrderTabState = reactive({
    soso: '',
    idx: 0,
    nav: [...ORDER_TABS],
    lists: this.pages.lists,
  });

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.pages.canMore(this.state.idx)) void this.getList(true);
  }

  /** The selected tab's first page (replacing its rows), or its next page (appended). */
  getList(append = false): Promise<void> {
    return this.pages.getList(this.state.idx, append);
  }

  toggle(index: number): void {
    if (index === RUSH_TAB) {
      this.app.nav.navigateTo('/pages/order/qianggou_order');
      return;
    }
    if (!this.pages.has(index)) return;
    this.state.idx = index;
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

  f5(): void {
    void this.getList();
  }

  /** The order list asks for a reload after a refund or a payment (tabs 0 and 2). */
  listReload(): void {
    if (this.state.idx === 0 || this.state.idx === 2) this.f5();
  }
}
