import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { GoodsRow } from '../../api/discovery';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { fetchPage, loadStateAfter, mergeRows } from '../tablebar/listing';

export interface SosoGoodsState {
  keywords: string;
  tags_name: string;
  citys_id: string | number;
  goods: GoodsRow[];
  next_page_url: string;
  loadingType: number;
}

/** Goods search results. */
export default class SosoGoods extends Page<SosoGoodsState> {
  readonly state = reactive<SosoGoodsState>({ keywords: '', tags_name: '', citys_id: '', goods: [], next_page_url: '', loadingType: 1 });

  onLoad(query: Query): void {
    this.state.keywords = query.keywords ?? '';
    this.state.tags_name = query.tags_name ?? '';
    const cityId = this.app.storage.get('city_id');
    if (!isAbsent(cityId)) this.state.citys_id = cityId;
    void this.getGoods();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) {
      this.state.loadingType = 1;
      void this.getGoods(true, this.state.next_page_url);
    }
  }

  getGoods(next = false, address = ''): Promise<void> {
    const params: Record<string, unknown> = { name: this.state.keywords, tags_name: this.state.tags_name };
    if (!isAbsent(this.state.citys_id)) params.cities_id = this.state.citys_id;
    this.app.$l.action();
    return fetchPage<GoodsRow>(this.app, '/api/stores/goods', params, next ? address : undefined).then(
      (page) => {
        this.app.$l.end();
        this.state.goods = mergeRows(this.state.goods, page, next);
        this.state.next_page_url = page.next;
        this.state.loadingType = loadStateAfter(page);
      },
      () => undefined,
    );
  }

  go(id: number | string, storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/goods_info', { id, sid: storeId });
  }
}
