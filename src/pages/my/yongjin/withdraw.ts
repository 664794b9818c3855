import type { WithdrawalRequest } from '../../../api/member';
import type { App } from '../../../app/types';
import { BACK_DELAY_MS, BELOW_MIN, Delays, NO_AMOUNT, amountRefusal, typed } from '../../../components/withdrawal/withdrawal';

export { BACK_DELAY_MS, BELOW_MIN, NO_AMOUNT, amountRefusal, typed };

/** The amount block of both member withdrawal pages. */
export interface AmountState {
  price: string;
  money: string | number;
  min: string | number;
  users_reflect_ratio: string | number;
  is_dis: boolean;
}

const field = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');

/**
 * The member's withdrawal over a page's amount state: the minimum and fee
 * from the configuration, the balance from the member record, the amount
 * checks and the withdrawal itself. The loads reject when they fail, so that
 * a page can track them; nothing is sent before they have answered.
 */
export class MemberWithdrawal {
  readonly delays = new Delays();

  constructor(
    private readonly app: App,
    private readonly state: AmountState,
  ) {}

  dispose(): void {
    this.delays.clear();
  }

  /** Minimum and fee rate. */
  loadConfig(): Promise<void> {
    return this.app.$post('/api/configs').then((res) => {
      this.state.min = field(res.data?.take_money_users);
      this.state.users_reflect_ratio = field(res.data?.users_reflect_ratio);
    });
  }

  /** Withdrawable balance. */
  loadBalance(): Promise<void> {
    return this.app.$post('/api/users').then((res) => {
      this.state.money = field(res.data?.money_profit);
    });
  }

  setPrice(value: unknown): void {
    this.state.price = typed(value);
  }

  /** "全部提现": the whole balance. */
  all(): void {
    this.state.price = typed(this.state.money);
  }

  get balanceLine(): string {
    return `账户余额:￥${typed(this.state.money)}  (手续费:${typed(this.state.users_reflect_ratio)}%)`;
  }

  /** The checks before sending; the toast of the first that fails. */
  refused(belowText: string): boolean {
    const why = amountRefusal(this.state.price, this.state.min);
    if (why === 'empty') this.app.ui.toast(NO_AMOUNT, { duration: 800 });
    else if (why === 'below') this.app.ui.toast(belowText, { duration: 800 });
    return why !== null;
  }

  /** Posts the withdrawal; on success the page goes back once the result is shown. */
  handleTake(request: WithdrawalRequest): Promise<void> {
    this.state.is_dis = true;
    this.app.$l.action();
    return this.app.$post('/api/users/reflect', request).then(
      (res) => {
        this.state.is_dis = false;
        this.app.$l.end();
        this.app.ui.toast(typed(res.msg));
        this.delays.clear();
        this.delays.later(() => this.app.nav.navigateBack(1), BACK_DELAY_MS);
      },
      () => {
        this.state.is_dis = false;
      },
    );
  }
}
