import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, MemberRecord } from '../../api/common';
import type { NavigationEntry, StoreShowRow } from '../../api/discovery';
import type { LocatedPosition } from '../../platform/types';
import { Page } from '../../runtime/page';
import { isAbsent } from '../../store';
import { initialFilters, HOME_TEXTS, type FilterState } from './filters';
import { filteredStores, type RegionFields } from './filtered-stores';
import { lastAnswer, orDefault, readPage } from '../../features/listing';
import { sharedPosition } from './position';
import { isNewerVersion } from './version';
import { HOME_BANNER_REQUEST } from '../../app/early';

export interface Advert {
  id?: number;
  img: string;
  type: number | string;
  link: string;
}

export interface RushItem {
  id: number;
  name: string;
  money: string | number;
  imgs: string[];
  rush?: { money: string | number };
  [other: string]: unknown;
}

export interface HomeState extends FilterState, RegionFields {
  cityname: string;
  areas: string;
  dw_addr: { name: string; id: string | number; areas_name: string; areas_id: string | number; show: boolean };
  swiperImg: Advert[];
  nav: NavigationEntry[];
  nav2: NavigationEntry[];
  swiper_nav_current: number;
  swiperImg_second: string;
  zhanweitu: string;
  shopItemList: Advert | null;
  shopItemList2: Advert[];
  qg_list: RushItem[];
  dalibao_show: boolean;
  total: number;
  guanggao: Advert | null;
  modalName: string;
  stores: StoreShowRow[];
  tj_stores: StoreShowRow[];
  /** The first answer for the recommended stores has come (or failed). */
  tj_stores_arrived: boolean;
  next_page_url: string;
  loadingType: number;
  /** Sections whose first answer has come (their place is reserved until then). */
  arrived: { banner: boolean; nav: boolean; member: boolean; tj: boolean; qg: boolean };
}

const LOCATING = '定位中';

function adverts(data: unknown): Advert[] {
  const list = (data as { advert?: unknown } | null)?.advert;
  return Array.isArray(list) ? (list as Advert[]) : [];
}

/** The home tab: region resolution, adverts, the flash-sale teaser and the region's stores. */
export default class Home extends Page<HomeState> {
  /** The filter bar and the region's store list. */
  readonly filtered = filteredStores(this.app, () => this.state);
  /** One locating shared by the relocation check, the region resolution and the reload. */
  private readonly position = sharedPosition(this.app);
  // The region's sections keep the answer for the region asked last.
  private readonly storeAdverts = lastAnswer<Advert[]>();
  private readonly teaser = lastAnswer<RushItem[]>();

  private reloadQueued = false;
  /** The region's lists have loaded once: later reloads keep the page on screen. */
  private regionShown = false;
  private bannerAnswer: Promise<boolean> = Promise.resolve(false);
  /** The pop-up waits until the page and its banner have painted. */
  private readonly popup = { due: false, viewReady: false, bannerPainted: false };

  readonly state = reactive({
    cityname: LOCATING,
    citys_id: '',
    areas: '',
    areas_id: '',
    lat: '',
    lon: '',
    dw_addr: { name: '', id: '', areas_name: '', areas_id: '', show: false },
    swiperImg: [],
    nav: [],
    nav2: [],
    swiper_nav_current: 0,
    swiperImg_second: '',
    zhanweitu: '',
    shopItemList: null,
    shopItemList2: [],
    qg_list: [],
    dalibao_show: false,
    total: 0,
    guanggao: null,
    modalName: '',
    ...initialFilters(HOME_TEXTS),
    stores: this.filtered.fields.rows,
    tj_stores: [] as StoreShowRow[],
    tj_stores_arrived: false,
    next_page_url: this.filtered.fields.next,
    loadingType: this.filtered.fields.loadingType,
    arrived: { banner: false, nav: false, member: false, tj: false, qg: false },
  }) as HomeState;

  onLoad(): void {
    void this.firstCity();
    this.getBanner();
    this.getBanner2();
    this.getGg();
    this.getNav();
    this.getCate();
    this.getCity();
  }

  onShow(): void {
    void this.getVer();
    const store = this.app.storage;
    if (!isAbsent(store.get('city_id'))) this.setRegion(store.get('city_id'), store.get('city'), store.get('areas_id'), store.get('areas'));
    // Marked read or signed in meanwhile: the dot and the gift-pack banner follow.
    this.getuserinfo();
    if (this.load.status === 'failed') void this.retryLoad();
    else if (this.filtered.list.state.loadingType === 3) void this.filtered.list.retry();
  }

  onReady(): void {
    this.popup.viewReady = true;
    this.openPopupWhenDue();
  }

  onReachBottom(): void {
    void this.filtered.list.more();
  }

