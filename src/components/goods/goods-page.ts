import type { ReviewRecord, StoreDetail } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { callStore, loadStoreReviews, openStoreMap, previewReviewPhotos } from './store';

/** What every goods page holds of its store and the store's reviews. */
export interface GoodsPageState {
  goods_id: string;
  shop_id: string;
  shop_info: StoreDetail | '';
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
}

/** A page of one goods item with its store's reviews, paged as the page scrolls down. */
export abstract class GoodsPage<S extends GoodsPageState> extends Page<S> implements PageHooks {
  onReachBottom(): void {
    if (this.state.next_page_url) void this.getping(true, this.state.next_page_url);
  }

  getping(append = false, address = '/api/stores/goods/evaluate'): Promise<void> {
    return loadStoreReviews(this.app, this.state, append, address);
  }

  protected preview(review: ReviewRecord, index: number): void {
    previewReviewPhotos(this.app, review, index);
  }
}

/** A goods page in the app: its store can be opened, navigated to and called. */
export abstract class StoreGoodsPage<S extends GoodsPageState> extends GoodsPage<S> {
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
