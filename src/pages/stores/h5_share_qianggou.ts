import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import type { ReviewRecord } from '../../api/stores';
import { emptyGoodsPage } from '../../components/goods/goods-page';
import { H5SharePage, type H5ShareState } from './h5-share';
import { loadRushRecord } from './goods_qianggou';

export interface H5ShareQianggouState extends H5ShareState<RushRecord> {
  lat: string;
  lon: string;
}

/** The landing page of a shared flash-sale item: the offer, its store, the reviews and the sign-up bar. */
export default class H5ShareQianggou extends H5SharePage<RushRecord, H5ShareQianggouState> {
  readonly state = reactive<H5ShareQianggouState>({
    ...emptyGoodsPage(),
    invite_code: 0,
    lat: '34.7568711',
    lon: '113.663221',
  });

  getgoodinfo(): Promise<void> {
    return loadRushRecord(this.app, this.state).then(() => undefined);
  }

  viewImg2(review: ReviewRecord, index: number): void {
    this.preview(review, index);
  }
}
