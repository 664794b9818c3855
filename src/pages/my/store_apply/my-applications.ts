import { reactive } from 'vue';
import type { DataOf } from '../../../api';
import type { App } from '../../../app/types';
import { filingsLanded } from '../../../components/merchant-form/filings';

export const PAY_ROUTE = '/pages/my/store_apply/apply_pay';

type ListPath = '/api/stores/apply/unpaid' | '/api/stores/apply/mine' | '/api/users/agent/mine';
type Row<P extends ListPath> = DataOf<P> extends (infer R)[] ? R : never;

/**
 * A list of the member's applications, read each time the page holding it is
 * shown and after any filing still on its way has landed: the merchant
 * applications with where each stands, the agent ones, or the merchant ones
 * whose fee is still to pay. A failed read shows nothing: the list is an aid,
 * the page works without it. A row the member may pay opens its payment.
 */
export class FiledApplications<P extends ListPath> {
  readonly state = reactive({ rows: [] }) as { rows: Row<P>[] };

  constructor(
    private readonly app: App,
    private readonly path: P,
    readonly payable: (row: Row<P>) => boolean = () => false,
  ) {}

  async load(): Promise<void> {
    // One still being filed (the form was left meanwhile) is listed once it has landed.
    await filingsLanded(this.app);
    try {
      // Each of the lists is read without parameters.
      const read = this.app.$post3 as (path: ListPath) => Promise<{ data?: unknown }>;
      const res = await read(this.path);
      this.state.rows = Array.isArray(res.data) ? (res.data as Row<P>[]) : [];
    } catch {
      this.state.rows = [];
    }
  }

  pay(row: Row<P>): void {
    if (this.payable(row)) this.app.nav.navigateTo(PAY_ROUTE, { id: (row as { id: number }).id });
  }
}
