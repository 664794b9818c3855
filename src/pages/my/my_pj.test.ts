/*
 * Checks the member's review list against scripted pages: appending, stopping at the end, stopping
 * after a refusal, and the small display helpers. The first page holds reviews 1 and 2 and points
 * to a second page, whose answer each test may replace. Requests are counted as well as rows,
 * since a needless extra fetch would not always show in the list.
 */
import { describe, expect, it } from 'vitest';
import { ok, page, pathOf, refused, scripted } from '../../testing/scripted';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import type MyPj from './my_pj';

/**
 * The over argument replaces whole top-level fields, so stores: null removes the nested store
 * entirely.
 */
const review = (n: number, over: Record<string, unknown> = {}) => ({
  stores_id: n,
  stores: { store_name: `店${n}`, imgs_logo: `logo/${n}.png` },
  nums: 4,
  infos: '好',
  imgs: [],
  created_at: '2026-12-20 10:00:00',
  ...over,
});
const NEXT = `${TEST_API_BASE}/api/users/evaluate?page=2`;

async function open(second = page([review(3)])) {
  const t = createTestApp({
    http: scripted({ '/api/users/evaluate': page([review(1), review(2)], NEXT), '/api/users/evaluate?page=2': second }),
    storage: { token: 'tk' },
  });
  const p = await t.open<MyPj>('/pages/my/my_pj');
  // A function rather than a list, so every call filters the requests made up to that moment. The
  // prefix match also catches the ?page=2 address.
  const sent = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/users/evaluate'));
  return { t, p, sent };
}

describe('my reviews', () => {
  it('loads the first page without parameters and appends the next one at the bottom', async () => {
    const { t, p, sent } = await open();
    expect(p.state).toMatchObject({ next_page_url: NEXT, loadingType: 0 });
    p.onReachBottom();
    await t.settle();
    // The second reach finds no next address and must send nothing, which the two-request list
    // below confirms.
    p.onReachBottom();
    await t.settle();
    expect(p.state.evaluate.map((r) => r.stores_id)).toEqual([1, 2, 3]);
    expect(p.state).toMatchObject({ next_page_url: null, loadingType: 2 });
    expect(sent().map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/users/evaluate', { token: 'tk' }],
      ['/api/users/evaluate?page=2', { token: 'tk' }],
    ]);
    expect(t.platform.loading).toBeNull();
  });

  it('a refused next page keeps the rows and fetches no more', async () => {
    const { t, p, sent } = await open(refused('网络开小差'));
    p.onReachBottom();
    await t.settle();
    p.onReachBottom();
    await t.settle();
    expect(p.state.evaluate).toHaveLength(2);
    // One request for the first page and one for the refused page. The second reach adds none,
    // although the next page was never received.
    expect(sent()).toHaveLength(2);
    expect(t.platform.loading).toBeNull();
  });

  it('store name and star row, and a tap opens the store', async () => {
    const { t, p } = await open();
    expect(p.storeName(review(1, { stores: null }))).toBe('获取店铺名称失败');
    expect(p.storeName(review(1))).toBe('店1');
    // Both 0 and the empty string convert to 0, so neither shows a star row.
    expect([p.hasStars(review(1)), p.hasStars(review(1, { nums: 0 })), p.hasStars(review(1, { nums: '' }))]).toEqual([true, false, false]);
    p.go(2);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    // The number 2 passed to go() arrives as the string "2" in the opened page's query.
    expect(t.runtime.top?.query).toMatchObject({ id: '2' });
  });

  it('a first page without a next address goes straight to "no more"', async () => {
    // This answer carries rows but no next_page_url field at all, and the state must still report
    // null and 2 rather than undefined.
    const t = createTestApp({ http: scripted({ '/api/users/evaluate': ok({ data: [] }) }), storage: { token: 'tk' } });
    const p = await t.open<MyPj>('/pages/my/my_pj');
    expect(p.state).toMatchObject({ evaluate: [], next_page_url: null, loadingType: 2 });
  });
});
