import type { AdvertPosition, AdvertRecord } from '../../../api/common';
import type { App } from '../../../app/types';

export interface AdvertEntryState {
  /** The introduction's pictures, one under the other. */
  imgs: AdvertRecord[];
}

/**
 * An introduction made of the advert pictures of one position, held by the
 * merchant and agent sign-up pages over their state. A failed read leaves
 * only the page's button into its form.
 */
export class AdvertIntro {
  constructor(
    private readonly app: App,
    private readonly state: AdvertEntryState,
    private readonly position: AdvertPosition,
  ) {}

  getinsta(): Promise<void> {
    return this.app.$post('/api/advert', { remark: this.position, areas_id: 0 }).then(
      (res) => {
        const list = res.data?.advert;
        this.state.imgs = Array.isArray(list) ? list : [];
      },
      () => undefined,
    );
  }

  /** The picture's address; an advert without a picture has an empty source. */
  src(advert: AdvertRecord): string {
    return advert.img ? this.app.$ud + advert.img : '';
  }
}
