import { reactive } from 'vue';
import type { MyCouponRow } from '../../../api/promotions';
import { pagedTabs, type TabList } from '../../../request/paged-tabs';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export const COUPON_TABS = ['可用券', '已使用', '已过期'];

export type CouponTab = TabList<MyCouponRow>;

export interface MyYhqState {
  /** The current tab: 0 usable, 1 used, 2 expired; also the `status` sent. */
  idx: number;
  nav: string[];
  lists: CouponTab[];
}

/** The member's coupons by state; each tab keeps its list while the page lives. */
export default class MyYhq extends Page<MyYhqState> implements PageHooks {
  private readonly pages = pagedTabs(this.app, '/api/coupon/lists/my', COUPON_TABS.length, (status) => ({ status }));

  readonly state: MyYhqState = reactive({
    idx: 0,
    nav: [...COUPON_TABS],
    lists: this.pages.lists,
  });

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.pages.canMore(this.state.idx)) void this.getList(true);
  }

  /** A tab already loaded shows its list as it was. */
  toggle(index: number): void {
    const tab = this.state.lists[index];
    if (!tab) return;
    this.state.idx = index;
    if (!tab.list.length) void this.getList();
  }

  /** The footer's retry: what failed on the current tab is loaded again. */
  retry(): Promise<void> {
    return this.pages.retry(this.state.idx);
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  getList(append = false): Promise<void> {
    return this.pages.getList(this.state.idx, append);
  }
}
