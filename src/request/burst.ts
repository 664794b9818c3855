import type { UiFacility } from '../platform/types';

/**
 * Failures while a failure's toast is still up (the platform's 1,500 ms)
 * belong to its burst and show no toast of their own.
 */
export const BURST_MS = 1500;

/**
 * Shows the toast of a network or server failure, once per burst: a failure
 * within BURST_MS of the last such toast shows nothing new (but still ends a
 * loading indicator, as the toast would have).
 */
export function createFailureNotice(ui: Pick<UiFacility, 'toast' | 'hideLoading'>, now: () => number = Date.now) {
  let shownAt = -Infinity;
  return (text: string): void => {
    const at = now();
    if (at - shownAt < BURST_MS) {
      ui.hideLoading();
      return;
    }
    shownAt = at;
    ui.toast(text);
  };
}
