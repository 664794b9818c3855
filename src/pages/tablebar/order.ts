import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import { pagedList, type LoadingType, type PagedList } from '../../request/paged';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

/** One state tab's list as the page shows it. */
export interface OrderTabList {
  readonly list: OrderRecord[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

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
  private readonly pages: PagedList<'/api/stores/orders/lists'>[] = [0, 1, 2, 3].map((isUse) =>
    pagedList(this.app.$post, '/api/stores/orders/lists', () => ({ is_use: isUse, keywords: this.state.soso })),
  );

  readonly state: OrderTabState = reactive({
    soso: '',
    idx: 0,
    nav: [...ORDER_TABS],
    lists: this.pages.map((p) => ({
      get list() {
        return p.state.rows;
      },
      get next_page_url() {
        return p.state.next_page_url || null;
      },
      get loadType() {
        return p.state.loadingType;
      },
    })),
  });

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    const current = this.state.lists[this.state.idx];
    if (current?.next_page_url && current.loadType === 0) void this.getList(true);
  }

  /** The selected tab's first page (replacing its rows), or its next page (appended). */
  async getList(append = false): Promise<void> {
    const list = this.pages[this.state.idx];
    if (!list) return;
    if (append && (!list.state.next_page_url || list.state.loadingType !== 0)) return;
    this.app.$l.action();
    const answer = await (append ? list.more() : list.load());
    // A failure's message has already taken the indicator's place.
    if (answer) this.app.$l.end();
  }

  toggle(index: number): void {
    if (index === RUSH_TAB) {
      this.app.nav.navigateTo('/pages/order/qianggou_order');
      return;
    }
    if (!this.pages[index]) return;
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
