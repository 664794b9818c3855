import { reactive } from 'vue';
import { Bills, MEMBER_BILLS, type BillsState } from '../../../components/bills/bills';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export interface MoneyViewState extends BillsState {
  yu_e: string | number;
}

/** The commission balance with its two bills. */
export default class MoneyView extends Page<MoneyViewState> implements PageHooks {
  readonly bills = new Bills(this.app, MEMBER_BILLS, () => this.state);
  readonly state: MoneyViewState = reactive({ yu_e: '', ...this.bills.fields() });
  private shownBefore = false;

  onShow(): void {
    // The first show (or one after a failed first load) waits for the balance;
    // later shows refresh it quietly. The selected bill restarts each time.
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(() => this.getuserinfo());
    else this.getuserinfo().catch(() => undefined);
    this.shownBefore = true;
    void this.bills.reload();
  }

  onReachBottom(): void {
    void this.bills.more();
  }

  get balance(): string | number {
    return this.state.yu_e === '' || this.state.yu_e === null || this.state.yu_e === undefined ? 0 : this.state.yu_e;
  }

  /** The balance; rejects when the record cannot be read. */
  getuserinfo(): Promise<void> {
    return this.app.$post('/api/users').then((res) => {
      const money = res.data?.money_profit;
      this.state.yu_e = typeof money === 'string' || typeof money === 'number' ? money : '';
    });
  }

  takeSelect(): void {
    this.app.nav.navigateTo('/pages/my/yongjin/take_select');
  }
}
