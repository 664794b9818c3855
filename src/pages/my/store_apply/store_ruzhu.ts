/*
 * Shows the introduction adverts next to the member's unpaid applications and leads on to the
 * application form. The adverts are requested on load through AdvertIntro, which shares the page's
 * state object; the unpaid applications are read on each show, so returning from the form or the
 * payment page refreshes them.
 */
import { reactive } from 'vue';
import type { AdvertRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { AdvertIntro, type AdvertEntryState } from './advert-entry';
import { UnpaidApplications } from './unpaid';

export const FORM_ROUTE = '/pages/my/store_apply/store_apply';

/** The merchant sign-up introduction, with the member's applications still to pay. */
export default class StoreRuzhu extends Page<AdvertEntryState> implements PageHooks {
  readonly state = reactive<AdvertEntryState>({ imgs: [] });
  readonly intro = new AdvertIntro(this.app, this.state, 'shangjia_ruzhu');
  readonly unpaid = new UnpaidApplications(this.app);

  onLoad(): void {
    void this.getinsta();
  }

  onShow(): void {
    void this.unpaid.load();
  }

  getinsta(): Promise<void> {
    return this.intro.getinsta();
  }

  src(advert: AdvertRecord): string {
    return this.intro.src(advert);
  }

  tapAgentSettlement(): void {
    this.app.nav.navigateTo(FORM_ROUTE);
  }
}
