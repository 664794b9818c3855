import type { Envelope } from '../api';
import type { StateStore } from '../store/keys';

/** Said when a request cannot be made because the device is offline. */
export const OFFLINE_TEXT = '当前网络不可用,请联网后重试';

/**
 * Reads whose last answer is kept for when the network is down: the home
 * tab's lists and adverts, the orders lists, the order detail and its
 * verification picture, the member record. Nothing that buys, pays, refunds
 * or writes.
 */
export const CACHED_READS: readonly string[] = [
  '/api/advert',
  '/api/navigation',
  '/api/stores/cate',
  '/api/stores/shows',
  '/api/stores/goods/rush/lists',
  '/api/areas',
  '/api/citys/matchs',
  '/api/message/isread',
  '/api/users',
  '/api/configs',
  '/api/stores/orders/lists',
  '/api/stores/orders/rush/lists',
  '/api/stores/orders/detail',
  '/api/spree/qrcode',
];

/** How much is kept: the most recently used answers, at most this many and this many characters. */
export const CACHE_MAX_ENTRIES = 60;
export const CACHE_MAX_CHARS = 800_000;

export interface CachedAnswer {
  /** Path (with the query of a next page) and parameters, without the token. */
  k: string;
  a: Envelope;
}

/** The stored cache: whose it is (a digest of the member's token, never the token) and its answers, oldest first. */
export interface OfflineCacheRecord {
  owner: string;
  entries: CachedAnswer[];
}

export interface OfflineCache {
  /** The cache key of a request, or null when its answers are not kept. `path` is a path or an address under the API base. */
  keyOf(path: string, params: Record<string, unknown>): string | null;
  /** The answer kept for `key` for this member, or null. */
  read(key: string, token: string): Envelope | null;
  write(key: string, token: string, answer: Envelope): void;
  clear(): void;
}

/** FNV-1a of the token: tells members apart without keeping their token a second time. */
export function ownerOf(token: string): string {
  if (!token) return 'guest';
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `m${h.toString(36)}`;
}

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stable(record[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function parse(text: unknown): OfflineCacheRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value = JSON.parse(text) as OfflineCacheRecord;
    return value && typeof value.owner === 'string' && Array.isArray(value.entries) ? value : null;
  } catch {
    return null;
  }
}

export function createOfflineCache(store: StateStore, apiBase: string): OfflineCache {
  const base = apiBase.replace(/\/+$/, '');
  const allowed = new Set(CACHED_READS);

  function pathOf(path: string): string | null {
    let rest = path;
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      if (!base || !path.startsWith(`${base}/`)) return null;
      rest = path.slice(base.length);
    }
    if (!rest.startsWith('/')) rest = `/${rest}`;
    const endpoint = rest.split(/[?#]/)[0];
    return allowed.has(endpoint) ? rest : null;
  }

  // The last text read and what it holds, so that each request does not parse the whole cache again.
  let memo: { text: string; record: OfflineCacheRecord | null } = { text: '', record: null };

  function load(owner: string): OfflineCacheRecord {
    const text = store.get('offline_cache');
    const stored = typeof text === 'string' && text === memo.text ? memo.record : parse(text);
    memo = { text: typeof text === 'string' ? text : '', record: stored };
    if (stored && stored.owner === owner) return stored;
    // Another member's (or a guest's) answers are not shown to this one.
    if (stored) store.remove('offline_cache');
    return { owner, entries: [] };
  }

  return {
    keyOf(path, params) {
      const at = pathOf(path);
      if (at === null) return null;
      const rest = { ...params };
      delete rest.token;
      return `${at} ${stable(rest)}`;
    },
    read(key, token) {
      const found = load(ownerOf(token)).entries.find((e) => e.k === key);
      // a copy: the page that shows it may change what it was given
      return found ? (JSON.parse(JSON.stringify(found.a)) as Envelope) : null;
    },
    write(key, token, answer) {
      const record = load(ownerOf(token));
      const text = JSON.stringify(answer);
      const existing = record.entries.find((e) => e.k === key);
      if (existing && JSON.stringify(existing.a) === text) return;
      if (text.length > CACHE_MAX_CHARS) return;
      const entries = record.entries.filter((e) => e.k !== key);
      entries.push({ k: key, a: JSON.parse(text) as Envelope });
      // Oldest answers go first until the cache fits its bounds.
      let chars = entries.reduce((n, e) => n + e.k.length + JSON.stringify(e.a).length, 0);
      while (entries.length > CACHE_MAX_ENTRIES || chars > CACHE_MAX_CHARS) {
        const dropped = entries.shift()!;
        chars -= dropped.k.length + JSON.stringify(dropped.a).length;
      }
      try {
        store.set('offline_cache', JSON.stringify({ owner: record.owner, entries }));
      } catch {
        // storage full: the cache is a convenience, the answer is still shown
      }
    },
    clear() {
      store.remove('offline_cache');
    },
  };
}
