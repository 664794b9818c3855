import { reactive } from 'vue';
import type { AdvertPosition, AdvertRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export interface AdvertEntryState {
  /** The introduction's pictures, one under the other. */
  imgs: AdvertRecord[];
}

/**
 * An introduction made of advert pictures with a button into an application
 * form below them.
 */
export abstract class AdvertEntryPage extends Page<AdvertEntryState> implements PageHooks {
  readonly state = reactive<AdvertEntryState>({ imgs: [] });

  protected abstract readonly position: AdvertPosition;
  protected abstract readonly formRoute: string;

  onLoad(): void {
    void this.getinsta();
  }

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

  tapAgentSettlement(): void {
    this.app.nav.navigateTo(this.formRoute);
  }
}
