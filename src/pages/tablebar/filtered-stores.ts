import { Page } from '../../runtime/page';
import type { StoreShowRow } from '../../api/discovery';
import { pagedList } from '../../request/paged';
import { applyChoice, setCategories, toggleHeader, type FilterState } from './filters';
import { fetchPage, lastAnswer, listFields, regionParams } from './listing';

/** The region and position a store listing is asked for. */
export interface RegionFields {
  citys_id: string | number;
  areas_id: string | number;
  lat: string | number;
  lon: string | number;
}

/**
 * A tab with the region's store list under the four-header filter bar (the
 * home and nearby tabs): the drop-downs, the category choices, the list's
 * filters and its recommended stores.
 */
export abstract class FilteredStoresPage<S extends FilterState & RegionFields> extends Page<S> {
  protected readonly storeList = pagedList(this.app.$post, '/api/stores/shows', () => this.storeParams(1));
  protected readonly storeFields = listFields(this.storeList);
  private readonly recommended = lastAnswer<StoreShowRow[]>();

  /** The store list from its first page, with the current filters. */
  abstract getStores(): Promise<unknown>;
  abstract getTjStores(): void;

  /** Region and sort filters of the store list; `nature` picks the group. */
  protected storeParams(nature: number) {
    return {
      ...regionParams(this.state),
      nature_id: nature,
      stores_cate0_id: this.state.ac1,
      screen: this.state.screen,
      desc: this.state.desc,
      is_delivery: this.state.ac4,
    };
  }

  /**
   * The first two recommended stores with the current filters; null when the
   * request failed or a later one (other filters) was made meanwhile.
   */
  protected recommendedStores(): Promise<StoreShowRow[] | null> {
    return this.recommended(fetchPage<StoreShowRow>(this.app, '/api/stores/shows', this.storeParams(2)).then((page) => page.rows.slice(0, 2)));
  }

  getCate(): void {
    this.app.$post('/api/stores/cate').then(
      (res) => setCategories(this.state, res.data),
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
}
