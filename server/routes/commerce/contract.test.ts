/*
 * Posts to a running test server and checks the answers together with the state of the database.
 * One server, two members, a store, a goods item and a used order are created once and shared, so
 * later tests run on the rows that earlier ones left behind. Refusal tests compare a snapshot from
 * before the requests with one from after them, to show that nothing was written. The paging tests
 * follow next_page_url from one answer to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../lib/db';
import { addGoods, addStore, buyParams, snapshot } from './testkit';
import { startServer, type TestServer } from '../../testing/server';

// The envelope, the login checks, paging and refusals of the commerce endpoints.

let s: TestServer;
let me: { id: number; token: string };
/**
 * The stranger in the ownership tests: a valid login that must not reach what `me` owns.
 */
let other: { id: number; token: string };
let storeId: number;
let goodsId: number;
let usedOrder: number;

beforeAll(async () => {
  s = await startServer();
  me = await s.member();
  other = await s.member();
  storeId = addStore(s.ctx.db);
  goodsId = addGoods(s.ctx.db, storeId, { money_fen: 1000, stock: 50, name: '测试烤鸭' });
  usedOrder = (await s.post('/api/stores/goods/buys', buyParams(me.token, goodsId))).data.id;
  // Written straight into the table, without the payment and redeem steps. Being paid, the order
  // is not replaced when `me` buys the same goods again, and with is_use 1 it stays out of the tab
  // 0 lists counted below.
  s.ctx.db.prepare('UPDATE orders SET is_pay = 1, is_use = 1 WHERE id = ?').run(usedOrder);
});
afterAll(() => s.close());

const MEMBER_ENDPOINTS = [
  '/api/coupon/available',
  '/api/coupon/lists/my',
  '/api/coupon/receive',
  '/api/payment',
  '/api/spree/lists',
  '/api/spree/orders',
  '/api/stores/goods/buys',
  '/api/stores/goods/cart/add',
  '/api/stores/goods/cart/del',
  '/api/stores/goods/cart/index',
  '/api/stores/goods/cart/update',
  '/api/stores/orders/add',
  '/api/stores/orders/cancel',
  '/api/stores/orders/complaint',
  '/api/stores/orders/detail',
  '/api/stores/orders/evaluate',
  '/api/stores/orders/lists',
  '/api/stores/orders/refund',
  '/api/stores/orders/rush/lists',
  '/api/stores/orders/rush/refund',
  '/api/stores/recharge/detail',
  '/api/stores/recharge/index',
  '/api/stores/recharge/logs',
  '/api/stores/recharge/orders',
  '/api/users/address/add',
  '/api/users/address/default',
  '/api/users/address/del',
  '/api/users/address/detail',
  '/api/users/address/index',
  '/v1/api/users/address/detail',
  '/api/users/evaluate',
];

