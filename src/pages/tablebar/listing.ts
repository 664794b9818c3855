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

/** Replaces or extends a list with a page, as the paged-list convention has it. */
export function mergeRows<T>(current: T[], page: PageResult<T>, appended: boolean): T[] {
  return appended ? [...current, ...page.rows] : page.rows;
}

/** Load state after a page: 0 more to come, 2 no more. */
export function loadStateAfter(page: PageResult<unknown>): 0 | 2 {
  return page.next ? 0 : 2;
}
