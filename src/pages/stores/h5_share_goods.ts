import { reactive } from 'vue';
import type { GoodsRecord } from '../../api/stores';
import { DEFAULT_POSITION } from '../../store/keys';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { emptyLanding, GOODS_LANDING, ShareLanding, type H5ShareState } from './h5-share';

/** The landing page of a shared goods link: the goods, its store, the reviews and the sign-up bar. */
export default class H5ShareGoods extends Page<H5ShareState<GoodsRecord>> implements PageHooks {
  readonly state = reactive(emptyLanding<GoodsRecord>(DEFAULT_POSITION.lat, DEFAULT_POSITION.lon)) as H5ShareState<GoodsRecord>;
  readonly landing = new ShareLanding(this.app, this.state, GOODS_LANDING);

  onLoad(query: Query): void {
    if (this.landing.takeQuery(query)) void this.trackLoad(() => this.landing.load());
  }

  onReachBottom(): void {
    void this.landing.reviews.more();
  }
}
