import { reactive } from 'vue';
import { Page } from '../../runtime/page';

export interface RushSearchState {
  keyword: string;
}

/** Search box of the flash sales. */
export default class RushSearch extends Page<RushSearchState> {
  readonly state = reactive<RushSearchState>({ keyword: '' });

  setKeyword(value: string): void {
    this.state.keyword = value;
  }

  goSo(): void {
    if (!this.state.keyword) return;
    this.app.nav.navigateTo('./soso_goods', { tags_name: this.state.keyword });
  }
}
