import type { App } from '../../app/types';
import type { RushRecord } from '../../api/promotions';
import type { GoodsRecord } from '../../api/stores';
import type { Query } from '../../runtime/types';
import { readOrGone, StoreReviews, takeRecordStore, type GoodsPageState } from '../../components/goods/goods-page';
import { loadGoods, takeGoodsQuery } from '../../components/goods/store';
import { loadRushRecord } from './goods_qianggou';

/** What a shared-link landing page holds besides the item itself. */
export interface H5ShareState<I> extends GoodsPageState {
  invite_code: string | number;
  infos: I | '';
  slideImgList: string[];
  lat: string | number;
  lon: string | number;
  /** Said in place of the item when there is no such item any more ('' otherwise). */
  gone: string;
}

/** What tells one kind of landing page from the other: how its item is read, and what is said and offered when it is gone. */
export interface LandingKind<I> {
  read(app: App, state: H5ShareState<I>): Promise<I & { stores_id?: unknown }>;
  goneText: string;
  /** The way on from a gone item: a button text and the route it opens. */
  goOn: { text: string; route: string; tab: boolean };
}

/** The shared goods link: the goods record, with member prices. */
export const GOODS_LANDING: LandingKind<GoodsRecord> = {
  read: loadGoods,
  goneText: '该商品已下架',
  goOn: { text: '去首页看看', route: '/pages/tablebar/index', tab: true },
};

/** The shared flash-sale link: the offer; weekly sales end, so old links lead to the sales that run now. */
export const RUSH_LANDING: LandingKind<RushRecord> = {
  read: loadRushRecord,
  goneText: '该抢购活动已结束',
  goOn: { text: '去看看正在抢购的商品', route: '/pages/order/miaosha_list', tab: false },
};

/** The fields of a landing page before anything is read, with the fixed position it reads the store from. */
export function emptyLanding<I>(lat: string | number, lon: string | number): H5ShareState<I> {
  return {
    goods_id: '',
    shop_id: '',
    infos: '',
    shop_info: '',
    slideImgList: [],
    evaluate: [],
    next_page_url: null,
    loadingType: 1,
    invite_code: 0,
    lat,
    lon,
    gone: '',
  };
}

/**
 * A landing page of a shared link, configured by its kind: it takes the
 * sharer's invitation code and the item's id from the link, reads the item,
 * then the store the item names (never the link's `sid`) from the page's
 * fixed position and that store's reviews, and sends the visitor to sign up
 * with the code. An item that is gone is said so, with a way on.
 */
export class ShareLanding<I> {
  /** The store's reviews, paged as the page scrolls down. */
  readonly reviews: StoreReviews;

  constructor(
    private readonly app: App,
    private readonly state: H5ShareState<I>,
    readonly kind: LandingKind<I>,
  ) {
    this.reviews = new StoreReviews(app, state);
  }

  /**
   * The link's invitation code and ids; false, after the toast, when the
   * item's id is missing or unusable: the page then says the item is gone
   * and offers the way on, as for an id that names nothing.
   */
  takeQuery(query: Query): boolean {
    if (query.invite_code && query.invite_code !== 'undefined') this.state.invite_code = query.invite_code;
    if (takeGoodsQuery(this.app, this.state, query)) return true;
    this.state.gone = this.kind.goneText;
    return false;
  }

  /** The item, then its store and reviews; rejects when the item cannot be read (the page then offers to read again). */
  async load(): Promise<void> {
    const item = await this.getgoodinfo();
    if (!item) return;
    takeRecordStore(this.state, item.stores_id);
    void this.getshopdetail();
    void this.reviews.getping();
  }

  getgoodinfo(): Promise<(I & { stores_id?: unknown }) | null> {
    return readOrGone(this.state, this.kind.goneText, () => this.kind.read(this.app, this.state));
  }

  /** The store as seen from the page's fixed position; the visitor's own is never asked for, and a closed store is still shown. */
  getshopdetail(): Promise<void> {
    const s = this.state;
    return this.app.$post('/api/stores/contents', { id: s.shop_id, lon: s.lon, lat: s.lat }).then(
      (res) => {
        s.shop_info = res.data ?? '';
      },
      () => undefined,
    );
  }

  /** From a gone item to what there is now. */
  goOn(): void {
    const { route, tab } = this.kind.goOn;
    if (tab) this.app.nav.switchTab(route);
    else this.app.nav.navigateTo(route);
  }

  reg(): void {
    this.app.nav.navigateTo('/pages/login/h5_login', { invite_code: this.state.invite_code, type: 0 });
  }
}
