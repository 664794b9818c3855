import type { UiFacility } from '../platform/types';

/** Failures closer together than this make one burst, shown by one toast. */
export const BURST_MS = 2000;

/**
 * Shows the toast of a network or server failure, once per burst: a failure
 * that follows the previous one within BURST_MS shows nothing new (but still
 * ends a loading indicator, as the toast would have) and extends the burst.
 */
export function createFailureNotice(ui: Pick<UiFacility, 'toast' | 'hideLoading'>, now: () => number = Date.now) {
  let last = -Infinity;
  return (text: string): void => {
    const at = now();
    const inBurst = at - last < BURST_MS;
    last = at;
    if (inBurst) ui.hideLoading();
    else ui.toast(text);
  };
}
