import type { App } from '../../app/types';
import type { Query } from '../../runtime/types';
import type { GoodsPageState } from '../../components/goods/goods-page';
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
 * What the landing pages of shared links do alike: take the sharer's
 * invitation code and the ids from the link, read the store from the page's
 * fixed position, and send the visitor to sign up with the code.
 */
export class ShareLanding<I> {
  constructor(
    private readonly app: App,
    private readonly state: H5ShareState<I>,
  ) {}

  /** The link's invitation code and ids; false, after the toast, when the item's id is missing. */
  takeQuery(query: Query): boolean {
    if (query.invite_code && query.invite_code !== 'undefined') this.state.invite_code = query.invite_code;
    return takeGoodsQuery(this.app, this.state, query);
  }

  /** The store as seen from the page's fixed position; the visitor's own is never asked for, and a closed store is still shown. */
  getshopdetail(): Promise<void> {
    const s = this.state;
    return this.app.$post('/api/stores/contents', { id: s.shop_id, lon: s.lon, lat: s.lat }).then(
      (res) => {
        s.shop_info = res.data ?? '';
      },
      () => undefined,
    );
  }

  reg(): void {
    this.app.nav.navigateTo('/pages/login/h5_login', { invite_code: this.state.invite_code, type: 0 });
  }
}
