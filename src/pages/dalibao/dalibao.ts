import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface DalibaoState {
  /** The introduction picture and the button picture (relative to $ud). */
  img1: string;
  img2: string;
}

/** The gift pack's introduction: two pictures, the second opens the pack of the district. */
export default class Dalibao extends Page<DalibaoState> implements PageHooks {
  readonly state: DalibaoState = reactive({ img1: '', img2: '' });

  onLoad(): void {
    void this.trackLoad(() => this.getAdvert());
  }

  /** The two pictures; rejects when they cannot be had (the page then offers to load again). */
  async getAdvert(): Promise<void> {
    const res = await this.app.$post('/api/advert', { remark: 'bigbag_introduce', areas_id: 0 });
    const list = Array.isArray(res.data?.advert) ? res.data.advert : [];
    this.state.img1 = list[0]?.img ?? '';
    this.state.img2 = list[1]?.img ?? '';
  }

  go(): void {
    this.app.nav.navigateTo('/pages/dalibao/dalibao_list');
  }
}
