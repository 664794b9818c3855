import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { inputLimit } from '../../api/limits';
import { searchBox, storedCityId } from '../../features/search';
import { queryKey, type SearchMode, type SearchScreen, type SearchState } from './search-modes';

export interface GoodsSearchState extends SearchState {
  citys_id: string | number;
}

const RESULTS = './soso_goods';

/** Goods search: by goods name or by keyword (tag), with hot tags and the member's history. */
export default class SearchGoods extends Page<GoodsSearchState> implements SearchScreen {
  readonly switches = [
    { text: '按商品名搜索', mode: 0 },
    { text: '按关键字搜索', mode: 1 },
  ] as const;
  readonly hint = '请输入您想搜索的商品';

  readonly state = reactive<GoodsSearchState>({ keyword: '', idx: 0, tags: [], oldKeywordList: [], citys_id: '' });
  readonly search = searchBox(this.app, () => this.state, {
    tagsPath: '/api/stores/goods/tags',
    historyPath: '/api/stores/goods/browse',
    clearPath: '/api/stores/goods/browse/del',
  });

  /** The results page sends the text on: the field stops where that request would be refused. */
  get keywordLimit(): number {
    return this.state.idx === 1 ? inputLimit('/api/stores/goods', 'tags_name') : inputLimit('/api/stores/goods', 'name');
  }

  onLoad(): void {
    this.state.citys_id = storedCityId(this.app);
    void this.search.loadTags(this.state.citys_id);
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
