import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteStoreRow } from '../../api/discovery';
import { storeCard, type StoreCard } from '../../components/goodsList/goodsList';
import { favouritesList, type FavouritesState } from '../../features/favourites';

export type SdState = FavouritesState<FavouriteStoreRow>;

/** Favourite stores. */
export default class Sd extends Page<SdState> {
  readonly favourites = favouritesList(this.app, '/api/stores/collects/index');
  /**
   * Must follow `favourites`, since fields initialise in order.
   */
  readonly state = reactive(this.favourites.fields) as SdState;

  /** Read on every show: what was un-favourited meanwhile is gone. */
  onShow(): void {
    void this.favourites.shown();
  }

  onReachBottom(): void {
    void this.favourites.more();
  }

  /** The card of a row: the store card without distance and without the recommended mark. */
  card(row: FavouriteStoreRow): StoreCard {
    // `id` comes after the spread, so the row's `stores_id` wins over any id inside `stores`.
    return { ...storeCard({ ...row.stores, id: row.stores_id }, this.app.$ud), distanceText: '', recommended: false };
  }

  open(row: FavouriteStoreRow): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: row.stores_id });
  }
}
