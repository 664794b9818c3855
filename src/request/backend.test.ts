/*
 * Runs the client through a test app for two flows: loading a list and then its next page, and
 * answering a rejected token under two policies. The backend is started once for both tests and
 * closed at the end, while each test creates its own app and reads requests, toasts and storage
 * from that app's platform.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers, localBackend, type LocalBackend } from '../testing/harness';
import { pagedList } from './paged';

// The request client against the local backend in-process: the envelope,
// next_page_url and expired tokens as the backend really sends them.
describe('request client with the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('pages through a list by the next_page_url the backend gives', async () => {
    const t = createTestApp({ backend });
    const list = pagedList(t.app.$post, '/api/stores/shows', () => ({ cities_id: 151, nature_id: 1 }));
    await list.load();
    const next = list.state.next_page_url;
    expect(next).toMatch(/^https:\/\/api\.marobell\.test\//);
    const firstIds = list.state.rows.map((r) => r.id);
    await list.more();
    // The second address must be exactly the one the backend gave, not one rebuilt from the path.
    expect(t.platform.requests.map((r) => r.url)).toEqual(['https://api.marobell.test/api/stores/shows', next]);
    expect(t.platform.requests[1].body).toEqual({ cities_id: 151, nature_id: 1 });
    const ids = list.state.rows.map((r) => r.id);
    // Loading more must append: the first page keeps its place at the front, and the next line
    // shows that no row was added twice.
    expect(ids.slice(0, firstIds.length)).toEqual(firstIds);
    expect(new Set(ids).size).toBe(ids.length);
    expect(t.platform.toasts).toEqual([]);
  });

  it('an unknown member token ends the login and relaunches at the login page; the quiet policy stays silent', async () => {
    // The relaunch waits on a timer, so the clock is faked before the app is created and restored
    // in finally even when an assertion fails.
    fakeTimers();
    try {
      const t = createTestApp({ backend, storage: { token: 'not-a-token', yw_token: 'kept' } });
      // The quiet call has to come first, because the member call after it removes the token.
      await expect(t.app.$post3('/api/users')).rejects.toMatchObject({ reason: 'expired' });
      expect(t.platform.storage.get('token')).toBe('not-a-token');
      expect(t.platform.toasts).toEqual([]);

      await expect(t.app.$post('/api/users')).rejects.toMatchObject({ reason: 'expired' });
      expect(t.platform.storage.dump()).toEqual({ yw_token: 'kept' });
      expect(t.platform.toasts.map((x) => x.title)).toEqual(['您的登录已失效,前往登录...']);
      // Passes the delay that leaves the toast readable, then lets the navigation finish before
      // the route is read.
      await vi.advanceTimersByTimeAsync(1200);
      await t.settle();
      expect(t.runtime.currentRoute()).toBe('pages/login/login');
    } finally {
      vi.useRealTimers();
    }
  });
});
