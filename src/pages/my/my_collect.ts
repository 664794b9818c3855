/*
 * Lists the member's favourite goods and opens one on a tap. The shared favourites list does the
 * loading and paging; this page forwards its show and reach-bottom events to it and exposes the
 * list's fields as its own state.
 */
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteGoodsRow } from '../../api/discovery';
import { favouritesList, type FavouritesState } from '../../features/favourites';
import { firstImage } from '../../features/listing';

export type MyCollectState = FavouritesState<FavouriteGoodsRow>;

/** Favourite goods. */
export default class MyCollect extends Page<MyCollectState> {
  readonly favourites = favouritesList(this.app, '/api/stores/goods/collects/index');
  /**
   * Wraps the fields of `favourites`, which must therefore be initialised first.
   */
  readonly state = reactive(this.favourites.fields) as MyCollectState;

  /** Read on every show: what was un-favourited meanwhile is gone. */
  onShow(): void {
    void this.favourites.shown();
  }

  onReachBottom(): void {
    void this.favourites.more();
  }

  image(row: FavouriteGoodsRow): string {
    return firstImage(this.app.$ud, row.goods?.imgs);
  }

  /** A closed store's goods are not opened. */
  open(row: FavouriteGoodsRow): void {
    // `Number` lets "1" and 1 both count as open; a row without a store or status gives NaN and is
    // treated as closed.
    if (Number(row.stores?.status) !== 1) {
      this.app.ui.toast('该店铺已经打烊了,去看看别家吧!', { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/goods_info', { id: row.goods.id, sid: row.stores_id });
  }
}
