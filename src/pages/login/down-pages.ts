import type { App } from '../../app/types';
import { isWechatBrowser, userAgentOf } from './browser';

/** State of the two pages about the merchant app. */
export interface MerchantDownState {
  /** true inside WeChat's browser: the pages point at the browser menu instead. */
  show: boolean;
}

/** Whether the web build runs inside WeChat's browser. */
export function insideWechat(app: App): boolean {
  return isWechatBrowser(userAgentOf(app));
}
