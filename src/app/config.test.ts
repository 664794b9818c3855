/*
 * Checks which time-out source wins and that unusable values fall through to the next.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, requestTimeout } from './config';

describe('request time-out setting', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['default', {}, '', 60_000],
    ['build setting', { VITE_REQUEST_TIMEOUT_MS: '15000' }, '', 15_000],
    ['run-time query wins', { VITE_REQUEST_TIMEOUT_MS: '15000' }, '?timeout_ms=2000', 2000],
    ['too short is ignored', {}, '?timeout_ms=10', 60_000],
    ['not a number is ignored', { VITE_REQUEST_TIMEOUT_MS: 'soon' }, '?timeout_ms=1e3x', 60_000],
    ['too long is ignored, the build setting stays', { VITE_REQUEST_TIMEOUT_MS: '20000' }, '?timeout_ms=99999999', 20_000],
  ])('%s', (_what, env, search, ms) => {
    // For example, a query of 99999999 exceeds the upper bound of 120000, so the build setting of
    // 20000 is returned.
    expect(requestTimeout(env, search)).toBe(ms);
    expect(createConfig(env, 'http://h', search).timeoutMs).toBe(ms);
  });
});
