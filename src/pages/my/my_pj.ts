/*
 * Lists the reviews the member has written, page by page, with a retry for a failed page. The
 * paged list object holds the real data, and the page state is a read-only view over it, so
 * loading through the list is the only way rows change here. Reaching the bottom asks for the next
 * page only while one is known and the list is idle.
 */
import { reactive } from 'vue';
import type { OwnReview } from '../../api/orders';
import { pagedList, type LoadingType, type PagedState } from '../../request/paged';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface MyPjState {
  readonly evaluate: OwnReview[];
  readonly next_page_url: string | null;
  readonly loadingType: LoadingType;
}

/**
 * Uses getters instead of copied values, so each read returns what the list holds at that moment.
 * Plain properties would stay frozen at the initial empty page.
 */
function listView(list: PagedState<OwnReview>): MyPjState {
  return {
    get evaluate() {
      return list.rows;
    },
    get next_page_url() {
      // Turns an empty or missing address into null, giving callers one value for "no next page".
      return list.next_page_url || null;
    },
    get loadingType() {
      return list.loadingType;
    },
  };
}

/** The member's own reviews, newest pages appended. */
export default class MyPj extends Page<MyPjState> implements PageHooks {
  private readonly reviews = pagedList(this.app.$post, '/api/users/evaluate', () => ({}));

  readonly state: MyPjState = reactive(listView(this.reviews.state));

  onLoad(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) void this.getList(true);
  }

  async getList(append = false): Promise<void> {
    const list = this.reviews;
    // Repeats the check in onReachBottom, so a direct getList(true) cannot show the loading
    // indicator with nothing to fetch.
    if (append && (!list.state.next_page_url || list.state.loadingType !== 0)) return;
    this.app.$l.action();
    const answer = await (append ? list.more() : list.load());
    // A call that yields no answer skips end().
    if (answer) this.app.$l.end();
  }

  /** The footer's retry after a failed page. */
  async retry(): Promise<void> {
    this.app.$l.action();
    const answer = await this.reviews.retry();
    if (answer) this.app.$l.end();
  }

  go(storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: storeId });
  }

  /** The store name of a review, or the text shown when it is missing. */
  storeName(row: OwnReview): string {
    return row.stores?.store_name || '获取店铺名称失败';
  }

  /** Whether a review shows its star row. */
  hasStars(row: OwnReview): boolean {
    // Works for numbers and numeric strings: 4 and "4" give true, while 0, "" and non-numeric text
    // give false.
    return !!Number(row.nums);
  }
}
