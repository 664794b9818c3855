import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import type { App } from '../../../app/types';
import type { WithdrawalAccount } from '../../../api/member';
import { pagedList, type PagedList, type PagedState } from '../../../request/paged';
import { salesmanRecord } from '../portal';
import { isSignedIn } from '../../../store';
import { CHECK_MS, Delays, amountRefusal, reflect, salesmanTerms } from './withdraw';

export const NO_WECHAT = '您未进行过微信登录,请退出后用微信登录';
/** Shown (and toasted on "提现") while no member is signed in on the device. */
export const MEMBER_NEEDED = '微信提现需要先登录会员账号';

export interface TakeSelectState {
  /** 0 withdraw to WeChat, 1 to a saved Alipay account. */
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
  private readonly accounts: PagedList<'/api/market/account/index'>[] = [0, 1].map((type) =>
    pagedList(this.app.$post2, '/api/market/account/index', () => ({ type })),
  );
  readonly state: TakeSelectState;
  private readonly delays = new Delays();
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
      lists: this.accounts.map((a) => a.state),
      uid: '',
      member: isSignedIn(app.storage),
    });
  }

  onLoad(): void {
    // A salesman with no member signed in on the device is not sent to the
    // member login: the WeChat payout says it needs one, the rest works.
    if (!this.state.member) return;
    this.app.$post('/api/users').then(
      (res) => {
        this.state.uid = res.data?.id ?? '';
      },
      () => undefined,
    );
    this.app.$post('/api/users/auths', { clients: 'wechat' }).then(
      (res) => {
        this.state.auth = Number(res.data?.data ?? 0) || 0;
      },
      () => undefined,
    );
  }

  onShow(): void {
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
    void this.getlist(0);
    void this.getlist(1);
  }

  /** The Alipay list's retry footer. */
  retryAccounts(): Promise<unknown> {
    return this.accounts[1].retry();
  }

  onUnload(): void {
    this.delays.clear();
  }

  setIndex(index: number): void {
    this.state.index = index;
  }

  /** First page of one kind of saved account (0 bank card, 1 Alipay). */
  getlist(type: 0 | 1): Promise<unknown> {
    return this.accounts[type].reset();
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

  addzfb(): void {
    this.app.nav.navigateTo('/pages/yewuyuan/money/addzfb');
  }

  open(account: WithdrawalAccount): void {
    this.app.nav.navigateTo('/pages/yewuyuan/money/take_money', { type: 1, num: account.account, id: account.id });
  }

  del(id: number | string): Promise<void> {
    return this.app.ui.modal({ title: '删除', content: '确定删除该账号吗?' }).then((yes) => {
      if (!yes) return;
      return this.app.$post2('/api/market/account/del', { id }).then(
        (res) => {
          this.app.ui.toast(res.msg);
          this.delays.later(() => {
            void this.getlist(0);
            void this.getlist(1);
          }, CHECK_MS);
        },
        () => undefined,
      );
    });
  }
}
