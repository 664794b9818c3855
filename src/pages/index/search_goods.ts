import { Page } from '../../runtime/page';
import { GOODS_SEARCH, searchScreen, type SearchScreenState } from './search-screen';

/** Goods search: by goods name or by keyword (tag), with hot tags and the member's history. */
export default class SearchGoods extends Page<SearchScreenState> {
  readonly screen = searchScreen(this.app, GOODS_SEARCH);
  readonly state = this.screen.state;

  onLoad(): void {
    this.screen.load();
  }

  onShow(): void {
    this.screen.show();
  }
}
