import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { ok, page, pathOf, scripted, type ScriptedRoute } from '../../testing/scripted';
import type GoodsInfo from './goods_info';

const GOODS = {
  id: 11,
  stores_id: 3,
  name: '双人套餐',
  infos: '两荤\n一素',
  imgs: ['g/1.png', 'g/2.png'],
  money: '30.00',
  money_vip: '25.00',
  stock: 9,
  rules: '',
  is_collects: 0,
};
const STORE = {
  id: 3,
  store_name: '老王烧烤',
  imgs_logo: 'l.png',
  scores: 4.5,
  lat: 34.7,
  lon: 113.6,
  address: '金水路1号',
  mobile_service: '',
  status: 1,
  stores_cate0_id: 1,
};
const NEXT = 'https://api.marobell.test/api/stores/goods/evaluate?page=2';

function backend(over: Record<string, ScriptedRoute> = {}) {
  return scripted({
    '/api/stores/goods/contents': ok(GOODS),
    '/api/stores/contents': ok(STORE),
    '/api/stores/goods/evaluate': page([{ name: 'a', infos: '' }], NEXT),
    '/api/stores/goods/evaluate?page=2': page([{ name: 'b', infos: '好吃' }]),
    '/api/stores/goods/collects': ok(null, '收藏成功'),
    '/api/stores/goods/uncollects': ok(null, '取消收藏'),
    '/api/stores/goods/cart/add': ok(null, '已加入购物车'),
    ...over,
  });
}

async function open(
  query: Record<string, string | number> = { id: 11, sid: 3 },
  over: Record<string, ScriptedRoute> = {},
  storage: Record<string, unknown> = { token: 'tk', invite_code: 'INV9' },
) {
  const t = createTestApp({ http: backend(over), storage });
  const p = await t.open<GoodsInfo>('/pages/stores/goods_info', query);
  return { t, page: p };
}

const posted = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);

afterEach(() => {
  vi.useRealTimers();
});

describe('goods detail', () => {
  it('without an id: the toast and nothing loaded', async () => {
    const { page: p, t } = await open({});
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '抱歉,商品信息出错!', duration: 1200 });
    expect(t.platform.requests).toEqual([]);
    expect(p.state.infos).toBe('');
  });

  it("loads goods, pictures, store and the store's reviews, paging to the end", async () => {
    const { page: p, t } = await open();
    expect(p.state.slideImgList).toEqual(['https://api.marobell.test/img/g/1.png', 'https://api.marobell.test/img/g/2.png']);
    expect(posted(t, '/api/stores/goods/evaluate')[0].body).toMatchObject({ id: '3' });
    expect(p.state.loadingType).toBe(0);
    p.onReachBottom();
    await t.settle();
    expect(p.state.evaluate.map((r) => r.name)).toEqual(['a', 'b']);
    expect(p.state.loadingType).toBe(2);
    p.onReachBottom();
    await t.settle();
    expect(t.platform.requests.filter((r) => r.url.includes('evaluate'))).toHaveLength(2);
  });

  it('before the goods record answers, the heart counts as not favourited', async () => {
    const t = createTestApp({ http: backend(), storage: { token: 'tk' } });
    const p = new (await import('./goods_info')).default(t.app);
    p.state.goods_id = '11';
    await p.onClick(0);
    expect(t.platform.requests.map((r) => pathOf(r.url))).toEqual(['/api/stores/goods/collects']);
    expect(p.state.options[0]).toMatchObject({ text: '已收藏', is_collects: true });
    await p.onClick(0);
    expect(pathOf(t.platform.requests.at(-1)!.url)).toBe('/api/stores/goods/uncollects');
    expect(p.state.options[0]).toMatchObject({ text: '收藏', is_collects: false });
  });

  it('"立即购买" hands the record without a quantity; the checkout starts at 1', async () => {
    const { page: p, t } = await open();
    p.buttonClick(1);
    await t.settle();
    const checkout = t.top<import('./gw_order').default>();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_order');
    expect(checkout.state.infos).toMatchObject({ id: 11, name: '双人套餐' });
    expect(checkout.state.nums).toBe(1);
  });

  it('adds to the cart from the sheet and resets the quantity', async () => {
    const { page: p, t } = await open();
    p.buttonClick(0);
    p.add();
    p.add();
    p.jian();
    await p.jiaru();
    expect(posted(t, '/api/stores/goods/cart/add')[0].body).toMatchObject({ id: '11', nums: 2 });
    expect(p.state.nums).toBe(1);
    expect(p.state.modalName).toBeNull();
  });

  it('shares the web landing page with the stored invitation code', async () => {
    const { page: p, t } = await open();
    t.platform.answerActionSheet(1);
    await p.share();
    expect(t.platform.shares).toEqual([
      {
        scene: 'timeline',
        type: 'web',
        title: '双人套餐',
        summary: '两荤\n一素',
        imageUrl: 'https://api.marobell.test/img/g/1.png',
        href: 'https://api.marobell.test/userh5/#/pages/stores/h5_share_goods?id=11&sid=3&invite_code=INV9',
      },
    ]);
    t.platform.answerActionSheet(null);
    await p.share();
    expect(t.platform.shares).toHaveLength(1);
  });

  it('a closed store sends the member back 1,500 ms after the toast', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend({ '/api/stores/contents': ok({ ...STORE, status: 2 }) }), storage: { token: 'tk' } });
    await t.open('/pages/stores/gw_car');
    await t.open('/pages/stores/goods_info', { id: 11, sid: 3 });
    expect(t.platform.toasts.at(-1)?.title).toBe('该店铺已经打烊了,去看看别家吧!');
    await vi.advanceTimersByTimeAsync(1500);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
  });
});

