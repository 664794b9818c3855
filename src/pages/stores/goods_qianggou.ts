import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import type { ReviewRecord, StoreDetail } from '../../api/stores';
import type { App } from '../../app/types';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { readStore, takeGoodsQuery, takeStoredPosition } from '../../components/goods/store';
import { StoreLinks, StoreReviews, emptyGoodsPage, readOrGone, takeRecordStore } from '../../components/goods/goods-page';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { qianggouShareLink } from '../../features/rush-rows';
import { shareLinkCard } from '../../components/goods/share';

export interface GoodsQianggouState {
  goods_id: string;
  shop_id: string;
  infos: RushRecord | '';
  shop_info: StoreDetail | '';
  slideImgList: string[];
  evaluate: ReviewRecord[];
  next_page_url: string | null;
  loadingType: number;
  used_day: string;
  invite_code: number | string;
  lat: number | string;
  lon: number | string;
  url: string;
  ud: string;
  /** Said in place of the offer once it has ended ('' while it runs). */
  gone: string;
}

/** What the flash-sale pages say of an offer that ended (or never was). */
export const RUSH_ENDED_TEXT = '该抢购活动已结束';

/** "支持" when a refund may be asked for, else "不支持". */
export function refundText(record: Pick<RushRecord, 'goods'> | ''): string {
  // Only 1 or '1' gives "支持". A value of 2, a missing flag or a record not yet loaded all give
  // "不支持".
  return record && Number(record.goods?.is_refund) === 1 ? '支持' : '不支持';
}

/**
 * Reads the flash-sale record of an offer and its pictures as full
 * addresses. Rejects when it cannot be read, so the page can show its error
 * state.
 */
export async function loadRushRecord(app: App, state: { goods_id: string; infos: RushRecord | ''; slideImgList: string[] }): Promise<RushRecord> {
  app.$l.action();
  const res = await app.$post('/api/stores/goods/rush/shows', { id: state.goods_id });
  // Ends the loading display before the record is checked, so a reply without a usable record does
  // not leave it open.
  app.$l.end();
  const record = res.data;
  // Thrown before `state` is touched, so a bad reply never replaces a record that is already
  // there.
  if (!record || typeof record !== 'object') throw { msg: '抱歉,商品信息出错!' };
  state.infos = record;
  // An offer without a picture list gives an empty array, and `share` then falls back to '' for
  // its image.
  const imgs = record.goods && Array.isArray(record.goods.imgs) ? record.goods.imgs : [];
  state.slideImgList = imgs.map((p) => app.$ud + p);
  return record;
}

/** One flash-sale offer: pictures, prices, store, rules and reviews, and the way to buy it. */
export default class GoodsQianggou extends Page<GoodsQianggouState> implements PageHooks {
  readonly state = reactive<GoodsQianggouState>({
    ...emptyGoodsPage(),
    used_day: '',
    invite_code: 0,
    lat: '',
    lon: '',
    url: this.app.$url,
    ud: this.app.$ud,
    gone: '',
  });

  /** The store's reviews, paged as the page scrolls down. */
  readonly reviews = new StoreReviews(this.app, this.state);
  /** Opening, navigating to and calling the store. */
  readonly store = new StoreLinks(this.app, this.state);

  onLoad(query: Query): void {
    const code = this.app.storage.get('invite_code');
    if (!isAbsent(code)) this.state.invite_code = code;
    takeStoredPosition(this.app, this.state);
    if (!takeGoodsQuery(this.app, this.state, query)) {
      // No usable offer id: nothing to read, and the way on to the running sales.
      this.state.gone = RUSH_ENDED_TEXT;
      return;
    }
    void this.trackLoad(() => this.getgoodinfo());
    void this.getConfig();
  }

  onReachBottom(): void {
    void this.reviews.more();
  }

  /**
   * The offer, then the store it names and that store's reviews. An offer
   * that ended is said so; any other failure rejects (the page then offers
   * to read again).
   */
  async getgoodinfo(): Promise<void> {
    const record = await readOrGone(this.state, RUSH_ENDED_TEXT, () => loadRushRecord(this.app, this.state));
    if (!record) return;
    takeRecordStore(this.state, record.stores_id);
    void this.getshopdetail();
    void this.reviews.getping();
  }

  /** From an ended offer to the sales that run now. */
  goOn(): void {
    this.app.nav.navigateTo('/pages/order/miaosha_list');
  }

  getshopdetail(): Promise<void> {
    return readStore(this.app, this.state.shop_id, this.state).then(
      (res) => {
        this.state.shop_info = res.data ?? '';
      },
      () => undefined,
    );
  }

  getConfig(): Promise<void> {
    return this.app.$post('/api/configs').then(
      (res) => {
        // The fallback keeps a missing value from showing as the text "undefined".
        this.state.used_day = String(res.data?.used_day ?? '');
      },
      () => undefined,
    );
  }

  get refundText(): string {
    // Calls the module function of the same name, not this getter, which would need `this.`.
    return refundText(this.state.infos);
  }

  get shareLink(): string {
    return qianggouShareLink(this.state.url, this.state.goods_id, this.state.shop_id, this.state.invite_code);
  }

  share(): Promise<void> {
    return shareLinkCard(this.app, () => {
      const record = this.state.infos;
      // An empty description and a record not yet loaded both give '...' as the summary, while the
      // title falls back to an empty string.
      return {
        title: record ? record.goods.name : '',
        summary: (record && record.goods.infos) || '...',
        imageUrl: this.state.slideImgList[0] ?? '',
        href: this.shareLink,
      };
    });
  }

  addgou2(): void {
    // Needs both the record and a finished load, so a failed read keeps the button idle until a
    // retry succeeds.
    if (!this.state.infos || this.load.status !== 'ready') return;
    this.app.nav.navigateTo('./qianggou_order', { str: JSON.stringify(this.state.infos) });
  }
}
