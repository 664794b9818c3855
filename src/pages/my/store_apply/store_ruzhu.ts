import { reactive } from 'vue';
import type { AdvertRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { AdvertIntro, type AdvertEntryState } from './advert-entry';
import { FiledApplications } from './my-applications';

export const FORM_ROUTE = '/pages/my/store_apply/store_apply';

/** The merchant sign-up introduction, with the member's applications: where each stands, and the way to pay one still to pay. */
export default class StoreRuzhu extends Page<AdvertEntryState> implements PageHooks {
  readonly state = reactive<AdvertEntryState>({ imgs: [] });
  readonly intro = new AdvertIntro(this.app, this.state, 'shangjia_ruzhu');
  readonly mine = new FiledApplications(this.app, '/api/stores/apply/mine', (a) => Number(a.payable) === 1);

  onLoad(): void {
    void this.getinsta();
  }

  onShow(): void {
    void this.mine.load();
  }

  getinsta(): Promise<void> {
    return this.intro.getinsta();
  }

  src(advert: AdvertRecord): string {
    return this.intro.src(advert);
  }

  /** The member's applications as the list shows them. */
  get applicationRows() {
    return this.mine.state.rows.map((a) => ({
      id: a.id,
      name: a.store_name,
      created_at: a.created_at,
      state_text: a.state_text,
      payable: this.mine.payable(a),
    }));
  }

  pay(id: number): void {
    const row = this.mine.state.rows.find((a) => a.id === id);
    if (row) this.mine.pay(row);
  }

  tapAgentSettlement(): void {
    this.app.nav.navigateTo(FORM_ROUTE);
  }
}
