// Pieces every goods page holds: the store's reviews, paged as the page
// scrolls down, and the taps that open, navigate to and call the store.

import { watchEffect } from 'vue';
import type { App } from '../../app/types';
import type { ReviewRecord, StoreDetail } from '../../api/stores';
import { pagedList } from '../../request/paged';
import { RequestFailure } from '../../request';
import { callStore, openStoreMap, previewReviewPhotos } from './store';

/** What every goods page holds of its store and the store's reviews. */
export interface GoodsPageState {
  goods_id: string;
  shop_id: string;
  shop_info: StoreDetail | '';
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
}

export const REVIEWS_PATH = '/api/stores/goods/evaluate' as const;

type ReviewsState = Pick<GoodsPageState, 'shop_id' | 'evaluate' | 'next_page_url' | 'loadingType'>;

/**
 * The store's reviews on a goods page, on the paged-list helper: the first
 * page replaces the list, each next page is appended. Only one page is asked
 * for at a time, so reaching the bottom twice quickly appends the next page
 * once. A failed page leaves the footer in its retry state (3); `retry` asks
 * for it again. The page's own fields (`evaluate`, `next_page_url`,
 * `loadingType`) follow the list.
 */
export class StoreReviews {
  private readonly list;

  constructor(
    private readonly app: App,
    state: ReviewsState,
  ) {
    this.list = pagedList(app.$post, REVIEWS_PATH, () => ({ id: state.shop_id }));
    const rows = this.list.state;
    watchEffect(
      () => {
        state.evaluate = rows.rows;
        state.next_page_url = rows.next_page_url || null;
        state.loadingType = rows.loadingType;
      },
      { flush: 'sync' },
    );
  }

  /** The first page of reviews (replacing the rows), or the next one (appended). */
  getping(append = false): Promise<void> {
    return (append ? this.list.more() : this.list.load()).then(() => undefined);
  }

  /** Reach-bottom: the next page, when there is one and nothing is being asked for; after a failure, that page again. */
  more(): Promise<void> {
    return this.list.more().then(() => undefined);
  }

  /** The footer's retry: asks again for the page that failed. */
  retry(): Promise<void> {
    return this.list.retry().then(() => undefined);
  }

  /** All photos of a review, from the tapped one. */
  preview(review: ReviewRecord, index: number): void {
    previewReviewPhotos(this.app, review, index);
  }
}

/** The store of a goods page in the app: it can be opened, navigated to and called. */
export class StoreLinks {
  constructor(
    private readonly app: App,
    private readonly state: Pick<GoodsPageState, 'shop_id' | 'shop_info'>,
  ) {}

  goStores(): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: this.state.shop_id });
  }

  goLocation(): Promise<void> {
    return openStoreMap(this.app, this.state.shop_info);
  }

  call(): Promise<void> {
    return callStore(this.app, this.state.shop_info);
  }
}

/** The fields of a goods page before anything is read: no item, no store, no reviews, the footer loading. */
export function emptyGoodsPage(): GoodsPageState & { infos: ''; slideImgList: string[] } {
  return { goods_id: '', shop_id: '', infos: '', shop_info: '', slideImgList: [], evaluate: [], next_page_url: null, loadingType: 1 };
}

/**
 * Reads the item a page shows. When the backend has no such item (an offer
 * that ended, goods taken off sale, an id that names nothing) the page says
 * `goneText` in `gone` and resolves null instead of failing, since reading
 * again could never succeed; any other failure rejects as before.
 */
export async function readOrGone<I>(state: { gone: string }, goneText: string, read: () => Promise<I>): Promise<I | null> {
  state.gone = '';
  try {
    return await read();
  } catch (error) {
    if (error instanceof RequestFailure && error.reason === 'refused') {
      state.gone = goneText;
      return null;
    }
    throw error;
  }
}

/**
 * The store of the item a page shows is the one its record names: a route's
 * `sid` only stands in until the record has come (and when it names none).
 */
export function takeRecordStore(state: { shop_id: string }, storesId: unknown): void {
  const id = typeof storesId === 'number' || typeof storesId === 'string' ? String(storesId).trim() : '';
  if (id !== '') state.shop_id = id;
}
