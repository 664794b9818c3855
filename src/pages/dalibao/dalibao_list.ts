import { reactive } from 'vue';
import type { DistrictRecord } from '../../api/common';
import type { SpreeItem } from '../../api/promotions';
import { isAbsent } from '../../store';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { RequestFailure } from '../../request';
import { landingInviteCode, linkValue } from '../../features/shared-link';

export const SHARE_TITLE = '快来Marobell领取大礼包!';
export const SHARE_SUMMARY = '立即领取,享受多重优惠!Marobell,优惠多多!享受生活!';
export const SHARE_THUMBNAIL = '/static/logo.png';
export const NO_CITY_TEXT = '您未选择城市,请选择后进入!';
export const NO_AREAS_TEXT = '获取该城市区县失败!';

export interface DalibaoListState {
  cities_id: number | string;
  areas_id: number | string;
  invite_code: number | string;
  streets_list: Pick<DistrictRecord, 'id' | 'name'>[];
  couponTypeList1: SpreeItem[];
  couponTypeList2: SpreeItem[];
  couponTypeList3: SpreeItem[];
  id: number | string;
  /** The pack's name, shown over its vouchers. */
  name: string;
  money: string;
  money_pay: string;
  modalName: 'Modal' | null;
}

const q = (value: number | string) => encodeURIComponent(String(value));

/** The share link: this page in the web build on the API host, for the sharer's city and district. */
export function dalibaoShareLink(apiBaseWithSlash: string, s: Pick<DalibaoListState, 'invite_code' | 'cities_id' | 'areas_id'>): string {
  return `${apiBaseWithSlash}userh5/#/pages/dalibao/dalibao_list?invite_code=${q(s.invite_code)}&cities_id=${q(s.cities_id)}&areas_id=${q(s.areas_id)}`;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The gift pack of the chosen district with its vouchers, and the district chooser. */
export default class DalibaoList extends Page<DalibaoListState> implements PageHooks {
  readonly state: DalibaoListState = reactive({
    cities_id: 0,
    areas_id: 0,
    invite_code: 0,
    streets_list: [],
    couponTypeList1: [],
    couponTypeList2: [],
    couponTypeList3: [],
    id: '',
    name: '',
    money: '',
    money_pay: '',
    modalName: null,
  });

  /** Answers of an earlier district are dropped when they arrive late. */
  private asked = 0;

  /**
   * The stored city and district, or the sharer's when the page was opened
   * from the share link (`cities_id`, `areas_id`, `invite_code`). The pack is
   * what the page shows; without a district, the districts to choose from.
   */
  onLoad(query: Query = {}): void {
    const store = this.app.storage;
    this.state.invite_code = landingInviteCode(store, query);
    const linkedCity = linkValue(query, 'cities_id');
    const city = linkedCity ?? store.get('city_id');
    if (isAbsent(city)) {
      this.app.ui.toast(NO_CITY_TEXT, { duration: 1200 });
      return;
    }
    this.state.cities_id = city;
    const areas = linkedCity ? linkValue(query, 'areas_id') : store.get('areas_id');
    if (isAbsent(areas)) {
      void this.trackLoad(() => this.getAreas());
      return;
    }
    this.state.areas_id = areas as string | number;
    void this.trackLoad(() => this.getList());
    this.getAreas().catch(() => undefined);
  }

  onNavigationBarButtonTap(): void {
    void this.share();
  }

  /** The main button's label. */
  get payLabel(): string {
    return this.state.money_pay !== '' ? `支付￥${this.state.money_pay}` : '该区域无大礼包';
  }

  /** The city's districts; rejects, after its toast, when they cannot be had. */
  async getAreas(): Promise<void> {
    this.app.$l.action();
    let list: DistrictRecord[] | null;
    try {
      const res = await this.app.$post('/api/areas', { city_id: this.state.cities_id });
      list = res.data;
    } catch (error) {
      this.app.ui.toast(NO_AREAS_TEXT, { duration: 1200 });
      throw error;
    }
    this.state.streets_list = Array.isArray(list) ? list.map((d) => ({ id: d.id, name: d.name })) : [];
    if (isAbsent(this.state.areas_id)) this.showModal();
    this.app.$l.end();
  }

  select4(district: Pick<DistrictRecord, 'id' | 'name'>): void {
    this.state.areas_id = district.id;
    const store = this.app.storage;
    store.set('areas', district.name);
    store.set('areas_id', district.id);
    // On a page opened for another city (a share link) the district is stored
    // with its city, so that the stored city and district always belong together.
    if (String(store.get('city_id')) !== String(this.state.cities_id)) {
      store.set('city_id', this.state.cities_id);
      store.remove('city');
    }
    void this.trackLoad(() => this.getList());
  }

  /**
   * The district's pack. A refusal (the district has no pack) empties the
   * page; any other failure empties it too and rejects, so that the page
   * says the load failed rather than that there is no pack.
   */
  async getList(): Promise<void> {
    const mine = ++this.asked;
    try {
      const res = await this.app.$post('/api/spree/index', { areas_id: this.state.areas_id });
      if (mine !== this.asked) return;
      const pack = res.data;
      if (!pack || typeof pack !== 'object') throw new Error('no pack');
      const groups = pack.data ?? {};
      if (Array.isArray(groups['1'])) this.state.couponTypeList1 = groups['1'];
      if (Array.isArray(groups['2'])) this.state.couponTypeList2 = groups['2'];
      if (Array.isArray(groups['3'])) this.state.couponTypeList3 = groups['3'];
      this.state.id = text(pack.id);
      this.state.name = text(pack.name);
      this.state.money = text(pack.money);
      this.state.money_pay = text(pack.money_pay);
    } catch (error) {
      if (mine !== this.asked) return;
      this.state.id = '';
      this.state.name = '';
      this.state.money = '';
      this.state.money_pay = '';
      this.state.couponTypeList1 = [];
      this.state.couponTypeList2 = [];
      this.state.couponTypeList3 = [];
      this.hideModal();
      if (error instanceof RequestFailure && error.reason !== 'refused') throw error;
      return;
    }
    this.hideModal();
  }

  go(): void {
    if (this.state.id === '' || this.state.money_pay === '') return;
    this.app.nav.navigateTo('./dalibao_pay', { id: this.state.id, money: this.state.money_pay });
  }

  goStore(storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: storeId });
  }

  showModal(): void {
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = null;
  }

  get shareLink(): string {
    return dalibaoShareLink(this.app.$url, this.state);
  }

  /** A chat or Moments, then the link card; a cancelled sheet or a failed share does nothing. */
  async share(): Promise<void> {
    const index = await this.app.ui.actionSheet(['分享给微信好友', '分享到朋友圈']);
    if (index !== 0 && index !== 1) return;
    await this.app.platform.wechat
      .share({
        scene: index === 0 ? 'session' : 'timeline',
        type: 'web',
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY,
        imageUrl: SHARE_THUMBNAIL,
        href: this.shareLink,
      })
      .catch(() => undefined);
  }
}
