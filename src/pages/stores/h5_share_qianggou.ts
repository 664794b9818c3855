import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import type { ReviewRecord } from '../../api/stores';
import { StoreReviews, emptyGoodsPage } from '../../components/goods/goods-page';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { ShareLanding, type H5ShareState } from './h5-share';
import { loadRushRecord } from './goods_qianggou';

export interface H5ShareQianggouState extends H5ShareState<RushRecord> {
  lat: string;
  lon: string;
}

/** The landing page of a shared flash-sale item: the offer, its store, the reviews and the sign-up bar. */
export default class H5ShareQianggou extends Page<H5ShareQianggouState> implements PageHooks {
  readonly state = reactive<H5ShareQianggouState>({
    ...emptyGoodsPage(),
    invite_code: 0,
    lat: '34.7568711',
    lon: '113.663221',
  });
  readonly landing = new ShareLanding(this.app, this.state);
  readonly reviews = new StoreReviews(this.app, this.state);

  onLoad(query: Query): void {
    if (!this.landing.takeQuery(query)) return;
    void this.trackLoad(() => this.getgoodinfo());
    void this.getshopdetail();
    void this.getping();
  }

  onReachBottom(): void {
    void this.reviews.more();
  }

  /** The offer, read by its id: the prices shown are the backend's. Rejects when it cannot be read. */
  getgoodinfo(): Promise<void> {
    return loadRushRecord(this.app, this.state).then(() => undefined);
  }

  getshopdetail(): Promise<void> {
    return this.landing.getshopdetail();
  }

  getping(append = false): Promise<void> {
    return this.reviews.getping(append);
  }

  reg(): void {
    this.landing.reg();
  }

  viewImg2(review: ReviewRecord, index: number): void {
    this.reviews.preview(review, index);
  }
}
