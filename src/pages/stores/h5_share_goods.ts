import { reactive } from 'vue';
import type { GoodsRecord, ReviewRecord, StoreDetail } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { DEFAULT_POSITION } from '../../store/keys';
import { loadGoods, loadStoreReviews, previewReviewPhotos, takeGoodsQuery } from '../../components/goods/store';

export interface H5ShareGoodsState {
  goods_id: string;
  shop_id: string;
  invite_code: string | number;
  infos: GoodsRecord | '';
  shop_info: StoreDetail | '';
  slideImgList: string[];
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
  lat: number;
  lon: number;
}

/** The landing page of a shared goods link: the goods, its store, the reviews and the sign-up bar. */
export default class H5ShareGoods extends Page<H5ShareGoodsState> implements PageHooks {
  readonly state = reactive<H5ShareGoodsState>({
    goods_id: '',
    shop_id: '',
    invite_code: 0,
    infos: '',
    shop_info: '',
    slideImgList: [],
    evaluate: [],
    next_page_url: null,
    loadingType: 1,
    lat: DEFAULT_POSITION.lat,
    lon: DEFAULT_POSITION.lon,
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
    return loadGoods(this.app, this.state).then(() => undefined);
  }

  /** The store as seen from the fixed default position; a closed store is still shown here. */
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

  reg(): void {
    this.app.nav.navigateTo('/pages/login/h5_login', { invite_code: this.state.invite_code, type: 0 });
  }

  previewReview(review: ReviewRecord, index: number): void {
    previewReviewPhotos(this.app, review, index);
  }
}
