/*
 * Opening the page loads one agreement text through ContentText into the page state.
 */
import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { ContentText, type ContentState } from '../content-page';

/** The merchant sign-up agreement. */
export default class SjXieyi extends Page<ContentState> implements PageHooks {
  /**
   * Must stay above content: fields initialise in order, and ContentText receives this state.
   */
  readonly state = reactive<ContentState>({ contents: '' });
  readonly content = new ContentText(this.app, this.state, 'sj_xieyi');

  onLoad(): void {
    void this.trackLoad(() => this.getPage());
  }

  getPage(): Promise<void> {
    return this.content.getPage();
  }
}
