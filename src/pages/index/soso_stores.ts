import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { StoreShowRow } from '../../api/discovery';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { fetchPage, loadStateAfter, mergeRows, regionParams } from '../tablebar/listing';

export interface SosoStoresState {
  keywords: string;
  tags_name: string;
  cities_id: string | number;
  lat: string | number;
  lon: string | number;
  stores: StoreShowRow[];
  next_page_url: string;
  loadingType: number;
}

/** Store search results. */
export default class SosoStores extends Page<SosoStoresState> {
  readonly state = reactive<SosoStoresState>({ keywords: '', tags_name: '', cities_id: '', lat: '', lon: '', stores: [], next_page_url: '', loadingType: 1 });

  onLoad(query: Query): void {
    this.state.keywords = query.keywords ?? '';
    this.state.tags_name = query.tags_name ?? '';
    const store = this.app.storage;
    for (const [field, key] of [
      ['cities_id', 'city_id'],
      ['lat', 'lat'],
      ['lon', 'lon'],
    ] as const) {
      const value = store.get(key);
      if (!isAbsent(value)) this.state[field] = value;
    }
    void this.getStores();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) {
      this.state.loadingType = 1;
      void this.getStores(true, this.state.next_page_url);
    }
  }

  getStores(next = false, address = ''): Promise<void> {
    const { lon, lat, cities_id } = regionParams({ ...this.state, citys_id: this.state.cities_id, areas_id: 0 });
    const params = { lon, lat, cities_id, keywords: this.state.keywords, tags_name: this.state.tags_name, screen: 1, desc: 1 };
    this.app.$l.action();
    return fetchPage<StoreShowRow>(this.app, '/api/stores/shows', params, next ? address : undefined).then(
      (page) => {
        this.app.$l.end();
        this.state.stores = mergeRows(this.state.stores, page, next);
        this.state.next_page_url = page.next;
        this.state.loadingType = loadStateAfter(page);
      },
      () => undefined,
    );
  }
}
