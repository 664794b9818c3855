// The search pages' shared part: the typed text, the hot tags and the
// member's search history kept by the backend. The store, goods and
// flash-sale searches each hold one.

import type { App } from '../app/types';
import type { NamedRow } from '../api/discovery';
import type { QueryInput } from '../runtime/types';
import { isAbsent } from '../store';

export interface SearchFields {
  keyword: string;
  /** Hot tags, each with `name`. */
  tags: NamedRow[];
  /** The member's history entries, each with `name` (none for a guest). */
  oldKeywordList: NamedRow[];
}

export type TagsPath = '/api/stores/tags' | '/api/stores/goods/tags';
export type HistoryPath = '/api/stores/browse' | '/api/stores/goods/browse';
export type ClearPath = '/api/stores/browse/del' | '/api/stores/goods/browse/del';

export interface SearchSetup {
  tagsPath: TagsPath;
  historyPath: HistoryPath;
  clearPath: ClearPath;
  /** Extra parameters of the history requests (which history). */
  history?: Record<string, string>;
}

/** The text a search is made with: a text of spaces only is no search. */
export function searchText(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

function namedRows(data: unknown): NamedRow[] {
  const list = Array.isArray(data) ? data : (data as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list as NamedRow[]).filter((r) => r && typeof r.name === 'string' && r.name.trim() !== '') : [];
}

/**
 * Hot tags, history and the search action of a search page. The history
 * belongs to a member: a guest searches all the same, sees no history and
 * is never sent to the login page for it.
 *
 *   readonly search = searchBox(this.app, () => this.state, { tagsPath: ..., historyPath: ..., clearPath: ... });
 *   onShow() { this.search.getHot(); }
 */
export function searchBox(app: App, state: () => SearchFields, setup: SearchSetup) {
  const signedIn = () => !isAbsent(app.storage.get('token'));
  const historyParams = () => (setup.history ?? {}) as Record<string, never>;

  return {
    /** Whether the history block is shown: only members have one. */
    get hasHistory(): boolean {
      return signedIn();
    },

    /** The city's hot tags (`cities_id` '' when no city is stored). */
    loadTags(cityId: string | number): Promise<void> {
      return app.$post(setup.tagsPath, { cities_id: cityId }).then(
        (res) => {
          state().tags = namedRows(res.data);
        },
        () => undefined,
      );
    },

    /** The member's history, read again on every show. */
    getHot(): Promise<void> {
      if (!signedIn()) {
        state().oldKeywordList = [];
        return Promise.resolve();
      }
      return app.$post(setup.historyPath, historyParams()).then(
        (res) => {
          state().oldKeywordList = namedRows(res.data);
        },
        () => undefined,
      );
    },

    setKeyword(text: unknown): void {
      state().keyword = typeof text === 'string' ? text : '';
    },

    /**
     * Opens `results` with the typed text under `key`; an empty text (or one
     * of spaces only) does nothing. The text travels as typed.
     */
    go(results: string, key: string, extra: QueryInput = {}): boolean {
      const typed = state().keyword;
      if (!searchText(typed)) return false;
      app.nav.navigateTo(results, { ...extra, [key]: typed });
      return true;
    },

    /** "清空": after a confirmation, the member's history is cleared. */
    oldDelete(): Promise<void> {
      return app.ui.modal({ title: '提示', content: '确定清除历史搜索记录？' }).then((ok) => {
        if (!ok) return;
        app.$l.action();
        return app.$post(setup.clearPath, historyParams()).then(
          () => {
            app.$l.end();
            state().oldKeywordList = [];
            app.ui.toast('已删除历史记录!', { duration: 1200 });
          },
          () => undefined,
        );
      });
    },
  };
}

/** The stored city id, or '' when none is stored. */
export function storedCityId(app: App): string | number {
  const id = app.storage.get('city_id');
  return isAbsent(id) ? '' : id;
}