  /** The gift-pack banner: for members without a gift pack, once its picture is known. */
  get showGiftBanner(): boolean {
    return !this.state.dalibao_show && !!this.state.swiperImg_second;
  }

  /** The gift-pack banner's place is kept until the picture and the member's answer are known. */
  get giftBannerPending(): boolean {
    return !this.state.arrived.member || (!this.state.arrived.banner && !this.state.swiperImg_second);
  }

  /**
   * The lower part of the tab (the flash-sale title and teaser, the filter
   * bar and the store list) is drawn once the banner's answer or the first
   * stores have come, so that the first drawing of the tab is short and the
   * banner's picture is asked for sooner.
   */
  get lowerPartShown(): boolean {
    return this.state.arrived.banner || this.state.stores.length > 0;
  }

  /** What the head shows: the district, or the city when there is none. */
  get headName(): string {
    return this.state.areas || this.state.cityname;
  }

  /**
   * City name, city id and district change together; the region's content
   * reloads once for a change of either id (or of both at once).
   */
  private setRegion(cityId: unknown, cityName: unknown, areasId: unknown, areasName: unknown): void {
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    this.state.cityname = text(cityName);
    const hasArea = !isAbsent(areasId);
    this.state.areas = hasArea ? text(areasName) : '';
    this.setIds(cityId, hasArea ? areasId : '');
  }

