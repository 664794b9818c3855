import type { DataOf, EndpointPath, Paged, ParamsOf } from '../api';
import type { App } from '../app/types';
import { pagedList, type LoadingType, type PagedList } from './paged';

type RowOf<P extends EndpointPath> = DataOf<P> extends Paged<infer R> ? R : unknown;

/** One state tab's list as a page shows it. */
export interface TabList<T> {
  readonly list: T[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

export interface PagedTabs<P extends EndpointPath, T = RowOf<P>> {
  /** One view per tab, for the page's state; each reads its tab's paged list. */
  readonly lists: TabList<T>[];
  /** Whether `tab` is one of the tabs. */
  has(tab: number): boolean;
  /** Whether reach-bottom on `tab` should ask for its next page. */
  canMore(tab: number): boolean;
  /**
   * The tab's first page (replacing its rows), or its next page (appended),
   * behind the loading indicator. A failure's message has already taken the
   * indicator's place, so only a settled answer ends it.
   */
  getList(tab: number, append?: boolean): Promise<void>;
}

/**
 * One paged list per state tab on the same endpoint, posted with the member
 * policy; tab `i`'s filters come from `filters(i)`, read at each first load.
 */
export function pagedTabs<P extends EndpointPath>(
  app: Pick<App, '$post' | '$l'>,
  path: P,
  count: number,
  filters: (tab: number) => ParamsOf<P>,
): PagedTabs<P> {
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
      return !!current?.next_page_url && current.loadType === 0;
    },
    async getList(tab, append = false) {
      const list = pages[tab];
      if (!list) return;
      if (append && (!list.state.next_page_url || list.state.loadingType !== 0)) return;
      app.$l.action();
      const answer = await (append ? list.more() : list.load());
      if (answer) app.$l.end();
    },
  };
}
