import { reactive } from 'vue';
import { SearchPage, type SearchSetup, type SearchState } from './search-base';

export interface GoodsSearchState extends SearchState {
  citys_id: string | number;
}

/** Goods search. */
export default class SearchGoods extends SearchPage<GoodsSearchState> {
  readonly setup: SearchSetup = {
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
  };

  readonly state = reactive<GoodsSearchState>({ keyword: '', idx: 0, tags: [], oldKeywordList: [], citys_id: '' });

  onLoad(): void {
    this.state.citys_id = this.cityId();
    this.loadTags(this.state.citys_id);
  }
}
