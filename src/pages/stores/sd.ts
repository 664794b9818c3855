import type { App } from '../../app/types';
import type { FavouriteStoreRow } from '../../api/discovery';
import { storeCard, type StoreCard } from '../../components/goodsList/goodsList';
import { FavouritesPage, type FavouritesState } from '../tablebar/listing';

export type SdState = FavouritesState<FavouriteStoreRow>;

/** Favourite stores. */
export default class Sd extends FavouritesPage<FavouriteStoreRow> {
  constructor(app: App) {
    super(app, '/api/stores/collects/index');
  }

  /** The card of a row: the store card without distance and without the recommended mark. */
  card(row: FavouriteStoreRow): StoreCard {
    return { ...storeCard({ ...row.stores, id: row.stores_id }, this.app.$ud), distanceText: '', recommended: false };
  }

  open(row: FavouriteStoreRow): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: row.stores_id });
  }
}
