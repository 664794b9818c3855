import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type Fujin from './fujin';

const SHOWS = '/api/stores/shows';
const next = 'https://api.marobell.test/api/stores/shows?page=2';

const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/stores/cate': [{ id: 1, name: '美食' }],
    [SHOWS]: (b: Record<string, unknown>, req: { url: string }) =>
      b.nature_id === 2 ? paged([]) : req.url === next ? paged([{ id: 3 }]) : paged([{ id: 1 }, { id: 2 }], next),
    ...over,
  });

describe('nearby tab', () => {
  it('first start without a stored region: district 0, city 151, default position; one load', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Fujin>('/pages/tablebar/fujin');
    expect(page.state.areas_id).toBe(0);
    // The first body is matched in full: a stray or lost field fails the test, and so would a
    // third request.
    expect(sent(t.platform.requests, SHOWS)).toEqual([
      { areas_id: 0, lon: 113.663221, lat: 34.7568711, cities_id: 151, nature_id: 1, stores_cate0_id: 0, screen: 1, desc: 1, is_delivery: 0 },
      expect.objectContaining({ nature_id: 2 }),
    ]);
    expect(page.state.tj_list).toEqual([]);
    expect(t.platform.loading).toBeNull();
  });

  it('a chosen city without district sends district 0 with the city id; coming back unchanged reloads nothing', async () => {
    const t = createTestApp({ http: backend(), storage: { city_id: 160, lat: 34.1, lon: 113.2 } });
    await t.open<Fujin>('/pages/tablebar/fujin');
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ areas_id: 0, cities_id: 160, lat: 34.1, lon: 113.2 });
    const count = sent(t.platform.requests, SHOWS).length;
    expect(count).toBe(2); // district and city changed together: one load
    t.runtime.navigateTo('/pages/index/search');
    await t.settle();
    t.runtime.switchTab('/pages/tablebar/fujin');
    await t.settle();
    // The region is the same on return, so showing the tab again must not queue another load.
    expect(sent(t.platform.requests, SHOWS).length).toBe(count);
  });

  it('sales and delivery filters change what is asked', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Fujin>('/pages/tablebar/fujin');
    expect(page.state.cate[1].list.map((c) => c.name)).toEqual(['销量由高到低', '销量由低到高']);
    // Two choices in a row: the delivery one touches neither screen nor desc, so the last request
    // carries both.
    page.select(1, 1, '销量由低到高');
    page.select(3, 1, '可配送店铺');
    await t.settle();
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ screen: 3, desc: 1, is_delivery: 1 });
    expect(page.state.cate.map((h) => h.name)).toEqual(['店铺分类', '销量由低到高', '距离', '可配送店铺']);
  });

  it('pages on reach-bottom; a refused next page offers a retry of the same address', async () => {
    let refuseNext = false;
    const t = createTestApp({
      http: backend({
        // The flag is read at each request, so the same address can be refused first and answered
        // on the retry.
        [SHOWS]: (b: Record<string, unknown>, req: { url: string }) =>
          req.url === next && refuseNext ? refuse('出错了') : b.nature_id === 2 ? paged([]) : paged([{ id: 1 }], next),
      }),
    });
    const page = await t.open<Fujin>('/pages/tablebar/fujin');
    refuseNext = true;
    page.onReachBottom();
    await t.settle();
    expect(page.state.loadingType).toBe(3);
    expect(page.state.stores.length).toBe(1);
    expect(t.platform.loading).toBeNull();
    refuseNext = false;
    page.retryStores();
    await t.settle();
    expect(t.platform.requests.filter((r) => r.url === next).length).toBe(2);
    // Both pages hold a row with id 1; the count of 2 shows that rows are appended without
    // comparing ids.
    expect(page.state.stores.length).toBe(2);
    expect(t.platform.loading).toBeNull();
  });

  it('at the last page reach-bottom asks nothing and leaves no indicator up', async () => {
    const t = createTestApp({ http: backend({ [SHOWS]: paged([{ id: 1 }]) }) });
    const page = await t.open<Fujin>('/pages/tablebar/fujin');
    const count = t.platform.requests.length;
    page.onReachBottom();
    await t.settle();
    expect(page.state.loadingType).toBe(2);
    expect(t.platform.requests.length).toBe(count);
    expect(t.platform.loading).toBeNull();
  });

  it('a category answer that is not a list leaves only 全部 and the stores still load', async () => {
    // The list sits inside an object here, and setCategories takes only an array.
    const t = createTestApp({ http: backend({ '/api/stores/cate': { list: [{ id: 1, name: '美食' }] } }) });
    const page = await t.open<Fujin>('/pages/tablebar/fujin');
    expect(page.state.cate[0].list).toEqual([{ name: '全部', value: 0 }]);
    expect(page.state.stores.length).toBe(2);
  });
});
