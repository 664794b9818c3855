// Paying the sign-up fee of a filed merchant application, held by the
// member's fee page and the salesman's. Each tap asks the backend for a new
// fee order, which the payment step then charges; the client never sends an
// amount.

import type { App, PostFn } from '../../app/types';
import { payOrder, type PayCallerName } from '../../pay/payment';

export type PayMethod = '1' | '2';

export const NO_APPLICATION = '申请不存在';

export interface ApplyPayState {
  /** The application number. */
  orderid: string;
  /** The sign-up fee in yuan, as the configuration gives it; shown only. */
  fee: string | number;
  /** "1" WeChat Pay, "2" Alipay. */
  type: PayMethod;
  loading: boolean;
}

export function initialApplyPay(fee: string | number): ApplyPayState {
  return { orderid: '', fee, type: '1', loading: false };
}

export interface FeeRules {
  /** The row of the payment step's table the page pays with. */
  caller: PayCallerName;
  /** The policy of the fee order. */
  orderPost: () => PostFn;
  /** Whether the page has read the fee: until then "确认支付" does nothing. */
  ready: () => boolean;
}

export class ApplicationFee {
  constructor(
    private readonly app: App,
    readonly state: ApplyPayState,
    private readonly rules: FeeRules,
  ) {}

  /** The fee shown; rejects when the configuration cannot be read, so that the page can track it. */
  getfee(): Promise<void> {
    return this.app.$post('/api/configs').then((res) => {
      const fee = res.data?.merchant_setin_money;
      if (typeof fee === 'string' || typeof fee === 'number') this.state.fee = fee;
    });
  }

  radioChange(value: string): void {
    if (value === '1' || value === '2') this.state.type = value;
  }

  /** Whether there is an application to pay for (a route opened without one has none). */
  get hasApplication(): boolean {
    const id = String(this.state.orderid ?? '').trim();
    return id !== '' && id !== '0';
  }

  async pay(): Promise<void> {
    const s = this.state;
    if (!this.rules.ready() || s.loading) return;
    if (!this.hasApplication) {
      this.app.ui.toast(NO_APPLICATION);
      return;
    }
    this.app.$l.action();
    s.loading = true;
    const type = s.type;
    let id: unknown;
    try {
      const res = await this.rules.orderPost()('/api/stores/apply/orders', { id: s.orderid, pay_type: type });
      id = res.data?.id;
    } catch {
      // The request client has shown the message.
      s.loading = false;
      return;
    }
    if (typeof id !== 'number' && typeof id !== 'string') {
      // An answer without a fee order: nothing to pay.
      this.app.$l.end();
      s.loading = false;
      return;
    }
    await this.topay(id, type);
  }

  /** Charges the fee order with the chosen method; a failed or cancelled payment enables the button again. */
  topay(id: number | string, type: PayMethod = this.state.type): Promise<unknown> {
    return payOrder(this.app, {
      caller: this.rules.caller,
      id,
      payType: type,
      onIdle: () => {
        this.state.loading = false;
      },
    });
  }
}
