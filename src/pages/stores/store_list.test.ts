/*
 * Opens the store list page against a scripted backend and checks the marked category, the strip
 * position and the stores shown. Each case reads the page state, and most also read the posted
 * bodies back through sent, so what is displayed and what is requested are checked together. The
 * last case holds one answer back to reverse the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type { HttpHandler } from '../../platform/testing';
import type StoreList from './store_list';

const NAV = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `类${id}`, icons: '', type: 1, url: '' }));
/**
 * Overrides are spread last, so a case's entry replaces the default for the same path. The two
 * kinds of store request get different ids, which shows whose answer filled a list.
 */
const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/navigation': NAV,
    '/api/stores/shows': (b: Record<string, unknown>) => (b.nature_id === 0 ? paged([{ id: 8 }, { id: 9 }, { id: 10 }]) : paged([{ id: 1 }])),
    ...over,
  });

describe('store list', () => {
  it.each([
    [{ id: '5' }, 5, 3],
    [{}, 0, 0],
    [{ id: '1' }, 1, 0],
  ])('opened with %j: category %s is red and sent; the strip shows entry %s', async (query, idx, scrollId) => {
    const t = createTestApp({ http: backend(), storage: { city_id: 160, areas_id: 1601 } });
    const page = await t.open<StoreList>('/pages/stores/store_list', query);
    expect(page.isActive(idx)).toBe(true);
    expect(page.isActive(idx === 0 ? 5 : 0)).toBe(false);
    // The strip shows the entry two ids before the category: 5 gives 3, while 1 and 0 have no such
    // entry and give 0.
    expect(page.state.scrollId).toBe(scrollId);
    const bodies = sent(t.platform.requests, '/api/stores/shows');
    // toEqual is strict about types, so the query id '5' must be sent as the number 5.
    expect(bodies[0]).toEqual({ areas_id: 1601, lon: 113.663221, lat: 34.7568711, cities_id: 160, screen: 1, desc: 1, nature_id: 1, stores_cate0_id: idx });
    expect(bodies[1]).toMatchObject({ nature_id: 0, stores_cate0_id: idx });
    // Three recommended stores are answered, but only the first two are kept.
    expect(page.state.tj_stores.map((s) => s.id)).toEqual([8, 9]);
  });

  it('a category tap reloads; an id without an entry two before leaves the strip where it was', async () => {
    // Without entry 2, tapping category 4 finds nothing two before it, so the strip stays at 3.
    const t = createTestApp({ http: backend({ '/api/navigation': NAV.filter((n) => n.id !== 2) }) });
    const page = await t.open<StoreList>('/pages/stores/store_list', { id: 5 });
    expect(page.state.scrollId).toBe(3);
    page.toggle(4);
    await t.settle();
    expect(page.state.scrollId).toBe(3);
    expect(sent(t.platform.requests, '/api/stores/shows').at(-1)).toMatchObject({ stores_cate0_id: 4 });
  });

  it('a failed navigation list leaves 全部 alone and loads no stores', async () => {
    const t = createTestApp({ http: backend({ '/api/navigation': refuse('出错') }) });
    const page = await t.open<StoreList>('/pages/stores/store_list');
    expect(page.state.cate).toEqual([]);
    expect(sent(t.platform.requests, '/api/stores/shows')).toEqual([]);
  });
});

describe('store list: answers that come late', () => {
  it('the recommended cards of the category tapped last win over a late answer for an earlier one', async () => {
    // Recommended ids are the category times ten: 30 belongs to category 3, and a late answer for
    // category 2 would show 20.
    const answer = scriptedData({
      '/api/navigation': NAV,
      '/api/stores/shows': (b: Record<string, unknown>) => paged(b.nature_id === 0 ? [{ id: Number(b.stores_cate0_id) * 10 }] : [{ id: 1 }]),
    });
    let release = () => {};
    // The executor runs at once, so release already resolves this promise when it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // the recommended cards of category 2 answer only when released
    const http: HttpHandler = (req) => (req.body.nature_id === 0 && req.body.stores_cate0_id === 2 ? held.then(() => answer(req)) : answer(req));
    const t = createTestApp({ http });
    const page = await t.open<StoreList>('/pages/stores/store_list');
    page.toggle(2);
    page.toggle(3);
    await vi.waitFor(() => expect(page.state.tj_stores.map((s) => s.id)).toEqual([30]));
    release();
    // Lets the released answer reach the page; otherwise the last check would merely repeat the
    // earlier one.
    await t.settle();
    expect(page.state.tj_stores.map((s) => s.id)).toEqual([30]);
  });
});
