/*
 * Covers the two search pages and the two results pages they open, with stores and goods run
 * through the same cases wherever they behave alike. A search page is driven through its `screen`:
 * set a mode and a text, then go, after which the results page on top of the stack is inspected.
 * The results pages are also opened directly to check paging states and the exact request bodies.
 * Storage given to the test app decides whether there is a member (a token) and a chosen city.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type Search from './search';
import type SearchGoods from './search_goods';
import type SosoStores from './soso_stores';
import type SosoGoods from './soso_goods';

/**
 * Answers for both kinds of search sit side by side, so one backend serves either route. Overrides
 * come last and replace the answer of a whole path.
 */
const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/stores/tags': [{ name: '火锅' }],
    '/api/stores/goods/tags': [{ name: '套餐' }],
    '/api/stores/browse': paged([{ name: '老店' }]),
    '/api/stores/goods/browse': paged([{ name: '蛋糕' }]),
    '/api/stores/browse/del': null,
    '/api/stores/goods/browse/del': null,
    '/api/stores/shows': paged([{ id: 1 }]),
    '/api/stores/goods': paged([{ id: 2, stores_id: 5 }]),
    ...over,
  });

describe('search pages', () => {
  it.each([
    ['/pages/index/search', '/api/stores/tags', '/api/stores/browse', { cities_id: 160, token: 't' }],
    ['/pages/index/search_goods', '/api/stores/goods/tags', '/api/stores/goods/browse', { cities_id: 160, token: 't' }],
  ])('%s loads tags with the city and the history on show', async (route, tags, history, params) => {
    const t = createTestApp({ http: backend(), storage: { city_id: 160, token: 't' } });
    // The type names the store search for both routes; that works because the goods search exposes
    // the same `screen` and state fields used here.
    const page = await t.open<Search>(route);
    // The goods page keeps the city in `citys_id`, yet both pages must send it as `cities_id`.
    expect(sent(t.platform.requests, tags)).toEqual([params]);
    expect(sent(t.platform.requests, history)).toEqual([{ token: 't' }]);
    expect(page.state.tags.length).toBe(1);
    expect(page.state.oldKeywordList.length).toBe(1);
  });

  it.each([
    ['/pages/index/search', null, 'pages/index/soso_stores', 'tags_name'],
    ['/pages/index/search', 0, 'pages/index/soso_stores', 'keywords'],
    ['/pages/index/search_goods', null, 'pages/index/soso_goods', 'keywords'],
    ['/pages/index/search_goods', 1, 'pages/index/soso_goods', 'tags_name'],
  ] as const)('%s in mode %s opens %s by %s, the text intact', async (route, mode, target, key) => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Search>(route);
    // A null mode leaves the one the page starts in: by tag for stores, by name for goods. Rows
    // one and three therefore check the initial modes, the other two a switch.
    if (mode !== null) page.screen.setMode(mode);
    page.screen.setKeyword('a&b=c?d');
    page.screen.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(target);
    const result = t.top<SosoStores>();
    // The text holds &, = and ?, which would split into further parameters if it entered the route
    // unencoded. Goods by name also arrives under `keywords`; the results page renames it to
    // `name` only when it asks the backend.
    expect(result.state[key]).toBe('a&b=c?d');
  });

  it.each(['/pages/index/search', '/pages/index/search_goods'])('%s for a guest: tags and searching, no history and never the login page', async (route) => {
    // No token is stored, which makes this a guest. The history paths would answer 401, so asking
    // for them by mistake would show up as a toast or a change of route.
    const t = createTestApp({
      http: backend({
        '/api/stores/browse': { code: 401, msg: '您的登录已失效,前往登录...', data: null },
        '/api/stores/goods/browse': { code: 401, msg: '您的登录已失效,前往登录...', data: null },
      }),
    });
    const page = await t.open<Search>(route);
    expect(page.state.tags.length).toBe(1);
    expect(page.screen.search.hasHistory).toBe(false);
    // Hiding the history is not enough: the request itself must not be sent.
    expect(t.platform.requests.some((r) => r.url.includes('/browse'))).toBe(false);
    page.screen.setKeyword('火锅');
    page.screen.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toMatch(/pages\/index\/soso_/);
    expect(t.platform.toasts).toEqual([]);
  });

  it('an empty field, or one of spaces only, does nothing; tags search by tag and history by name, whatever the mode', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Search>('/pages/index/search');
    page.screen.goSo();
    page.screen.setKeyword('   ');
    page.screen.goSo();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/index/search');
    // The mode is set against the tap on purpose. Mode 0 searches by name, yet the tag must still
    // arrive as `tags_name`; further down, mode 1 is set before a history entry that must arrive
    // as `keywords`.
    page.screen.setMode(0);
    page.screen.tapTag('火锅');
    await t.settle();
    expect(t.top<SosoStores>().state).toMatchObject({ tags_name: '火锅', keywords: '' });
    t.runtime.navigateBack(1);
    await t.settle();
    page.screen.setMode(1);
    page.screen.tapHistory('老店');
    await t.settle();
    expect(t.top<SosoStores>().state).toMatchObject({ tags_name: '', keywords: '老店' });
  });

  it.each([
    [true, []],
    [false, [{ name: '蛋糕' }]],
  ])('clearing the history, confirmed %s', async (confirm, left) => {
    const t = createTestApp({ http: backend(), storage: { token: 't' } });
    const page = await t.open<SearchGoods>('/pages/index/search_goods');
    // The answer has to be in place before oldDelete runs, because that call waits for the dialog.
    t.platform.answerModal(confirm);
    await page.screen.oldDelete();
    expect(t.platform.modals.at(-1)?.content).toBe('确定清除历史搜索记录？');
    expect(page.state.oldKeywordList).toEqual(left);
    // Declining must stop before the request, not merely keep the rows on screen.
    expect(sent(t.platform.requests, '/api/stores/goods/browse/del').length).toBe(confirm ? 1 : 0);
    if (confirm) expect(t.platform.toasts.at(-1)).toMatchObject({ title: '已删除历史记录!', duration: 1200 });
  });

  it('a refused clear leaves the history shown', async () => {
    const t = createTestApp({ http: backend({ '/api/stores/browse/del': refuse('清除失败') }), storage: { token: 't' } });
    const page = await t.open<Search>('/pages/index/search');
    await page.screen.oldDelete();
    expect(page.state.oldKeywordList.length).toBe(1);
    expect(t.platform.loading).toBeNull();
  });
});

