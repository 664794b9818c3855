import type { App } from '../../app/types';
import type { FavouriteGoodsRow } from '../../api/discovery';
import { FavouritesPage, firstImage, type FavouritesState } from '../tablebar/listing';

export type MyCollectState = FavouritesState<FavouriteGoodsRow>;

/** Favourite goods. */
export default class MyCollect extends FavouritesPage<FavouriteGoodsRow> {
  constructor(app: App) {
    super(app, '/api/stores/goods/collects/index');
  }

  image(row: FavouriteGoodsRow): string {
    return firstImage(this.app.$ud, row.goods?.imgs);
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
