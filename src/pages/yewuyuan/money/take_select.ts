import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import type { App } from '../../../app/types';
import type { WithdrawalAccount } from '../../../api/member';
import type { PagedState } from '../../../request/paged';
import { salesmanRecord } from '../portal';
import { isSignedIn } from '../../../store';
import { RequestFailure } from '../../../request';
import { CHECK_MS, Delays, amountRefusal, reflect, salesmanTerms } from './withdraw';
import { SALESMAN_SAVED_ACCOUNTS, SavedAccounts } from '../../../components/withdrawal/saved-accounts';

export const NO_WECHAT = '您未进行过微信登录,请退出后用微信登录';
/** Shown (and toasted on "提现") while no member is signed in on the device. */
export const MEMBER_NEEDED = '微信提现需要先登录会员账号';

export interface TakeSelectState {
  /** 0 withdraw to WeChat, 1 to a saved Alipay account, 2 to a saved bank card. */
  index: number;
  price: string;
  money: string | number;
  min: string | number;
  market_reflect_ratio: string | number;
  /** The member's WeChat binding; 0 = not bound. */
  auth: number;
  is_dis: boolean;
  /** Entry 0 bank cards, entry 1 Alipay accounts. */
  lists: PagedState<WithdrawalAccount>[];
  /** The signed-in member, whose WeChat binding receives a WeChat payout. */
  uid: string | number;
  /** A member is signed in on the device (a WeChat payout needs one). */
  member: boolean;
}

/** The salesman's withdrawal: to WeChat at once, or to a saved Alipay account. */
export default class TakeSelect extends Page<TakeSelectState> implements PageHooks {
  readonly state: TakeSelectState;
  private readonly delays = new Delays();
  readonly accounts = new SavedAccounts(this.app, SALESMAN_SAVED_ACCOUNTS, () => this.state, this.delays);
  private shownBefore = false;

  constructor(app: App) {
    super(app);
    this.state = reactive({
      index: 0,
      price: '',
      money: '',
      min: '',
      market_reflect_ratio: '',
      auth: 0,
      is_dis: false,
      lists: this.accounts.lists,
      uid: '',
      member: isSignedIn(app.storage),
    });
  }

  /**
   * The member signed in on this device, read again each time the page is
   * shown (a member may sign in, out or switch accounts in another tab). It is
   * read quietly: a member session that has ended is let go here, and the
   * WeChat payout says it needs a member, instead of sending the salesman to
   * the member login.
   */
  readMember(): Promise<void> {
    const s = this.state;
    s.member = isSignedIn(this.app.storage);
    if (!s.member) {
      s.uid = '';
      s.auth = 0;
      return Promise.resolve();
    }
    const ended = (error: unknown) => error instanceof RequestFailure && error.reason === 'expired';
    return Promise.all([this.app.$post3('/api/users'), this.app.$post3('/api/users/auths', { clients: 'wechat' })]).then(
      ([user, auths]) => {
        s.uid = user.data?.id ?? '';
        s.auth = Number(auths.data?.data ?? 0) || 0;
      },
      async (error: unknown) => {
        if (!ended(error)) return;
        await this.app.storage.removeAsync('token');
        s.member = false;
        s.uid = '';
        s.auth = 0;
      },
    );
  }

  onShow(): void {
    void this.readMember();
    // The first show waits for the balance and the terms (the error state
    // offers a retry); later shows refresh them quietly.
    const read = () =>
      Promise.all([
        salesmanRecord(this.app).then((s) => {
          this.state.money = s.money ?? '';
        }),
        salesmanTerms(this.app).then((terms) => Object.assign(this.state, terms)),
      ]);
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(read);
    else read().catch(() => undefined);
    this.shownBefore = true;
    this.accounts.reload();
  }

  onUnload(): void {
    this.delays.clear();
  }

  setPrice(value: string): void {
    this.state.price = value;
  }

  /** The balance and fee line under the amount. */
  get balanceLine(): string {
    return `账户余额:￥${this.state.money}  (手续费:${this.state.market_reflect_ratio}%)`;
  }

  all(): void {
    this.state.price = String(this.state.money);
  }

  send(): Promise<void> {
    if (this.state.is_dis || this.load.status !== 'ready') return Promise.resolve();
    if (!this.state.member || !isSignedIn(this.app.storage)) {
      this.app.ui.toast(MEMBER_NEEDED, { duration: 1500 });
      return Promise.resolve();
    }
    if (!this.state.auth) {
      this.app.ui.toast(NO_WECHAT, { duration: CHECK_MS });
      return Promise.resolve();
    }
    const refusal = amountRefusal(this.state.price, this.state.min);
    if (refusal) {
      this.app.ui.toast(refusal, { duration: CHECK_MS });
      return Promise.resolve();
    }
    this.state.is_dis = true;
    return reflect(
      this.app,
      // The member session proves to the backend whose WeChat binding is paid.
      { money: this.state.price, id: 0, uid: this.state.uid, member_token: String(this.app.storage.get('token')) },
      () => (this.state.is_dis = false),
      (fn, ms) => this.delays.later(fn, ms),
    );
  }
}
