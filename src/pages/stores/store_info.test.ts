import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { ok, page, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import type StoreInfo from './store_info';

const STORE = {
  id: 3,
  store_name: '老王烧烤',
  hours: '10:00-22:00',
  address: '金水路1号',
  lat: '34.75',
  lon: '113.66',
  mobile_service: '037112345678',
  imgs: ['s/1.png', 's/2.png'],
  status: 1,
  stores_cate0_id: 1,
  is_delivery: 1,
  delivery: { start_at: '09:00', end_at: '21:00', price_start: '20', fees_start: '5', money_full: '50' },
  collects: 0,
  goods_cate: [
    { id: 31, name: '烤串' },
    { id: 32, name: '饮品' },
  ],
};
const goods = (id: number, stock = 5) => ({ id, stores_id: 3, name: `商品${id}`, infos: '', imgs: [`g/${id}.png`], money: '20.00', money_vip: '15.00', stock });

function backend(over: Record<string, ScriptedRoute> = {}) {
  return scripted({
    '/api/stores/contents': ok(STORE),
    '/api/stores/goods/lists': (body) =>
      page(body.cate_id === 31 ? [goods(1), goods(2, 0)] : [], body.cate_id === 31 ? 'https://api.marobell.test/api/stores/goods/lists?page=2' : undefined),
    '/api/stores/goods/lists?page=2': page([goods(3)]),
    '/api/stores/goods/evaluate': page([{ name: '', nums: 4, infos: '', imgs: ['e/1.png', 'e/2.png'], user: { avatar: 'https://x/a.png' } }]),
    '/api/coupon/lists': ok({
      '1': [{ id: 71, type: 1, name: '八五折', condition: { discount: 0.85 }, logs: null }],
      '2': [{ id: 72, type: 2, name: '', condition: { reduce: '5', acount: '20' }, logs: 1 }],
    }),
    '/api/stores/goods/rush/lists': page([{ name: '秒杀串', stock: 0, money: '30.00', rush: { id: 81, money: '9.90', nums_lit: 2 } }]),
    '/api/stores/card/lists': page([{ id: 91, money: '100.00' }]),
    '/api/stores/goods/cart/add': ok(null, '加入购物车成功'),
    '/api/stores/collects': ok(),
    '/api/stores/uncollects': ok(),
    '/api/coupon/receive': ok(null, '领取成功'),
    ...over,
  });
}

async function open(over: Record<string, ScriptedRoute> = {}, storage: Record<string, unknown> = { token: 'tk' }) {
  const t = createTestApp({ http: backend(over), storage });
  const p = await t.open<StoreInfo>('/pages/stores/store_info', { id: 3 });
  return { t, page: p };
}

const posted = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url).split('?')[0] === path);

afterEach(() => {
  vi.useRealTimers();
});

describe('store detail: loading', () => {
  it('loads the store, its first category, reviews, coupons, flash sales and the recharge card', async () => {
    const { page: p, t } = await open({}, { token: 'tk', lat: 34.1, lon: 113.2 });
    expect(posted(t, '/api/stores/contents')[0].body).toMatchObject({ id: '3', lat: 34.1, lon: 113.2 });
    expect(p.state.infos).toMatchObject({ store_name: '老王烧烤' });
    expect(p.state.cate_id).toBe(31);
    expect(p.state.agood.map((g) => g.id)).toEqual([1, 2]);
    expect(p.state.couponTypeList2.map((c) => c.id)).toEqual([71]);
    expect(p.state.couponTypeList1.map((c) => c.id)).toEqual([72]);
    expect(p.state.rushToPurchase).toHaveLength(1);
    expect(p.state.evaluate).toHaveLength(1);
    expect(p.state.chongzhika).toMatchObject({ id: 91 });
    expect(p.state.show).toBe(true);
    expect(p.delivers).toBe(true);
    expect(t.platform.loading).toBeNull();
  });

  it('sends the default position when none is stored', async () => {
    const { t } = await open();
    expect(posted(t, '/api/stores/contents')[0].body).toMatchObject({ lon: 113.663221, lat: 34.7568711 });
  });

  it('a closed store toasts, keeps nothing, loads no goods and goes back 1,500 ms later', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend({ '/api/stores/contents': ok({ ...STORE, status: 0 }) }), storage: { token: 'tk' } });
    await t.open('/pages/stores/gw_car');
    const p = await t.open<StoreInfo>('/pages/stores/store_info', { id: 3 });
    expect(t.platform.toasts.at(-1)?.title).toBe('该店铺已经打烊了,去看看别家吧!');
    expect(p.state.infos).toBe('');
    expect(posted(t, '/api/stores/goods/lists')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
  });

  it('a store without categories never asks for goods', async () => {
    const { page: p, t } = await open({ '/api/stores/contents': ok({ ...STORE, goods_cate: [], imgs: [] }) });
    expect(p.state.goodsTypeList).toEqual([]);
    expect(posted(t, '/api/stores/goods/lists')).toHaveLength(0);
  });

  it('a refused coupon list stays empty without a message or a login', async () => {
    const { page: p, t } = await open({ '/api/coupon/lists': { code: 401, msg: '请先登录' } }, {});
    expect(p.state.couponTypeList1).toEqual([]);
    expect(t.platform.toasts.find((x) => x.title.includes('登录'))).toBeUndefined();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
  });
});

