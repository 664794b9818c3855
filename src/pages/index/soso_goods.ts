import { inputLimit, searchWithin } from '../../api/limits';
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { goodsPrices, readVip } from '../../components/goods/store';
import type { GoodsListParams, GoodsRow } from '../../api/discovery';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { pagedList } from '../../request/paged';
import { isTuijian, listFields, moreWithIndicator, withIndicator } from '../../features/listing';

export interface SosoGoodsState {
  /** Whether this member pays member prices (null: a guest, or not known yet). */
  vip: boolean | null;
  keywords: string;
  tags_name: string;
  citys_id: string | number;
  goods: GoodsRow[];
  next_page_url: string;
  loadingType: number;
}

/** Goods search results. */
export default class SosoGoods extends Page<SosoGoodsState> {
  /**
   * The callback reads state, which is initialised further down, so it must not be called until
   * construction is over.
   */
  private readonly goodsList = pagedList(this.app.$post, '/api/stores/goods', () => this.params());
  private readonly goodsFields = listFields(this.goodsList);

  readonly state = reactive({
    keywords: '',
    tags_name: '',
    citys_id: '',
    goods: this.goodsFields.rows,
    next_page_url: this.goodsFields.next,
    loadingType: this.goodsFields.loadingType,
    vip: null,
  }) as SosoGoodsState;

  onLoad(query: Query): void {
    // a link's text longer than the search takes is searched by what it takes
    this.state.keywords = searchWithin(query.keywords, inputLimit('/api/stores/goods', 'name'));
    this.state.tags_name = searchWithin(query.tags_name, inputLimit('/api/stores/goods', 'tags_name'));
    const cityId = this.app.storage.get('city_id');
    if (!isAbsent(cityId)) this.state.citys_id = cityId;
    void this.getGoods();
  }

  /** A list that failed loads again when the page is shown again. */
  onShow(): void {
    void readVip(this.app).then((vip) => (this.state.vip = vip));
    if (this.state.loadingType === 3) this.retryGoods();
  }

  /** A goods row's prices for this member (the rule every page follows). */
  prices(g: GoodsRow): ReturnType<typeof goodsPrices> {
    return goodsPrices(g, this.state.vip);
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.goodsList);
  }

  /** Name and tag; the city only when one is stored. */
  private params(): GoodsListParams {
    const params: GoodsListParams = { name: this.state.keywords, tags_name: this.state.tags_name };
    // The state spells this citys_id while the request spells it cities_id.
    if (!isAbsent(this.state.citys_id)) params.cities_id = this.state.citys_id;
    return params;
  }

  getGoods(): Promise<unknown> {
    return withIndicator(this.app, () => this.goodsList.reset());
  }

  /** The footer's "加载失败,点击重试". */
  retryGoods(): void {
    void withIndicator(this.app, () => this.goodsList.retry());
  }

  /** The search answered and found nothing. */
  get empty(): boolean {
    // An empty list alone is not enough: before an answer, or after a failure, there are no rows
    // either.
    return this.state.loadingType === 2 && this.state.goods.length === 0;
  }

  /** Marked "推荐". */
  recommended(goods: GoodsRow): boolean {
    return isTuijian(goods);
  }

  go(id: number | string, storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/goods_info', { id, sid: storeId });
  }
}
