import { reactive } from 'vue';
import type { CouponRecord, GoodsCategory, GoodsRecord, ReviewRecord, StoreDetail } from '../../api/stores';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { HOTEL_CATE } from '../../pay/checkout';
import {
  applyClosedStoreRule,
  callStore,
  goodsPrices,
  openStoreMap,
  pagedRows,
  previewReviewPhotos,
  readStore,
  readVip,
  soldOut,
  stepUp,
  takeStoredPosition,
} from '../../components/goods/store';
import { pagedList } from '../../request/paged';

/** A flash-sale row of the store. */
export interface RushRow {
  id?: number;
  name: string;
  imgs?: string[];
  stock: number | string;
  money: string | number;
  times?: string;
  rush?: { id: number; money: string | number; nums_lit?: number | string } | null;
}

export interface StoreInfoState {
  shop_id: string;
  lat: number | string;
  lon: number | string;
  infos: StoreDetail | '';
  is_h: boolean;
  navData: { name: string }[];
  current: number;
  goodsTypeList: GoodsCategory[];
  goodsIndex: number;
  cate_id: number | string;
  agood: GoodsRecord[];
  next_page_url: string | null;
  rushToPurchase: RushRow[];
  rushToPurchase_next_page_url: string | null;
  couponTypeList1: CouponRecord[];
  couponTypeList2: CouponRecord[];
  evaluate: ReviewRecord[];
  evaluate_next_page_url: string | null;
  chongzhika: Record<string, unknown> | '';
  modalName: string | null;
  show_item: GoodsRecord | '';
  show_item_nums: number;
  show: boolean;
  /** Whether this member pays member prices; null until known (a guest never knows). */
  vip: boolean | null;
}

export const STORE_TABS = ['商品信息', '商品抢购', '优惠券', '用户评论'];

/** Store detail: photos, terms, the four tabbed sections and the purchase sheet. */
/** Said when a link names no store (or names one by an id that is not one). */
export const NO_STORE_TEXT = '店铺不存在';

export default class StoreInfo extends Page<StoreInfoState> implements PageHooks {
  readonly state = reactive<StoreInfoState>({
    shop_id: '',
    lat: '',
    lon: '',
    infos: '',
    is_h: false,
    navData: STORE_TABS.map((name) => ({ name })),
    current: 0,
    goodsTypeList: [],
    goodsIndex: 0,
    cate_id: '',
    agood: [],
    next_page_url: null,
    rushToPurchase: [],
    rushToPurchase_next_page_url: null,
    couponTypeList1: [],
    couponTypeList2: [],
    evaluate: [],
    evaluate_next_page_url: null,
    chongzhika: '',
    modalName: null,
    show_item: '',
    show_item_nums: 1,
    show: false,
    vip: null,
  });

  private backTimer: ReturnType<typeof setTimeout> | null = null;
  private goodsCate: number | string = '';
  // The goods of the selected category: a late answer for a category chosen
  // earlier is dropped, so the list always shows the last choice.
  private readonly goods = pagedList(this.app.$post, '/api/stores/goods/lists', () => ({ stores_id: this.state.shop_id, cate_id: this.goodsCate }), {
    ignoreLoadState: true,
  });

  // The store's flash sales and reviews, each paged from its "查看更多" link; one page at a time.
  private readonly rush = pagedList(this.app.$post, '/api/stores/goods/rush/lists', () => ({ stores_id: this.state.shop_id }));
  private readonly reviews = pagedList(this.app.$post, '/api/stores/goods/evaluate', () => ({ id: this.state.shop_id }));

  onLoad(query: Query): void {
    takeStoredPosition(this.app, this.state);
    const id = query.id ?? '';
    this.state.shop_id = id;
    // A link without a usable store id: said once, and nothing is asked for it.
    if (!id) {
      this.app.ui.toast(NO_STORE_TEXT);
      return;
    }
    void this.trackLoad(() => this.getInfo(id));
    void this.getPl();
    void this.getYhq(id);
    void this.getQg();
    void this.getCz();
    void readVip(this.app).then((vip) => {
      this.state.vip = vip;
    });
    this.state.show = true;
  }

  /** A goods card's prices: what this member pays first, the member price as an offer when it is not theirs. */
  prices(g: GoodsRecord): { label: string; main: string; other: string; offer: string } {
    return goodsPrices(g, this.state.vip);
  }

