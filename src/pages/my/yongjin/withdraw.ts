import type { WithdrawalRequest } from '../../../api/member';
import { Page } from '../../../runtime/page';

/** Delay between a result toast and going back. */
export const BACK_DELAY_MS = 800;

export const NO_AMOUNT = '未输入金额';
export const BELOW_MIN = '未到提现门槛';

/** The amount block shared by both withdrawal pages. */
export interface AmountState {
  price: string;
  money: string | number;
  min: string | number;
  users_reflect_ratio: string | number;
  is_dis: boolean;
}

/**
 * Why an amount is refused before it is sent: nothing typed, or below the
 * minimum. A text that is not a number is left to the backend.
 */
export function amountRefusal(price: string | number | null | undefined, min: unknown): 'empty' | 'below' | null {
  if (price === '' || price === null || price === undefined) return 'empty';
  if (Number(price) < Number(min ?? '')) return 'below';
  return null;
}

/** Text of a field as the view hands it over. */
export function typed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const field = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** A withdrawal page: the amount, the minimum and fee from the configuration, the balance from the member record. */
export abstract class WithdrawPage<S extends AmountState> extends Page<S> {
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    this.clearBack();
  }

  /** Minimum and fee rate. */
  loadConfig(): Promise<void> {
    return this.app.$post('/api/configs').then(
      (res) => {
        this.state.min = field(res.data?.take_money_users);
        this.state.users_reflect_ratio = field(res.data?.users_reflect_ratio);
      },
      () => undefined,
    );
  }

  /** Withdrawable balance. */
  loadBalance(): Promise<void> {
    return this.app.$post('/api/users').then(
      (res) => {
        this.state.money = field(res.data?.money_profit);
      },
      () => undefined,
    );
  }

  setPrice(value: unknown): void {
    this.state.price = typed(value);
  }

  /** "全部提现": the whole balance. */
  all(): void {
    this.state.price = typed(this.state.money);
  }

  /** Posts the withdrawal; on success the page goes back once the result is shown. */
  handleTake(request: WithdrawalRequest): Promise<void> {
    return this.app.$post('/api/users/reflect', request).then(
      (res) => {
        this.state.is_dis = false;
        this.app.$l.end();
        this.app.ui.toast(typed(res.msg));
        this.clearBack();
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, BACK_DELAY_MS);
      },
      () => {
        this.state.is_dis = false;
      },
    );
  }

  /** The checks before sending; the toast of the first that fails. */
  protected refused(belowText: string): boolean {
    const why = amountRefusal(this.state.price, this.state.min);
    if (why === 'empty') this.app.ui.toast(NO_AMOUNT, { duration: 800 });
    else if (why === 'below') this.app.ui.toast(belowText, { duration: 800 });
    return why !== null;
  }

  private clearBack(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }
}

