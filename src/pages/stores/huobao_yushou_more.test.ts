/*
 * Drives the secondary flash-sale list through its first page, paging, failure and retry against a
 * scripted backend. open builds the app, opens the page and returns it with a helper that picks
 * out the list requests, so cases can count them and compare their bodies. The expected
 * loadingType values are 2 for nothing more and 3 for a failed page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import { page, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import HuobaoMore from './huobao_yushou_more';

/**
 * The goods id and the offer id are kept apart: row 2 has goods id 2 and offer id 502, so the tap
 * test can tell which one was sent.
 */
const row = (n: number) => ({
  id: n,
  stores_id: 3,
  name: `秒杀${n}`,
  imgs: [],
  money: '30.00',
  sales: 4,
  rush: { id: 500 + n, money: '9.90', nums_lit: 1, times: '周五 18:00' },
});
/**
 * The next page is given as a full address, and the list must request it exactly as received.
 */
const NEXT = `${TEST_API_BASE}/api/stores/goods/rush/lists?page=2`;

/**
 * Passing undefined for first keeps the default page, so a case can replace just the next page.
 */
async function open(storage: Record<string, unknown> = {}, first: ScriptedRoute = page([row(1)], NEXT), next: ScriptedRoute = page([row(2)])) {
  const t = createTestApp({
    http: scripted({ '/api/stores/goods/rush/lists': first, '/api/stores/goods/rush/lists?page=2': next }),
    storage,
    only: ['/pages/stores/huobao_yushou_more'],
  });
  // Matching by prefix counts the first page and page=2 together.
  const lists = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/stores/goods/rush/lists'));
  const p = await t.open<HuobaoMore>('/pages/stores/huobao_yushou_more');
  return { t, p, lists };
}

describe('secondary flash-sale list', () => {
  it('reads "nothing more" until the first page has arrived', () => {
    expect(new HuobaoMore(createTestApp().app).state.loadingType).toBe(2);
  });

  // With nothing stored the request falls back to area 0 and city 151; stored values replace both.
  // The bodies are compared exactly, so an extra field such as a nature would fail.
  it.each([
    [{}, { areas_id: 0, cities_id: 151 }],
    [
      { city_id: 339, areas_id: 2979 },
      { areas_id: 2979, cities_id: 339 },
    ],
  ])('asks with the stored region or the default city (%j), without a nature', async (storage, body) => {
    const { t, lists } = await open(storage);
    expect(lists().map((r) => r.body)).toEqual([body]);
    expect(t.platform.loading).toBeNull();
  });

  it('pages at the bottom once, then ends; a tap opens the offer', async () => {
    const { t, p, lists } = await open();
    // Two calls in a row imitate a bouncing scroll. Only one may send a request, which makes two
    // in total with the first page.
    p.onReachBottom();
    p.onReachBottom();
    await t.settle();
    expect(lists()).toHaveLength(2);
    expect(lists()[1]).toMatchObject({ url: NEXT, body: { areas_id: 0, cities_id: 151 } });
    expect(p.state.goodsList.map((r) => r.id)).toEqual([1, 2]);
    expect(p.state.loadingType).toBe(2);
    expect(t.platform.loading).toBeNull();
    p.rush.go(p.state.goodsList[1].rush?.id, p.state.goodsList[1].stores_id);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
    expect(t.runtime.top?.query).toEqual({ id: '502', sid: '3' });
  });

  it('a refused next page leaves the rows and offers a retry in the footer', async () => {
    const { t, p } = await open({}, undefined, refused('网络开小差'));
    p.onReachBottom();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('网络开小差');
    expect(t.platform.loading).toBeNull();
    expect(p.state.goodsList).toHaveLength(1);
    // 3 is what the page's retry footer and onShow look for; the row already read stays.
    expect(p.state.loadingType).toBe(3);
  });

  it('the footer retry asks for the failed page again and adds it; an empty region shows the empty state', async () => {
    let next: ScriptedRoute = refused('网络开小差');
    // The route is a function that reads next at request time, so reassigning next below changes
    // the answer without building a new app.
    const { t, p, lists } = await open({}, undefined, (body, req) => (typeof next === 'function' ? next(body, req) : next));
    p.onReachBottom();
    await t.settle();
    next = page([row(2)]);
    await p.retry();
    // The retry repeats NEXT, not the first page, so row 1 is kept and row 2 is added once.
    expect(lists().map((r) => r.url)).toEqual([expect.stringContaining('/api/stores/goods/rush/lists'), NEXT, NEXT]);
    expect([p.state.goodsList.map((r) => r.id), p.state.loadingType, p.isEmpty, t.platform.loading]).toEqual([[1, 2], 2, false, null]);

    const empty = await open({}, page([]));
    expect(empty.p.isEmpty).toBe(true);
  });
});
