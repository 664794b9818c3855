import { reactive } from 'vue';
import type { BillRow } from '../../../api/member';
import { pagedList, type LoadingType } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export interface MoneyViewState {
  yu_e: string | number;
  supBtnList: string[];
  /** 0 commission bill, 1 withdrawal bill. */
  supIndex: number;
  readonly fanyongList: BillRow[];
  readonly next_page_url: string;
  readonly loadingType: LoadingType;
  readonly orderList: BillRow[];
  readonly next_page_url2: string;
  readonly loadingType2: LoadingType;
}

/** The commission balance with its two bills. */
export default class MoneyView extends Page<MoneyViewState> implements PageHooks {
  private readonly profit = pagedList(this.app.$post, '/api/users/profit', () => ({}));
  private readonly reflect = pagedList(this.app.$post, '/api/users/reflect/logs', () => ({}));

  readonly state: MoneyViewState;
  private shownBefore = false;

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    const profit = this.profit.state;
    const reflect = this.reflect.state;
    this.state = reactive({
      yu_e: '',
      supBtnList: ['返佣账单', '提现账单'],
      supIndex: 0,
      get fanyongList() {
        return profit.rows;
      },
      get next_page_url() {
        return profit.next_page_url;
      },
      get loadingType() {
        return profit.loadingType;
      },
      get orderList() {
        return reflect.rows;
      },
      get next_page_url2() {
        return reflect.next_page_url;
      },
      get loadingType2() {
        return reflect.loadingType;
      },
    });
  }

  onShow(): void {
    // The first show (or one after a failed first load) waits for the balance;
    // later shows refresh it quietly. The selected bill restarts each time.
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(() => this.getuserinfo());
    else this.getuserinfo().catch(() => undefined);
    this.shownBefore = true;
    void this.loadSelected();
  }

  /** The retry footer of the selected bill. */
  retryBill(): Promise<unknown> {
    return (this.state.supIndex === 0 ? this.profit : this.reflect).retry();
  }

  /** Whether the selected bill loaded fine and has no rows. */
  get billEmpty(): boolean {
    const s = this.state;
    return s.supIndex === 0 ? s.loadingType === 2 && s.fanyongList.length === 0 : s.loadingType2 === 2 && s.orderList.length === 0;
  }

  onReachBottom(): void {
    if (this.state.supIndex === 0) {
      if (this.state.next_page_url && this.state.loadingType === 0) void this.getprofit(true);
    } else if (this.state.next_page_url2 && this.state.loadingType2 === 0) void this.getreflect(true);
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

  /** Commission bill: the first page (replacing the rows) or the next one (appended). */
  async getprofit(append = false): Promise<void> {
    await (append ? this.profit.more() : this.profit.reset());
  }

  /** Withdrawal bill, as getprofit. */
  async getreflect(append = false): Promise<void> {
    await (append ? this.reflect.more() : this.reflect.reset());
  }

  handleSupIndex(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.state.supIndex = index;
    void this.loadSelected();
  }

  takeSelect(): void {
    this.app.nav.navigateTo('/pages/my/yongjin/take_select');
  }

  private loadSelected(): Promise<void> {
    return this.state.supIndex === 0 ? this.getprofit() : this.getreflect();
  }
}
