import { reactive } from 'vue';
import type { UnpaidApplication } from '../../../api/partners';
import type { App } from '../../../app/types';
import { filingsLanded } from '../../../components/merchant-form/filings';

export const PAY_ROUTE = '/pages/my/store_apply/apply_pay';

/**
 * The member's filed applications whose sign-up fee is still to pay, so that
 * one left on the payment page can be found and paid later. A read that fails
 * shows nothing: the list is an aid, the form works without it.
 */
export class UnpaidApplications {
  readonly state = reactive<{ rows: UnpaidApplication[] }>({ rows: [] });

  constructor(private readonly app: App) {}

  async load(): Promise<void> {
    // One still being filed (the form was left meanwhile) is listed once it has landed.
    await filingsLanded(this.app);
    return this.app.$post3('/api/stores/apply/unpaid').then(
      (res) => {
        this.state.rows = Array.isArray(res.data) ? res.data : [];
      },
      () => {
        this.state.rows = [];
      },
    );
  }

  pay(row: UnpaidApplication): void {
    this.app.nav.navigateTo(PAY_ROUTE, { id: row.id });
  }
}
