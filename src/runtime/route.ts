import type { Query, QueryInput } from './types';

/** A route split into its path (no leading slash) and its query. */
export interface ParsedRoute {
  path: string;
  query: Query;
}

/**
 * Splits "pages/x/y?a=b&c=d". Values of a route string reach the page as the
 * caller wrote them (no decoding): a caller that percent-encoded a value gets
 * the encoded text back, exactly like the phone platform does.
 */
export function splitRoute(route: string): { path: string; search: string } {
  const q = route.indexOf('?');
  return q < 0 ? { path: route, search: '' } : { path: route.slice(0, q), search: route.slice(q + 1) };
}

export function parseSearch(search: string, decode = false): Query {
  const query: Query = {};
  if (!search) return query;
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (!key) continue;
    query[decode ? safeDecode(key) : key] = decode ? safeDecode(value) : value;
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The values of a `query` argument as page text; undefined values are left out. */
export function normaliseQuery(input?: QueryInput): Query {
  const query: Query = {};
  if (!input) return query;
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined) continue;
    query[key] = value === null ? '' : String(value);
  }
  return query;
}

/**
 * Resolves a route against the route of the current page: "/pages/a/b" and
 * "pages/a/b" are absolute; "./c" and "../d/e" are relative to the current
 * page's directory. Returns the path without leading slash.
 */
export function resolvePath(target: string, from: string): string {
  if (!target.startsWith('./') && !target.startsWith('../')) {
    return normalise(target.replace(/^\/+/, '').split('/'));
  }
  const base = from.replace(/^\/+/, '').split('/').slice(0, -1);
  return normalise([...base, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

/** Resolves a route string and merges its query with the `query` argument (which wins). */
export function resolveRoute(route: string, from: string, input?: QueryInput): ParsedRoute {
  const { path, search } = splitRoute(route.trim());
  return { path: resolvePath(path, from), query: { ...parseSearch(search), ...normaliseQuery(input) } };
}

/** "#/pages/x/y?a=..." for the address bar; every key and value is percent-encoded. */
export function toHash(path: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#/${path}${search ? `?${search}` : ''}`;
}

/** Reads a hash written by toHash (or typed by hand in a share link). Null when it names no route. */
export function fromHash(hash: string): ParsedRoute | null {
  const text = hash.replace(/^#/, '');
  const { path, search } = splitRoute(text);
  const clean = normalise(path.split('/'));
  if (!clean) return null;
  return { path: clean, query: parseSearch(search, true) };
}
