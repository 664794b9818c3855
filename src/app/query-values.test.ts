import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, localBackend, type LocalBackend } from '../testing/harness';
import { ROUTES } from './routes';
import { ID_KEYS, usableQuery } from './query-values';

// A link may carry anything in its query. On every route of the table, id
// values a page cannot use are read as absent: the page asks the backend
// nothing with them, and says at most one thing about it.

let backend: LocalBackend;
let token = '';
beforeAll(async () => {
  backend = await localBackend();
  token = await backend.login();
});
afterAll(() => backend.close());

const JUNK = ['abc', 'undefined', '1.5', '-1', ''];

/** Whether a request body carries the value anywhere. */
const carries = (body: unknown, value: string): boolean =>
  body === value || (typeof body === 'object' && body !== null && Object.values(body).some((v) => carries(v, value)));

describe('query values a page cannot use', () => {
  it.each([
    [
      { id: '5', sid: '3' },
      { id: '5', sid: '3' },
    ],
    [{ id: 'abc', city_id: 'undefined', areas_id: '1.5', keywords: 'abc' }, { keywords: 'abc' }],
    [{ cities_id: '', stores_id: '-1', invite_code: 'AB12' }, { invite_code: 'AB12' }],
    [{ areas_id: '0' }, { areas_id: '0' }],
  ])('%j is read as %j', (given, read) => {
    expect(usableQuery('pages/x/y', given)).toEqual(read);
  });

  it.each<[string, Record<string, string>, string, Record<string, unknown>, Record<string, unknown>?]>([
    ['pages/stores/store_list', { id: 'abc' }, '/api/stores/shows', { stores_cate0_id: 0 }],
    ['pages/stores/store_list', { id: '1.5' }, '/api/stores/shows', { stores_cate0_id: 0 }],
    ['pages/order/miaosha_list', { city_id: 'abc', areas_id: 'undefined' }, '/api/stores/goods/rush/lists', { cities_id: 0, areas_id: 0 }],
    // the link's unusable region gives way to the stored city, whose districts are offered
    ['pages/dalibao/dalibao_list', { cities_id: 'abc', areas_id: '1.5' }, '/api/areas', { city_id: 151 }, { city_id: 151 }],
  ])('%s with %j asks with its defaults, once, and says nothing', async (route, query, path, sentWith, stored = {}) => {
    const t = createTestApp({ backend, storage: { token, ...stored } });
    await t.open(`/${route}`, query);
    const asked = t.platform.requests.filter((r) => new URL(r.url).pathname === path);
    expect(asked.length).toBeGreaterThan(0);
    for (const r of asked) expect(r.body).toMatchObject(sentWith);
    expect(t.platform.toasts).toEqual([]);
  });

  const routes = ROUTES.filter((r) => !r.tab).map((r) => r.path);
  it.each(routes.flatMap((route) => JUNK.filter((j) => j !== '').map((junk) => [route, junk] as const)))(
    '%s with every id set to "%s"',
    async (route, junk) => {
      const t = createTestApp({ backend, storage: { token } });
      const query = Object.fromEntries(ID_KEYS.map((k) => [k, junk]));
      await t.open(`/${route}`, query);
      const sending = t.platform.requests.filter((r) => carries(r.body, junk));
      expect(sending.map((r) => r.url)).toEqual([]);
      expect(t.platform.toasts.length, JSON.stringify(t.platform.toasts.map((x) => x.title))).toBeLessThanOrEqual(1);
    },
  );
});
