import type { App } from '../../app/types';

/** WeChat's in-app browser: its user agent names "micromessenger". */
export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}

/** The user agent of the browser the web build runs in ('' in the apps). */
export function userAgentOf(app: App): string {
  try {
    const info = app.platform.system.info() as { userAgent?: unknown };
    if (typeof info.userAgent === 'string') return info.userAgent;
  } catch {
    // fall back to the browser's own
  }
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
}
