import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { searchBox, type SearchFields } from '../../features/search';

export type RushSearchState = SearchFields;

const RESULTS = './soso_goods';

/** Search box of the flash sales, with the hot tags and the member's own flash-sale history. */
export default class RushSearch extends Page<RushSearchState> {
  readonly state = reactive<RushSearchState>({ keyword: '', tags: [], oldKeywordList: [] });
  readonly search = searchBox(this.app, () => this.state, {
    tagsPath: '/api/stores/tags',
    historyPath: '/api/stores/browse',
    clearPath: '/api/stores/browse/del',
    // Flash-sale searches are kept apart from the store searches.
    history: { kind: 'rush' },
  });

  onLoad(): void {
    const cityId = this.app.storage.get('city_id');
    void this.search.loadTags(cityId === '' || cityId === 0 ? '' : cityId);
  }

  onShow(): void {
    void this.search.getHot();
  }

  setKeyword(value: string): void {
    this.search.setKeyword(value);
  }

  goSo(): void {
    this.search.go(RESULTS, 'tags_name');
  }

  /** A tag or a history entry searches the flash sales by that text. */
  searchFor(name: string): void {
    this.app.nav.navigateTo(RESULTS, { tags_name: name });
  }

  oldDelete(): Promise<void> {
    return this.search.oldDelete();
  }
}
