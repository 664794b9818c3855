import { computed } from 'vue';
import type { PagedState } from '../../request/paged';
import type { App } from '../../app/types';
import type { Paged } from '../../api/envelope';
import { DEFAULT_CITY_ID, DEFAULT_POSITION } from '../../store/keys';
import { isAbsent } from '../../store';

/** A value the page holds, or the fallback when it is empty or 0. */
export function orDefault<T>(value: unknown, fallback: T): T | string | number {
  return isAbsent(value) ? fallback : (value as string | number);
}

/** Region and position filters of the store listings, with the app's defaults. */
export function regionParams(s: { areas_id: unknown; citys_id: unknown; lat: unknown; lon: unknown }) {
  return {
    areas_id: orDefault(s.areas_id, 0),
    lon: orDefault(s.lon, DEFAULT_POSITION.lon),
    lat: orDefault(s.lat, DEFAULT_POSITION.lat),
    cities_id: orDefault(s.citys_id, DEFAULT_CITY_ID),
  };
}

export interface PageResult<T> {
  rows: T[];
  next: string;
}

/** Reads one page of a paged answer, tolerating a missing page record. */
export function readPage<T>(data: unknown): PageResult<T> {
  const page = (data ?? {}) as Partial<Paged<T>>;
  return { rows: Array.isArray(page.data) ? page.data : [], next: typeof page.next_page_url === 'string' ? page.next_page_url : '' };
}

/**
 * Posts a list's filters to its first page, or to the next address as it was
 * received, and resolves with the rows and the next address.
 */
export function fetchPage<T>(app: App, path: string, params: Record<string, unknown>, next?: string): Promise<PageResult<T>> {
  return app.$post(next || path, params).then((res) => readPage<T>(res.data));
}

/**
 * A paged list's state as three page state fields (rows, next address, load
 * state), read-only views of the shared paged-list helper.
 */
export function listFields<T>(list: { readonly state: PagedState<T> }) {
  return {
    rows: computed(() => list.state.rows),
    next: computed(() => list.state.next_page_url),
    loadingType: computed<number>(() => list.state.loadingType),
  };
}

/** Runs a list request under the blocking indicator; a failure's toast has already removed it. */
export function withIndicator<T>(app: App, run: () => Promise<T | null>): Promise<T | null> {
  app.$l.action();
  return run().then((answer) => {
    if (answer) app.$l.end();
    return answer;
  });
}
