import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { goodsPrices, readVip } from '../../components/goods/store';
import type { GoodsRow } from '../../api/discovery';
import { isAbsent } from '../../store';
import type { Advert } from './home/state';
import { pagedList } from '../../request/paged';
import { afterRecommended, fetchPage, isTuijian, lastAnswer, listFields, orDefault, moreWithIndicator, withIndicator } from '../../features/listing';

export interface YouxuanState {
  /** Whether this member pays member prices (null: a guest, or not known yet). */
  vip: boolean | null;
  swiperImg: Advert[];
  best0: GoodsRow | null;
  best1: GoodsRow | null;
  best2: GoodsRow | null;
  tj_goods: GoodsRow[];
  goodsList: GoodsRow[];
  next_page_url: string;
  /**
   * Here 2 means the list has loaded with no further page, and 3 that loading failed.
   */
  loadingType: number;
  areas_id: string | number;
  citys_id: string | number;
  /** The picks of the day: asked, come, or failed (no "暂无数据" until an answer says so). */
  picks_state: 'loading' | 'ready' | 'failed';
  /** The banner's answer has come (its place is kept until then). */
  banner_arrived: boolean;
}

/** The preferred tab: the region's banner, picks of the day and preferred goods. */
export default class Youxuan extends Page<YouxuanState> {
  /**
   * The body is a function because state is assigned further down: a plain object would read it
   * before it exists. It also lets a reset send the region that holds at that moment.
   */
  private readonly preferred = pagedList(this.app.$post, '/api/stores/goods', () => ({
    nature_id: 4,
    areas_id: orDefault(this.state.areas_id, 0),
    cities_id: orDefault(this.state.citys_id, 151),
  }));
  /**
   * Must stand above state, which takes its rows, next page and loading type from here.
   */
  private readonly preferredFields = listFields(this.preferred);
  // Each section keeps the answer for the region asked last.
  private readonly banner = lastAnswer<Advert[]>();
  private readonly picks = lastAnswer<GoodsRow[]>();
  private readonly recommended = lastAnswer<GoodsRow[]>();

  readonly state = reactive({
    swiperImg: [] as Advert[],
    best0: null as GoodsRow | null,
    best1: null as GoodsRow | null,
    best2: null as GoodsRow | null,
    tj_goods: [] as GoodsRow[],
    goodsList: this.preferredFields.rows,
    next_page_url: this.preferredFields.next,
    loadingType: this.preferredFields.loadingType,
    areas_id: '',
    citys_id: '',
    picks_state: 'loading',
    banner_arrived: false,
    vip: null,
  }) as YouxuanState;

  /**
   * True from the first region change until its microtask runs; further changes in between join
   * the same round.
   */
  private reloadQueued = false;

  onLoad(): void {
    this.readRegion();
    void readVip(this.app).then((vip) => (this.state.vip = vip));
  }

  onShow(): void {
    this.readRegion();
    // What failed loads again when the tab is shown again.
    if (this.state.loadingType === 3) this.retryGoods();
    // getbest sets 'loading' at once, so showing the tab again before the answer does not ask
    // twice.
    if (this.state.picks_state === 'failed') this.getbest();
  }

  /** A goods row's prices for this member (the rule every page follows). */
  prices(g: GoodsRow): ReturnType<typeof goodsPrices> {
    return goodsPrices(g, this.state.vip);
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.preferred);
  }

  private readRegion(): void {
    const store = this.app.storage;
    const areasId = store.get('areas_id');
    this.setRegion('areas_id', isAbsent(areasId) ? 0 : areasId);
    const cityId = store.get('city_id');
    // An absent city leaves the previous one in place, whereas an absent district is reset to 0.
    if (!isAbsent(cityId)) this.setRegion('citys_id', cityId);
  }

  /** A change of the district, the city or both runs the four loads once. */
  private setRegion(key: 'areas_id' | 'citys_id', value: string | number): void {
    // The comparison is strict: 1601 and '1601' count as a change and load again.
    if (this.state[key] === value) return;
    this.state[key] = value;
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    // Waiting for a microtask lets readRegion write both fields first. If district and city change
    // together, the loads run once and see both new values.
    void Promise.resolve().then(() => {
      // Cleared before the loads, so a later region change can queue a round of its own.
      this.reloadQueued = false;
      this.getbanner();
      this.getbest();
      void this.getgood();
      this.getTjgood();
    });
  }

  /** The grid: the recommended goods first, all marked "推荐", then the preferred list (without those already shown). */
  get tiles(): { goods: GoodsRow; recommended: boolean }[] {
    return [
      ...this.state.tj_goods.map((goods) => ({ goods, recommended: true })),
      ...afterRecommended(this.state.tj_goods, this.state.goodsList).map((goods) => ({ goods, recommended: isTuijian(goods) })),
    ];
  }

  /** The picks answered and there is none. */
  get noPicks(): boolean {
    return this.state.picks_state === 'ready' && !this.state.best0 && !this.state.best1 && !this.state.best2;
  }

  /** The preferred list loaded fine and holds nothing. */
  get noGoods(): boolean {
    // The recommended goods count too, since they fill the same grid.
    return this.state.loadingType === 2 && this.state.goodsList.length === 0 && this.state.tj_goods.length === 0;
  }

  getbanner(): void {
    const request = this.app.$post('/api/advert', { remark: 'best_banner', areas_id: this.state.areas_id }).then((res) => {
      const list = res.data?.advert;
      return Array.isArray(list) ? (list as Advert[]) : [];
    });
    void this.banner(request).then((list) => {
      this.state.banner_arrived = true;
      // An empty array is truthy, so a region without banners clears the old pictures; only a
      // missing result leaves them.
      if (list) this.state.swiperImg = list;
    });
  }

  getbest(): void {
    // The city goes out as it is, '' when none is known, while the two goods lists fall back to
    // 151.
    const request = fetchPage(this.app, '/api/stores/goods', { nature_id: 3, areas_id: orDefault(this.state.areas_id, 0), cities_id: this.state.citys_id });
    this.state.picks_state = 'loading';
    void this.picks(
      request.then(
        (page) => page.rows,
        (error: unknown) => {
          this.state.picks_state = 'failed';
          // Rethrown so that the guard sees a failure; returning here would pass undefined on as
          // an answer.
          throw error;
        },
      ),
    ).then((rows) => {
      if (!rows) return;
      // Places without a row become null, so picks from the previous region cannot linger: one row
      // gives [row, null, null].
      [this.state.best0, this.state.best1, this.state.best2] = [0, 1, 2].map((i) => rows[i] ?? null);
      this.state.picks_state = 'ready';
    });
  }

  getTjgood(): void {
    const request = fetchPage(this.app, '/api/stores/goods', {
      nature_id: 1,
      areas_id: orDefault(this.state.areas_id, 0),
      cities_id: orDefault(this.state.citys_id, 151),
    });
    // At most two rows are kept, however many the answer holds.
    void this.recommended(request.then((page) => page.rows.slice(0, 2))).then((rows) => {
      if (rows) this.state.tj_goods = rows;
    });
  }

  getgood(): Promise<unknown> {
    return withIndicator(this.app, () => this.preferred.reset());
  }

  /** The footer's "加载失败,点击重试". */
  retryGoods(): void {
    void withIndicator(this.app, () => this.preferred.retry());
  }

  goTypeLink(type: number | string, target: string): void {
    this.app.goTypeLink(type, target);
  }

  tapSearchStore(): void {
    this.app.nav.navigateTo('/pages/index/search_goods');
  }

  go(id: number | string, storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/goods_info', { id, sid: storeId });
  }
}
