import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import type { ReviewRecord, StoreDetail } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { loadStoreReviews, previewReviewPhotos, takeGoodsQuery } from '../../components/goods/store';
import { loadRushRecord } from './goods_qianggou';

export interface H5ShareQianggouState {
  goods_id: string;
  shop_id: string;
  invite_code: string | number;
  infos: RushRecord | '';
  shop_info: StoreDetail | '';
  slideImgList: string[];
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
  lat: string;
  lon: string;
}

/** The landing page of a shared flash-sale item: the offer, its store, the reviews and the sign-up bar. */
export default class H5ShareQianggou extends Page<H5ShareQianggouState> implements PageHooks {
  readonly state = reactive<H5ShareQianggouState>({
    goods_id: '',
    shop_id: '',
    invite_code: 0,
    infos: '',
    shop_info: '',
    slideImgList: [],
    evaluate: [],
    next_page_url: null,
    loadingType: 1,
    lat: '34.7568711',
    lon: '113.663221',
  });

  onLoad(query: Query): void {
    if (query.invite_code && query.invite_code !== 'undefined') this.state.invite_code = query.invite_code;
    if (!takeGoodsQuery(this.app, this.state, query)) return;
    void this.getgoodinfo();
    void this.getshopdetail();
    void this.getping();
  }

  onReachBottom(): void {
    if (this.state.next_page_url) void this.getping(true, this.state.next_page_url);
  }

  getgoodinfo(): Promise<void> {
    return loadRushRecord(this.app, this.state).then(() => undefined);
  }

  /** The store as seen from the fixed position; the visitor's own is never asked for. */
  getshopdetail(): Promise<void> {
    return this.app.$post('/api/stores/contents', { id: this.state.shop_id, lon: this.state.lon, lat: this.state.lat }).then(
      (res) => {
        this.state.shop_info = (res.data ?? '') as StoreDetail | '';
      },
      () => undefined,
    );
  }

  getping(append = false, address = '/api/stores/goods/evaluate'): Promise<void> {
    return loadStoreReviews(this.app, this.state, append, address);
  }

  viewImg2(review: ReviewRecord, index: number): void {
    previewReviewPhotos(this.app, review, index);
  }

  reg(): void {
    this.app.nav.navigateTo('/pages/login/h5_login', { invite_code: this.state.invite_code, type: 0 });
  }
}
