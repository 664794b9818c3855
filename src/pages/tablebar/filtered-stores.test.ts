/*
 * Runs the same two cases on the home and nearby tabs, whose recommended stores sit under
 * different state names and are read through a function given with each route. A filter or sort is
 * selected, the scripted backend refuses or accepts it, and the headers, active marks and rows
 * must then agree with the last accepted choice.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type Home from './index';
import type Fujin from './fujin';

const SHOWS = '/api/stores/shows';
const stores = (ids: number[], delivery: number) => paged(ids.map((id) => ({ id, store_name: `店${id}`, is_delivery: delivery })));

// Both tabs with the filter bar: a choice the backend refuses is taken back.
describe.each([
  ['home tab', '/pages/tablebar/index', (p: Home | Fujin) => ('tj_stores' in p.state ? p.state.tj_stores : [])],
  ['nearby tab', '/pages/tablebar/fujin', (p: Home | Fujin) => ('tj_list' in p.state ? p.state.tj_list : [])],
])('%s: the filter headers describe the rows on screen', (_label, route, recommended) => {
  it('a refused delivery filter leaves "配送" over all stores, and a later accepted one shows its header', async () => {
    let refuseDelivery = true;
    const t = createTestApp({
      http: scriptedData({
        '/api/stores/cate': [],
        // Only the main list (nature_id 1) is refused. The recommended request (nature_id 2) still
        // succeeds with id 90 plus is_delivery, so 91 appearing after a refusal would mean half of
        // the refused choice was applied.
        [SHOWS]: (b: Record<string, unknown>) =>
          b.is_delivery === 1 && b.nature_id === 1 && refuseDelivery
            ? refuse('服务繁忙')
            : b.nature_id === 2
              ? stores([90 + Number(b.is_delivery)], Number(b.is_delivery))
              : stores(b.is_delivery === 1 ? [7] : [1, 2], Number(b.is_delivery)),
      }),
      only: [route],
      storage: { city: '开封市', city_id: 160 },
    });
    const page = await t.open<Home | Fujin>(route);
    expect(recommended(page).map((s) => s.id)).toEqual([90]);

    page.select(3, 1, '可配送店铺');
    await t.settle();
    // Proves the filter was really sent; without this, a select that did nothing would pass the
    // checks below.
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ is_delivery: 1 });
    expect(page.state.cate[3].name).toBe('配送');
    expect(page.state.ac4).toBe(0);
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2]);
    // the recommended stores of the refused choice are not shown either
    expect(recommended(page).map((s) => s.id)).toEqual([90]);

    // The handler reads this flag on each request, so the same page can now repeat the choice and
    // have it accepted.
    refuseDelivery = false;
    page.select(3, 1, '可配送店铺');
    await t.settle();
    expect(page.state.cate[3].name).toBe('可配送店铺');
    expect(page.state.stores.map((s) => s.id)).toEqual([7]);
    expect(recommended(page).map((s) => s.id)).toEqual([91]);
  });

  it('a refused sort after an accepted one goes back to the accepted one', async () => {
    const t = createTestApp({
      http: scriptedData({
        '/api/stores/cate': [],
        // Refuses this sort for both lists, whatever nature_id is sent, and accepts all others.
        [SHOWS]: (b: Record<string, unknown>) => (b.screen === 1 && b.desc === 2 ? refuse('服务繁忙') : stores([1], 0)),
      }),
      only: [route],
    });
    const page = await t.open<Home | Fujin>(route);
    const sales = page.state.cate[1].list[0];
    page.select(1, sales.value, sales.name);
    await t.settle();
    const far = page.state.cate[2].list[1];
    page.select(2, far.value, far.name);
    await t.settle();
    // Only the distance header returns to its default; the sales header keeps the name accepted
    // before it.
    expect(page.state.cate.map((h) => h.name)).toEqual(['店铺分类', sales.name, '距离', '配送']);
    // The request fields must go back along with the headers, or the next load would send the
    // refused screen 1 instead of the accepted 3.
    expect(page.state).toMatchObject({ screen: 3, desc: 2, ac2: 2, ac3: null });
  });
});
