import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { emptyLanding, RUSH_LANDING, ShareLanding, type H5ShareState } from './h5-share';

/** The landing page of a shared flash-sale item: the offer, its store, the reviews and the sign-up bar. */
export default class H5ShareQianggou extends Page<H5ShareState<RushRecord>> implements PageHooks {
  readonly state = reactive(emptyLanding<RushRecord>('34.7568711', '113.663221')) as H5ShareState<RushRecord>;
  readonly landing = new ShareLanding(this.app, this.state, RUSH_LANDING);

  onLoad(query: Query): void {
    if (this.landing.takeQuery(query)) void this.trackLoad(() => this.landing.load());
  }

  onReachBottom(): void {
    void this.landing.reviews.more();
  }
}
