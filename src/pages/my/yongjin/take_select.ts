import { reactive } from 'vue';
import type { WithdrawalAccount } from '../../../api/member';
import { BACK_DELAY_MS, typed } from '../../../components/withdrawal/withdrawal';
import { pagedList, type LoadingType, type PagedList } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { MemberWithdrawal, type AmountState } from './withdraw';
import { WITHDRAWAL_MODES, accountKindOf } from '../../../components/withdrawal/withdrawal';

/** One kind of saved account as the page holds it. */
export interface AccountList {
  readonly rows: WithdrawalAccount[];
  readonly next_page_url: string;
  readonly loadingType: LoadingType;
}

export interface TakeSelectState extends AmountState {
  /** 0 withdraw to WeChat, 1 to a saved Alipay account, 2 to a saved bank card. */
  index: number;
  /** 0 while the member has no WeChat sign-in binding. */
  auth: number;
  /** Entry 0 bank cards, entry 1 Alipay accounts. */
  lists: AccountList[];
}

export const BIND_WECHAT = '您未进行过微信登录,是否立即微信登录进行绑定?';

type Accounts = PagedList<'/api/users/account/index'>;

/** Withdrawal to WeChat, or the choice of a saved Alipay account. */
export default class TakeSelect extends Page<TakeSelectState> implements PageHooks {
  private readonly accounts: Accounts[] = [0, 1].map((type) => pagedList(this.app.$post, '/api/users/account/index', () => ({ type })));
  readonly state = reactive<TakeSelectState>({
    index: 0,
    price: '',
    money: '',
    min: '',
    users_reflect_ratio: '',
    auth: 0,
    is_dis: false,
    lists: this.accounts.map((a) => ({
      get rows() {
        return a.state.rows;
      },
      get next_page_url() {
        return a.state.next_page_url;
      },
      get loadingType() {
        return a.state.loadingType;
      },
    })),
  });
  readonly wallet = new MemberWithdrawal(this.app, this.state);
  private shownBefore = false;
  /** The binding dialog is up: the withdrawal waits for its answer. */
  private asking = false;

  onShow(): void {
    // The first time (or after a failed first load) the page waits for the
    // binding flag, the minimum and the balance; later shows refresh them quietly.
    const read = () => Promise.all([this.check(), this.wallet.loadConfig(), this.wallet.loadBalance()]);
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(read);
    else read().catch(() => undefined);
    this.shownBefore = true;
    void this.getlist(0);
    void this.getlist(1);
  }

  onUnload(): void {
    this.wallet.dispose();
  }

  /** Whether the member has signed in with WeChat (where a WeChat withdrawal is paid). */
  check(): Promise<void> {
    return this.app.$post('/api/users/auths', { clients: 'wechat' }).then((res) => {
      this.state.auth = Number(res.data?.data) || 0;
    });
  }

  /** Saved accounts of one kind: the first page, or (with `append`) the page at `address`. */
  async getlist(type: number, append = false, address?: string): Promise<void> {
    const list = this.accounts[type];
    if (!list) return;
    if (!append) {
      await list.reset();
      return;
    }
    if (address && address !== list.state.next_page_url) return;
    await list.more();
  }

  /** Reach-bottom of the Alipay list. */
  onReachBottom(): void {
    if (this.state.index === 1) void this.getlist(1, true);
  }

  /** The Alipay list's retry footer. */
  /** The retry footer of one kind of saved account (0 bank card, 1 Alipay). */
  retryAccounts(type: 0 | 1 = 1): Promise<unknown> {
    return this.accounts[type].retry();
  }

  readonly modes = WITHDRAWAL_MODES;

  setIndex(index: number): void {
    if (index === 0 || index === 1 || index === 2) this.state.index = index;
  }

  /** The kind of saved account the chosen mode lists: 1 Alipay, 0 bank card, null for WeChat. */
  get accountKind(): 0 | 1 | null {
    return accountKindOf(this.state.index);
  }

  get balanceLine(): string {
    return this.wallet.balanceLine;
  }

  setPrice(value: unknown): void {
    this.wallet.setPrice(value);
  }

  all(): void {
    this.wallet.all();
  }

  /**
   * Withdraw to WeChat. Without a WeChat binding the member is asked first:
   * binding now opens the login and sends nothing; declining goes on with the
   * checks and the withdrawal (the backend then answers for the binding).
   */
  async send(): Promise<void> {
    const s = this.state;
    if (s.is_dis || this.asking || this.load.status !== 'ready') return;
    if (s.auth === 0) {
      this.asking = true;
      let bind: boolean;
      try {
        bind = await this.app.ui.modal({ title: '提示', content: BIND_WECHAT });
      } finally {
        this.asking = false;
      }
      if (bind) {
        this.app.nav.navigateTo('/pages/login/login');
        return;
      }
    }
    if (s.is_dis || this.wallet.refused(`满${typed(s.min)}元可提现`)) return;
    await this.wallet.handleTake({ money: s.price, id: 0, clients: 'wechat' });
  }

  addzfb(): void {
    this.app.nav.navigateTo('/pages/my/yongjin/addzfb');
  }

  addcard(): void {
    this.app.nav.navigateTo('/pages/my/yongjin/addcard');
  }

  /** Adds an account of the kind the chosen mode lists. */
  addAccount(): void {
    if (this.accountKind === 0) this.addcard();
    else this.addzfb();
  }

  choose(account: WithdrawalAccount): void {
    this.app.nav.navigateTo('/pages/my/yongjin/take_money', { type: Number(account.type) === 0 ? 0 : 1, num: account.account, id: account.id });
  }

  async del(id: number | string): Promise<void> {
    const yes = await this.app.ui.modal({ title: '删除', content: '确定删除该账号吗?' });
    if (!yes) return;
    let msg: string;
    try {
      msg = typed((await this.app.$post('/api/users/account/del', { id })).msg);
    } catch {
      return;
    }
    this.app.ui.toast(msg);
    this.wallet.delays.later(() => {
      void this.getlist(0);
      void this.getlist(1);
    }, BACK_DELAY_MS);
  }
}
