import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { StoreShowRow } from '../../api/discovery';
import { isAbsent } from '../../store';
import { applyChoice, initialFilters, NEARBY_TEXTS, setCategories, toggleHeader, type FilterState } from './filters';
import { pagedList } from '../../request/paged';
import { fetchPage, listFields, regionParams, withIndicator } from './listing';

export interface FujinState extends FilterState {
  stores: StoreShowRow[];
  tj_list: StoreShowRow[];
  next_page_url: string;
  loadingType: number;
  citys_id: string | number;
  areas_id: string | number;
  lat: string | number;
  lon: string | number;
}

/** The nearby tab: the region's stores with the four filters. */
export default class Fujin extends Page<FujinState> {
  private readonly storeList = pagedList(this.app.$post, '/api/stores/shows', () => this.params(1));
  private readonly storeFields = listFields(this.storeList);

  readonly state = reactive({
    ...initialFilters(NEARBY_TEXTS),
    stores: this.storeFields.rows,
    tj_list: [] as StoreShowRow[],
    next_page_url: this.storeFields.next,
    loadingType: this.storeFields.loadingType,
    citys_id: '' as string | number,
    areas_id: '' as string | number,
    lat: '' as string | number,
    lon: '' as string | number,
  }) as FujinState;

  onLoad(): void {
    const store = this.app.storage;
    if (!isAbsent(store.get('lat'))) this.state.lat = store.get('lat');
    if (!isAbsent(store.get('lon'))) this.state.lon = store.get('lon');
  }

  onShow(): void {
    const store = this.app.storage;
    const areasId = store.get('areas_id');
    this.setRegion('areas_id', isAbsent(areasId) ? 0 : areasId);
    const cityId = store.get('city_id');
    if (!isAbsent(cityId)) this.setRegion('citys_id', cityId);
  }

  onReachBottom(): void {
    // Only a page that will really be fetched puts the indicator up.
    if (!this.state.next_page_url || this.state.loadingType !== 0) return;
    void withIndicator(this.app, () => this.storeList.more());
  }

  /** Each id that changes reloads the lists once. */
  private setRegion(key: 'areas_id' | 'citys_id', value: string | number): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    this.getCate();
    void this.getStores();
    this.getTjStores();
  }

  goso(): void {
    this.app.nav.navigateTo('/pages/index/search');
  }

  getCate(): void {
    this.app.$post('/api/stores/cate').then(
      (res) => setCategories(this.state, res.data as { id: number; name: string }[]),
      () => undefined,
    );
  }

  toggle(header: number): void {
    toggleHeader(this.state, header);
  }

  isHide(): void {
    this.state.select_show = null;
  }

  select(header: number, value: number, text: string): void {
    applyChoice(this.state, header, value, text);
    void this.getStores();
    this.getTjStores();
    this.state.select_show = null;
  }

  private params(nature: number) {
    return {
      ...regionParams(this.state),
      nature_id: nature,
      stores_cate0_id: this.state.ac1,
      screen: this.state.screen,
      desc: this.state.desc,
      is_delivery: this.state.ac4,
    };
  }

  /** The store list from its first page, with the current filters. */
  getStores(): Promise<unknown> {
    return withIndicator(this.app, () => this.storeList.reset());
  }

  getTjStores(): void {
    fetchPage<StoreShowRow>(this.app, '/api/stores/shows', this.params(2)).then(
      (page) => (this.state.tj_list = page.rows.slice(0, 2)),
      () => undefined,
    );
  }
}
