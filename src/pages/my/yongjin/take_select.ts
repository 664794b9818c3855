import { reactive } from 'vue';
import type { WithdrawalAccount } from '../../../api/member';
import { pagedList, type LoadingType, type PagedList } from '../../../request/paged';
import type { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { BACK_DELAY_MS, WithdrawPage, typed, type AmountState } from './withdraw';

/** One kind of saved account as the page holds it. */
export interface AccountList {
  readonly rows: WithdrawalAccount[];
  readonly next_page_url: string;
  readonly loadingType: LoadingType;
}

export interface TakeSelectState extends AmountState {
  /** 0 withdraw to WeChat, 1 to a saved Alipay account. */
  index: number;
  /** 0 while the member has no WeChat sign-in binding. */
  auth: number;
  /** Entry 0 bank cards, entry 1 Alipay accounts. */
  lists: AccountList[];
}

export const BIND_WECHAT = '您未进行过微信登录,是否立即微信登录进行绑定?';

type Accounts = PagedList<'/api/users/account/index'>;

/** Withdrawal to WeChat, or the choice of a saved Alipay account. */
export default class TakeSelect extends WithdrawPage<TakeSelectState> implements PageHooks {
  private readonly accounts: Accounts[] = [0, 1].map((type) => pagedList(this.app.$post, '/api/users/account/index', () => ({ type })));
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  readonly state: TakeSelectState;

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    this.state = reactive({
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
  }

  onShow(): void {
    void this.check();
    void this.loadConfig();
    void this.loadBalance();
    void this.getlist(0);
    void this.getlist(1);
  }

  override onUnload(): void {
    super.onUnload();
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** Whether the member has signed in with WeChat (where a WeChat withdrawal is paid). */
  check(): Promise<void> {
    return this.app.$post('/api/users/auths', { clients: 'wechat' }).then(
      (res) => {
        this.state.auth = Number(res.data?.data) || 0;
      },
      () => undefined,
    );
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

  setIndex(index: number): void {
    if (index === 0 || index === 1) this.state.index = index;
  }

  get balanceLine(): string {
    return `账户余额:￥${typed(this.state.money)}  (手续费:${typed(this.state.users_reflect_ratio)}%)`;
  }

  /** Withdraw to WeChat. */
  send(): Promise<void> {
    const s = this.state;
    if (s.auth === 0) {
      void this.app.ui.modal({ title: '提示', content: BIND_WECHAT }).then((yes) => {
        if (yes) this.app.nav.navigateTo('/pages/login/login');
      });
    }
    if (s.is_dis || this.refused(`满${typed(s.min)}元可提现`)) return Promise.resolve();
    s.is_dis = true;
    this.app.$l.action();
    return this.handleTake({ money: s.price, id: 0, clients: 'wechat' });
  }

  addzfb(): void {
    this.app.nav.navigateTo('/pages/my/yongjin/addzfb');
  }

  choose(account: WithdrawalAccount): void {
    this.app.nav.navigateTo('/pages/my/yongjin/take_money', { type: 1, num: account.account, id: account.id });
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
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.getlist(0);
      void this.getlist(1);
    }, BACK_DELAY_MS);
  }
}
