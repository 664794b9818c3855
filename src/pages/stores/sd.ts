import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteStoreRow } from '../../api/discovery';
import { storeCard, type StoreCard } from '../../components/goodsList/goodsList';
import { pagedList } from '../../request/paged';
import { listFields } from '../tablebar/listing';

export interface SdState {
  list: FavouriteStoreRow[];
  next_page_url: string;
  loadingType: number;
}

/** Favourite stores. */
export default class Sd extends Page<SdState> {
  private readonly favourites = pagedList(this.app.$post, '/api/stores/collects/index', () => ({}));
  private readonly favouriteFields = listFields(this.favourites);

  readonly state = reactive({
    list: this.favouriteFields.rows,
    next_page_url: this.favouriteFields.next,
    loadingType: this.favouriteFields.loadingType,
  }) as SdState;

  onLoad(): void {
    void this.getfavorite();
  }

  onReachBottom(): void {
    void this.favourites.more();
  }

  getfavorite(): Promise<unknown> {
    return this.favourites.reset();
  }

  /** The card of a row: the store card without distance and without the recommended mark. */
  card(row: FavouriteStoreRow): StoreCard {
    return { ...storeCard({ ...row.stores, id: row.stores_id }, this.app.$ud), distanceText: '', recommended: false };
  }

  open(row: FavouriteStoreRow): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: row.stores_id });
  }
}
