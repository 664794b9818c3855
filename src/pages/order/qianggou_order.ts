import { reactive } from 'vue';
import type { RushOrderRow } from '../../api/promotions';
import { RUSH_ORDER_TABS } from '../../components/rush_order_list/rush_order_list';
import { pagedList, type LoadingType, type PagedList } from '../../request/paged';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

/** One tab's list as the page shows it. */
export interface RushOrderTabList {
  readonly list: RushOrderRow[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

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
  private readonly pages: PagedList<'/api/stores/orders/rush/lists'>[] = [0, 1, 2, 3].map((isUse) =>
    pagedList(this.app.$post, '/api/stores/orders/rush/lists', () => ({ is_use: isUse, keywords: this.state.soso })),
  );

  readonly state: RushOrdersState = reactive({
    idx: 0,
    nav: [...RUSH_ORDER_TABS],
    soso: '',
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

  /** The current tab's first page (replacing its rows), or its next page (appended). */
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
    if (!this.pages[index]) return;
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
