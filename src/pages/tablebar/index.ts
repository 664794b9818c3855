import { reactive } from 'vue';
import type { NavigationEntry, StoreShowRow } from '../../api/discovery';
import type { LocatedPosition } from '../../platform/types';
import { isAbsent } from '../../store';
import { initialFilters, HOME_TEXTS, type FilterState } from './filters';
import { FilteredStoresPage, type RegionFields } from './filtered-stores';
import { lastAnswer, orDefault, readPage } from './listing';
import { isNewerVersion } from './version';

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
  next_page_url: string;
  loadingType: number;
}

const LOCATING = '定位中';

function adverts(data: unknown): Advert[] {
  const list = (data as { advert?: unknown } | null)?.advert;
  return Array.isArray(list) ? (list as Advert[]) : [];
}

/** The home tab: region resolution, adverts, the flash-sale teaser and the region's stores. */
export default class Home extends FilteredStoresPage<HomeState> {
  // The region's sections keep the answer for the region asked last.
  private readonly storeAdverts = lastAnswer<Advert[]>();
  private readonly teaser = lastAnswer<RushItem[]>();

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
    stores: this.storeFields.rows,
    tj_stores: [] as StoreShowRow[],
    next_page_url: this.storeFields.next,
    loadingType: this.storeFields.loadingType,
  }) as HomeState;

  onLoad(): void {
    this.firstCity();
    this.getBanner();
    this.getBanner2();
    this.getGg();
    this.getNav();
    this.getCate();
    this.getuserinfo();
    this.getCity();
  }

  onShow(): void {
    this.getVer();
    const store = this.app.storage;
    if (!isAbsent(store.get('city_id'))) {
      this.setCity(store.get('city_id'), store.get('city'));
      this.setArea(store.get('areas_id'), store.get('areas'));
    }
  }

  onReachBottom(): void {
    void this.storeList.more();
  }

  /** The gift-pack banner: for members without a gift pack, once its picture is known. */
  get showGiftBanner(): boolean {
    return !this.state.dalibao_show && !!this.state.swiperImg_second;
  }

  /** What the head shows: the district, or the city when there is none. */
  get headName(): string {
    return this.state.areas || this.state.cityname;
  }

  /** The region's content reloads once for each id that changes. */
  private setCitysId(id: unknown): void {
    const value = isAbsent(id) && id !== 0 ? '' : (id as string | number);
    if (value === this.state.citys_id) return;
    this.state.citys_id = value;
    void this.reloadRegion();
  }

  private setAreasId(id: unknown): void {
    const value = isAbsent(id) ? '' : (id as string | number);
    if (value === this.state.areas_id) return;
    this.state.areas_id = value;
    void this.reloadRegion();
  }

  private setCity(id: unknown, name: unknown): void {
    this.state.cityname = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    this.setCitysId(id);
  }

  private setArea(id: unknown, name: unknown): void {
    const known = !isAbsent(id);
    this.state.areas = known && (typeof name === 'string' || typeof name === 'number') ? String(name) : '';
    this.setAreasId(known ? id : '');
  }

  /** Flash-sale teaser, the device position, then the region's lists. */
  reloadRegion(): Promise<void> {
    this.getQg();
    return this.locate()
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        void this.getStores();
        this.getStoreTj();
        this.getTjStores();
      });
  }

  private locate(): Promise<LocatedPosition> {
    return this.app.platform.location.locate().then((pos) => {
      this.state.lat = pos.lat;
      this.state.lon = pos.lon;
      this.app.storage.set('lat', pos.lat);
      this.app.storage.set('lon', pos.lon);
      return pos;
    });
  }

  /** City and district from the stored choice, else from the device. */
  getCity(): void {
    const store = this.app.storage;
    const city = store.get('city');
    const cityId = store.get('city_id');
    const areasId = store.get('areas_id');
    if (!isAbsent(areasId) || !isAbsent(city)) {
      this.setCity(cityId, city);
      if (!isAbsent(areasId)) this.setArea(areasId, store.get('areas'));
      this.locate().catch(() => undefined);
      return;
    }
    void this.getAddr();
  }

  getAddr(): Promise<void> {
    return this.locate().then(
      (pos) => {
        this.state.cityname = pos.city || this.state.cityname;
        return this.app.$post('/api/citys/matchs', { city_name: pos.city }).then(
          (res) => {
            const city = (res.data ?? {}) as { id?: number; name?: string };
            this.state.cityname = city.name ?? '';
            this.app.storage.set('city', city.name ?? '');
            this.app.storage.set('city_id', city.id ?? '');
            this.setCitysId(city.id ?? '');
            return this.matchDistrict(pos.district);
          },
          // The backend does not know the city: its lists still load, for the default city.
          () => this.setCitysId(0),
        );
      },
      () => this.setCitysId(0),
    );
  }

  private matchDistrict(district: string): Promise<void> {
    return this.app.$post('/api/areas', { keywords: district }).then(
      (res) => {
        const first = Array.isArray(res.data) ? (res.data[0] as { id: number; name: string } | undefined) : undefined;
        if (!first) return;
        this.app.storage.set('areas', first.name);
        this.app.storage.set('areas_id', first.id);
        this.state.areas = first.name;
        this.setAreasId(first.id);
      },
      () => undefined,
    );
  }

  /** Offers to switch when the device is in another district than the stored one. */
  firstCity(): Promise<void> {
    const store = this.app.storage;
    if (isAbsent(store.get('city_id')) && isAbsent(store.get('areas_id'))) return Promise.resolve();
    return this.app.platform.location.locate().then(
      (pos) =>
        this.app
          .$post('/api/citys/matchs', { city_name: pos.city })
          .then(
            (res) => {
              const city = (res.data ?? {}) as { id?: number; name?: string };
              this.state.dw_addr.name = city.name ?? '';
              this.state.dw_addr.id = city.id ?? '';
            },
            () => undefined,
          )
          .then(() => this.app.$post('/api/areas', { keywords: pos.district }))
          .then(
            (res) => {
              const first = Array.isArray(res.data) ? (res.data[0] as { id: number; name: string } | undefined) : undefined;
              if (!first) return;
              if (String(first.id) !== String(this.app.storage.get('areas_id'))) {
                this.state.dw_addr.areas_name = first.name;
                this.state.dw_addr.areas_id = first.id;
                this.state.dw_addr.show = true;
              }
            },
            () => undefined,
          ),
      () => undefined,
    );
  }

  /** "切换": take the located city and district. */
  toggleCity(): void {
    const d = this.state.dw_addr;
    const store = this.app.storage;
    d.show = false;
    store.set('areas', d.areas_name);
    store.set('areas_id', d.areas_id);
    this.state.areas = d.areas_name;
    // Without a matched city the current one stays.
    if (!isAbsent(d.id)) {
      store.set('city', d.name);
      store.set('city_id', d.id);
      this.state.cityname = d.name;
      this.setCitysId(d.id);
    }
    this.setAreasId(d.areas_id);
  }

  /** "不切换". */
  hidePrompt(): void {
    this.state.dw_addr.show = false;
  }

  getBanner(): void {
    this.app.$post('/api/advert', { remark: 'index_banner', areas_id: 0 }).then(
      (res) => (this.state.swiperImg = adverts(res.data)),
      () => undefined,
    );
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
    void this.storeAdverts(this.app.$post('/api/advert', { remark: 'index_tj_stores', areas_id: orDefault(this.state.areas_id, 0) }).then((res) => adverts(res.data))).then((list) => {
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
      },
      () => undefined,
    );
  }

  getQg(): void {
    const request = this.app.$post('/api/stores/goods/rush/lists', { nature_id: 5, areas_id: this.state.areas_id, cities_id: this.state.citys_id });
    void this.teaser(request.then((res) => readPage<RushItem>(res.data).rows.slice(0, 2))).then((rows) => {
      if (rows) this.state.qg_list = rows;
    });
  }

  getuserinfo(): void {
    this.app.$post3('/api/users').then(
      (res) => {
        const member = (res.data ?? {}) as { id?: number; spree_id?: unknown };
        this.state.dalibao_show = !isAbsent(member.spree_id) && String(member.spree_id) !== '0';
        return this.app.$post('/api/message/isread', { uid: member.id ?? '' }).then((r) => {
          this.state.total = Number(r.data?.total) || 0;
        });
      },
      () => undefined,
    ).catch(() => undefined);
  }

  /** The pop-up advert, opened once for each new pop-up date of the backend. */
  getGg(): void {
    this.app
      .$post('/api/advert', { remark: 'red', areas_id: 0 })
      .then(
        (res) => {
          this.state.guanggao = adverts(res.data)[0] ?? null;
        },
        () => undefined,
      )
      .then(() => this.app.$post('/api/eject/date'))
      .then(
        (res) => {
          const value = (res.data as { data?: unknown } | null)?.data;
          if (value === undefined || value === null) return;
          if (value !== this.app.storage.get('time')) {
            this.app.storage.set('time', value as string | number);
            if (this.state.guanggao) this.state.modalName = 'Modal';
          }
        },
        () => undefined,
      );
  }

  hideModal(): void {
    this.state.modalName = '';
  }

  /** The store list from its first page, with the current filters. */
  getStores(): Promise<unknown> {
    return this.storeList.reset();
  }

  getTjStores(): void {
    void this.recommendedStores().then((rows) => {
      if (rows) this.state.tj_stores = rows;
    });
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
