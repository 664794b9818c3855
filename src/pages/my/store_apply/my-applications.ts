import { reactive } from 'vue';
import type { MyAgentApplication, MyMerchantApplication } from '../../../api/partners';
import type { App } from '../../../app/types';
import { filingsLanded } from '../../../components/merchant-form/filings';
import { PAY_ROUTE } from './unpaid';

/**
 * The member's merchant applications with where each stands (to pay, under
 * review, approved), read each time the introduction page is shown and after
 * any filing still on its way has landed. A failed read shows nothing: the
 * list is an aid, the page works without it.
 */
export class MyMerchantApplications {
  readonly state = reactive<{ rows: MyMerchantApplication[] }>({ rows: [] });

  constructor(private readonly app: App) {}

  async load(): Promise<void> {
    await filingsLanded(this.app);
    try {
      const res = await this.app.$post3('/api/stores/apply/mine');
      this.state.rows = Array.isArray(res.data) ? res.data : [];
    } catch {
      this.state.rows = [];
    }
  }

  payable(row: MyMerchantApplication): boolean {
    return Number(row.payable) === 1;
  }

  pay(row: MyMerchantApplication): void {
    if (this.payable(row)) this.app.nav.navigateTo(PAY_ROUTE, { id: row.id });
  }
}

/** The member's agent applications with where each stands, read like the merchant ones. */
export class MyAgentApplications {
  readonly state = reactive<{ rows: MyAgentApplication[] }>({ rows: [] });

  constructor(private readonly app: App) {}

  async load(): Promise<void> {
    await filingsLanded(this.app);
    try {
      const res = await this.app.$post3('/api/users/agent/mine');
      this.state.rows = Array.isArray(res.data) ? res.data : [];
    } catch {
      this.state.rows = [];
    }
  }
}
