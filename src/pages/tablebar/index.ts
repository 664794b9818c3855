import { reactive } from 'vue';
import type { MemberRecord } from '../../api/common';
import type { StoreShowRow } from '../../api/discovery';
import { Page } from '../../runtime/page';
import { isAbsent } from '../../store';
import { initialFilters, HOME_TEXTS } from './filters';
import { filteredStores } from './filtered-stores';
import { lastAnswer, orDefault, readPage } from '../../features/listing';
import { HOME_BANNER_REQUEST } from '../../app/early';
import { adverts, LOCATING, type Advert, type HomeState, type RushItem } from './home/state';
import { homeRegion } from './home/region';
import { homePopup } from './home/popup';
import { updateCheck } from './home/update-check';

/** The home tab: region resolution, adverts, the flash-sale teaser and the region's stores. */
export default class Home extends Page<HomeState> {
  /** The filter bar and the region's store list. */
  readonly filtered = filteredStores(this.app, () => this.state);
  /** The city and district the lists are for, and the relocation prompt. */
  readonly region = homeRegion(
    this.app,
    () => this.state,
    () => this.queueReload(),
  );
  /** The pop-up advert. */
  readonly popup = homePopup(this.app, () => this.state);
  /** The update check waits while the pop-up or the relocation prompt is up. */
  readonly update = updateCheck(this.app, () => this.popup.showing || this.state.dw_addr.show);
  // The region's sections keep the answer for the region asked last.
  private readonly storeAdverts = lastAnswer<Advert[]>();
  private readonly teaser = lastAnswer<RushItem[]>();

  private reloadQueued = false;
  /** Counts the region reloads: a late position reloads the lists only for the region still shown. */
  private regionLoads = 0;
  /** The region's lists have loaded once: later reloads keep the page on screen. */
  private regionShown = false;
  private bannerAnswer: Promise<boolean> = Promise.resolve(false);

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
    void this.region.firstCity();
    this.getBanner();
    this.getBanner2();
    this.popup.getGg();
    this.getNav();
    this.filtered.getCate();
    this.region.getCity();
  }

  onShow(): void {
    // after the pop-up's decision: the update dialog never opens over it
    void this.popup.decided.then(() => this.update.getVer());
    this.region.fromStorage();
    // Marked read or signed in meanwhile: the dot and the gift-pack banner follow.
    this.getuserinfo();
    if (this.load.status === 'failed') void this.retryLoad();
    else if (this.filtered.list.state.loadingType === 3) void this.filtered.list.retry();
  }

  onReady(): void {
    this.popup.viewReady();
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

  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    void Promise.resolve().then(() => {
      this.reloadQueued = false;
      void this.reloadRegion();
    });
  }

  /**
   * Flash-sale teaser, the device position, then the region's lists. The
   * lists wait for the position a moment only; one that comes later asks
   * them again, so that distances count from the member.
   */
  async reloadRegion(): Promise<void> {
    const mine = ++this.regionLoads;
    this.getQg();
    const { now, later } = await this.region.locateWithin();
    // A first start moves to the member's region by itself when the position comes (and reloads then).
    if (now === 'late' && !this.region.awaitingPosition) {
      void later.then(
        () => {
          if (mine === this.regionLoads) this.reloadLists();
        },
        () => undefined,
      );
    }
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
    if (this.state.cate[0].list.length <= 1) this.filtered.getCate();
    this.getQg();
    this.getStoreTj();
    this.getTjStores();
    const answer = await this.getStores();
    if (answer === null && this.filtered.list.state.loadingType === 3) throw new Error('home: the store list failed again');
    this.regionShown = true;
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
      if (!this.state.swiperImg.length) this.popup.bannerPainted();
    });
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

  /** The store list and the recommended stores again, for the same region. */
  private reloadLists(): void {
    void this.getStores();
    this.getTjStores();
  }

  select(header: number, value: number, text: string): void {
    void this.filtered
      .select(header, value, text, () => this.getStores())
      .then((rows) => {
        if (rows) this.state.tj_stores = rows;
      });
  }

  goTypeLink(type: number | string, target: string): void {
    this.app.goTypeLink(type, target);
  }

  goto(route: string): void {
    this.app.nav.navigateTo(route);
  }

  swiperNavChange(index: number): void {
    this.state.swiper_nav_current = index;
  }
}
