import { reactive } from 'vue';
import { BELOW_MIN, CAP_DELAY_MS, NO_ACCOUNT, TOO_MUCH, capAtBalance, maskCard, namesAccount, typed } from '../../../components/withdrawal/withdrawal';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';
import { MemberWithdrawal, type AmountState } from './withdraw';
import { readSavedAccount } from '../../../components/withdrawal/saved-account';

export interface TakeMoneyState extends AmountState {
  /** 0 bank card, 1 Alipay. */
  type: string;
  /** The account text. */
  num: string;
  /** The account id. */
  id: string;
}

export { BELOW_MIN, CAP_DELAY_MS, TOO_MUCH };

/** Withdrawal to a saved account; the amount is capped at the balance once the balance is known. */
export default class TakeMoney extends Page<TakeMoneyState> implements PageHooks {
  readonly state = reactive<TakeMoneyState>({ type: '', num: '', id: '', price: '', money: '', min: '', users_reflect_ratio: '', is_dis: false });
  readonly wallet = new MemberWithdrawal(this.app, this.state);
  /**
   * Comes after state and wallet because it uses both, including the wallet's delays; the returned
   * function ends the capping on unload.
   */
  private readonly stopCap = capAtBalance(this.app, this.state, this.wallet.delays, (money) => typed(Number(money)));

  onLoad(query: Query): void {
    // Only the account's id is taken from the route; its type and number are
    // read again, so the account shown is the account paid.
    this.state.id = query.id ?? '';
    void this.trackLoad(() => Promise.all([this.getC(), this.getAccount()]));
  }

  async getAccount(): Promise<void> {
    const account = await readSavedAccount(this.app.$post, '/api/users/account/index', this.state.id);
    this.state.type = account ? String(account.type) : '';
    this.state.num = account ? account.account : '';
    if (!account) this.state.id = '';
  }

  onUnload(): void {
    this.stopCap();
    this.wallet.dispose();
  }

  getC(): Promise<unknown> {
    // Both reads run at once, and a failure of either rejects the joined promise that trackLoad
    // follows.
    return Promise.all([this.wallet.loadConfig(), this.wallet.loadBalance()]);
  }

  get method(): string {
    if (!namesAccount(this.state.id)) return NO_ACCOUNT;
    const bank = this.state.type === '0';
    return `${bank ? '银行卡' : '支付宝'}(${bank ? maskCard(this.state.num) : this.state.num})`;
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

  send(): Promise<void> {
    // handleTake keeps is_dis true while its request is pending, so a second tap ends here.
    const s = this.state;
    // Nothing goes out before the minimum and the balance have answered.
    if (s.is_dis || this.load.status !== 'ready') return Promise.resolve();
    if (!namesAccount(s.id)) {
      this.app.ui.toast(NO_ACCOUNT, { duration: 800 });
      return Promise.resolve();
    }
    // The wallet has already shown the reason when this returns true.
    if (this.wallet.refused(BELOW_MIN)) return Promise.resolve();
    return this.wallet.handleTake({ money: s.price, id: s.id, clients: 'wechat' });
  }
}
