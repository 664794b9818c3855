import { APP_VERSION_CODE, APP_VERSION_NAME } from '../../common/version.ts';
import type { AppConfig } from './types';

/** Build-time settings (import.meta.env) that the configuration reads. */
export interface ConfigEnv {
  VITE_API_BASE?: string;
  VITE_IMAGE_BASE?: string;
  /** Request time-out in ms (default 60,000). */
  VITE_REQUEST_TIMEOUT_MS?: string;
  /** Comma-separated hosts (with a port where it is not the default) whose pages the web-view page frames. */
  VITE_WEBVIEW_HOSTS?: string;
}

export const APP_NAME = 'Marobell';
export const VERSION_NAME = APP_VERSION_NAME;
export const VERSION_CODE = APP_VERSION_CODE;
export const DESCRIPTION = '吃喝玩乐一应俱全，给您省钱省时间';
export const ENTRY_PAGE = 'pages/action/action';
/** Requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60_000;
/** Bounds of a time-out given at build or run time. */
const TIMEOUT_RANGE = [500, 120_000] as const;

/**
 * The request time-out: `?timeout_ms=N` in the address the app was opened
 * at (a test or a field check of slow networks), else VITE_REQUEST_TIMEOUT_MS,
 * else 60,000 ms. Values outside 0.5 to 120 s are ignored.
 */
export function requestTimeout(env: ConfigEnv = {}, search = ''): number {
  const given = [new URLSearchParams(search).get('timeout_ms'), env.VITE_REQUEST_TIMEOUT_MS];
  for (const text of given) {
    const ms = Number(text);
    if (text && Number.isInteger(ms) && ms >= TIMEOUT_RANGE[0] && ms <= TIMEOUT_RANGE[1]) return ms;
  }
  return NETWORK_TIMEOUT_MS;
}

/**
 * The global settings. The API base address comes from VITE_API_BASE, else
 * the origin the web build is served from (the local backend serves it); the
 * image base from VITE_IMAGE_BASE, else the API base + "/img/".
 */
export function createConfig(env: ConfigEnv = import.meta.env, origin = '', search = ''): AppConfig {
  const apiBase = (env.VITE_API_BASE?.trim() || origin).replace(/\/+$/, '');
  const imageBase = withSlash(env.VITE_IMAGE_BASE?.trim() || `${apiBase}/img/`);
  return {
    name: APP_NAME,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    description: DESCRIPTION,
    entryPage: ENTRY_PAGE,
    apiBase,
    imageBase,
    timeoutMs: requestTimeout(env, search),
    webviewHosts: webviewHosts(env.VITE_WEBVIEW_HOSTS),
  };
}

/** The hosts of VITE_WEBVIEW_HOSTS, lower-cased; entries that are not a plain host (a path, a scheme) are dropped. */
export function webviewHosts(value = ''): string[] {
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(?::\d{1,5})?$/.test(h));
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}
