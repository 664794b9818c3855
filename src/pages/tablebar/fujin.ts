import { reactive } from 'vue';
import type { StoreShowRow } from '../../api/discovery';
import { isAbsent } from '../../store';
import { initialFilters, NEARBY_TEXTS, type FilterState } from './filters';
import { FilteredStoresPage, type RegionFields } from './filtered-stores';
import { moreWithIndicator, withIndicator } from './listing';

export interface FujinState extends FilterState, RegionFields {
  stores: StoreShowRow[];
  tj_list: StoreShowRow[];
  next_page_url: string;
  loadingType: number;
}

/** The nearby tab: the region's stores with the four filters. */
export default class Fujin extends FilteredStoresPage<FujinState> {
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
    void moreWithIndicator(this.app, this.storeList);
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

  getStores(): Promise<unknown> {
    return withIndicator(this.app, () => this.storeList.reset());
  }

  getTjStores(): void {
    void this.recommendedStores().then((rows) => {
      if (rows) this.state.tj_list = rows;
    });
  }
}
