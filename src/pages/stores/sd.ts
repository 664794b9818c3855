import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { FavouriteStoreRow } from '../../api/discovery';
import { storeCard, type StoreCard } from '../../components/goodsList/goodsList';
import { fetchPage, loadStateAfter, mergeRows } from '../tablebar/listing';

export interface SdState {
  list: FavouriteStoreRow[];
  next_page_url: string;
  loadingType: number;
}

/** Favourite stores. */
export default class Sd extends Page<SdState> {
  readonly state = reactive<SdState>({ list: [], next_page_url: '', loadingType: 1 });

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
    return fetchPage<FavouriteStoreRow>(this.app, '/api/stores/collects/index', {}, next ? address : undefined).then(
      (page) => {
        this.state.list = mergeRows(this.state.list, page, next);
        this.state.next_page_url = page.next;
        this.state.loadingType = loadStateAfter(page);
      },
      () => undefined,
    );
  }

  /** The card of a row: the store card without distance and without the recommended mark. */
  card(row: FavouriteStoreRow): StoreCard {
    return { ...storeCard({ id: row.stores_id, store_name: '', ...row.stores }, this.app.$ud), distanceText: '', recommended: false };
  }

  open(row: FavouriteStoreRow): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: row.stores_id });
  }
}
