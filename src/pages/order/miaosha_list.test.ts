/*
 * Drives the flash-sale page through a scripted backend and checks its requests, rows, footer
 * state, sharing and recovery from failures. The hot selection and the general list post to the
 * same endpoint, so the backend picks its answer by the `nature_id` in the body, while the general
 * list's second page has a route of its own. The opener returns the app, the page and a live view
 * of the list requests; most cases trigger a page hook, let the app settle, then compare state
 * with the request log. Footer numbers follow the page's code: 0 lets the bottom load more, 2 is
 * the end, 3 offers a retry. A final table checks the two-column split by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers, TEST_API_BASE } from '../../testing/harness';
import { page, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import type MiaoshaList from './miaosha_list';
import { twoColumns } from '../../features/rush-rows';

/**
 * The ids are offset so that a mix-up shows: row 1 has id 1, store 101 and offer 501. `extra` is
 * spread last, so a test can replace any default, even `rush` with null.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  stores_id: 100 + n,
  name: `秒杀${n}`,
  imgs: [`g/${n}.png`],
  money: '30.00',
  sales_week: 1,
  stock_total: 10,
  rush: { id: 500 + n, money: '9.90', nums_lit: 2 },
  ...extra,
});
/**
 * Consecutive ids from `from`: rows(10, 4) gives 10, 11, 12 and 13.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const NEXT = `${TEST_API_BASE}/api/stores/goods/rush/lists?page=2`;

/**
 * By default the hot list gets eight rows, more than the six the page keeps, and page 2 gets rows
 * 30 and 31. Passing undefined for `hot` keeps its default while still setting `next`.
 */
function backend(general: ScriptedRoute, hot: ScriptedRoute = page(rows(1, 8)), next: ScriptedRoute = page(rows(30, 2))) {
  return scripted({
    '/api/stores/goods/rush/lists': (body, req) => {
      // Both first pages arrive on this path, and `nature_id` 5 marks the hot selection. A route
      // may be a fixed answer or a function, so a function is called here with the request.
      const route = Number(body.nature_id) === 5 ? hot : general;
      return typeof route === 'function' ? route(body, req) : route;
    },
    '/api/stores/goods/rush/lists?page=2': next,
  });
}

async function open(http = backend(page(rows(10, 4), NEXT)), storage: Record<string, unknown> = {}) {
  const t = createTestApp({ http, storage, only: ['/pages/order/miaosha_list'] });
  const p = await t.open<MiaoshaList>('/pages/order/miaosha_list');
  // A function rather than a snapshot, so each call reads the requests sent so far. The prefix
  // match also takes in the page 2 requests.
  const lists = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/stores/goods/rush/lists'));
  return { t, p, lists };
}

// Some tests switch to fake timers; restoring the real ones here keeps a failed test from leaving
// them on for the next.
afterEach(() => vi.useRealTimers());

