import { reactive } from 'vue';
import type { GoodsRecord, ReviewRecord, StoreDetail } from '../../api/stores';
import type { Query } from '../../runtime/types';
import { readInviteCode } from '../../store';
import { HOTEL_CATE } from '../../pay/checkout';
import {
  applyClosedStoreRule,
  goodsPrices,
  loadGoods,
  readVip,
  soldOut,
  stepUp,
  takeGoodsQuery,
  readStore,
  takeStoredPosition,
} from '../../components/goods/store';
import { StoreLinks, StoreReviews, emptyGoodsPage, takeRecordStore } from '../../components/goods/goods-page';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { shareLinkCard } from '../../components/goods/share';

export interface ActionIcon {
  icon: string;
  text: string;
  is_collects: boolean;
  info?: number;
}

export interface ActionButton {
  text: string;
  backgroundColor: string;
  color: string;
}

/**
 * `infos` and `shop_info` use '' for "not there yet", so a plain truth test tells whether a record
 * has arrived. `is_collects` is likewise '' until the goods read sets it to 1 or 0.
 */
export interface GoodsInfoState {
  goods_id: string;
  shop_id: string;
  infos: GoodsRecord | '';
  shop_info: StoreDetail | '';
  is_h: boolean;
  is_collects: number | '';
  slideImgList: string[];
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
  nums: number;
  modalName: string | null;
  invite_code: number | string;
  lat: number | string;
  lon: number | string;
  options: ActionIcon[];
  buttonGroup: ActionButton[];
  /** Whether this member pays the member price; null until known (a guest never knows). */
  vip: boolean | null;
}

/** The share link of a goods item: the web build's shared goods page. */
export function goodsShareLink(apiBaseWithSlash: string, goodsId: string, shopId: string, inviteCode: number | string): string {
  // Each value is encoded so that it cannot break the query apart: an invite code "a&b" becomes
  // "a%26b" instead of starting a new parameter.
  const q = (v: string | number) => encodeURIComponent(String(v));
  // The base must already end in a slash, because "userh5" is joined straight onto it. Ids 11 and
  // 3 with code 0 end in "?id=11&sid=3&invite_code=0".
  return `${apiBaseWithSlash}userh5/#/pages/stores/h5_share_goods?id=${q(goodsId)}&sid=${q(shopId)}&invite_code=${q(inviteCode)}`;
}

/** Goods detail: pictures, prices, rules, reviews, favourite, share, cart and buy. */
export default class GoodsInfo extends Page<GoodsInfoState> implements PageHooks {
  /**
   * Must stay above `reviews` and `store`: fields are initialised in order, and both helpers are
   * given this object. The order inside `options` and `buttonGroup` matters too, since clicks
   * arrive as positions and `setFavourite` writes to `options[0]`.
   */
  readonly state = reactive<GoodsInfoState>({
    ...emptyGoodsPage(),
    is_h: false,
    is_collects: '',
    vip: null,
    nums: 1,
    modalName: null,
    invite_code: 0,
    lat: '',
    lon: '',
    options: [
      { icon: 'heart', text: '收藏', is_collects: false },
      { icon: 'cart', text: '购物车', is_collects: false },
    ],
    buttonGroup: [
      { text: '加入购物车', backgroundColor: '#b35c00', color: '#fff' },
      { text: '立即购买', backgroundColor: '#d4183d', color: '#fff' },
    ],
  });

  /** The store's reviews, paged as the page scrolls down. */
  readonly reviews = new StoreReviews(this.app, this.state);
  /** Opening, navigating to and calling the store. */
  readonly store = new StoreLinks(this.app, this.state);

  /**
   * Timer handed back by the closed-store rule, kept so that `onUnload` can cancel it.
   */
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(query: Query): void {
    this.state.invite_code = readInviteCode(this.app.storage);
    takeStoredPosition(this.app, this.state);
    if (!takeGoodsQuery(this.app, this.state, query)) return;
    void this.trackLoad(() => this.getgoodinfo());
    void this.getVip();
  }

  /** Whether the member pays the member price, read quietly: a guest simply sees both prices. */
  getVip(): Promise<void> {
    return readVip(this.app).then((vip) => {
      this.state.vip = vip;
    });
  }

  /** The price row: the price this member pays first; the member price as an offer when it is not theirs. */
  get prices(): { label: string; main: string; other: string; offer: string } {
    const g = this.state.infos;
    // Until the goods record arrives every part is an empty string, so the template can read the
    // row without a check.
    return g ? goodsPrices(g, this.state.vip) : { label: '', main: '', other: '', offer: '' };
  }

  onReachBottom(): void {
    void this.reviews.more();
  }

