import { reactive } from 'vue';
import type { DataOf, Envelope, PagedPath, ParamsArgs, ParamsOf, RowOf } from '../api';
import type { PostFn } from '../app/types';

/** 0 more rows can be loaded, 1 a page is being loaded, 2 no more rows, 3 the last load failed (tap to retry). */
export type LoadingType = 0 | 1 | 2 | 3;

export interface PagedState<T> {
  rows: T[];
  /** Full address of the next page; '' when none is held. */
  next_page_url: string;
  loadingType: LoadingType;
}

export interface PagedListOptions {
  /** Load state before the first page arrives (default 1). */
  initialLoadingType?: LoadingType;
  /**
   * Fetch the next page whenever an address is held, without looking at the
   * load state (and without setting it to 1 while fetching).
   */
  ignoreLoadState?: boolean;
}

export interface PagedList<P extends PagedPath, T = RowOf<P>> {
  readonly state: PagedState<T>;
  /**
   * The first page with the current filters; its rows replace the list.
   * Resolves with the answer, or null when it failed or was overtaken by a
   * later load.
   */
  load(): Promise<Envelope<DataOf<P>> | null>;
  /** After a change of filter, tab or search text: forget the next page and load the first again. */
  reset(): Promise<Envelope<DataOf<P>> | null>;
  /**
   * Reach-bottom: the next page with the same filters, appended. After a
   * failure (state 3) it retries what failed. Null when nothing was fetched.
   */
  more(): Promise<Envelope<DataOf<P>> | null>;
  /** Loads again what failed: the first page, or the same next address. Null when nothing had failed. */
  retry(): Promise<Envelope<DataOf<P>> | null>;
}

/**
 * The rows and the next address of one page of a paged answer (`data` of the
 * envelope). A malformed page reads as an empty last page; `next` is '' when
 * there is none.
 */
export function readPage<T>(data: unknown): { rows: T[]; next: string } {
  const page = data && typeof data === 'object' ? (data as { data?: unknown; next_page_url?: unknown }) : {};
  return { rows: Array.isArray(page.data) ? (page.data as T[]) : [], next: typeof page.next_page_url === 'string' ? page.next_page_url : '' };
}

/**
 * The paged-list convention: the first page replaces the rows; reach-bottom
 * posts the same filters to `next_page_url` unchanged and appends; the load
 * state follows. `filters` is read at each first load.
 *
 *   const stores = pagedList(app.$post, '/api/stores/shows', () => ({ cities_id: this.state.citys_id }));
 *   onLoad() { void stores.load(); }  onReachBottom() { void stores.more(); }
 */
export function pagedList<P extends PagedPath>(post: PostFn, path: P, filters: () => ParamsOf<P>, options: PagedListOptions = {}): PagedList<P> {
  type T = RowOf<P>;
  type Answer = Envelope<DataOf<P>>;
  const state = reactive({ rows: [], next_page_url: '', loadingType: options.initialLoadingType ?? 1 }) as PagedState<T>;

  // Answers of an earlier load (before a reset) are dropped when they arrive late.
  let generation = 0;
  let sentFilters: ParamsOf<P> = {} as ParamsOf<P>;
  let fetchingNext = '';
  // What the last failure was: the first page, or the next address (kept in next_page_url).
  let failed: 'first' | 'next' | null = null;
  // Next addresses already loaded since the first page: one handed out again is not followed.
  let followed = new Set<string>();

  const apply = (answer: Answer, append: boolean) => {
    const { rows, next } = readPage<T>(answer.data);
    state.rows = append ? [...state.rows, ...rows] : rows;
    state.next_page_url = followed.has(next) ? '' : next;
    state.loadingType = state.next_page_url ? 0 : 2;
  };

  async function load(): Promise<Answer | null> {
    const mine = ++generation;
    fetchingNext = '';
    failed = null;
    followed = new Set();
    sentFilters = filters();
    try {
      const answer = await post(path, ...([sentFilters] as ParamsArgs<P>));
      if (mine !== generation) return null;
      apply(answer, false);
      return answer;
    } catch {
      if (mine === generation) {
        failed = 'first';
        state.loadingType = 3;
      }
      return null;
    }
  }

  async function reset(): Promise<Answer | null> {
    state.next_page_url = '';
    state.loadingType = 1;
    return load();
  }

  async function more(): Promise<Answer | null> {
    if (state.loadingType === 3) return retry();
    return next();
  }

  async function next(): Promise<Answer | null> {
    const address = state.next_page_url;
    if (!address || address === fetchingNext) return null;
    if (!options.ignoreLoadState) {
      if (state.loadingType !== 0) return null;
      state.loadingType = 1;
    }
    const mine = generation;
    fetchingNext = address;
    failed = null;
    try {
      const answer = await post.next(path, address, sentFilters);
      if (mine !== generation) return null;
      followed.add(address);
      apply(answer, true);
      return answer;
    } catch {
      // The footer offers the same address again ("加载失败,点击重试").
      if (mine === generation) {
        failed = 'next';
        state.loadingType = 3;
      }
      return null;
    } finally {
      if (mine === generation && fetchingNext === address) fetchingNext = '';
    }
  }

  async function retry(): Promise<Answer | null> {
    if (failed === 'first') {
      state.loadingType = 1;
      return load();
    }
    if (failed === 'next') {
      state.loadingType = 0;
      return next();
    }
    return null;
  }

  return { state, load, reset, more, retry };
}
