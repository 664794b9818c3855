import { reactive } from 'vue';
import type { MyCouponRow } from '../../../api/promotions';
import { pagedList, type LoadingType, type PagedList } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export const COUPON_TABS = ['可用券', '已使用', '已过期'];

export interface CouponTab {
  readonly list: MyCouponRow[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

export interface MyYhqState {
  /** The current tab: 0 usable, 1 used, 2 expired; also the `status` sent. */
  idx: number;
  nav: string[];
  lists: CouponTab[];
}

/** The member's coupons by state; each tab keeps its list while the page lives. */
export default class MyYhq extends Page<MyYhqState> implements PageHooks {
  private readonly pages: PagedList<'/api/coupon/lists/my'>[] = COUPON_TABS.map((_, status) =>
    pagedList(this.app.$post, '/api/coupon/lists/my', () => ({ status })),
  );

  readonly state: MyYhqState = reactive({
    idx: 0,
    nav: [...COUPON_TABS],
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

  /** A tab already loaded shows its list as it was. */
  toggle(index: number): void {
    const tab = this.state.lists[index];
    if (!tab) return;
    this.state.idx = index;
    if (!tab.list.length) void this.getList();
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  async getList(append = false): Promise<void> {
    const list = this.pages[this.state.idx];
    if (!list) return;
    if (append && (!list.state.next_page_url || list.state.loadingType !== 0)) return;
    this.app.$l.action();
    const answer = await (append ? list.more() : list.load());
    if (answer) this.app.$l.end();
  }
}
