import { reactive } from 'vue';
import type { App } from '../../app/types';
import { inputLimit } from '../../api/limits';
import { searchBox, storedCityId, type ClearPath, type HistoryPath, type TagsPath } from '../../features/search';
import { queryKey, type SearchMode, type SearchState, type SearchSwitch } from './search-modes';

/** What makes the store search and the goods search differ: data only. */
export interface SearchKind {
  readonly switches: readonly [SearchSwitch, SearchSwitch];
  readonly initialMode: SearchMode;
  readonly hint: string;
  /** The results page (relative to the search page). */
  readonly results: './soso_stores' | './soso_goods';
  readonly tagsPath: TagsPath;
  readonly historyPath: HistoryPath;
  readonly clearPath: ClearPath;
  /** The state field the stored city id is kept in. */
  readonly cityField: 'cities_id' | 'citys_id';
  /** The most characters the results page can send on for a mode. */
  limit(mode: SearchMode): number;
}

export const STORE_SEARCH: SearchKind = {
  switches: [
    { text: '按关键字搜索', mode: 1 },
    { text: '按店铺名搜索', mode: 0 },
  ],
  initialMode: 1,
  hint: '请输入您想搜索的店铺',
  results: './soso_stores',
  tagsPath: '/api/stores/tags',
  historyPath: '/api/stores/browse',
  clearPath: '/api/stores/browse/del',
  cityField: 'cities_id',
  limit: (mode) => inputLimit('/api/stores/shows', queryKey(mode)),
};

export const GOODS_SEARCH: SearchKind = {
  switches: [
    { text: '按商品名搜索', mode: 0 },
    { text: '按关键字搜索', mode: 1 },
  ],
  initialMode: 0,
  hint: '请输入您想搜索的商品',
  results: './soso_goods',
  tagsPath: '/api/stores/goods/tags',
  historyPath: '/api/stores/goods/browse',
  clearPath: '/api/stores/goods/browse/del',
  cityField: 'citys_id',
  // the goods results send the text as `name`
  limit: (mode) => (mode === 1 ? inputLimit('/api/stores/goods', 'tags_name') : inputLimit('/api/stores/goods', 'name')),
};

export interface SearchScreenState extends SearchState {
  cities_id?: string | number;
  citys_id?: string | number;
}

/**
 * A search page: two mode switches, the field, the hot tags and the
 * member's history, opening the results of its kind.
 *
 *   readonly screen = searchScreen(this.app, STORE_SEARCH);
 *   readonly state = this.screen.state;
 */
export function searchScreen(app: App, kind: SearchKind) {
  const state = reactive<SearchScreenState>({ keyword: '', idx: kind.initialMode, tags: [], oldKeywordList: [], [kind.cityField]: '' });
  const search = searchBox(app, () => state, { tagsPath: kind.tagsPath, historyPath: kind.historyPath, clearPath: kind.clearPath });
  return {
    state,
    search,
    switches: kind.switches,
    hint: kind.hint,

    /** The most characters the field takes in the current mode. */
    get keywordLimit(): number {
      return kind.limit(state.idx);
    },

    /** Load: the stored city and its hot tags. */
    load(): void {
      const city = storedCityId(app);
      state[kind.cityField] = city;
      void search.loadTags(city);
    },

    /** Show: the history, read again. */
    show(): void {
      void search.getHot();
    },

    setKeyword(text: string): void {
      search.setKeyword(text);
    },

    setMode(mode: SearchMode): void {
      state.idx = mode;
    },

    goSo(): void {
      search.go(kind.results, queryKey(state.idx));
    },

    /** A hot tag always searches by tag. */
    tapTag(name: string): void {
      app.nav.navigateTo(kind.results, { tags_name: name });
    },

    /** A history entry always searches by name. */
    tapHistory(name: string): void {
      app.nav.navigateTo(kind.results, { keywords: name });
    },

    oldDelete(): Promise<void> {
      return search.oldDelete();
    },
  };
}

export type SearchScreen = ReturnType<typeof searchScreen>;
