/*
 * Drives the flash-sale goods page through a test app whose HTTP answers are scripted, then checks
 * its state and what reached the platform: requests, toasts, shares, maps and calls. Each test
 * builds its own app with `setup` and loads the page with `open`, so nothing carries over between
 * tests. Page methods that return nothing, such as `addgou2` and `onReachBottom`, are followed by
 * `t.settle()` before their results are read. The cases separate an ended offer, which counts as
 * loaded, from a failed read, which can be retried.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import { ok, page, pathOf, refused, scripted } from '../../testing/scripted';
import type GoodsQianggou from './goods_qianggou';

/**
 * Overrides go into the nested `goods` only, spread last so they win over the defaults; the
 * offer's own fields, such as `stores_id` 3, stay fixed.
 */
const record = (goods: Record<string, unknown> = {}) => ({
  id: 81,
  money: '9.90',
  nums_lit: 2,
  goods_id: 11,
  stores_id: 3,
  rules: '抢购须知',
  goods: { name: '双人套餐', infos: '两荤一素', imgs: ['g/1.png', 'g/2.png'], money: '30.00', stock: 7, is_refund: 1, rules: '周末通用', ...goods },
});
/**
 * The coordinates are strings here, while the map test expects the numbers 34.75 and 113.66, so
 * the conversion is covered too.
 */
const store = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  store_name: '老王烧烤',
  lat: '34.75',
  lon: '113.66',
  address: '中原路1号',
  mobile_service: '0371-1234',
  scores: 4.5,
  ...extra,
});
const NEXT = `${TEST_API_BASE}/api/stores/goods/evaluate?page=2`;

function setup(opts: { rec?: unknown; shop?: unknown; storage?: Record<string, unknown> } = {}) {
  // `'rec' in opts` keeps whatever was passed, even undefined, whereas `shop` and `storage` fall
  // back to their defaults when undefined. An empty `storage` object is kept, which gives a guest
  // with no token, position or invitation code.
  return createTestApp({
    http: scripted({
      '/api/stores/goods/rush/shows': 'rec' in opts ? (opts.rec as never) : ok(record()),
      '/api/stores/contents': ok(opts.shop ?? store()),
      '/api/stores/goods/evaluate': page([{ infos: '好吃', imgs: ['r/1.png', 'r/2.png'] }], NEXT),
      '/api/stores/goods/evaluate?page=2': page([{ infos: '' }]),
      '/api/configs': ok({ used_day: '周一至周日' }),
    }),
    storage: opts.storage ?? { token: 'tk' },
    only: ['/pages/stores/goods_qianggou', '/pages/stores/qianggou_order'],
  });
}

const open = (t: ReturnType<typeof setup>, query: Record<string, unknown> = { id: 81, sid: 3, qgj: '30.00' }) =>
  t.open<GoodsQianggou>('/pages/stores/goods_qianggou', query as never);

