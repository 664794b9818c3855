import { computed } from 'vue';
import { readPage, type PagedState } from '../request/paged';
import type { App } from '../app/types';
import type { PagedPath, ParamsOf, RowOf } from '../api';
import { DEFAULT_CITY_ID, DEFAULT_POSITION } from '../store/keys';
import { isAbsent } from '../store';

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

export { readPage };

/**
 * Posts a list's filters to its first page, or to the next address as it was
 * received, and resolves with the rows and the next address.
 */
export function fetchPage<P extends PagedPath>(app: App, path: P, params: ParamsOf<P>, next?: string): Promise<PageResult<RowOf<P>>> {
  return (next ? app.$post.next(path, next, params) : app.$post(path, params)).then((res) => readPage<RowOf<P>>(res.data));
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

/** Address of the first picture of a record's `imgs`, '' when it has none. */
export function firstImage(ud: string, imgs: unknown, width?: number): string {
  const url = Array.isArray(imgs) && imgs.length ? ud + String(imgs[0]) : '';
  return url && width ? smallPicture(url, width) : url;
}

/**
 * A picture shown small: the image host answers `?w=` with a smaller copy where it holds one
 * (the seed's goods pictures have one 200 pixels across), else with the picture itself.
 */
export function smallPicture(url: string, width: number): string {
  if (!/^https?:\/\//.test(url)) return url;
  const hash = url.indexOf('#');
  const [base, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}w=${width}${tail}`;
}

/**
 * The rows of a list drawn under its recommended part: a row already shown
 * there (same id) is not shown a second time. Every list with a recommended
 * part above the same kind of rows (stores, goods) draws its rows through it.
 */
export function afterRecommended<T extends { id?: unknown }>(
  recommended: readonly { id?: unknown }[] | null | undefined,
  rows: readonly T[] | null | undefined,
): T[] {
  const shown = new Set((recommended ?? []).map((r) => String(r.id)));
  return (rows ?? []).filter((r) => !shown.has(String(r.id)));
}

/** A goods row the backend marks as recommended (`istuijian` 1). */
export function isTuijian(goods: { istuijian?: unknown }): boolean {
  return Number(goods.istuijian) === 1;
}

/**
 * For a section that is reloaded when filters or the region change: only
 * the answer of the last request made through it is applied; an earlier
 * request that answers late, or any that fails, resolves to null.
 */
export function lastAnswer<T>(): (request: Promise<T>) => Promise<T | null> {
  let generation = 0;
  return (request) => {
    const mine = ++generation;
    return request.then(
      (value) => (mine === generation ? value : null),
      () => null,
    );
  };
}

/**
 * Reach-bottom of a list that pages under the blocking indicator. Only a
 * page that will really be fetched (a next address held, load state 0)
 * puts the indicator up.
 */
export function moreWithIndicator(app: App, list: { readonly state: PagedState<unknown>; more(): Promise<unknown> }): Promise<unknown> {
  if (!list.state.next_page_url || list.state.loadingType !== 0) return Promise.resolve(null);
  return withIndicator(app, () => list.more());
}

/**
 * The list price to show struck beside the price paid: only a higher one (a
 * struck price equal to the one paid reads as a discount that is not there).
 */
export function struckPrice(list: unknown, paid: unknown): string {
  const given = (v: unknown) => v !== '' && v !== null && v !== undefined;
  if (!given(list) || !given(paid)) return '';
  const l = Number(list);
  const p = Number(paid);
  return Number.isFinite(l) && Number.isFinite(p) && l > p ? String(list) : '';
}