describe('store detail: goods and categories', () => {
  it('choosing a category replaces the list; "see more" appends with the selected category', async () => {
    const { page: p, t } = await open();
    await p.getgoodConcat();
    expect(p.state.agood.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(posted(t, '/api/stores/goods/lists').at(-1)?.body).toMatchObject({ stores_id: '3', cate_id: 31 });
    expect(p.state.next_page_url).toBeNull();
    await p.tapGoodsleft(1, 32);
    expect(p.state.goodsIndex).toBe(1);
    expect(p.state.agood).toEqual([]);
  });

  it("a category that cannot be read says so and shows none of the previous category's goods under its header; the retry reads it", async () => {
    const { page: p, t } = await open();
    expect(p.state.agood.length).toBeGreaterThan(0);
    let fail = true;
    t.platform.setHttp(backend({ '/api/stores/goods/lists': (body) => (body.cate_id === 32 && fail ? refused('网络开小差') : page([goods(9)])) }));
    await p.tapGoodsleft(1, 32);
    expect(t.platform.toasts.at(-1)?.title).toBe('网络开小差');
    expect(p.state.goodsIndex).toBe(1);
    expect(p.state.agood).toEqual([]);
    expect(p.goodsFailed).toBe(true);
    fail = false;
    await p.retryGoods();
    expect(p.state.agood.map((g) => g.id)).toEqual([9]);
    expect(p.goodsFailed).toBe(false);
    expect(t.platform.loading).toBeNull();
  });

  it('a late answer for a category chosen before is dropped', async () => {
    const { page: p, t } = await open();
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    t.platform.setHttp(
      backend({
        '/api/stores/goods/lists': async (body) => {
          if (body.cate_id === 31) {
            await slow;
            return page([goods(1)]);
          }
          return page([goods(9)]);
        },
      }),
    );
    const first = p.tapGoodsleft(0, 31);
    await p.tapGoodsleft(1, 32);
    expect(p.state.agood.map((g) => g.id)).toEqual([9]);
    release();
    await first;
    expect(p.state.agood.map((g) => g.id)).toEqual([9]);
    expect(p.state.cate_id).toBe(32);
    expect(t.platform.loading).toBeNull();
  });

  it('the sheet: sold out is refused, the quantity stays at least 1 and resets on close and after adding', async () => {
    const { page: p, t } = await open();
    p.showModal(p.state.agood[1]);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '该商品已售罄!', duration: 1200 });
    expect(p.state.modalName).toBeNull();

    p.showModal(p.state.agood[0]);
    expect(p.state.modalName).toBe('Modal');
    p.jian();
    expect(p.state.show_item_nums).toBe(1);
    p.add();
    p.add();
    p.hideModal();
    expect(p.state.show_item_nums).toBe(1);

    p.showModal(p.state.agood[0]);
    p.add();
    await p.jiaru();
    expect(posted(t, '/api/stores/goods/cart/add')[0].body).toMatchObject({ id: 1, nums: 2 });
    expect(p.state.modalName).toBeNull();
    expect(p.state.show_item_nums).toBe(1);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', duration: 1200 });
  });

  it('a failed cart add closes the sheet', async () => {
    const { page: p } = await open({ '/api/stores/goods/cart/add': refused('库存不足') });
    p.showModal(p.state.agood[0]);
    await p.jiaru();
    expect(p.state.modalName).toBeNull();
  });

  it('"直接购买" hands the row and quantity to the checkout intact', async () => {
    const { page: p, t } = await open();
    const row = { ...p.state.agood[0], name: '双人餐 & "特惠" ?a=b#c' };
    const nav = vi.spyOn(t.app.nav, 'navigateTo');
    p.showModal(row);
    p.add();
    p.zhijie();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_order');
    // The checkout reads the goods again by id; the route carries the row and quantity intact.
    const [, query] = nav.mock.calls[0] as [string, { str: string; nums: number }];
    expect(JSON.parse(query.str)).toMatchObject({ name: '双人餐 & "特惠" ?a=b#c' });
    expect(t.top<import('./gw_order').default>().state.nums).toBe(2);
  });

  it('a hotel store books a room straight away with quantity 1, offers no cart, and refuses a sold-out room', async () => {
    const { page: p, t } = await open({ '/api/stores/contents': ok({ ...STORE, stores_cate0_id: 10 }) });
    expect(p.state.is_h).toBe(true);
    expect(p.cartOffered).toBe(false);
    p.showModal(p.state.agood[1]);
    await t.settle();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '该商品已售罄!', duration: 1200 });
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    p.showModal(p.state.agood[0]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_order');
    expect(t.top<import('./gw_order').default>().state.nums).toBe(1);
  });

  it('the sheet\'s "+" stops at the stock and says so', async () => {
    const { page: p, t } = await open();
    p.showModal({ ...p.state.agood[0], stock: 2 });
    p.add();
    expect(p.state.show_item_nums).toBe(2);
    p.add();
    expect(p.state.show_item_nums).toBe(2);
    expect(t.platform.toasts.at(-1)?.title).toBe('数量已经是最多了!库存仅剩2件');
  });
});

