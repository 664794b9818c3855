import { reactive } from 'vue';
import type { WithdrawalAccount } from '../../../api/member';
import { typed } from '../../../components/withdrawal/withdrawal';
import { MEMBER_SAVED_ACCOUNTS, SavedAccounts } from '../../../components/withdrawal/saved-accounts';
import type { App } from '../../../app/types';
import type { PagedState } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { MemberWithdrawal, type AmountState } from './withdraw';

export interface TakeSelectState extends AmountState {
  /** 0 withdraw to WeChat, 1 to a saved Alipay account, 2 to a saved bank card. */
  index: number;
  /** 0 while the member has no WeChat sign-in binding. */
  auth: number;
  /** Entry 0 bank cards, entry 1 Alipay accounts. */
  lists: PagedState<WithdrawalAccount>[];
}

export const BIND_WECHAT = '您未进行过微信登录,是否立即微信登录进行绑定?';

/** Withdrawal to WeChat, or the choice of a saved Alipay account. */
export default class TakeSelect extends Page<TakeSelectState> implements PageHooks {
  readonly state: TakeSelectState = reactive<TakeSelectState>({
    index: 0,
    price: '',
    money: '',
    min: '',
    users_reflect_ratio: '',
    auth: 0,
    is_dis: false,
    lists: [],
  });
  readonly wallet = new MemberWithdrawal(this.app, this.state);
  readonly accounts = new SavedAccounts(this.app, MEMBER_SAVED_ACCOUNTS, () => this.state, this.wallet.delays);
  private shownBefore = false;
  /** The binding dialog is up: the withdrawal waits for its answer. */
  private asking = false;

  constructor(app: App) {
    super(app);
    this.state.lists = this.accounts.lists;
  }

  onShow(): void {
    // The first time (or after a failed first load) the page waits for the
    // binding flag, the minimum and the balance; later shows refresh them quietly.
    const read = () => Promise.all([this.check(), this.wallet.loadConfig(), this.wallet.loadBalance()]);
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(read);
    else read().catch(() => undefined);
    this.shownBefore = true;
    this.accounts.reload();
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

  /** Reach-bottom of the Alipay list. */
  onReachBottom(): void {
    if (this.state.index === 1) void this.accounts.more(1);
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
}
