import type { App } from '../../app/types';
import type { StoreShowRow } from '../../api/discovery';
import { pagedList } from '../../request/paged';
import { applyChoice, setCategories, toggleHeader, type FilterState } from './filters';
import { fetchPage, lastAnswer, listFields, regionParams } from '../../features/listing';

/** The region and position a store listing is asked for. */
export interface RegionFields {
  citys_id: string | number;
  areas_id: string | number;
  lat: string | number;
  lon: string | number;
}

/**
 * The region's store list under the four-header filter bar (home and nearby
 * tabs): the drop-downs, the category choices, the list with its filters and
 * the recommended stores. `state` is read at each request.
 *
 *   readonly stores = filteredStores(this.app, () => this.state);
 *   select(h, v, t) { this.stores.choose(h, v, t); void this.getStores(); this.getTjStores(); }
 */
export function filteredStores(app: App, state: () => FilterState & RegionFields) {
  const params = (nature: number) => {
    const s = state();
    return { ...regionParams(s), nature_id: nature, stores_cate0_id: s.ac1, screen: s.screen, desc: s.desc, is_delivery: s.ac4 };
  };
  const list = pagedList(app.$post, '/api/stores/shows', () => params(1));
  const recommended = lastAnswer<StoreShowRow[]>();

  return {
    list,
    /** The list's rows, next address and load state as page state fields. */
    fields: listFields(list),
    params,

    /**
     * The first two recommended stores with the current filters; null when
     * the request failed or a later one (other filters) was made meanwhile.
     */
    recommended(): Promise<StoreShowRow[] | null> {
      return recommended(fetchPage(app, '/api/stores/shows', params(2)).then((page) => page.rows.slice(0, 2)));
    },

    getCate(): void {
      app.$post('/api/stores/cate').then(
        (res) => setCategories(state(), res.data),
        () => undefined,
      );
    },

    toggle(header: number): void {
      toggleHeader(state(), header);
    },

    isHide(): void {
      state().select_show = null;
    },

    /** Applies a drop-down's choice and closes it; the caller reloads. */
    choose(header: number, value: number, text: string): void {
      applyChoice(state(), header, value, text);
      state().select_show = null;
    },
  };
}

export type FilteredStores = ReturnType<typeof filteredStores>;
