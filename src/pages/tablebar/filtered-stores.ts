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
  const choices = () => {
    const s = state();
    return { ac1: s.ac1, ac2: s.ac2, ac3: s.ac3, ac4: s.ac4, screen: s.screen, desc: s.desc, names: s.cate.map((h) => h.name) };
  };
  // The choices the rows on screen were asked with (null until a choice is made).
  let shown: ReturnType<typeof choices> | null = null;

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

    /**
     * A drop-down's choice: the list and the recommended stores are asked
     * with it, and shown together. When the list is refused the choice is
     * taken back, so the headers always describe the rows on screen.
     * Resolves with the recommended stores to show, or null to keep them.
     */
    async select(header: number, value: number, text: string, reload: () => Promise<unknown>): Promise<StoreShowRow[] | null> {
      const s = state();
      shown ??= choices();
      this.choose(header, value, text);
      const listed = reload();
      const tj = this.recommended();
      const answer = await listed;
      if (answer === null && list.state.loadingType === 3) {
        // Refused (not overtaken by a later choice): back to the choices of the rows on screen.
        const back = shown;
        Object.assign(s, { ac1: back.ac1, ac2: back.ac2, ac3: back.ac3, ac4: back.ac4, screen: back.screen, desc: back.desc });
        back.names.forEach((name, i) => (s.cate[i].name = name));
        return null;
      }
      if (answer !== null) shown = choices();
      return tj;
    },
  };
}

export type FilteredStores = ReturnType<typeof filteredStores>;
