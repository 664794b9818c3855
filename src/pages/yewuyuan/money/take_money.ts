import { reactive } from 'vue';
import { NO_ACCOUNT, TOO_MUCH, capAtBalance, maskCard, namesAccount } from '../../../components/withdrawal/withdrawal';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';
import { salesmanRecord } from '../portal';
import { readSavedAccount } from '../../../components/withdrawal/saved-account';
import { CHECK_MS, Delays, amountRefusal, reflect, salesmanTerms } from './withdraw';

export { TOO_MUCH };

export interface TakeMoneyState {
  /** 0 bank card, 1 Alipay. */
  type: string;
  /** The account's text. */
  num: string;
  /** The account's id. */
  id: string;
  price: string | number;
  money: string | number;
  min: string | number;
  market_reflect_ratio: string | number;
  is_dis: boolean;
  /** The salesman's id. */
  uid: string | number;
}

/** The salesman's withdrawal to one saved account. */
export default class TakeMoney extends Page<TakeMoneyState> implements PageHooks {
  readonly state = reactive<TakeMoneyState>({
    type: '',
    num: '',
    id: '',
    price: '',
    money: '',
    min: '',
    market_reflect_ratio: '',
    is_dis: false,
    uid: '',
  });

  private readonly delays = new Delays();
  private shownBefore = false;

  // More than the balance (once it is known): a toast, and a second later the balance itself.
  private readonly stopCap = capAtBalance(this.app, this.state, this.delays, (money) => Number(money));

  onLoad(query: Query): void {
    // Only the account's id is taken from the route; its type and number are
    // read again, so the account shown is the account paid.
    this.state.id = query.id ?? '';
  }

  onShow(): void {
    // The first show waits for the terms, the balance and the account; later shows refresh the balance quietly.
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(() => Promise.all([this.getC(), this.getBalance(), this.getAccount()]));
    else this.getBalance().catch(() => undefined);
    this.shownBefore = true;
  }

  onUnload(): void {
    this.stopCap();
    this.delays.clear();
  }

  getC(): Promise<unknown> {
    return salesmanTerms(this.app).then((terms) => Object.assign(this.state, terms));
  }

  /** The balance and the salesman's id (the uid of a saved-account withdrawal). */
  getBalance(): Promise<void> {
    return salesmanRecord(this.app).then((s) => {
      this.state.money = s.money ?? '';
      this.state.uid = s.id ?? '';
    });
  }

  async getAccount(): Promise<void> {
    const account = await readSavedAccount(this.app.$post2, '/api/market/account/index', this.state.id);
    this.state.type = account ? String(account.type) : '';
    this.state.num = account ? account.account : '';
    if (!account) this.state.id = '';
  }

  get method(): string {
    if (!namesAccount(this.state.id)) return NO_ACCOUNT;
    const bank = String(this.state.type) === '0';
    return `${bank ? '银行卡' : '支付宝'}(${bank ? maskCard(this.state.num) : this.state.num})`;
  }

  setPrice(value: string): void {
    this.state.price = value;
  }

  /** The balance and fee line under the amount. */
  get balanceLine(): string {
    return `账户余额:￥${this.state.money}  (手续费:${this.state.market_reflect_ratio}%)`;
  }

  all(): void {
    this.state.price = this.state.money;
  }

  send(): Promise<void> {
    if (this.state.is_dis || this.load.status !== 'ready') return Promise.resolve();
    if (!namesAccount(this.state.id)) {
      this.app.ui.toast(NO_ACCOUNT, { duration: CHECK_MS });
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
      { money: this.state.price, id: this.state.id, uid: this.state.uid },
      () => (this.state.is_dis = false),
      (fn, ms) => this.delays.later(fn, ms),
    );
  }
}
