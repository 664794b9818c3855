import { reactive } from 'vue';
import type { GoodsRecord } from '../../api/stores';
import { DEFAULT_POSITION } from '../../store/keys';
import { goodsPrices, readVip } from '../../components/goods/store';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { emptyLanding, GOODS_LANDING, ShareLanding, type H5ShareState } from './h5-share';

/** The landing page of a shared goods link: the goods, its store, the reviews and the sign-up bar. */
export default class H5ShareGoods extends Page<H5ShareState<GoodsRecord>> implements PageHooks {
  readonly state = reactive(emptyLanding<GoodsRecord>(DEFAULT_POSITION.lat, DEFAULT_POSITION.lon)) as H5ShareState<GoodsRecord>;
  readonly landing = new ShareLanding(this.app, this.state, GOODS_LANDING);
  /** Whether the visitor pays member prices (null: a guest, or not known). */
  private readonly viewer = reactive({ vip: null as boolean | null });

  onLoad(query: Query): void {
    if (!this.landing.takeQuery(query)) return;
    void this.trackLoad(() => this.landing.load());
    void readVip(this.app).then((vip) => (this.viewer.vip = vip));
  }

  /** The goods' prices for this visitor (the rule every page follows). */
  get prices(): ReturnType<typeof goodsPrices> {
    const g = this.state.infos;
    return g ? goodsPrices(g, this.viewer.vip) : { label: '', main: '', other: '', offer: '' };
  }

  onReachBottom(): void {
    void this.landing.reviews.more();
  }
}