describe('search results', () => {
  type Results = { state: { loadingType: number }; load(): Promise<unknown>; retry(): void };
  // The two results pages name their load and retry methods differently, so these adapters give
  // them one shape. `state` is the page's own reactive object, not a copy, so a later read of
  // loadingType sees the current value.
  const asResults = {
    stores: (p: SosoStores): Results => ({ state: p.state, load: () => p.getStores(), retry: () => p.retryStores() }),
    goods: (p: SosoGoods): Results => ({ state: p.state, load: () => p.getGoods(), retry: () => p.retryGoods() }),
  };

  it.each([
    ['/pages/index/soso_stores', '/api/stores/shows', 'stores'],
    ['/pages/index/soso_goods', '/api/stores/goods', 'goods'],
  ] as const)('%s: nothing found ends the list; a failure offers the retry, which brings the rows', async (route, path, kind) => {
    // The handler reads this variable at request time, so assigning it changes what the next
    // request gets while the page stays open.
    let answer: unknown = paged([]);
    const t = createTestApp({ http: backend({ [path]: () => answer }) });
    const opened = await t.open<SosoStores | SosoGoods>(route, { keywords: '无' });
    const page = kind === 'stores' ? asResults.stores(opened as SosoStores) : asResults.goods(opened as SosoGoods);
    // An empty first page counts as a finished list (2), not as a failure (3).
    expect(page.state.loadingType).toBe(2);
    if (kind === 'goods') expect((opened as SosoGoods).empty).toBe(true);
    answer = refuse('查询失败');
    await page.load();
    expect(page.state.loadingType).toBe(3);
    // The row carries both `id` and `stores_id`, so it fits either kind.
    answer = paged([{ id: 1, stores_id: 2 }]);
    page.retry();
    // retry returns nothing to await, so the test app has to settle before the state is read.
    await t.settle();
    expect(page.state.loadingType).toBe(2);
    expect(t.platform.loading).toBeNull();
  });

  it('store results send the texts with the stored or default region', async () => {
    const t = createTestApp({ http: backend(), storage: { lat: 34.1 } });
    const page = await t.open<SosoStores>('/pages/index/soso_stores', { keywords: '老店' });
    // Only the latitude is stored. It is sent as it is, while the longitude and the city fall back
    // to defaults one by one, so a partly known position does not discard the known part.
    expect(sent(t.platform.requests, '/api/stores/shows')).toEqual([
      { lon: 113.663221, lat: 34.1, cities_id: 151, keywords: '老店', tags_name: '', screen: 1, desc: 1 },
    ]);
    expect(page.state.loadingType).toBe(2);
    expect(t.platform.loading).toBeNull();
  });

  // Unlike the store results, goods results have no default city: with nothing stored, `cities_id`
  // is left out of the body altogether.
  it.each([
    [{ city_id: 160 }, { name: '蛋糕', tags_name: '', cities_id: 160 }],
    [{}, { name: '蛋糕', tags_name: '' }],
  ])('goods results with storage %j send %j', async (storage, body) => {
    const t = createTestApp({ http: backend(), storage });
    const page = await t.open<SosoGoods>('/pages/index/soso_goods', { keywords: '蛋糕' });
    expect(sent(t.platform.requests, '/api/stores/goods')).toEqual([body]);
    page.go(2, 5);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
  });
});

describe('the search field stops at what the results page can send on', () => {
  it.each([
    ['/pages/index/search', 1, 100],
    ['/pages/index/search', 0, 100],
    ['/pages/index/search_goods', 0, 100],
    ['/pages/index/search_goods', 1, 100],
  ] as const)('%s in mode %s: %i characters', async (route, mode, limit) => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Search | SearchGoods>(route);
    // keywordLimit is worked out from the current mode on every read, so the mode must be set
    // first. For goods by name it is the limit of `name`, the field the results page sends, not of
    // `keywords`.
    page.screen.setMode(mode);
    expect(page.screen.keywordLimit).toBe(limit);
  });
});
