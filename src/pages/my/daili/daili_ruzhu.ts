/*
 * Loads the introduction adverts when the page opens and leads on to the application form. Loading
 * and image addresses are delegated to the AdvertIntro helper, which works on this page's own
 * state object.
 */
import { reactive } from 'vue';
import type { AdvertRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { AdvertIntro, type AdvertEntryState } from '../store_apply/advert-entry';

export const FORM_ROUTE = '/pages/my/daili/daili_apply';

/** The agent sign-up introduction. */
export default class DailiRuzhu extends Page<AdvertEntryState> implements PageHooks {
  readonly state = reactive<AdvertEntryState>({ imgs: [] });
  /**
   * Must stay below state: field initialisers run in order, and the helper is handed this.state
   * here.
   */
  readonly intro = new AdvertIntro(this.app, this.state, 'daili_intrduce');

  onLoad(): void {
    void this.getinsta();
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
