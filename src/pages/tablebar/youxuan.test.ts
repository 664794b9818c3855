/*
 * Opens the preferred tab page in a test app and checks what it requests and what its state then
 * holds. The scripted backend tells the page's goods loads apart by `nature_id`, since they share
 * one path. Recorded requests show how many loads ran and with which region. Leaving for the
 * search page and switching back stands for showing the tab again, which rereads the stored
 * region. The last suite turns the same backend from failing to answering to follow the retries.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, scriptedData, sent } from '../../testing/scripted-data';
import type Youxuan from './youxuan';

const GOODS = '/api/stores/goods';
const g = (id: number) => ({ id, stores_id: 10 + id, name: `品${id}`, money: '20.00', money_vip: '15.00', imgs: ['a.png'] });

/**
 * `nature_id` 3 gets the picks passed in and 1 gets three recommended goods; the preferred list,
 * which asks with 4, falls to the last branch and gets the single row 1. No next link is given, so
 * a list ends after one page.
 */
const backend = (picks: unknown[]) =>
  scriptedData({
    '/api/advert': { advert: [{ img: 'b.png', type: 1, link: '' }] },
    [GOODS]: (b: Record<string, unknown>) => (b.nature_id === 3 ? paged(picks) : b.nature_id === 1 ? paged([g(7), g(8), g(9)]) : paged([g(1)])),
  });

describe('preferred tab', () => {
  it('without a stored city: picks asked with an empty city, the lists with 151; one round of loads', async () => {
    const t = createTestApp({ http: backend([]) });
    const page = await t.open<Youxuan>('/pages/tablebar/youxuan');
    const bodies = sent(t.platform.requests, GOODS);
    // The order of the loads is left open here; the count of three below rules out a second round.
    // Only the picks send the raw empty city, while the two lists replace it with 151.
    expect(bodies).toEqual(
      expect.arrayContaining([
        { nature_id: 3, areas_id: 0, cities_id: '' },
        { nature_id: 4, areas_id: 0, cities_id: 151 },
        { nature_id: 1, areas_id: 0, cities_id: 151 },
      ]),
    );
    expect(bodies.length).toBe(3);
    expect(sent(t.platform.requests, '/api/advert')).toEqual([{ remark: 'best_banner', areas_id: 0 }]);
    expect(page.noPicks).toBe(true);
    // Three recommended rows are answered (7, 8, 9), but the page keeps just the first two.
    expect(page.state.tj_goods.map((x) => x.id)).toEqual([7, 8]);
    expect(page.state.loadingType).toBe(2);
  });

  // Missing picks become null, so one row gives 1, null, null; of four rows the fourth is dropped,
  // as there are three places.
  it.each([
    [[g(1)], [1, null, null]],
    [
      [g(1), g(2), g(3), g(4)],
      [1, 2, 3],
    ],
  ])('picks %#', async (picks, ids) => {
    const t = createTestApp({ http: backend(picks) });
    const page = await t.open<Youxuan>('/pages/tablebar/youxuan');
    expect([page.state.best0, page.state.best1, page.state.best2].map((b) => b?.id ?? null)).toEqual(ids);
    expect(page.noPicks).toBe(false);
  });

  it('a region change runs the four loads; the same region none; a goods tap opens its detail', async () => {
    const t = createTestApp({ http: backend([g(1)]), storage: { city_id: 160 } });
    const page = await t.open<Youxuan>('/pages/tablebar/youxuan');
    const count = () => t.platform.requests.length;
    const before = count();
    t.runtime.navigateTo('/pages/index/search_goods');
    await t.settle();
    // Counted after the search page has settled, so that its own requests are not taken for
    // reloads of the tab.
    const afterSearch = count();
    t.runtime.switchTab('/pages/tablebar/youxuan');
    await t.settle();
    expect(count()).toBe(afterSearch);
    // Written while another tab state is still held; the page notices the new district when it is
    // next shown and queues its loads: banner, picks, preferred and recommended goods.
    t.platform.storage.set('areas_id', 1601);
    t.runtime.navigateTo('/pages/index/search_goods');
    await t.settle();
    const mid = count();
    t.runtime.switchTab('/pages/tablebar/youxuan');
    await t.settle();
    expect(count() - mid).toBe(4);
    expect(sent(t.platform.requests, GOODS).at(-1)).toMatchObject({ areas_id: 1601, cities_id: 160 });
    expect(before).toBeGreaterThan(0);
    page.go(1, 11);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
  });

  it('the grid: recommended goods first, all marked, then the list marked where the backend says so', async () => {
    const t = createTestApp({
      http: scriptedData({
        [GOODS]: (b: Record<string, unknown>) =>
          b.nature_id === 1 ? paged([g(7)]) : b.nature_id === 4 ? paged([g(1), { ...g(2), istuijian: '1' }]) : paged([]),
      }),
    });
    const page = await t.open<Youxuan>('/pages/tablebar/youxuan');
    // Row 7 is marked because it comes from the recommended load; row 2 is marked by its own
    // `istuijian` of '1', and row 1 has neither.
    expect(page.tiles.map((x) => [x.goods.id, x.recommended])).toEqual([
      [7, true],
      [1, false],
      [2, true],
    ]);
  });
});

describe('preferred tab: failures never read as "no data"', () => {
  it('while loading and after a failure nothing claims 暂无数据; the footer and showing the tab again retry', async () => {
    // Read at each request, so flipping it brings the backend up without building a new app.
    let down = true;
    const up = backend([g(1)]);
    const t = createTestApp({
      http: (req) => {
        if (down) throw new Error('offline');
        return up(req);
      },
      storage: { city_id: 160 },
    });
    const page = await t.open<Youxuan>('/pages/tablebar/youxuan');
    expect(page.state).toMatchObject({ picks_state: 'failed', loadingType: 3 });
    expect(page.noPicks).toBe(false);
    expect(page.noGoods).toBe(false);
    down = false;
    page.retryGoods();
    await t.settle();
    expect(page.state.goodsList.map((x) => x.id)).toEqual([1]);
    // The footer retry reloads only the preferred list. The picks stay failed until `onShow` runs
    // again, and with the region unchanged only that failed state makes it ask for them.
    t.runtime.navigateTo('/pages/index/search_goods');
    await t.settle();
    t.runtime.switchTab('/pages/tablebar/youxuan');
    await t.settle();
    expect(page.state.picks_state).toBe('ready');
    expect(page.state.best0?.id).toBe(1);
  });
});
