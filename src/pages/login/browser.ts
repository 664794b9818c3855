import type { App } from '../../app/types';

/** WeChat's in-app browser: its user agent names "micromessenger". */
export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}

/** The user agent of the browser the web build runs in ('' in the apps). */
export function userAgentOf(app: App): string {
  return app.platform.system.info().userAgent ?? '';
}