describe('flash-sale goods page', () => {
  it("loads the offer with the usage time, then the offer's store at the default position and its reviews", async () => {
    const t = setup({ storage: {} });
    // The route's sid is not the offer's store: the offer's own store is read.
    const p = await open(t, { id: 81, sid: 999, qgj: '1.00' });
    // The order matters: `onLoad` starts the offer read and then the config read without waiting,
    // and the store and reviews follow only once the record has given `stores_id`. Matching the
    // whole list also proves that nothing is requested twice.
    expect(t.platform.requests.map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/stores/goods/rush/shows', { id: '81' }],
      ['/api/configs', {}],
      ['/api/stores/contents', { id: '3', lon: 113.663221, lat: 34.7568711 }],
      ['/api/stores/goods/evaluate', { id: '3' }],
    ]);
    expect(p.state.slideImgList).toEqual([`${TEST_API_BASE}/img/g/1.png`, `${TEST_API_BASE}/img/g/2.png`]);
    expect(p.state.used_day).toBe('周一至周日');
    expect(p.refundText).toBe('支持');
    // 0 means a further page of reviews is waiting, because the first answer carried `NEXT`; after
    // the second page, which has no next address, it becomes 2.
    expect(p.state.loadingType).toBe(0);
    expect(t.platform.loading).toBeNull();

    p.onReachBottom();
    await t.settle();
    expect(p.state.evaluate).toHaveLength(2);
    expect(p.state.loadingType).toBe(2);
  });

  it('reads the store at the stored position', async () => {
    const t = setup({ storage: { lat: 30.1, lon: 120.2, invite_code: 'XY9' } });
    const p = await open(t);
    expect(t.platform.requests.find((r) => pathOf(r.url) === '/api/stores/contents')?.body).toEqual({ id: '3', lon: 120.2, lat: 30.1 });
    expect(p.state.invite_code).toBe('XY9');
  });

  // Only 1 counts as refundable. A missing value turns into NaN in the comparison and so reads the
  // same as 0 or 2.
  it.each([0, 2, undefined])('refund %s reads "不支持"', async (is_refund) => {
    const t = setup({ rec: ok(record({ is_refund })) });
    const p = await open(t);
    expect(p.refundText).toBe('不支持');
  });

  // With no usable id `onLoad` returns before any read, so `infos` stays empty and that alone
  // stops `addgou2`.
  it('without an id: the toast and nothing loaded; "立即抢购" does nothing', async () => {
    const t = setup();
    const p = await open(t, { sid: 3 });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '抱歉,商品信息出错!', duration: 1200 });
    expect(t.platform.requests).toEqual([]);
    p.addgou2();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
  });

  it.each([{ id: -1 }, { id: 'abc', sid: 'x' }, { id: 99999, sid: -1 }])('an odd route (%j) gives one message, not one per request', async (query) => {
    const t = setup({ rec: refused('该抢购活动已结束'), shop: undefined });
    // Replaces the whole script from `setup`, so the store and reviews would be refused as well if
    // they were asked for; a page that read them despite the dead offer would show more than one
    // toast.
    t.platform.setHttp(
      scripted({
        '/api/stores/goods/rush/shows': refused('该抢购活动已结束'),
        '/api/stores/contents': refused('店铺不存在'),
        '/api/stores/goods/evaluate': refused('店铺不存在'),
        '/api/configs': ok({ used_day: '' }),
      }),
    );
    const p = await open(t, query);
    // Ids that are no whole numbers are read as absent: the missing-id message; 99999 names nothing.
    expect(t.platform.toasts).toHaveLength(1);
    // Two paths end in this text: -1 and 'abc' are turned away in `onLoad`, which sets it
    // directly, while 99999 is sent and refused by the server.
    expect(p.state.gone).toBe('该抢购活动已结束');
  });

  it('an ended offer says so instead of offering a reload, and leads to the running sales', async () => {
    const t = setup({ rec: refused('该抢购活动已结束') });
    const p = await open(t);
    expect(p.state.infos).toBe('');
    // A refusal resolves without a record, so the load counts as done and no retry is offered.
    // `addgou2` therefore has to check `infos` as well as the status.
    expect(p.load.status).toBe('ready');
    expect(p.state.gone).toBe('该抢购活动已结束');
    expect(t.platform.toasts.at(-1)?.title).toBe('该抢购活动已结束');
    p.addgou2();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
    p.goOn();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/miaosha_list');
  });

  it('"立即抢购" hands the record to the order page as JSON text', async () => {
    const t = setup();
    const p = await open(t);
    p.addgou2();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/qianggou_order');
    expect(JSON.parse(t.runtime.top?.query.str ?? '')).toEqual(record());
  });

  it('phone: the toast without a number, else the dialog then the dialler', async () => {
    const t = setup({ shop: store({ mobile_service: '' }) });
    const p = await open(t);
    await p.store.call();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '暂无该商家联系方式!', duration: 1200 });

    // A second app is needed because the phone number arrives with the store record during
    // loading. No dialog answer is set, so the call relies on the harness confirming by default.
    const t2 = setup();
    const p2 = await open(t2);
    await p2.store.call();
    expect(t2.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '即将联系该店铺进行咨询' });
    expect(t2.platform.calls).toEqual(['0371-1234']);
  });

  it('navigation opens the map at the store; the store heading opens the store', async () => {
    const t = setup();
    const p = await open(t);
    await p.store.goLocation();
    expect(t.platform.maps.at(-1)).toMatchObject({ lat: 34.75, lon: 113.66, name: '老王烧烤', address: '中原路1号' });
    p.store.goStores();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    expect(t.runtime.top?.query).toEqual({ id: '3' });
  });

  // Columns are the sheet item, the expected scene, overrides for the goods, the expected summary
  // and the invitation code. An empty `infos` falls back to '...', and code '0' stands for empty
  // storage, where the page keeps its initial `invite_code` of 0.
  it.each([
    [0, 'session', {}, '两荤一素', '0'],
    [1, 'timeline', { infos: '' }, '...', 'XY9'],
  ])('shares the item (sheet item %i)', async (item, scene, goods, summary, code) => {
    const t = setup({ rec: ok(record(goods)), storage: code === '0' ? {} : { invite_code: code } });
    const p = await open(t);
    t.platform.answerActionSheet(item);
    await p.share();
    expect(t.platform.shares.at(-1)).toEqual({
      scene,
      type: 'web',
      title: '双人套餐',
      summary,
      imageUrl: `${TEST_API_BASE}/img/g/1.png`,
      href: `${TEST_API_BASE}/userh5/#/pages/stores/h5_share_qianggou?id=81&sid=3&invite_code=${code}`,
    });
  });

  it('a review picture opens the preview of all its pictures from the tapped one', async () => {
    const t = setup();
    const p = await open(t);
    // The index counts from 0, so 1 is the second picture, and the preview still receives both
    // addresses in full.
    p.reviews.preview(p.state.evaluate[0], 1);
    expect(t.platform.previews.at(-1)).toEqual({ urls: [`${TEST_API_BASE}/img/r/1.png`, `${TEST_API_BASE}/img/r/2.png`], current: 1 });
  });
});

describe('flash-sale goods: a failed read', () => {
  it('shows the error state in place of the page, and "立即抢购" opens nothing until a retry succeeds', async () => {
    let fail = true;
    // The route is a function, so `fail` is read at each request and flipping it later changes the
    // answer to the retry.
    const t = setup({ rec: () => (fail ? { status: 500 } : ok(record())) });
    const p = await open(t);
    // Unlike a refusal, a 500 makes the load reject, which gives 'failed' and leaves `retryLoad`
    // something to repeat.
    expect(p.load.status).toBe('failed');
    p.addgou2();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
    fail = false;
    expect(await p.retryLoad()).toBe(true);
    p.addgou2();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/qianggou_order');
  });

  it('reaching the bottom twice quickly appends the next page of reviews once', async () => {
    const t = setup();
    const p = await open(t);
    p.onReachBottom();
    // Called before the first request can answer, so the second call must notice the page already
    // being fetched; otherwise the same reviews would be appended twice, giving three rows instead
    // of 1 + 1 = 2.
    p.onReachBottom();
    await t.settle();
    expect(t.platform.requests.filter((r) => r.url.endsWith('evaluate?page=2'))).toHaveLength(1);
    expect(p.state.evaluate).toHaveLength(2);
  });
});
