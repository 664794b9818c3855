import type { PagedPath, ParamsOf, RowOf } from '../api';
import type { App } from '../app/types';
import { pagedList, type LoadingType, type PagedList } from './paged';

/** One state tab's list as a page shows it. */
export interface TabList<T> {
  readonly list: T[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

export interface PagedTabs<P extends PagedPath, T = RowOf<P>> {
  /** One view per tab, for the page's state; each reads its tab's paged list. */
  readonly lists: TabList<T>[];
  /** Whether `tab` is one of the tabs. */
  has(tab: number): boolean;
  /** Whether reach-bottom on `tab` should ask for its next page (or retry the one that failed). */
  canMore(tab: number): boolean;
  /**
   * The tab's first page (replacing its rows) behind the loading indicator,
   * or its next page (appended) under the footer's spinner. With `append`
   * after a failure (state 3) it retries what failed.
   */
  getList(tab: number, append?: boolean): Promise<void>;
  /** Loads again what failed on `tab` (the footer's "加载失败,点击重试"). */
  retry(tab: number): Promise<void>;
}

/**
 * One paged list per state tab on the same endpoint, posted with the member
 * policy; tab `i`'s filters come from `filters(i)`, read at each first load.
 */
export function pagedTabs<P extends PagedPath>(app: Pick<App, '$post' | '$l'>, path: P, count: number, filters: (tab: number) => ParamsOf<P>): PagedTabs<P> {
  type T = RowOf<P>;
  const pages: PagedList<P>[] = Array.from({ length: count }, (_, tab) => pagedList(app.$post, path, () => filters(tab)));

  const lists: TabList<T>[] = pages.map((p) => ({
    get list() {
      return p.state.rows as T[];
    },
    get next_page_url() {
      return p.state.next_page_url || null;
    },
    get loadType() {
      return p.state.loadingType;
    },
  }));

  return {
    lists,
    has: (tab) => pages[tab] !== undefined,
    canMore(tab) {
      const current = lists[tab];
      if (!current) return false;
      return current.loadType === 3 || (!!current.next_page_url && current.loadType === 0);
    },
    async getList(tab, append = false) {
      const list = pages[tab];
      if (!list) return;
      if (append) {
        // The footer shows the next page coming; nothing blocks the screen.
        await list.more();
        return;
      }
      app.$l.action();
      const answer = await list.load();
      // A failure's message has already taken the indicator's place.
      if (answer) app.$l.end();
    },
    async retry(tab) {
      await pages[tab]?.retry();
    },
  };
}
