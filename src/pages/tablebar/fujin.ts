import { reactive } from 'vue';
import type { StoreShowRow } from '../../api/discovery';
import { Page } from '../../runtime/page';
import { isAbsent } from '../../store';
import { initialFilters, NEARBY_TEXTS, type FilterState } from './filters';
import { filteredStores, type RegionFields } from './filtered-stores';
import { moreWithIndicator, withIndicator } from '../../features/listing';

export interface FujinState extends FilterState, RegionFields {
  stores: StoreShowRow[];
  tj_list: StoreShowRow[];
  /** The first answer for the recommended stores has come (or failed). */
  tj_arrived: boolean;
  next_page_url: string;
  loadingType: number;
}

/** The nearby tab: the region's stores with the four filters. */
export default class Fujin extends Page<FujinState> {
  /** The filter bar and the region's store list. */
  readonly filtered = filteredStores(this.app, () => this.state);
  /**
   * True from the first region change until the queued reload starts, so a second change joins it.
   */
  private reloadQueued = false;

  /**
   * filtered must be built first, since its list fields become part of this state.
   */
  readonly state = reactive({
    ...initialFilters(NEARBY_TEXTS),
    stores: this.filtered.fields.rows,
    tj_list: [] as StoreShowRow[],
    tj_arrived: false,
    next_page_url: this.filtered.fields.next,
    loadingType: this.filtered.fields.loadingType,
    citys_id: '',
    areas_id: '',
    lat: '',
    lon: '',
  }) as FujinState;

  onLoad(): void {
    const store = this.app.storage;
    if (!isAbsent(store.get('lat'))) this.state.lat = store.get('lat');
    if (!isAbsent(store.get('lon'))) this.state.lon = store.get('lon');
  }

  onShow(): void {
    const store = this.app.storage;
    const areasId = store.get('areas_id');
    // A missing district counts as the number 0; the state starts with a text, so strict
    // comparison makes the first show queue a load.
    this.setRegion('areas_id', isAbsent(areasId) ? 0 : areasId);
    const cityId = store.get('city_id');
    if (!isAbsent(cityId)) this.setRegion('citys_id', cityId);
    // A list that failed loads again when the tab is shown again.
    if (this.filtered.list.state.loadingType === 3) this.retryStores();
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.filtered.list);
  }

  /** The lists reload once when the district, the city or both change. */
  private setRegion(key: 'areas_id' | 'citys_id', value: string | number): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    void Promise.resolve().then(() => {
      this.reloadQueued = false;
      this.filtered.getCate();
      void this.getStores();
      this.getTjStores();
    });
  }

  goso(): void {
    this.app.nav.navigateTo('/pages/index/search');
  }

  getStores(): Promise<unknown | null> {
    return withIndicator(this.app, () => this.filtered.list.reset());
  }

  getTjStores(): void {
    void this.filtered.recommended().then((rows) => {
      // null means failed or overtaken by newer filters: the old stores stay, yet tj_arrived is
      // set either way.
      if (rows) this.state.tj_list = rows;
      this.state.tj_arrived = true;
    });
  }

  select(header: number, value: number, text: string): void {
    void this.filtered
      .select(header, value, text, () => this.getStores())
      .then((rows) => {
        if (rows) this.state.tj_list = rows;
      });
  }

  /** The footer's "加载失败,点击重试". */
  retryStores(): void {
    void withIndicator(this.app, () => this.filtered.list.retry());
  }
}
