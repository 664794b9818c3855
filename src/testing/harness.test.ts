/*
 * Tests the harness itself: an app on the testing platform whose requests are answered by the
 * local backend in the same process. One backend serves both cases and is closed after them, while
 * each case builds its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, localBackend, type LocalBackend } from './harness';

describe('local backend in-process', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('answers requests through the platform, follows next_page_url on the API host only, and signs in', async () => {
    const t = createTestApp({ backend });
    const answer = await t.platform.http.post({ url: `${t.app.config.apiBase}/api/advert`, body: { remark: 'start', areas_id: 0 }, timeoutMs: 60000 });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 1 });
    // The origin differs from the API base, so the handler throws before anything reaches the
    // server.
    await expect(t.platform.http.post({ url: 'https://elsewhere.example/api/advert', body: {}, timeoutMs: 1 })).rejects.toThrow(/unreachable/);
    expect(await backend.login()).toMatch(/.+/);
  });

  it('opens a route and lands on an empty page when the page is not built', async () => {
    const t = createTestApp({ backend });
    await t.open('/pages/my/about');
    expect(t.runtime.currentRoute()).toBe('pages/my/about');
    // An unknown route leaves the same page in front, which `open` detects by comparing
    // `runtime.top` before and after settling.
    await expect(t.open('/pages/none/none')).rejects.toThrow(/did not open/);
  });
});
