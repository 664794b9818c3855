import { Page } from '../../runtime/page';
import { searchScreen, STORE_SEARCH, type SearchScreenState } from './search-screen';

/** Store search: by keyword (tag) or by store name, with hot tags and the member's history. */
export default class Search extends Page<SearchScreenState> {
  readonly screen = searchScreen(this.app, STORE_SEARCH);
  readonly state = this.screen.state;

  onLoad(): void {
    this.screen.load();
  }

  onShow(): void {
    this.screen.show();
  }
}