  onUnload(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  /** Whether the store delivers (the delivery line is shown). */
  get delivers(): boolean {
    return !!this.state.infos && Number(this.state.infos.is_delivery) === 1;
  }

  get collected(): boolean {
    return !!this.state.infos && Number(this.state.infos.collects) === 1;
  }

  /** Cart adding and the floating cart button are for stores that are not hotels. */
  get cartOffered(): boolean {
    return !this.state.is_h;
  }

  soldOut(goods: { stock: number | string }): boolean {
    return soldOut(goods.stock);
  }

  /** The store record; rejects when it cannot be read (the page then shows its error state, not an empty store). */
  getInfo(id: string): Promise<void> {
    this.app.$l.action();
    return readStore(this.app, id, this.state).then((res) => {
      const store = res.data ?? {};
      if (Number(store.stores_cate0_id) === HOTEL_CATE) this.state.is_h = true;
      if (Number(store.status) !== 1) {
        this.backTimer = applyClosedStoreRule(this.app);
        return;
      }
      this.state.infos = store;
      this.state.goodsTypeList = Array.isArray(store.goods_cate) ? store.goods_cate : [];
      this.app.$l.end();
      const first = this.state.goodsTypeList[0];
      if (first) {
        void this.getgood(first.id);
        this.state.cate_id = first.id;
      }
    });
  }

  /** The goods list of the selected category failed: its footer offers a retry instead of claiming there are no more. */
  get goodsFailed(): boolean {
    return this.goods.state.loadingType === 3;
  }

  /** "加载失败,点击重试" under the goods: the failed page again. */
  retryGoods(): Promise<void> {
    this.app.$l.action();
    return this.goods.retry().then((answer) => {
      if (!answer) return;
      this.syncGoods();
      this.app.$l.end();
    });
  }

  private syncGoods(): void {
    this.state.agood = this.goods.state.rows;
    this.state.next_page_url = this.goods.state.next_page_url || null;
  }

  /**
   * The goods of a category, replacing those shown. When they cannot be read
   * the goods of the category before go too (the header already names the
   * new one), and the footer offers to read them again.
   */
  getgood(cate: number | string): Promise<void> {
    this.app.$l.action();
    this.goodsCate = cate;
    return this.goods.reset().then((answer) => {
      if (!answer) {
        if (this.goodsFailed) {
          this.state.agood = [];
          this.state.next_page_url = null;
        }
        return;
      }
      this.syncGoods();
      this.app.$l.end();
    });
  }

  getgoodConcat(): Promise<void> {
    if (!this.state.next_page_url) return Promise.resolve();
    this.app.$l.action();
    return this.goods.more().then((answer) => {
      if (!answer) return;
      this.syncGoods();
      this.app.$l.end();
    });
  }

  changeTab(index: number): void {
    this.state.current = index;
  }

  tapGoodsleft(index: number, id: number | string): Promise<void> {
    this.state.goodsIndex = index;
    this.state.cate_id = id;
    return this.getgood(id);
  }

  go(id: number | string): void {
    this.app.nav.navigateTo('/pages/stores/goods_info', { id, sid: this.state.shop_id });
  }

  showModal(goods: GoodsRecord): void {
    // A sold-out room is not booked either.
    if (soldOut(goods.stock)) {
      this.app.ui.toast('该商品已售罄!', { duration: 1200 });
      return;
    }
    if (this.state.is_h) {
      this.app.nav.navigateTo('/pages/stores/gw_order', { str: JSON.stringify(goods), nums: 1 });
      return;
    }
    this.state.show_item = goods;
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = null;
    this.state.show_item_nums = 1;
  }

  jian(): void {
    if (this.state.show_item_nums > 1) this.state.show_item_nums -= 1;
  }

  /** "+" stops at the stock. */
  add(): void {
    const item = this.state.show_item;
    this.state.show_item_nums = stepUp(this.state.show_item_nums, item ? item.stock : undefined, this.app);
  }

  zhijie(): void {
    this.app.nav.navigateTo('/pages/stores/gw_order', { str: JSON.stringify(this.state.show_item), nums: this.state.show_item_nums });
  }

  jiaru(): Promise<void> {
    const item = this.state.show_item;
    if (!item) return Promise.resolve();
    this.app.$l.action();
    return this.app.$post('/api/stores/goods/cart/add', { id: item.id, nums: this.state.show_item_nums }).then(
      (res) => {
        this.state.modalName = null;
        this.state.show_item_nums = 1;
        this.app.ui.toast(res.msg, { duration: 1200 });
      },
      () => {
        this.state.modalName = null;
      },
    );
  }

  goCar(): void {
    this.app.nav.navigateTo('/pages/stores/gw_car');
  }

  shouc(): Promise<void> {
    const store = this.state.infos;
    if (!store) return Promise.resolve();
    this.app.$l.action();
    const remove = Number(store.collects) === 1;
    const path = remove ? '/api/stores/uncollects' : '/api/stores/collects';
    return this.app.$post(path, { id: this.state.shop_id }).then(
      () => {
        this.app.$l.end();
        this.app.ui.toast(remove ? '取消成功' : '收藏成功', { duration: 1200 });
        store.collects = remove ? 0 : 1;
      },
      () => this.app.$l.end(),
    );
  }

  goLocation(): Promise<void> {
    return openStoreMap(this.app, this.state.infos);
  }

  call(): Promise<void> {
    return callStore(this.app, this.state.infos);
  }

  czk(): void {
    this.app.nav.navigateTo('/pages/stores/chongzhika_list', { id: this.state.shop_id });
  }

  getCz(): Promise<void> {
    return this.app.$post('/api/stores/card/lists', { stores_id: this.state.shop_id }).then(
      (res) => {
        const data = res.data as unknown;
        const list = Array.isArray(data) ? data : pagedRows<Record<string, unknown>>(data).rows;
        if (list.length > 0) this.state.chongzhika = list[0] as Record<string, unknown>;
      },
      () => undefined,
    );
  }

  private syncRush(): void {
    this.state.rushToPurchase = this.rush.state.rows;
    this.state.rushToPurchase_next_page_url = this.rush.state.next_page_url || null;
  }

  getQg(): Promise<void> {
    return this.rush.load().then(() => this.syncRush());
  }

  /** "查看更多 >": the next page of flash sales, once however often it is tapped. */
  getQg2(): Promise<void> {
    return this.rush.more().then(() => this.syncRush());
  }

  /** The flash-sale list failed to load: its footer offers a retry. */
  get rushFailed(): boolean {
    return this.rush.state.loadingType === 3;
  }

  retryQg(): Promise<void> {
    return this.rush.retry().then(() => this.syncRush());
  }

  quqiang(rushId: number | string | undefined, money: string | number, stock: number | string): void {
    if (soldOut(stock)) {
      this.app.ui.toast('该商品已售罄!', { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/goods_qianggou', { id: rushId ?? '', sid: this.state.shop_id, qgj: money });
  }

  getYhq(storeId: string): Promise<void> {
    return this.app.$post3('/api/coupon/lists', { stores_id: storeId }).then(
      (res) => {
        const data = res.data ?? {};
        if (Array.isArray(data['1'])) this.state.couponTypeList2 = data['1'];
        if (Array.isArray(data['2'])) this.state.couponTypeList1 = data['2'];
      },
      () => undefined,
    );
  }

  ling(coupon: CouponRecord): Promise<void> {
    if (coupon.logs) return Promise.resolve();
    this.app.$l.action();
    return this.app.$post('/api/coupon/receive', { id: coupon.id }).then(
      (res) => {
        void this.getYhq(this.state.shop_id);
        this.app.ui.toast(res.msg);
      },
      () => undefined,
    );
  }

  private syncReviews(): void {
    this.state.evaluate = this.reviews.state.rows;
    this.state.evaluate_next_page_url = this.reviews.state.next_page_url || null;
  }

  getPl(): Promise<void> {
    return this.reviews.load().then(() => this.syncReviews());
  }

  /** "查看更多评价 >": the next page of reviews, once however often it is tapped. */
  getPl2(): Promise<void> {
    return this.reviews.more().then(() => this.syncReviews());
  }

  retryPl(): Promise<void> {
    return this.reviews.retry().then(() => this.syncReviews());
  }

  /**
   * What ends the review section: "查看更多评价 >" while more follow, the retry
   * after a failure, "- 该商铺还没有评价呢 -" only for a store without
   * reviews, and the list's bottom line under the last of them.
   */
  get reviewsEnd(): 'more' | 'failed' | 'none' | 'end' | 'loading' {
    const st = this.reviews.state.loadingType;
    if (st === 3) return 'failed';
    if (st === 1) return 'loading';
    if (this.state.evaluate_next_page_url) return 'more';
    return this.state.evaluate.length ? 'end' : 'none';
  }

  /** Previews every photo of a review, starting at the tapped one. */
  previewReview(review: ReviewRecord, index: number): void {
    previewReviewPhotos(this.app, review, index);
  }
}
