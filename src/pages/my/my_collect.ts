import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteGoodsRow } from '../../api/discovery';
import { fetchPage, loadStateAfter, mergeRows } from '../tablebar/listing';

export interface MyCollectState {
  list: FavouriteGoodsRow[];
  next_page_url: string;
  loadingType: number;
}

/** Favourite goods. */
export default class MyCollect extends Page<MyCollectState> {
  readonly state = reactive<MyCollectState>({ list: [], next_page_url: '', loadingType: 1 });

  onLoad(): void {
    void this.getfavorite();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) {
      this.state.loadingType = 1;
      void this.getfavorite(true, this.state.next_page_url);
    }
  }

  getfavorite(next = false, address = ''): Promise<void> {
    return fetchPage<FavouriteGoodsRow>(this.app, '/api/stores/goods/collects/index', {}, next ? address : undefined).then(
      (page) => {
        this.state.list = mergeRows(this.state.list, page, next);
        this.state.next_page_url = page.next;
        this.state.loadingType = loadStateAfter(page);
      },
      () => undefined,
    );
  }

  image(row: FavouriteGoodsRow): string {
    const imgs = row.goods?.imgs;
    return Array.isArray(imgs) && imgs.length ? this.app.$ud + imgs[0] : '';
  }

  /** A closed store's goods are not opened. */
  open(row: FavouriteGoodsRow): void {
    if (Number(row.stores?.status) !== 1) {
      this.app.ui.toast('该店铺已经打烊了,去看看别家吧!', { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/goods_info', { id: row.goods.id, sid: row.stores_id });
  }
}
