/*
 * Shows the salesman's balance above two paged bill lists, income and withdrawals, of which one is
 * selected at a time. Opening the page reads the balance and the selected list independently, so a
 * failed balance does not hold back the bills. Switching, scrolling and retrying all go through
 * the selected list.
 */
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import type { App } from '../../app/types';
import type { BillRow } from '../../api/member';
import { pagedList } from '../../request/paged';
import { listFields } from '../../features/listing';
import { salesmanRecord, shownAmount } from './portal';

/**
 * The fields ending in 2, with `orderList`, belong to the withdrawals; their counterparts belong
 * to the income list.
 */
export interface YongjinMingxiState {
  money: string | number;
  supBtnList: string[];
  supIndex: number;
  fanyongList: BillRow[];
  next_page_url: string;
  loadingType: number;
  orderList: BillRow[];
  next_page_url2: string;
  loadingType2: number;
}

/** The salesman's balance with the income and withdrawal bills. */
export default class YongjinMingxi extends Page<YongjinMingxiState> implements PageHooks {
  /**
   * Field initialisers run after `super(app)` and before the rest of the constructor, which needs
   * both lists to build the state.
   */
  private readonly profit = pagedList(this.app.$post2, '/api/market/profit', () => ({}));
  private readonly reflect = pagedList(this.app.$post2, '/api/market/reflect/logs', () => ({}));
  readonly state: YongjinMingxiState;

  constructor(app: App) {
    super(app);
    const income = listFields(this.profit);
    const out = listFields(this.reflect);
    this.state = reactive({
      money: '',
      supBtnList: ['收入账单', '提现账单'],
      supIndex: 0,
      fanyongList: income.rows,
      next_page_url: income.next,
      loadingType: income.loadingType,
      orderList: out.rows,
      next_page_url2: out.next,
      loadingType2: out.loadingType,
    });
  }

  /** Loaded once, when the page opens; a failed balance shows the error state with its retry. */
  onLoad(): void {
    void this.trackLoad(() =>
      salesmanRecord(this.app).then((s) => {
        // A record without a balance is stored as an empty text, which `balance` shows as 0.
        this.state.money = s.money ?? '';
      }),
    );
    void this.current().reset();
  }

  /** The retry footer of the selected bill. */
  retryBill(): Promise<unknown> {
    return this.current().retry();
  }

  /** Whether the selected bill loaded fine and has no rows. */
  get billEmpty(): boolean {
    // No rows alone is not enough: a list still loading or failed has none either, so its loading
    // type must be 2 as well.
    const s = this.state;
    return s.supIndex === 0 ? s.loadingType === 2 && s.fanyongList.length === 0 : s.loadingType2 === 2 && s.orderList.length === 0;
  }

  onReachBottom(): void {
    void this.current().more();
  }

  get balance(): string | number {
    return shownAmount(this.state.money);
  }

  /**
   * The index is set first because `current()` reads it; otherwise the list being left would be
   * reset.
   */
  handleSupIndex(index: number): Promise<unknown> {
    this.state.supIndex = index;
    return this.current().reset();
  }

  private current() {
    return this.state.supIndex === 1 ? this.reflect : this.profit;
  }
}
