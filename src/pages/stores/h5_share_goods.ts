import { reactive } from 'vue';
import type { GoodsRecord, ReviewRecord } from '../../api/stores';
import { DEFAULT_POSITION } from '../../store/keys';
import { goodsPrices, loadGoods, readVip } from '../../components/goods/store';
import { StoreReviews, emptyGoodsPage } from '../../components/goods/goods-page';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { ShareLanding, type H5ShareState } from './h5-share';

export interface H5ShareGoodsState extends H5ShareState<GoodsRecord> {
  lat: number;
  lon: number;
  /** Whether the visitor pays member prices (null: a guest, or not known). */
  vip: boolean | null;
}

/** The landing page of a shared goods link: the goods, its store, the reviews and the sign-up bar. */
export default class H5ShareGoods extends Page<H5ShareGoodsState> implements PageHooks {
  readonly state = reactive<H5ShareGoodsState>({
    ...emptyGoodsPage(),
    invite_code: 0,
    lat: DEFAULT_POSITION.lat,
    lon: DEFAULT_POSITION.lon,
    vip: null,
  });
  readonly landing = new ShareLanding(this.app, this.state);
  readonly reviews = new StoreReviews(this.app, this.state);

  onLoad(query: Query): void {
    if (!this.landing.takeQuery(query)) return;
    void this.trackLoad(() => this.getgoodinfo());
    void this.getshopdetail();
    void this.getping();
    void readVip(this.app).then((vip) => (this.state.vip = vip));
  }

  /** The goods' prices for this visitor (the rule every page follows). */
  get prices(): ReturnType<typeof goodsPrices> {
    const g = this.state.infos;
    return g ? goodsPrices(g, this.state.vip) : { label: '', main: '', other: '', offer: '' };
  }

  onReachBottom(): void {
    void this.reviews.more();
  }

  /** The goods record; rejects when it cannot be read (the page then shows its error state). */
  getgoodinfo(): Promise<void> {
    return loadGoods(this.app, this.state).then(() => undefined);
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

  previewReview(review: ReviewRecord, index: number): void {
    this.reviews.preview(review, index);
  }
}
