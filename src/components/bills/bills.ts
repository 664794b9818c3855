import { computed, type ComputedRef } from 'vue';
import type { App, PostFn } from '../../app/types';
import type { BillRow } from '../../api/member';
import { pagedList, type LoadingType } from '../../request/paged';

// The two bills under a commission balance: what came in and what was
// withdrawn, one shown at a time. Held by the member's commission page and the
// salesman's commission detail.

/** Where one owner's bills are read, and what the two tabs say. */
export interface BillsRules {
  post: (app: App) => PostFn;
  profit: '/api/users/profit' | '/api/market/profit';
  reflect: '/api/users/reflect/logs' | '/api/market/reflect/logs';
  labels: [string, string];
  /** What each bill says when it has no rows. */
  empty: [string, string];
  /** How the rows are drawn: the salesman's are ruled below, with withdrawals in green. */
  look: 'member' | 'salesman';
  /** Reaching the bottom loads a next page that failed again (else only the footer's retry does). */
  retryAtBottom: boolean;
}

export const MEMBER_BILLS: BillsRules = {
  post: (app) => app.$post,
  profit: '/api/users/profit',
  reflect: '/api/users/reflect/logs',
  labels: ['返佣账单', '提现账单'],
  empty: ['暂无返佣记录', '暂无提现记录'],
  look: 'member',
  retryAtBottom: false,
};

export const SALESMAN_BILLS: BillsRules = {
  post: (app) => app.$post2,
  profit: '/api/market/profit',
  reflect: '/api/market/reflect/logs',
  labels: ['收入账单', '提现账单'],
  empty: ['暂无收入记录', '暂无提现记录'],
  look: 'salesman',
  retryAtBottom: true,
};

/** The bills' fields of the page's state. */
export interface BillsState {
  supBtnList: string[];
  /** 0 the income bill, 1 the withdrawal bill. */
  supIndex: number;
  readonly fanyongList: BillRow[];
  readonly next_page_url: string;
  readonly loadingType: LoadingType;
  readonly orderList: BillRow[];
  readonly next_page_url2: string;
  readonly loadingType2: LoadingType;
}

type BillsFields = { supBtnList: string[]; supIndex: number } & {
  [K in Exclude<keyof BillsState, 'supBtnList' | 'supIndex'>]: ComputedRef<BillsState[K]>;
};

export class Bills {
  private readonly profit;
  private readonly reflect;

  constructor(
    app: App,
    readonly rules: BillsRules,
    private readonly state: () => BillsState,
  ) {
    this.profit = pagedList(rules.post(app), rules.profit, () => ({}));
    this.reflect = pagedList(rules.post(app), rules.reflect, () => ({}));
  }

  /** The fields the page spreads into its reactive state. */
  fields(): BillsFields {
    const profit = this.profit.state;
    const reflect = this.reflect.state;
    return {
      supBtnList: [...this.rules.labels],
      supIndex: 0,
      fanyongList: computed(() => profit.rows),
      next_page_url: computed(() => profit.next_page_url),
      loadingType: computed(() => profit.loadingType),
      orderList: computed(() => reflect.rows),
      next_page_url2: computed(() => reflect.next_page_url),
      loadingType2: computed(() => reflect.loadingType),
    };
  }

  private current() {
    return this.state().supIndex === 1 ? this.reflect : this.profit;
  }

  /** The first page of the selected bill, replacing its rows. */
  reload(): Promise<unknown> {
    return this.current().reset();
  }

  /** The next page of the selected bill, at the bottom of the page. */
  more(): Promise<unknown> {
    const list = this.current();
    if (!this.rules.retryAtBottom && list.state.loadingType !== 0) return Promise.resolve(null);
    return list.more();
  }

  /** The retry footer of the selected bill. */
  retry(): Promise<unknown> {
    return this.current().retry();
  }

  /** Whether the selected bill loaded fine and has no rows. */
  get empty(): boolean {
    const { state } = this.current();
    return state.loadingType === 2 && state.rows.length === 0;
  }

  /** Shows the other bill, from its first page. */
  select(index: number): Promise<unknown> {
    if (index !== 0 && index !== 1) return Promise.resolve(null);
    this.state().supIndex = index;
    return this.reload();
  }
}
