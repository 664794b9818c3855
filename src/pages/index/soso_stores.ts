/*
 * Lists the stores matching a keyword or tag, page by page. Loading the page copies the query
 * texts and the stored region into state, then requests the first page; each request builds its
 * parameters from that state. Scrolling to the bottom asks for more, and a failed list is retried
 * from the footer or when the page is shown again.
 */
import { inputLimit, searchWithin } from '../../api/limits';
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { StoreShowRow } from '../../api/discovery';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { pagedList } from '../../request/paged';
import { listFields, regionParams, moreWithIndicator, withIndicator } from '../../features/listing';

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
  /**
   * The parameters are passed as a function because `state` is initialized after this field, and
   * so that they are read at request time.
   */
  private readonly storeList = pagedList(this.app.$post, '/api/stores/shows', () => this.params());
  private readonly storeFields = listFields(this.storeList);

  readonly state = reactive({
    keywords: '',
    tags_name: '',
    cities_id: '',
    lat: '',
    lon: '',
    stores: this.storeFields.rows,
    next_page_url: this.storeFields.next,
    loadingType: this.storeFields.loadingType,
  }) as SosoStoresState;

  onLoad(query: Query): void {
    // a link's text longer than the search takes is searched by what it takes
    this.state.keywords = searchWithin(query.keywords, inputLimit('/api/stores/shows', 'keywords'));
    this.state.tags_name = searchWithin(query.tags_name, inputLimit('/api/stores/shows', 'tags_name'));
    const store = this.app.storage;
    // Pairs a state field with its storage key; the city's two names differ. An absent value
    // leaves the field at ''.
    for (const [field, key] of [
      ['cities_id', 'city_id'],
      ['lat', 'lat'],
      ['lon', 'lon'],
    ] as const) {
      const value = store.get(key);
      if (!isAbsent(value)) this.state[field] = value;
    }
    // Comes last, since the request parameters are taken from the fields filled above.
    void this.getStores();
  }

  /** A list that failed loads again when the page is shown again. */
  onShow(): void {
    // 3 marks a failed load; in other states showing the page again requests nothing.
    if (this.state.loadingType === 3) this.retryStores();
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.storeList);
  }

  private params() {
    // `regionParams` takes the city as `citys_id`, so it is renamed on the way in. The district is
    // fixed at 0.
    const { lon, lat, cities_id } = regionParams({ ...this.state, citys_id: this.state.cities_id, areas_id: 0 });
    return { lon, lat, cities_id, keywords: this.state.keywords, tags_name: this.state.tags_name, screen: 1, desc: 1 };
  }

  getStores(): Promise<unknown> {
    return withIndicator(this.app, () => this.storeList.reset());
  }

  /** The footer's "加载失败,点击重试". */
  retryStores(): void {
    void withIndicator(this.app, () => this.storeList.retry());
  }
}
