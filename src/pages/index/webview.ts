import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';

export interface WebviewState {
  /** The address shown in the frame, '' when there is none to show. */
  url: string;
  /** A web address of somebody else's, offered to open outside the app instead ('' when none). */
  outside: string;
}

/** The query value, decoded once; a value that is not valid percent-encoding is taken as it is. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Only web addresses are opened; anything else (javascript:, data:, file:)
 * gives an empty page. A path without a scheme ("h5/join.html") is a page of
 * the API host (`base`).
 */
export function webAddress(value: string | undefined, base?: string): string {
  if (!value) return '';
  const text = decoded(value).trim();
  if (!text) return '';
  try {
    const u = /^[a-z][a-z0-9+.-]*:/i.test(text) || !base ? new URL(text) : new URL(text.replace(/^\/+/, ''), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/**
 * Whether a page may be shown inside the app, under the app's own title: only
 * pages of our own origin (the API host) and of the hosts the build names.
 * Anybody else's page could pose as the app (a made-up "登录已失效" form).
 */
export function frameable(href: string, base: string, hosts: readonly string[] = []): boolean {
  if (!href) return false;
  try {
    const u = new URL(href);
    if (base && u.origin === new URL(base).origin) return true;
    return (u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password && hosts.includes(u.host.toLowerCase());
  } catch {
    return false;
  }
}

/** An advert's web page in an embedded browser view; a page of anybody else's is only offered to open outside the app. */
export default class Webview extends Page<WebviewState> {
  readonly state = reactive<WebviewState>({ url: '', outside: '' });

  onLoad(query: Query): void {
    const href = webAddress(query.url, this.app.$url);
    const own = frameable(href, this.app.$url, this.app.config.webviewHosts);
    this.state.url = own ? href : '';
    this.state.outside = own ? '' : href;
  }
}
