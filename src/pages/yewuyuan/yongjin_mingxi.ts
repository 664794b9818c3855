import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { Bills, SALESMAN_BILLS, type BillsState } from '../../components/bills/bills';
import { salesmanRecord, shownAmount } from './portal';

export interface YongjinMingxiState extends BillsState {
  money: string | number;
}

/** The salesman's balance with the income and withdrawal bills. */
export default class YongjinMingxi extends Page<YongjinMingxiState> implements PageHooks {
  readonly bills = new Bills(this.app, SALESMAN_BILLS, () => this.state);
  readonly state: YongjinMingxiState = reactive({ money: '', ...this.bills.fields() });

  /** Loaded once, when the page opens; a failed balance shows the error state with its retry. */
  onLoad(): void {
    void this.trackLoad(() =>
      salesmanRecord(this.app).then((s) => {
        this.state.money = s.money ?? '';
      }),
    );
    void this.bills.reload();
  }

  onReachBottom(): void {
    void this.bills.more();
  }

  get balance(): string | number {
    return shownAmount(this.state.money);
  }
}
