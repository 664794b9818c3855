// The member's favourites lists (stores and goods): one paged list without
// filters, read from its first page each time the page is shown (a favourite
// removed on a store or goods page has left it after Back), paged at the bottom.

import type { App } from '../app/types';
import { pagedList } from '../request/paged';
import { listFields } from './listing';

export type FavouritesPath = '/api/stores/collects/index' | '/api/stores/goods/collects/index';

/** The page state fields of a favourites list. */
export interface FavouritesState<T> {
  list: T[];
  next_page_url: string;
  loadingType: number;
}

/**
 *   readonly favourites = favouritesList(this.app, '/api/stores/collects/index');
 *   readonly state = reactive(this.favourites.fields);
 */
export function favouritesList(app: App, path: FavouritesPath) {
  const list = pagedList(app.$post, path, () => ({}));
  const fields = listFields(list);
  return {
    list,
    /** `list`, `next_page_url` and `loadingType` as read-only page state fields. */
    fields: { list: fields.rows, next_page_url: fields.next, loadingType: fields.loadingType },
    /** From the first page. */
    load: () => list.reset(),
    /** The page is shown (the first time too): the list is read again, its rows staying until the answer. */
    shown: () => list.reset(),
    more: () => list.more(),
    /** The footer's retry, or a page shown again after a failure. */
    retry: () => list.retry(),
    get failed(): boolean {
      return list.state.loadingType === 3;
    },
    /** Loaded fine and holds nothing. */
    get empty(): boolean {
      return list.state.loadingType === 2 && list.state.rows.length === 0;
    },
  };
}