describe('flash-sale list', () => {
  it.each([
    [{}, 0, 0],
    [{ city_id: 339, areas_id: 2979 }, 339, 2979],
  ])('asks for both lists at once with the stored region (%j)', async (storage, city, areas) => {
    const { t, p, lists } = await open(undefined, storage);
    // The order matters: onLoad starts the hot request before the general one. With nothing
    // stored, the region stays at the initial zeros and is still sent.
    expect(lists().map((r) => r.body)).toEqual([
      { nature_id: 5, areas_id: areas, cities_id: city },
      { nature_id: 0, areas_id: areas, cities_id: city },
    ]);
    // Eight rows were served; HOT_ROWS cuts them to the first six.
    expect(p.state.qg_list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(p.state.ms_list.map((r) => r.id)).toEqual([10, 11, 12, 13]);
    // The general answer carried a next page address, so the footer stays at 0, the one state in
    // which reaching the bottom loads more.
    expect(p.state.loadingType).toBe(0);
    expect(t.platform.loading).toBeNull();
  });

  it('pages the general list once however quickly the bottom is reached; the columns keep their split', async () => {
    const { t, p, lists } = await open(backend(page(rows(10, 3), NEXT)));
    // Both calls run without an await between them, so the second comes before the first has its
    // answer and must not send a second request.
    p.onReachBottom();
    p.onReachBottom();
    await t.settle();
    const nextCalls = lists().filter((r) => r.url === NEXT);
    expect(nextCalls).toHaveLength(1);
    // The next page address holds just the page number, so the filters have to go in the body
    // again.
    expect(nextCalls[0].body).toMatchObject({ nature_id: 0, areas_id: 0, cities_id: 0 });
    expect(p.state.ms_list.map((r) => r.id)).toEqual([10, 11, 12, 30, 31]);
    // Rows are dealt by index: 10, 11, 12, 30, 31 put indexes 0, 2 and 4 on the left, 1 and 3 on
    // the right. The first page has an odd number of rows, so the appended page starts on the
    // right and no earlier row changes side.
    expect(p.columns.left.map((r) => r.id)).toEqual([10, 12, 31]);
    expect(p.columns.right.map((r) => r.id)).toEqual([11, 30]);
    expect(p.state.loadingType).toBe(2);
    // Page 2 named no further page, so this third reach must send nothing.
    p.onReachBottom();
    await t.settle();
    expect(lists().filter((r) => r.url === NEXT)).toHaveLength(1);
  });

  it('an empty general list ends the footer at once', async () => {
    const { p } = await open(backend(page([]), page([])));
    expect(p.state.ms_list).toEqual([]);
    expect(p.state.qg_list).toEqual([]);
    expect(p.state.loadingType).toBe(2);
  });

  it('a refused next page keeps the rows and shows the retry footer', async () => {
    const { t, p, lists } = await open(backend(page(rows(10, 2), NEXT), undefined, refused('网络开小差')));
    p.onReachBottom();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('网络开小差');
    expect(p.state.ms_list).toHaveLength(2);
    expect(p.state.loadingType).toBe(3);
    // onReachBottom acts in state 0 alone, so scrolling after a failure does not repeat the
    // request; that is left to the footer's retry.
    p.onReachBottom();
    await t.settle();
    expect(lists().filter((r) => r.url === NEXT)).toHaveLength(1);
  });

  it("a refused first load offers a retry in the footer and puts the message in the indicator's place", async () => {
    const { t, p } = await open(backend(refused('查询失败'), refused('查询失败')));
    expect(p.state.loadingType).toBe(3);
    expect(t.platform.toasts.at(-1)?.title).toBe('查询失败');
    expect(t.platform.loading).toBeNull();
  });

  it('pull-down reloads both lists from page 1 and stops the animation after a second, answered or not', async () => {
    // Must come before the page opens and is pulled, so that the timer behind the refresh
    // animation is a fake one.
    fakeTimers();
    let general: ScriptedRoute = page(rows(10, 2), NEXT);
    let hold: (() => void) | null = null;
    // Reads `general` at each request, which lets the test change the answer after the page is
    // open.
    const http = backend((body, req) => (typeof general === 'function' ? general(body, req) : general));
    const { t, p } = await open(http);
    p.onReachBottom();
    await t.settle();
    expect(p.state.ms_list).toHaveLength(4);

    // This answer stays pending until `hold` is called, so the animation's stop can be seen apart
    // from the arrival of the data.
    general = () => new Promise((resolve) => (hold = () => resolve(page(rows(40, 1)))));
    t.runtime.pullDownRefresh();
    expect(t.runtime.top?.refreshing).toBe(true);
    // One millisecond short of REFRESH_STOP_MS the animation still runs; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.runtime.top?.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.runtime.top?.refreshing).toBe(false);
    // The reload is still unanswered, so the four old rows remain on screen; they are replaced
    // when page 1 arrives, not when it is asked for.
    expect(p.state.ms_list).toHaveLength(4);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes `hold` to be null.
    (hold as unknown as () => void)();
    await t.settle();
    expect(p.state.ms_list.map((r) => r.id)).toEqual([40]);
    expect(p.state.next_page_url).toBeNull();
    expect(p.state.loadingType).toBe(2);
  });

  it('does nothing when shown again', async () => {
    const { t, lists } = await open();
    const before = lists().length;
    t.app.nav.navigateTo('/pages/order/search');
    await t.settle();
    t.app.nav.navigateBack(1);
    await t.settle();
    // onShow asks again just for a list whose last load failed, and here both succeeded.
    expect(lists()).toHaveLength(before);
  });

  it('a sold-out card and a card without an offer still open the goods page', async () => {
    // Ten sold of a stock of ten is the boundary: equal numbers already count as sold out.
    const sold = row(1, { sales_week: 10, stock_total: 10 });
    const bare = row(2, { rush: null, sales_week: 0, stock_total: 0 });
    const { t, p } = await open(backend(page([sold, bare, row(3)])));
    expect(p.state.ms_list.map((r) => p.soldOut(r))).toEqual([true, true, false]);
    // Without an offer the limit falls back to 0 and the price to empty text, so the card can be
    // drawn without reading a null `rush`.
    expect(p.rush.limit(p.state.ms_list[1])).toBe(0);
    expect(p.rush.price(p.state.ms_list[1])).toBe('');
    p.rush.go(sold.rush.id, sold.stores_id);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
    // The query holds the offer's id and the store's id, not the id of the row, and both arrive as
    // text.
    expect(t.runtime.top?.query).toEqual({ id: '501', sid: '101' });
  });

  it.each([
    [0, 'session', {}, 'invite_code=0&areas_id=0&city_id=0'],
    [1, 'timeline', { invite_code: 'AB12', city_id: 151, areas_id: 7 }, 'invite_code=AB12&areas_id=7&city_id=151'],
  ])('shares the campaign (sheet item %i)', async (item, scene, storage, query) => {
    const { t, p } = await open(undefined, storage);
    // The answer is set first because share() opens the sheet and waits for the choice.
    t.platform.answerActionSheet(item);
    await p.share();
    expect(t.platform.actionSheets.at(-1)).toEqual(['分享给好友', '分享到朋友圈']);
    // Item 0 shares to a chat and item 1 to the timeline. The link is built from the page's state,
    // so the stored region and invitation code end up in its query.
    expect(t.platform.shares.at(-1)).toEqual({
      scene,
      type: 'web',
      title: '赶快关注Marobell',
      summary: '赶快关注Marobell周五晚六点秒杀活动，吃喝玩乐应有尽有，超低价哦',
      imageUrl: '/static/logo.png',
      href: `${TEST_API_BASE}/userh5/#/pages/order/miaosha_list?${query}`,
    });
  });

  it.each([
    ['a visitor', {}, { invite_code: 'AB12', areas_id: '7', city_id: '151' }, [7, 151], 'AB12'],
    ['a member elsewhere', { invite_code: 'ME', city_id: 339, areas_id: 2979 }, { invite_code: 'AB12', areas_id: '7', city_id: '151' }, [7, 151], 'ME'],
    ['a whole-city link', { city_id: 339, areas_id: 2979 }, { invite_code: '0', areas_id: '0', city_id: '151' }, [0, 151], 0],
    ['a link without a region', { city_id: 339, areas_id: 2979 }, { invite_code: 'undefined', areas_id: '0', city_id: '0' }, [2979, 339], 0],
  ])('opened from the campaign link by %s, it shows the sharer region and passes the invitation on', async (_, storage, query, [areas, city], code) => {
    const t = createTestApp({ http: backend(page(rows(10, 2))), storage, only: ['/pages/order/miaosha_list'] });
    const p = await t.open<MiaoshaList>('/pages/order/miaosha_list', query);
    // Values from a link are text and stored ones are numbers, so both are turned into numbers
    // before comparing.
    const asked = t.platform.requests
      .filter((r) => pathOf(r.url) === '/api/stores/goods/rush/lists')
      .map((r) => [r.body.areas_id, r.body.cities_id].map(Number));
    expect(asked).toEqual([
      [areas, city],
      [areas, city],
    ]);
    // A member's own stored code wins over the one in the link. The texts '0' and 'undefined'
    // count as no code and give 0. In the whole-city case the area stays 0 although 2979 is
    // stored, because a city in the link sets the whole stored region aside.
    expect(p.state.invite_code).toBe(code);
    expect(p.shareLink).toBe(`${TEST_API_BASE}/userh5/#/pages/order/miaosha_list?invite_code=${code}&areas_id=${areas}&city_id=${city}`);
  });

  it('a failed hot selection offers the retry footer; the retry, or showing the page again, asks for what failed only', async () => {
    let hot: ScriptedRoute = refused('查询失败');
    const { t, p, lists } = await open(backend(page(rows(10, 2)), (body, req) => (typeof hot === 'function' ? hot(body, req) : hot)));
    // The general list ended normally at 2, but the footer reports 3 because the hot selection
    // failed.
    expect([p.state.loadingType, p.footer, p.isEmpty]).toEqual([2, 3, false]);
    await p.retry();
    await t.settle();
    // The retry adds a single request with `nature_id` 5; the general list succeeded and is left
    // alone.
    expect(lists().map((r) => r.body.nature_id)).toEqual([5, 0, 5]);
    expect(p.footer).toBe(3);

    // From here the hot list answers, and coming back to the page runs the same retry through
    // onShow.
    hot = page(rows(1, 2));
    t.app.nav.navigateTo('/pages/order/search');
    await t.settle();
    t.app.nav.navigateBack(1);
    await t.settle();
    expect(lists().map((r) => r.body.nature_id)).toEqual([5, 0, 5, 5]);
    expect([p.state.qg_list.length, p.footer]).toEqual([2, 2]);
  });

  it('a refused first page of the general list is loaded again by the footer retry', async () => {
    let general: ScriptedRoute = refused('查询失败');
    const { t, p } = await open(backend((body, req) => (typeof general === 'function' ? general(body, req) : general), page([])));
    // No rows are held, yet the page is not called empty: that needs the general list to have
    // ended at 2, and a failed load stands at 3.
    expect([p.footer, p.isEmpty]).toEqual([3, false]);
    general = page([]);
    await p.retry();
    await t.settle();
    expect([p.footer, p.isEmpty]).toEqual([2, true]);
  });

  it('a cancelled sheet or a failed share is ignored', async () => {
    const { t, p } = await open();
    // A null answer stands for closing the sheet without a choice.
    t.platform.answerActionSheet(null);
    await p.share();
    expect(t.platform.shares).toEqual([]);
    t.platform.answerActionSheet(0);
    t.platform.shareAnswer('failed');
    // The platform reports a failed share, but the promise must still resolve, so a caller that
    // ignores it gets no unhandled rejection.
    await expect(p.share()).resolves.toBeUndefined();
  });
});

describe('two columns', () => {
  it.each([
    [0, [], []],
    [1, [0], []],
    [5, [0, 2, 4], [1, 3]],
  ])('%i rows', (n, left, right) => {
    // The items are their own indexes, so the result shows directly that even ones go left and odd
    // ones right.
    const cols = twoColumns(Array.from({ length: n }, (_, i) => i));
    expect(cols).toEqual({ left, right });
  });
});
