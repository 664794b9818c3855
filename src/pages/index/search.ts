import { reactive } from 'vue';
import { SearchPage, type SearchSetup, type SearchState } from './search-base';

export interface StoreSearchState extends SearchState {
  cities_id: string | number;
}

/** Store search. */
export default class Search extends SearchPage<StoreSearchState> {
  readonly setup: SearchSetup = {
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
  };

  readonly state = reactive<StoreSearchState>({ keyword: '', idx: 1, tags: [], oldKeywordList: [], cities_id: '' });

  onLoad(): void {
    this.state.cities_id = this.cityId();
    this.loadTags(this.state.cities_id);
  }
}
