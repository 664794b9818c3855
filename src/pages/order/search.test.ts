import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import { page, pathOf, refused, scripted, type ScriptedRoute } from '../../pay/scripted';
import type RushSearch from './search';
import type RushResults from './soso_goods';

const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  stores_id: 3,
  name: `烤鱼${n}`,
  imgs: [],
  money: '30.00',
  sales_week: 4,
  stock_used: 9,
  stock_total: 10,
  rush: { id: 500 + n, money: '9.90', nums_lit: 2 },
  ...extra,
});
const NEXT = `${TEST_API_BASE}/api/stores/goods/rush/lists?page=2&keywords=x`;

function setup(first: ScriptedRoute = page([row(1), row(2), row(3)], NEXT), next: ScriptedRoute = page([row(4)]), storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/stores/goods/rush/lists': first, '/api/stores/goods/rush/lists?page=2&keywords=x': next }),
    storage,
    only: ['/pages/order/search', '/pages/order/soso_goods'],
  });
  const lists = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/stores/goods/rush/lists'));
  return { t, lists };
}

describe('flash-sale search', () => {
  it('an empty field stays on the search page; a text opens the results with it as typed', async () => {
    const { t } = setup();
    const p = await t.open<RushSearch>('/pages/order/search');
    p.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/search');
    p.setKeyword(' 烤鱼&辣 ');
    p.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/soso_goods');
    expect(t.runtime.top?.query).toEqual({ tags_name: ' 烤鱼&辣 ' });
    expect(t.top<RushResults>().state.keywords).toBe(' 烤鱼&辣 ');
  });

  it.each([
    [{}, { areas_id: 2979, cities_id: 339 }],
    [{ city_id: 151, areas_id: 7 }, { areas_id: 7, cities_id: 151 }],
    // A stored city without a district is searched as a whole, not in the default city's district.
    [{ city_id: 151, areas_id: 0 }, { areas_id: 0, cities_id: 151 }],
    [{ city_id: 151 }, { areas_id: 0, cities_id: 151 }],
    [{ areas_id: 7 }, { areas_id: 7, cities_id: 339 }],
  ])('searches the stored region or the search default (%j), without an indicator', async (storage, region) => {
    const { t, lists } = setup(undefined, undefined, storage);
    await t.open('/pages/order/soso_goods', { tags_name: '烤鱼' });
    expect(lists().map((r) => r.body)).toEqual([{ nature_id: 0, ...region, keywords: '烤鱼' }]);
    expect(t.platform.loadingLog).toEqual([]);
  });

  it('pages once at the bottom and keeps the two-column split; the card counts stock_used sold', async () => {
    const { t, lists } = setup();
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '烤鱼' });
    p.onReachBottom();
    p.onReachBottom();
    await t.settle();
    expect(lists().filter((r) => r.url === NEXT)).toHaveLength(1);
    expect(p.columns.left.map((r) => r.id)).toEqual([1, 3]);
    expect(p.columns.right.map((r) => r.id)).toEqual([2, 4]);
    expect(p.state.loadingType).toBe(2);
    p.go(p.state.ms_list[0].rush?.id, 3);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
    expect(t.runtime.top?.query).toEqual({ id: '501', sid: '3' });
  });

  it('no match: no cards and the footer ends', async () => {
    const { t } = setup(page([]));
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '没有' });
    expect(p.state.ms_list).toEqual([]);
    expect(p.state.loadingType).toBe(2);
  });

  it('a refused search offers a retry in the footer', async () => {
    const { t } = setup(refused('查询失败'));
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '烤鱼' });
    expect(t.platform.toasts.at(-1)?.title).toBe('查询失败');
    expect(p.state.loadingType).toBe(3);
  });

  it('a row without an offer shows the limit 0 and no price', async () => {
    const { t } = setup(page([row(1, { rush: null })]));
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '烤鱼' });
    expect(p.limit(p.state.ms_list[0])).toBe(0);
    expect(p.price(p.state.ms_list[0])).toBe('');
  });
});
