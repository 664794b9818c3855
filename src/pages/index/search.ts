import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { inputLimit } from '../../api/limits';
import { searchBox, storedCityId } from '../../features/search';
import { queryKey, type SearchMode, type SearchScreen, type SearchState } from './search-modes';

export interface StoreSearchState extends SearchState {
  cities_id: string | number;
}

const RESULTS = './soso_stores';

/** Store search: by keyword (tag) or by store name, with hot tags and the member's history. */
export default class Search extends Page<StoreSearchState> implements SearchScreen {
  readonly switches = [
    { text: '按关键字搜索', mode: 1 },
    { text: '按店铺名搜索', mode: 0 },
  ] as const;
  readonly hint = '请输入您想搜索的店铺';

  readonly state = reactive<StoreSearchState>({ keyword: '', idx: 1, tags: [], oldKeywordList: [], cities_id: '' });
  readonly search = searchBox(this.app, () => this.state, {
    tagsPath: '/api/stores/tags',
    historyPath: '/api/stores/browse',
    clearPath: '/api/stores/browse/del',
  });

  /** The results page sends the text on: the field stops where that request would be refused. */
  get keywordLimit(): number {
    return inputLimit('/api/stores/shows', queryKey(this.state.idx));
  }

  onLoad(): void {
    this.state.cities_id = storedCityId(this.app);
    void this.search.loadTags(this.state.cities_id);
  }

  onShow(): void {
    void this.search.getHot();
  }

  setKeyword(text: string): void {
    this.search.setKeyword(text);
  }

  setMode(mode: SearchMode): void {
    this.state.idx = mode;
  }

  goSo(): void {
    this.search.go(RESULTS, queryKey(this.state.idx));
  }

  /** A hot tag always searches by tag. */
  tapTag(name: string): void {
    this.app.nav.navigateTo(RESULTS, { tags_name: name });
  }

  /** A history entry always searches by name. */
  tapHistory(name: string): void {
    this.app.nav.navigateTo(RESULTS, { keywords: name });
  }

  oldDelete(): Promise<void> {
    return this.search.oldDelete();
  }
}
