import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';

export interface WebviewState {
  /** The address shown, '' when there is none to show. */
  url: string;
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

/** An advert's web page in an embedded browser view. */
export default class Webview extends Page<WebviewState> {
  readonly state = reactive<WebviewState>({ url: '' });

  onLoad(query: Query): void {
    this.state.url = webAddress(query.url, this.app.$url);
  }
}
