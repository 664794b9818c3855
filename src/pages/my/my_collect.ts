import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteGoodsRow } from '../../api/discovery';
import { pagedList } from '../../request/paged';
import { listFields } from '../tablebar/listing';

export interface MyCollectState {
  list: FavouriteGoodsRow[];
  next_page_url: string;
  loadingType: number;
}

/** Favourite goods. */
export default class MyCollect extends Page<MyCollectState> {
  private readonly favourites = pagedList(this.app.$post, '/api/stores/goods/collects/index', () => ({}));
  private readonly favouriteFields = listFields(this.favourites);

  readonly state = reactive({
    list: this.favouriteFields.rows,
    next_page_url: this.favouriteFields.next,
    loadingType: this.favouriteFields.loadingType,
  }) as MyCollectState;

  onLoad(): void {
    void this.getfavorite();
  }

  onReachBottom(): void {
    void this.favourites.more();
  }

  getfavorite(): Promise<unknown> {
    return this.favourites.reset();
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
