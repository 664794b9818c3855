import type { StoreDetail } from '../../api/stores';
import type { Query } from '../../runtime/types';
import { GoodsPage, type GoodsPageState } from '../../components/goods/goods-page';
import { takeGoodsQuery } from '../../components/goods/store';

/** What a shared-link landing page holds besides the item itself. */
export interface H5ShareState<I> extends GoodsPageState {
  invite_code: string | number;
  infos: I | '';
  slideImgList: string[];
  lat: string | number;
  lon: string | number;
}

/**
 * A landing page of a shared link: the item, its store, the reviews and the
 * sign-up bar that carries the sharer's invitation code. Each page reads its
 * own kind of item.
 */
export abstract class H5SharePage<I, S extends H5ShareState<I>> extends GoodsPage<S> {
  abstract getgoodinfo(): Promise<void>;

  onLoad(query: Query): void {
    if (query.invite_code && query.invite_code !== 'undefined') this.state.invite_code = query.invite_code;
    if (!takeGoodsQuery(this.app, this.state, query)) return;
    void this.getgoodinfo();
    void this.getshopdetail();
    void this.getping();
  }

  /** The store as seen from the page's fixed position; the visitor's own is never asked for, and a closed store is still shown. */
  getshopdetail(): Promise<void> {
    return this.app.$post('/api/stores/contents', { id: this.state.shop_id, lon: this.state.lon, lat: this.state.lat }).then(
      (res) => {
        this.state.shop_info = (res.data ?? '') as StoreDetail | '';
      },
      () => undefined,
    );
  }

  reg(): void {
    this.app.nav.navigateTo('/pages/login/h5_login', { invite_code: this.state.invite_code, type: 0 });
  }
}
