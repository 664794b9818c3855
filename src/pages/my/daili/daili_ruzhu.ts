/*
 * Shows the introduction images and the member's agent applications, and leads to the application
 * form. The images are read once on load, the applications each time the page is shown. Both reads
 * are delegated to helpers that this page creates and reads from.
 */
import { reactive } from 'vue';
import type { AdvertRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { AdvertIntro, type AdvertEntryState } from '../store_apply/advert-entry';
import { FiledApplications } from '../store_apply/my-applications';

export const FORM_ROUTE = '/pages/my/daili/daili_apply';

/** The agent sign-up introduction, with the member's agent applications and where each stands. */
export default class DailiRuzhu extends Page<AdvertEntryState> implements PageHooks {
  readonly state = reactive<AdvertEntryState>({ imgs: [] });
  /**
   * Field initialisers run from top to bottom, so `state` has to be declared before the intro that
   * receives it.
   */
  readonly intro = new AdvertIntro(this.app, this.state, 'daili_intrduce');
  readonly mine = new FiledApplications(this.app, '/api/users/agent/mine');

  onLoad(): void {
    void this.getinsta();
  }

  /**
   * Runs again on return from the form, so an application filed there appears without reopening
   * this page.
   */
  onShow(): void {
    void this.mine.load();
  }

  /** The member's agent applications as the list shows them. */
  get applicationRows() {
    return this.mine.state.rows.map((a) => ({ id: a.id, name: a.region, created_at: a.created_at, state_text: a.state_text }));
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
