import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';

export interface DanyeTuState {
  /** The content page's markup. */
  contents: string;
}

/** A backend content page, by its key (the query's `url`). */
export default class DanyeTu extends Page<DanyeTuState> {
  readonly state = reactive<DanyeTuState>({ contents: '' });

  onLoad(query: Query): Promise<boolean> {
    // A failed load shows the error state with its retry, not an empty page.
    return this.trackLoad(() => this.getPage(query.url ?? ''));
  }

  getPage(remark: string): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/pages', { remark }).then((res) => {
      this.state.contents = res.data?.pages?.contents ?? '';
      this.app.$l.end();
    });
  }
}
