import type { App } from '../../../app/types';
import { BELOW_MIN, Delays, NO_AMOUNT, amountRefusal as memberRefusal } from '../../../components/withdrawal/withdrawal';

export { Delays };

// What the salesman's two withdrawal pages share: the configuration they
// read, the amount checks and the withdrawal request itself.

export const CHECK_MS = 800;

export interface WithdrawTerms {
  /** Smallest amount of one withdrawal, yuan. */
  min: string | number;
  /** Fee rate in percent, display only. */
  market_reflect_ratio: string | number;
}

/** The salesman's minimum and fee rate (/api/configs under the salesman policy). */
export function salesmanTerms(app: App): Promise<WithdrawTerms> {
  return app.$post2('/api/configs').then((res) => {
    const config = res.data ?? {};
    return {
      min: config.take_money_market ?? '',
      market_reflect_ratio: config.market_reflect_ratio ?? '',
    };
  });
}

/**
 * The amount checks before a withdrawal: an empty amount, then one below the
 * minimum. A text that is no number is left to the backend. Returns the
 * refusal's text, or null when the amount may be sent.
 */
export function amountRefusal(price: string | number, min: string | number): string | null {
  const why = memberRefusal(price, min);
  return why === 'empty' ? NO_AMOUNT : why === 'below' ? BELOW_MIN : null;
}

export interface ReflectRequest {
  money: string | number;
  /** 0 for WeChat, else the saved account. */
  id: string | number;
  uid: string | number;
  /** For a payout to WeChat: the member session of this device, whose WeChat binding is paid. */
  member_token?: string;
}

/**
 * Posts the withdrawal under the blocking indicator. On success the indicator
 * goes, the backend's message is shown and, 800 ms later, the page goes back.
 * `onIdle` runs on both outcomes (the button is enabled again).
 */
export function reflect(app: App, req: ReflectRequest, onIdle: () => void, later: (fn: () => void, ms: number) => void): Promise<void> {
  app.$l.action();
  const proof = req.member_token ? { member_token: req.member_token } : {};
  return app.$post2('/api/market/reflect', { money: req.money, id: req.id, clients: 'wechat', uid: req.uid, ...proof }).then(
    (res) => {
      onIdle();
      app.$l.end();
      app.ui.toast(res.msg);
      later(() => app.nav.navigateBack(1), CHECK_MS);
    },
    () => onIdle(),
  );
}