  /** The goods record has arrived: the buying buttons need it. */
  get ready(): boolean {
    return !!this.state.infos && this.load.status === 'ready';
  }

  onUnload(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  /**
   * Changes the number, the label and the icon flag together. `onClick` decides between adding and
   * removing by the number, so a label changed alone would promise the opposite action.
   */
  private setFavourite(on: boolean): void {
    this.state.is_collects = on ? 1 : 0;
    this.state.options[0].text = on ? '已收藏' : '收藏';
    this.state.options[0].is_collects = on;
  }

  /**
   * The goods record, then the store it names (never the route's sid) and
   * that store's reviews; rejects when the goods cannot be read (the page then
   * shows its error state).
   */
  getgoodinfo(): Promise<void> {
    return loadGoods(this.app, this.state).then((goods) => {
      this.setFavourite(Number(goods.is_collects) === 1);
      takeRecordStore(this.state, goods.stores_id);
      void this.getshopdetail();
      void this.reviews.getping();
    });
  }

  getshopdetail(): Promise<void> {
    return readStore(this.app, this.state.shop_id, this.state).then(
      (res) => {
        const store = res.data ?? {};
        this.state.shop_info = store;
        // The flag starts false and is only ever raised here, so a store of another category
        // leaves it as it was.
        if (Number(store.stores_cate0_id) === HOTEL_CATE) this.state.is_h = true;
        // Any status other than 1 counts as closed, a missing one included, because
        // `Number(undefined)` is NaN.
        if (Number(store.status) !== 1) this.backTimer = applyClosedStoreRule(this.app);
      },
      () => undefined,
    );
  }

  onClick(index: number): Promise<void> | void {
    // Before the goods read finishes `is_collects` is '', which `Number` turns into 0, so a tap
    // then adds the favourite.
    if (index === 0) return Number(this.state.is_collects) === 1 ? this.cancelcollect() : this.collect();
    if (index === 1) this.app.nav.navigateTo('/pages/stores/gw_car');
  }

  /** The buying buttons do nothing until the goods record is there. */
  buttonClick(index: number): void {
    if (!this.ready) return;
    // Nothing is sent yet: this opens the count dialog, and `jiaru` makes the request.
    if (index === 0) this.state.modalName = 'Modal';
    else if (index === 1) this.addgou2();
  }

  addgou2(): void {
    if (!this.ready) return;
    // A sold-out item (a hotel room included) is not taken to the checkout.
    if (this.state.infos && soldOut(this.state.infos.stock)) {
      this.app.ui.toast('该商品已售罄!', { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/gw_order', { str: JSON.stringify(this.state.infos) });
  }

  collect(): Promise<void> {
    this.app.$l.action();
    // The heart changes only after the server accepts; a refused request leaves the state as it
    // was.
    return this.app.$post('/api/stores/goods/collects', { id: this.state.goods_id }).then(
      (res) => {
        this.app.ui.toast(res.msg, { duration: 1200 });
        this.setFavourite(true);
      },
      () => undefined,
    );
  }

  cancelcollect(): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/stores/goods/uncollects', { id: this.state.goods_id }).then(
      (res) => {
        this.app.ui.toast(res.msg, { duration: 1200 });
        this.setFavourite(false);
      },
      () => undefined,
    );
  }

  jian(): void {
    // The count stops at 1, so the cart request never carries 0.
    if (this.state.nums > 1) this.state.nums -= 1;
  }

  /** "+" stops at the stock. */
  add(): void {
    this.state.nums = stepUp(this.state.nums, this.state.infos ? this.state.infos.stock : undefined, this.app);
  }

  hideModal(): void {
    // The chosen count survives closing: 3 is still 3 when the dialog opens again, until `jiaru`
    // succeeds and resets it to 1.
    this.state.modalName = null;
  }

  jiaru(): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/stores/goods/cart/add', { id: this.state.goods_id, nums: this.state.nums }).then(
      (res) => {
        this.state.modalName = null;
        this.state.nums = 1;
        this.app.ui.toast(res.msg, { duration: 1200 });
      },
      () => {
        // A failure closes the dialog but keeps `nums`, so another try starts from the same count.
        this.state.modalName = null;
      },
    );
  }

  get shareLink(): string {
    return goodsShareLink(this.app.$url, this.state.goods_id, this.state.shop_id, this.state.invite_code);
  }

  share(): Promise<void> {
    // The card is built inside a function, so it uses the state at the moment `shareLinkCard` asks
    // for it. Missing goods or pictures give empty strings.
    return shareLinkCard(this.app, () => {
      const goods = this.state.infos;
      return {
        title: goods ? goods.name : '',
        summary: goods ? (goods.infos ?? '') : '',
        imageUrl: this.state.slideImgList[0] ?? '',
        href: this.shareLink,
      };
    });
  }
}