describe('store detail: favourite, phone, map, coupons, flash sales', () => {
  it('favourites and unfavourites the store', async () => {
    const { page: p, t } = await open();
    await p.shouc();
    expect(t.platform.toasts.at(-1)?.title).toBe('收藏成功');
    expect(p.collected).toBe(true);
    await p.shouc();
    expect(t.platform.toasts.at(-1)?.title).toBe('取消成功');
    expect(posted(t, '/api/stores/uncollects')[0].body).toMatchObject({ id: '3' });
    expect(p.collected).toBe(false);
    expect(t.platform.loading).toBeNull();
  });

  it('dials after confirming; an empty number gives the toast and no dialog', async () => {
    const { page: p, t } = await open();
    await p.call();
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '即将联系该店铺进行咨询' });
    expect(t.platform.calls).toEqual(['037112345678']);

    const other = await open({ '/api/stores/contents': ok({ ...STORE, mobile_service: '' }) });
    await other.page.call();
    expect(other.t.platform.modals).toEqual([]);
    expect(other.t.platform.toasts.at(-1)?.title).toBe('暂无该商家联系方式!');
  });

  it('opens the map at the store position as numbers', async () => {
    const { page: p, t } = await open();
    await p.goLocation();
    expect(t.platform.maps).toEqual([{ lat: 34.75, lon: 113.66, name: '老王烧烤', address: '金水路1号' }]);
  });

  it('receiving a coupon re-reads the list; a received one ignores taps', async () => {
    const { page: p, t } = await open();
    await p.ling(p.state.couponTypeList1[0]);
    expect(posted(t, '/api/coupon/receive')).toHaveLength(0);
    await p.ling(p.state.couponTypeList2[0]);
    await t.settle();
    expect(posted(t, '/api/coupon/receive')[0].body).toMatchObject({ id: 71 });
    expect(posted(t, '/api/coupon/lists')).toHaveLength(2);
    expect(t.platform.toasts.at(-1)?.title).toBe('领取成功');
  });

  it('a sold-out flash sale is refused; another opens the flash-sale page', async () => {
    const { page: p, t } = await open();
    p.quqiang(81, '30.00', 0);
    expect(t.platform.toasts.at(-1)?.title).toBe('该商品已售罄!');
    p.quqiang(81, '30.00', 3);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_qianggou');
  });

  it('previews every photo of a review from the tapped one', async () => {
    const { page: p, t } = await open();
    p.previewReview(p.state.evaluate[0], 1);
    expect(t.platform.previews).toEqual([{ urls: ['https://api.marobell.test/img/e/1.png', 'https://api.marobell.test/img/e/2.png'], current: 1 }]);
  });
});

describe('store detail: failures and the ends of its lists', () => {
  it('a store that cannot be read shows the error state, and the retry brings it back', async () => {
    let fail = true;
    const { page: p, t } = await open({ '/api/stores/contents': () => (fail ? { status: 500 } : ok(STORE)) });
    expect(p.load.status).toBe('failed');
    expect(p.state.infos).toBe('');
    expect(t.platform.requests.some((r) => pathOf(r.url) === '/api/stores/goods/lists')).toBe(false);
    fail = false;
    expect(await p.retryLoad()).toBe(true);
    await t.settle();
    expect(p.state.agood.map((g) => g.id)).toEqual([1, 2]);
  });

  it.each([
    ['no reviews at all', page([]), 'none'],
    ['reviews, the last page', page([{ name: 'a' }]), 'end'],
    ['reviews with more to come', page([{ name: 'a' }], 'https://api.marobell.test/api/stores/goods/evaluate?page=2'), 'more'],
    ['a failed read', { status: 500 }, 'failed'],
  ] as const)('the review section ends for %s with %s', async (_name, answer, end) => {
    const { page: p } = await open({ '/api/stores/goods/evaluate': answer });
    expect(p.reviewsEnd).toBe(end);
  });

  it('"查看更多评价 >" tapped twice quickly appends the next page once; a failed goods page offers a retry', async () => {
    const { page: p, t } = await open({
      '/api/stores/goods/evaluate': page([{ name: 'a' }], 'https://api.marobell.test/api/stores/goods/evaluate?page=2'),
      '/api/stores/goods/evaluate?page=2': page([{ name: 'b' }]),
      '/api/stores/goods/lists?page=2': { status: 500 },
    });
    await Promise.all([p.getPl2(), p.getPl2()]);
    expect(p.state.evaluate.map((r) => r.name)).toEqual(['a', 'b']);
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/goods/evaluate?page=2')).toHaveLength(1);
    await p.getgoodConcat();
    expect(p.goodsFailed).toBe(true);
  });
});
