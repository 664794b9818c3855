import { reactive } from 'vue';
import type { GoodsRecord, ReviewRecord } from '../../api/stores';
import { DEFAULT_POSITION } from '../../store/keys';
import { loadGoods } from '../../components/goods/store';
import { emptyGoodsPage } from '../../components/goods/goods-page';
import { H5SharePage, type H5ShareState } from './h5-share';

export interface H5ShareGoodsState extends H5ShareState<GoodsRecord> {
  lat: number;
  lon: number;
}

/** The landing page of a shared goods link: the goods, its store, the reviews and the sign-up bar. */
export default class H5ShareGoods extends H5SharePage<GoodsRecord, H5ShareGoodsState> {
  readonly state = reactive<H5ShareGoodsState>({
    ...emptyGoodsPage(),
    invite_code: 0,
    lat: DEFAULT_POSITION.lat,
    lon: DEFAULT_POSITION.lon,
  });

  getgoodinfo(): Promise<void> {
    return loadGoods(this.app, this.state).then(() => undefined);
  }

  previewReview(review: ReviewRecord, index: number): void {
    this.preview(review, index);
  }
}
