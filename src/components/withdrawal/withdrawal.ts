// What the member's and the salesman's withdrawal pages share: the amount
// checks, the cap at the balance of the saved-account pages and the one-shot
// delays between a result toast and the navigation that follows it.

import { watch } from 'vue';
import type { App } from '../../app/types';

/** Delay between a result toast and going back. */
export const BACK_DELAY_MS = 800;
/** Delay before an amount above the balance is replaced by the balance. */
export const CAP_DELAY_MS = 1000;

export const NO_AMOUNT = '未输入金额';
export const BELOW_MIN = '未到提现门槛';
export const TOO_MUCH = '您没有这么多钱了!';
/** A saved-account withdrawal opened without its account. */
export const NO_ACCOUNT = '提现账户不存在';

/**
 * Whether a saved-account page names its account. Without one the backend
 * would read the withdrawal as one to WeChat, which is not what the page offers.
 */
export function namesAccount(id: unknown): boolean {
  const text = id === null || id === undefined ? '' : String(id).trim();
  return text !== '' && text !== '0';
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

/** Whether a balance has arrived: '' (or nothing) means it is not known yet. */
export function balanceKnown(money: unknown): boolean {
  return money !== '' && money !== null && money !== undefined && Number.isFinite(Number(money));
}

/** One-shot delays of a page; `clear` cancels those still pending (on unload). */
export class Delays {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

/**
 * Caps the typed amount at the balance: more than the balance shows "您没有这么多钱了!"
 * and a second later the balance takes the amount's place. The cap applies
 * once the balance is known, so an amount typed before it arrives is checked
 * when it does, never wiped against an empty balance. Returns the stopper.
 */
export function capAtBalance(
  app: App,
  state: { price: string | number; money: string | number },
  delays: Delays,
  capped: (money: string | number) => string | number,
): () => void {
  return watch(
    () => [state.price, state.money] as const,
    ([price, money], old) => {
      if (!balanceKnown(money) || price === '' || Number(price) <= Number(money)) return;
      // The balance arriving again with the same amount already told is not a new excess.
      if (old && old[0] === price && balanceKnown(old[1]) && Number(old[0]) > Number(old[1])) return;
      app.ui.toast(TOO_MUCH);
      delays.later(() => {
        if (balanceKnown(state.money) && Number(state.price) > Number(state.money)) state.price = capped(state.money);
      }, CAP_DELAY_MS);
    },
    { flush: 'sync' },
  );
}

/** A bank card number as the screen shows it: only the last four digits. */
export function maskCard(account: string): string {
  const digits = account.replace(/\s+/g, '');
  return digits.length > 4 ? `**** ${digits.slice(-4)}` : digits;
}

/** The selection pages' modes, by index: to WeChat at once, to a saved Alipay account, to a saved bank card. */
export const WITHDRAWAL_MODES = ['提现至微信', '提现至支付宝', '提现至银行卡'] as const;

/** The kind of saved account a mode lists: 1 Alipay, 0 bank card, null for the WeChat payout. */
export function accountKindOf(index: number): 0 | 1 | null {
  return index === 1 ? 1 : index === 2 ? 0 : null;
}