  private setIds(cityId: unknown, areasId: unknown): void {
    const city = isAbsent(cityId) && cityId !== 0 ? '' : (cityId as string | number);
    const area = isAbsent(areasId) ? '' : (areasId as string | number);
    if (city === this.state.citys_id && area === this.state.areas_id) return;
    this.state.citys_id = city;
    this.state.areas_id = area;
    this.queueReload();
  }

  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    void Promise.resolve().then(() => {
      this.reloadQueued = false;
      void this.reloadRegion();
    });
  }

  /** Flash-sale teaser, the device position, then the region's lists. */
  async reloadRegion(): Promise<void> {
    this.getQg();
    await this.locate().catch(() => undefined);
    const first = this.getStores();
    this.getStoreTj();
    this.getTjStores();
    const listed = (await first) !== null;
    if (this.regionShown) return;
    if (listed) {
      this.regionShown = true;
      return;
    }
    // Nothing of the page came (no list, no banner): the error state offers "重新加载".
    if (this.filtered.list.state.loadingType === 3 && !(await this.bannerAnswer) && !this.state.nav.length) this.failFirstLoad();
  }

  /**
   * The home tab shows each section as it comes, so its first load is not
   * tracked while it runs; only when it has failed as a whole does the page
   * take the error state, whose retry loads again what is missing.
   */
  private failFirstLoad(): void {
    let failedOnce = false;
    void this.trackLoad(() => {
      if (!failedOnce) {
        failedOnce = true;
        return Promise.reject(new Error('home: nothing loaded'));
      }
      return this.loadMissing();
    });
  }

  /** The retry of a failed start: every section still missing, then the region's lists. */
  private async loadMissing(): Promise<void> {
    if (!this.state.swiperImg.length) this.getBanner();
    if (!this.state.swiperImg_second) this.getBanner2();
    if (!this.state.nav.length) this.getNav();
    if (this.state.cate[0].list.length <= 1) this.getCate();
    this.getQg();
    this.getStoreTj();
    this.getTjStores();
    const answer = await this.getStores();
    if (answer === null && this.filtered.list.state.loadingType === 3) throw new Error('home: the store list failed again');
    this.regionShown = true;
  }

  private locate(): Promise<LocatedPosition> {
    return this.position().then((pos) => {
      this.state.lat = pos.lat;
      this.state.lon = pos.lon;
      return pos;
    });
  }

  /** City and district from the stored choice, else from the device. */
  getCity(): void {
    const store = this.app.storage;
    const city = store.get('city');
    const areasId = store.get('areas_id');
    if (!isAbsent(areasId) || !isAbsent(city)) {
      this.setRegion(store.get('city_id'), city, areasId, store.get('areas'));
      this.locate().catch(() => undefined);
      return;
    }
    void this.getAddr();
  }

  /** First start: the device's city, then its district; both ids are taken together. */
  async getAddr(): Promise<void> {
    let pos: LocatedPosition;
    try {
      pos = await this.locate();
    } catch {
      this.setIds(0, '');
      return;
    }
    this.state.cityname = pos.city || this.state.cityname;
    let city: Partial<CityRecord>;
    try {
      city = (await this.app.$post('/api/citys/matchs', { city_name: pos.city })).data ?? {};
    } catch {
      // The backend does not serve the city: its lists still load, for the default city.
      this.setIds(0, '');
      return;
    }
    const store = this.app.storage;
    store.set('city', city.name ?? '');
    store.set('city_id', city.id ?? '');
    const district = await this.matchDistrict(pos.district);
    if (district) {
      store.set('areas', district.name);
      store.set('areas_id', district.id);
    }
    this.setRegion(city.id ?? '', city.name ?? '', district?.id ?? '', district?.name ?? '');
  }

  /** The first district the backend finds by name; null when none (or the request failed). */
  private matchDistrict(district: string): Promise<DistrictRecord | null> {
    return this.app.$post('/api/areas', { keywords: district }).then(
      (res) => (Array.isArray(res.data) ? (res.data[0] ?? null) : null),
      () => null,
    );
  }

  /**
   * Offers to switch when the device is in another district than the stored
   * one, or in another city when no district is stored. The check is quiet:
   * a city the backend does not serve raises nothing.
   */
  async firstCity(): Promise<void> {
    const store = this.app.storage;
    const storedCity = store.get('city_id');
    const storedArea = store.get('areas_id');
    if (isAbsent(storedCity) && isAbsent(storedArea)) return;
    let pos: LocatedPosition;
    try {
      pos = await this.locate();
    } catch {
      return;
    }
    const d = this.state.dw_addr;
    const city = await this.app.$post3('/api/citys/matchs', { city_name: pos.city }).then(
      (res): Partial<CityRecord> => res.data ?? {},
      () => null,
    );
    if (city) {
      d.name = city.name ?? '';
      d.id = city.id ?? '';
    }
    const first = await this.app.$post3('/api/areas', { keywords: pos.district }).then(
      (res) => (Array.isArray(res.data) ? (res.data[0] ?? null) : null),
      () => null,
    );
    if (!isAbsent(storedArea)) {
      if (!first || String(first.id) === String(storedArea)) return;
      d.areas_name = first.name;
      d.areas_id = first.id;
      d.show = true;
      return;
    }
    // Only a city is stored: compare the city.
    if (!city || isAbsent(city.id) || String(city.id) === String(storedCity)) return;
    const inCity = first && (first.city_id === undefined || String(first.city_id) === String(city.id));
    d.areas_name = inCity ? first.name : '';
    d.areas_id = inCity ? first.id : '';
    d.show = true;
  }

  /** "切换": take the located city and district. */
  toggleCity(): void {
    const d = this.state.dw_addr;
    const store = this.app.storage;
    d.show = false;
    // Without a matched city the current one stays.
    const cityId = isAbsent(d.id) ? this.state.citys_id : d.id;
    const cityName = isAbsent(d.id) ? this.state.cityname : d.name;
    if (!isAbsent(d.id)) {
      store.set('city', d.name);
      store.set('city_id', d.id);
    }
    if (isAbsent(d.areas_id)) {
      store.remove('areas');
      store.remove('areas_id');
    } else {
      store.set('areas', d.areas_name);
      store.set('areas_id', d.areas_id);
    }
    this.setRegion(cityId, cityName, d.areas_id, d.areas_name);
  }

  /** "不切换". */
  hidePrompt(): void {
    this.state.dw_addr.show = false;
  }

  getBanner(): void {
    // index.html has sent this very request already (src/app/early.ts): the answer is on its way
    this.bannerAnswer = this.app.$post(HOME_BANNER_REQUEST.path, { ...HOME_BANNER_REQUEST.params }).then(
      (res) => {
        this.state.swiperImg = adverts(res.data);
        return true;
      },
      () => false,
    );
    void this.bannerAnswer.then(() => {
      this.state.arrived.banner = true;
      // Nothing to paint: the pop-up need not wait for a picture.
      if (!this.state.swiperImg.length) this.bannerPainted();
    });
  }

  /** The view has painted the first banner picture (or given up on it). */
  bannerPainted(): void {
    this.popup.bannerPainted = true;
    this.openPopupWhenDue();
  }

  getBanner2(): void {
    this.app.$post('/api/advert', { remark: 'nav_banner', areas_id: 0 }).then(
      (res) => {
        const first = adverts(res.data)[0];
        if (first) this.state.swiperImg_second = first.img;
      },
      () => undefined,
    );
    this.app.$post('/api/advert', { remark: 'zhanweitu', areas_id: 0 }).then(
      (res) => {
        const first = adverts(res.data)[0];
        if (first) this.state.zhanweitu = first.img;
      },
      () => undefined,
    );
  }

  getStoreTj(): void {
    const request = this.app.$post('/api/advert', { remark: 'index_tj_stores', areas_id: orDefault(this.state.areas_id, 0) }).then((res) => adverts(res.data));
    void this.storeAdverts(request).then((list) => {
      this.state.arrived.tj = true;
      if (!list) return;
      this.state.shopItemList = list[0] ?? null;
      this.state.shopItemList2 = list.slice(1, 4);
    });
  }

  getNav(): void {
    this.app.$post('/api/navigation').then(
      (res) => {
        const list = Array.isArray(res.data) ? res.data : [];
        this.state.nav = list.slice(0, 5);
        this.state.nav2 = list.slice(5);
        this.state.arrived.nav = true;
      },
      () => (this.state.arrived.nav = true),
    );
  }

  getCate(): void {
    this.filtered.getCate();
  }

  getQg(): void {
    const request = this.app.$post('/api/stores/goods/rush/lists', { nature_id: 5, areas_id: this.state.areas_id, cities_id: this.state.citys_id });
    void this.teaser(request.then((res) => readPage<RushItem>(res.data).rows.slice(0, 2))).then((rows) => {
      this.state.arrived.qg = true;
      if (rows) this.state.qg_list = rows;
    });
  }

  getuserinfo(): void {
    this.app
      .$post3('/api/users')
      .then(
        (res) => {
          const member: Partial<MemberRecord> = res.data ?? {};
          this.state.dalibao_show = !isAbsent(member.spree_id) && String(member.spree_id) !== '0';
          this.state.arrived.member = true;
          return this.app.$post('/api/message/isread', { uid: member.id ?? '' }).then((r) => {
            this.state.total = Number(r.data?.total) || 0;
          });
        },
        () => {
          // A guest (or a member who signed out): the banner, and no dot.
          this.state.dalibao_show = false;
          this.state.total = 0;
          this.state.arrived.member = true;
        },
      )
      .catch(() => undefined);
  }

  /** The pop-up advert, opened once for each new pop-up date of the backend. */
  getGg(): void {
    const advert = this.app.$post('/api/advert', { remark: 'red', areas_id: 0 }).then(
      (res) => {
        this.state.guanggao = adverts(res.data)[0] ?? null;
      },
      () => undefined,
    );
    const date = this.app.$post('/api/eject/date').then(
      (res) => res.data?.data,
      () => undefined,
    );
    void Promise.all([advert, date]).then(([, value]) => {
      if (value === undefined || value === null || value === this.app.storage.get('time')) return;
      this.app.storage.set('time', value);
      if (!this.state.guanggao) return;
      this.popup.due = true;
      this.openPopupWhenDue();
    });
  }

  private openPopupWhenDue(): void {
    const p = this.popup;
    if (!p.due || !p.viewReady || !p.bannerPainted) return;
    p.due = false;
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = '';
  }

  /** The store list from its first page, with the current filters. */
  getStores() {
    return this.filtered.list.reset();
  }

  getTjStores(): void {
    void this.filtered.recommended().then((rows) => {
      if (rows) this.state.tj_stores = rows;
      this.state.tj_stores_arrived = true;
    });
  }

  toggle(header: number): void {
    this.filtered.toggle(header);
  }

  isHide(): void {
    this.filtered.isHide();
  }

  select(header: number, value: number, text: string): void {
    this.filtered.choose(header, value, text);
    void this.getStores();
    this.getTjStores();
  }

  /** The footer's "加载失败,点击重试". */
  retryStores(): void {
    void this.filtered.list.retry();
  }

  goTypeLink(type: number | string, target: string): void {
    this.app.goTypeLink(type, target);
  }

  goLink(route: string): void {
    if (!route) return;
    this.app.nav.navigateTo(route);
  }

  /** A tap on the pop-up's image: open its page and close the pop-up. */
  openPopup(): void {
    const link = this.state.guanggao?.link ?? '';
    this.state.modalName = '';
    this.goLink(link);
  }

  goto(route: string): void {
    this.app.nav.navigateTo(route);
  }

  swiperNavChange(index: number): void {
    this.state.swiper_nav_current = index;
  }

  getVer(): Promise<void> {
    const system = this.app.platform.system;
    let installed = this.app.config.versionName;
    try {
      installed = system.info().appVersion || installed;
    } catch {
      // the app's own version name stands
    }
    return this.app.$post('/api/app/version', { status: 0 }).then(
      (res) => {
        const v = res.data;
        if (!v || !isNewerVersion(v.versionCode, { name: installed, code: this.app.config.versionCode })) return;
        let platform = '';
        try {
          platform = system.info().platform;
        } catch {
          return;
        }
        const options = {
          title: String(v.versionName ?? ''),
          con: String(v.versionInfo ?? ''),
          downUrl: '',
          updateBtnText: '立即升级',
          hidCancelbtn: false,
          btnBgColor: '#ff3300',
        };
        if (platform === 'android') {
          this.app.platform.updater.startUpdate({ ...options, downUrl: this.app.$ud + (v.path ?? '') });
        } else if (platform === 'ios' && (Number(v.types) || 0) !== 0) {
          this.app.platform.updater.startUpdate({ ...options, downUrl: String(v.downloadUrl ?? '') });
        }
      },
      () => undefined,
    );
  }
}