describe('login', () => {
  it.each(MEMBER_ENDPOINTS)('%s answers 401 without a token and with a forged one, changing nothing', async (path) => {
    const before = snapshot(s.ctx.db);
    for (const token of [undefined, 'forged-token-0123456789']) {
      // One body serves all the paths, with the parameters of several endpoints mixed together. A
      // refused parameter would answer code 0, so 401 shows that the login check came first.
      const a = await s.post(path, { token, id: 1, stores_id: storeId, pay_module: 'stores', pay_client: 'app', status: 0, is_use: 0 });
      // The HTTP status stays 200 even for a refusal; the outcome is in `code`: 1 for success, 0
      // for a refusal, 401 for a missing login.
      expect(a).toMatchObject({ status: 200, code: 401 });
      expect(typeof a.msg).toBe('string');
    }
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  // Guests open the shared landing pages and the store page's coupons.
  it.each([
    ['/api/stores/goods/rush/lists', {}],
    ['/api/stores/goods/evaluate', () => ({ id: storeId })],
    ['/api/coupon/lists', () => ({ stores_id: storeId })],
    ['/api/stores/card/lists', () => ({ stores_id: storeId })],
    ['/api/spree/qrcode', { qrcode: 'abc' }],
  ])('%s answers a guest', async (path, body) => {
    // Bodies that name the store are functions, because the table is built while the tests are
    // collected, before beforeAll has set storeId.
    const a = await s.post(path, typeof body === 'function' ? body() : body);
    expect(a).toMatchObject({ status: 200, code: 1 });
  });
});

describe('paged lists', () => {
  it('pages the flash sales of a store through next_page_url with the filters posted again', async () => {
    const db = s.ctx.db;
    // A store of its own, so that the 13 sales made here are the only ones its filter can find.
    const shop = addStore(db);
    const ins = db.prepare('INSERT INTO rush_sales (goods_id, store_id, nature, money_fen, stock_total, nums_lit, created_at) VALUES (?, ?, 0, 100, 5, 1, ?)');
    for (let i = 0; i < 13; i++) ins.run(addGoods(db, shop, { money_fen: 500, name: `秒杀${i}` }), shop, nowText());
    const seen: number[] = [];
    let url: string | null = '/api/stores/goods/rush/lists';
    let pages = 0;
    while (url) {
      // The first url is a bare path, the later ones are absolute. They carry only the page
      // number, as the pattern below demands, so stores_id has to be posted with each page.
      const a = await s.post(url, { stores_id: shop });
      expect(a.code).toBe(1);
      seen.push(...a.data.data.map((r: { rush: { id: number } }) => r.rush.id));
      url = a.data.next_page_url;
      if (url) expect(url).toMatch(/^http:\/\/[^/]+\/api\/stores\/goods\/rush\/lists\?page=\d+$/);
      pages++;
    }
    expect(pages).toBe(2);
    // 13 distinct ids mean that no sale was lost at the page break.
    expect(new Set(seen).size).toBe(13);
    // The filter travels with the body: another store's sales never show up.
    const a = await s.post('/api/stores/goods/rush/lists', { stores_id: shop, keywords: '秒杀1' });
    // The search matches part of a name: of 秒杀0 to 秒杀12 it finds 1, 10, 11 and 12. Sorting keeps
    // the check independent of the list's own order.
    expect(a.data.data.map((r: { name: string }) => r.name).sort()).toEqual(['秒杀1', '秒杀10', '秒杀11', '秒杀12']);
  });

  it('pages the orders of a tab with the search words', async () => {
    // Paid orders, since a new attempt replaces an unpaid one of the same goods.
    for (let i = 0; i < 11; i++) {
      const made = await s.post('/api/stores/goods/buys', buyParams(me.token, goodsId));
      expect(made.code).toBe(1);
      // A new order is stored with is_use 2; paying moves it to 0, so both columns are set to put
      // it on the tab listed below.
      s.ctx.db.prepare('UPDATE orders SET is_pay = 1, is_use = 0 WHERE id = ?').run(made.data.id);
    }
    const first = await s.post('/api/stores/orders/lists', { token: me.token, is_use: 0, keywords: '烤鸭' });
    // The 11 orders split into a page of 10 and a page of 1, whose next_page_url is then empty.
    expect(first.data.data).toHaveLength(10);
    const second = await s.post(first.data.next_page_url, { token: me.token, is_use: 0, keywords: '烤鸭' });
    expect(second.data.data).toHaveLength(1);
    expect(second.data.next_page_url).toBeFalsy();
    // `%` and `_` are wildcards in LIKE, but here they are plain search text; no goods name holds
    // it, so the list must be empty.
    const none = await s.post('/api/stores/orders/lists', { token: me.token, is_use: 0, keywords: '100%_' });
    expect(none.data.data).toHaveLength(0);
    // Another member sees none of them.
    expect((await s.post('/api/stores/orders/lists', { token: other.token, is_use: 0, keywords: '' })).data.data).toHaveLength(0);
  });
});

describe('bad parameters answer code 0 and change nothing', () => {
  // Each case is a title, a path and a function building the body, since tokens and ids exist only
  // once beforeAll has run. The quantity of 50 exceeds the stock although the goods started with
  // 50: the used order has already taken at least one, and paid orders keep what they took.
  const cases: [string, string, () => Record<string, unknown>][] = [
    ['goods id not a number', '/api/stores/goods/buys', () => buyParams(me.token, 'abc')],
    ['unknown goods', '/api/stores/goods/buys', () => buyParams(me.token, 999999)],
    ['quantity 0', '/api/stores/goods/buys', () => buyParams(me.token, goodsId, { nums: 0 })],
    ['more than the stock', '/api/stores/goods/buys', () => buyParams(me.token, goodsId, { nums: 50 })],
    ['unknown pay type', '/api/stores/goods/buys', () => buyParams(me.token, goodsId, { pay_type: '9' })],
    ['a coupon that is not held', '/api/stores/goods/buys', () => buyParams(me.token, goodsId, { coupon_id: 424242 })],
    ['delivery at a store that does not deliver', '/api/stores/goods/buys', () => buyParams(me.token, goodsId, { is_address: 1, address_id: 1 })],
    ['cart rows that are not held', '/api/stores/orders/add', () => ({ ...buyParams(me.token, storeId), cart_id: [424242] })],
    ['cart count -1', '/api/stores/goods/cart/add', () => ({ token: me.token, id: goodsId, nums: -1 })],
    ['cart count as text', '/api/stores/goods/cart/add', () => ({ token: me.token, id: goodsId, nums: '1; DROP TABLE goods' })],
    ['address without a name', '/api/users/address/add', () => ({ token: me.token, id: 0, name: '', mobile: '13900000000', address: 'x' })],
    ['address phone of 10 digits', '/api/users/address/add', () => ({ token: me.token, id: 0, name: '张三', mobile: '1390000000', address: 'x' })],
    ['editing an unknown address', '/api/users/address/add', () => ({ token: me.token, id: 424242, name: '张三', mobile: '13900000000', address: 'x' })],
    ['unknown coupon', '/api/coupon/receive', () => ({ token: me.token, id: 424242 })],
    ['coupon amount not a number', '/api/coupon/available', () => ({ token: me.token, stores_id: storeId, money: 'ten' })],
    ['recharge by balance', '/api/stores/recharge/orders', () => ({ token: me.token, id: 1, pay_type: '0' })],
    ['unknown gift pack', '/api/spree/orders', () => ({ token: me.token, id: 424242, pay_type: 1 })],
    ['unknown pay module', '/api/payment', () => ({ token: me.token, id: 1, pay_module: 'x', pay_client: 'app' })],
    ['unknown pay client', '/api/payment', () => ({ token: me.token, id: 1, pay_module: 'stores', pay_client: 'web' })],
    ['order tab 7', '/api/stores/orders/lists', () => ({ token: me.token, is_use: 7 })],
    ['coupon tab -1', '/api/coupon/lists/my', () => ({ token: me.token, status: -1 })],
    ['review of 9 stars', '/api/stores/orders/evaluate', () => ({ token: me.token, id: usedOrder, nums: 9, infos: '', imgs: [] })],
    ['review picture outside the image host', '/api/stores/orders/evaluate', () => ({ token: me.token, id: usedOrder, nums: 5, imgs: ['../../secrets.json'] })],
    ['QR of nothing', '/api/spree/qrcode', () => ({ qrcode: '' })],
  ];
  it.each(cases)('%s', async (_name, path, body) => {
    const before = snapshot(s.ctx.db);
    const a = await s.post(path, body());
    expect(a).toMatchObject({ status: 200, code: 0 });
    expect(a.msg.length).toBeGreaterThan(0);
    // Some refusals come late: too large a quantity or a coupon not held is refused inside
    // makeOrder's transaction, so this also checks that its earlier steps were rolled back.
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  it("refuses another member's order, cart row and address", async () => {
    // Left unpaid, so that its owner could still pay it; the payment refused to `other` below is
    // therefore a matter of ownership.
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goodsId))).data.id;
    await s.post('/api/stores/goods/cart/add', { token: me.token, id: goodsId, nums: 1 });
    const cartId = s.ctx.db.prepare('SELECT id FROM cart_rows WHERE member_id = ?').pluck().get(me.id);
    await s.post('/api/users/address/add', { token: me.token, id: 0, name: '张三', mobile: '13900000000', address: '某路1号', status: 1 });
    const addressId = s.ctx.db.prepare('SELECT id FROM addresses WHERE member_id = ?').pluck().get(me.id);
    const before = snapshot(s.ctx.db);
    for (const [path, body] of [
      ['/api/stores/orders/detail', { id: order }],
      ['/api/payment', { id: order, pay_module: 'stores', pay_client: 'app' }],
      ['/api/stores/orders/refund', { id: order, clients: 'wechat' }],
      ['/api/stores/goods/cart/update', { id: cartId, nums: 3 }],
      ['/api/stores/goods/cart/del', { id: [cartId] }],
      ['/v1/api/users/address/detail', { id: addressId }],
      ['/api/users/address/del', { id: addressId }],
      ['/api/users/address/default', { id: addressId, status: 1 }],
    ] as const) {
      // The path is passed as the message, so a failure inside the loop names its endpoint.
      expect(await s.post(path, { token: other.token, ...body }), path).toMatchObject({ code: 0 });
    }
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  it('stores SQL-looking text verbatim', async () => {
    const name = "Robert'); DROP TABLE orders;--";
    await s.post('/api/users/address/add', { token: other.token, id: 0, name, mobile: '13900000001', address: '1 OR 1=1', status: '1' });
    // The status was posted as the text '1' and must come back as the number 1.
    const a = await s.post('/api/users/address/detail', { token: other.token });
    expect(a.data).toMatchObject({ name, address: '1 OR 1=1', status: 1 });
    // The order from beforeAll guarantees a row; had the table been dropped, the query itself
    // would throw.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBeGreaterThan(0);
  });
});