describe('goods detail: edges', () => {
  it('reaching the bottom twice quickly appends the next page of reviews once', async () => {
    const { page: p, t } = await open();
    p.onReachBottom();
    p.onReachBottom();
    await t.settle();
    expect(posted(t, '/api/stores/goods/evaluate?page=2')).toHaveLength(1);
    expect(p.state.evaluate.map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('a failed page of reviews shows the retry footer, and the retry appends it', async () => {
    let fail = true;
    const { page: p, t } = await open(undefined, { '/api/stores/goods/evaluate?page=2': () => (fail ? { status: 500 } : page([{ name: 'b' }])) });
    p.onReachBottom();
    await t.settle();
    expect(p.state.loadingType).toBe(3);
    fail = false;
    await p.reviews.retry();
    expect(p.state.evaluate.map((r) => r.name)).toEqual(['a', 'b']);
    expect(p.state.loadingType).toBe(2);
  });

  it('a goods record that cannot be read shows the error state; the buy buttons do nothing', async () => {
    const { page: p, t } = await open(undefined, { '/api/stores/goods/contents': { status: 500 } });
    expect(p.load.status).toBe('failed');
    p.buttonClick(1);
    p.buttonClick(0);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
    expect(p.state.modalName).toBeNull();
  });

  it('"立即购买" before the goods record has answered opens nothing', async () => {
    const t = createTestApp({ http: backend(), storage: { token: 'tk' } });
    const p = new (await import('./goods_info')).default(t.app);
    const nav = vi.spyOn(t.app.nav, 'navigateTo');
    p.onLoad({ id: '11', sid: '3' });
    expect(p.load.status).toBe('loading');
    p.buttonClick(1);
    p.addgou2();
    expect(nav).not.toHaveBeenCalled();
    await t.settle();
    p.buttonClick(1);
    expect(nav).toHaveBeenCalledWith('/pages/stores/gw_order', { str: JSON.stringify(GOODS) });
  });
});

describe('goods detail: what the record says', () => {
  it("a route whose sid names another store shows the goods' own store and its reviews", async () => {
    const { t, page: p } = await open({ id: 11, sid: 99 });
    expect(posted(t, '/api/stores/contents')[0].body).toMatchObject({ id: '3' });
    expect(posted(t, '/api/stores/goods/evaluate')[0].body).toMatchObject({ id: '3' });
    expect(p.state.shop_id).toBe('3');
    expect(p.shareLink).toContain('sid=3');
  });

  it('the quantity stops at the stock', async () => {
    const { t, page: p } = await open({ id: 11, sid: 3 }, { '/api/stores/goods/contents': ok({ ...GOODS, stock: 2 }) });
    p.add();
    p.add();
    expect(p.state.nums).toBe(2);
    expect(t.platform.toasts.at(-1)?.title).toBe('数量已经是最多了!库存仅剩2件');
  });

  it('a sold-out item (a hotel room too) is not taken to the checkout', async () => {
    const { t, page: p } = await open(
      { id: 11, sid: 3 },
      { '/api/stores/goods/contents': ok({ ...GOODS, stock: 0 }), '/api/stores/contents': ok({ ...STORE, stores_cate0_id: 10 }) },
    );
    p.buttonClick(1);
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('该商品已售罄!');
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
  });
});
