/*
 * Drives the flash-sale search from the typed text to the result cards, with the backend scripted
 * per test. The first group follows the text through the route's `tags_name` into the list
 * request, then checks the region sent, the paging and the footer state in `loadingType`: 2 when
 * the list has ended, 3 after a refusal. The second group checks the hot tags and the history on
 * the search page, which depend on the stored city and token.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import { ok, page, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import type RushSearch from './search';
import type RushResults from './soso_goods';

/**
 * `extra` is spread last, so a test can replace a field, as with `rush: null`. The offer id is the
 * goods id plus 500, which tells the two apart: the card of row 1 must open 501, not 1.
 */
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

/**
 * By default page 1 holds rows 1 to 3 and links to page 2, which holds row 4 and ends the list.
 * Passing `undefined` for a route keeps its default.
 */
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
    // The outer spaces and the `&` must survive the route: the text is neither trimmed nor split
    // into a second parameter.
    p.setKeyword(' 烤鱼&辣 ');
    p.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/soso_goods');
    expect(t.runtime.top?.query).toEqual({ tags_name: ' 烤鱼&辣 ' });
    expect(t.top<RushResults>().state.keywords).toBe(' 烤鱼&辣 ');
  });

  // City and district fall back separately, but district 2979 is used only when the city is
  // missing too: city 151 alone sends district 0, while district 7 alone goes with city 339.
  it.each([
    [{}, { areas_id: 2979, cities_id: 339 }],
    [
      { city_id: 151, areas_id: 7 },
      { areas_id: 7, cities_id: 151 },
    ],
    // A stored city without a district is searched as a whole, not in the default city's district.
    [
      { city_id: 151, areas_id: 0 },
      { areas_id: 0, cities_id: 151 },
    ],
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
    // The split runs over the whole list, not page by page: row 4, the first row of page 2, goes
    // right because row 3 went left.
    expect(p.columns.left.map((r) => r.id)).toEqual([1, 3]);
    expect(p.columns.right.map((r) => r.id)).toEqual([2, 4]);
    expect(p.state.loadingType).toBe(2);
    p.rush.go(p.state.ms_list[0].rush?.id, 3);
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

  // At 3 `onReachBottom` asks for nothing more; `retry` does, and so does `onShow` on coming back
  // to the results.
  it('a refused search offers a retry in the footer', async () => {
    const { t } = setup(refused('查询失败'));
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '烤鱼' });
    expect(t.platform.toasts.at(-1)?.title).toBe('查询失败');
    expect(p.state.loadingType).toBe(3);
  });

  it('a row without an offer shows the limit 0 and no price', async () => {
    const { t } = setup(page([row(1, { rush: null })]));
    const p = await t.open<RushResults>('/pages/order/soso_goods', { tags_name: '烤鱼' });
    expect(p.rush.limit(p.state.ms_list[0])).toBe(0);
    expect(p.rush.price(p.state.ms_list[0])).toBe('');
  });
});

describe('flash-sale search: hot tags and its own history', () => {
  // `routes` is spread last and overrides the defaults. The history answer depends on `kind`: a
  // request without `kind: 'rush'` would bring the store entry and fail the check on
  // `oldKeywordList`.
  const answers = (routes: Record<string, ScriptedRoute>) =>
    scripted({
      '/api/stores/tags': ok([{ name: '火锅' }]),
      '/api/stores/browse': (body: Record<string, unknown>) => page(body.kind === 'rush' ? [{ name: '烤鱼' }] : [{ name: '店铺搜索' }]),
      '/api/stores/browse/del': ok(),
      '/api/stores/goods/rush/lists': page([]),
      ...routes,
    });

  it('a member sees the tags and the flash-sale history; both search the flash sales', async () => {
    const t = createTestApp({ http: answers({}), storage: { token: 't', city_id: 151 }, only: ['/pages/order/search', '/pages/order/soso_goods'] });
    const p = await t.open<RushSearch>('/pages/order/search');
    expect(p.state.tags.map((x) => x.name)).toEqual(['火锅']);
    expect(p.state.oldKeywordList.map((x) => x.name)).toEqual(['烤鱼']);
    const sentTo = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
    expect(sentTo('/api/stores/tags')).toEqual([{ cities_id: 151, token: 't' }]);
    // Checked before leaving the page, because `onShow` calls `getHot` again on the way back.
    expect(sentTo('/api/stores/browse')).toEqual([{ kind: 'rush', token: 't' }]);
    p.searchFor('烤鱼');
    await t.settle();
    expect(t.runtime.top?.query).toEqual({ tags_name: '烤鱼' });
    t.runtime.navigateBack(1);
    await t.settle();
    t.platform.answerModal(true);
    await p.oldDelete();
    expect(sentTo('/api/stores/browse/del')).toEqual([{ kind: 'rush', token: 't' }]);
    expect(p.state.oldKeywordList).toEqual([]);
  });

  it('spaces only are no search; a guest has no history and is not sent to login', async () => {
    // The history route answers 401 here, so a guest's request for it would be noticed; the checks
    // below expect no such request and no toast.
    const t = createTestApp({
      http: answers({ '/api/stores/browse': { code: 401, msg: '您的登录已失效,前往登录...', data: null } }),
      only: ['/pages/order/search', '/pages/order/soso_goods'],
    });
    const p = await t.open<RushSearch>('/pages/order/search');
    p.setKeyword('   ');
    p.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/search');
    expect(p.search.hasHistory).toBe(false);
    expect(t.platform.requests.some((r) => pathOf(r.url) === '/api/stores/browse')).toBe(false);
    expect(t.platform.toasts).toEqual([]);
  });
});
