/*
 * Guards route values in two ways. The first block reads the client's source as text, collects the
 * query keys found there and compares them with a table kept by hand, so adding or dropping a
 * route value fails until the table is changed too. The later blocks open pages with altered route
 * values and check that the backend's record is what gets shown, charged or asked for. The payment
 * and red-packet cases share one local backend and one signed-in member, so records made by one
 * case are still there for the next; the last block uses scripted answers whose values differ from
 * the route's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../app/routes';
import { createTestApp, localBackend, type LocalBackend } from '../testing/harness';
import { ok, page, pathOf, scripted } from '../testing/scripted';
import type GwOrder from '../pages/stores/gw_order';
import type GwCarOrder from '../pages/stores/gw_car_order';
import type QianggouOrder from '../pages/stores/qianggou_order';
import type DalibaoPay from '../pages/dalibao/dalibao_pay';
import type TakeRed from '../pages/red/take_red';
import type MemberTakeMoney from '../pages/my/yongjin/take_money';
import type SalesmanTakeMoney from '../pages/yewuyuan/money/take_money';
import type CardDetail from '../pages/my/card/card_detail';

// What a page takes from its route. A route is text that anyone can change
// (a shared link, a typed address), so a page takes from it only ids of the
// records it reads, words and codes that are no amount, and the count a
// member chose. A price, an amount, a pay method, an account or a store the
// page before handed over is only a hint: the page reads the record by its
// id and shows (and charges) what the backend has.

type Use =
  /** names the record the page reads by it */
  | 'record id'
  /** a value of a record the page reads again by its id; never shown or sent as it came */
  | 'hint, read again'
  /** search words, an invitation code, an address or a route to open, a flag: no amount */
  | 'text'
  /** the count the member chose (the backend holds it to the stock) */
  | 'count';

/** Every query value read by the client's pages and pieces, by the file that reads it. */
const QUERY_USE: Record<string, Record<string, Use>> = {
  'app/gate.ts': { invite_code: 'text' },
  'components/goods/store.ts': { id: 'record id', sid: 'hint, read again' },
  'features/shared-link.ts': { invite_code: 'text' },
  'pages/dalibao/dalibao_list.ts': { cities_id: 'text', areas_id: 'text' },
  'pages/dalibao/dalibao_pay.ts': { id: 'record id' },
  'pages/index/danye_tu.ts': { url: 'text' },
  'pages/index/message/message_info.ts': { id: 'record id' },
  'pages/index/soso_goods.ts': { keywords: 'text', tags_name: 'text' },
  'pages/index/soso_stores.ts': { keywords: 'text', tags_name: 'text' },
  'pages/index/webview.ts': { url: 'text' },
  'pages/login/bangding_phone.ts': { openid: 'text', back: 'text' },
  'pages/login/h5_login.ts': { invite_code: 'text', type: 'text' },
  'pages/login/login.ts': { back: 'text' },
  'pages/my/card/card_detail.ts': { id: 'record id' },
  'pages/my/set/addr/add_addr.ts': { id: 'record id' },
  'pages/my/set/addr/addr_list.ts': { is: 'text' },
  'pages/my/store_apply/apply_pay.ts': { id: 'record id' },
  'pages/my/store_apply/h5_store_apply.ts': { invite_code: 'text', type: 'text' },
  'pages/my/yongjin/take_money.ts': { id: 'record id' },
  'pages/order/miaosha_list.ts': { city_id: 'text', areas_id: 'text' },
  'pages/order/order_info.ts': { id: 'record id' },
  'pages/order/order_pj.ts': { id: 'record id' },
  'pages/order/shouhou.ts': { id: 'record id' },
  'pages/order/soso_goods.ts': { tags_name: 'text' },
  'pages/red/take_red.ts': { id: 'record id' },
  'pages/stores/chongzhika_list.ts': { id: 'record id' },
  'pages/stores/gw_car_order.ts': { list: 'hint, read again', stores_id: 'hint, read again' },
  'pages/stores/gw_order.ts': { str: 'hint, read again', nums: 'count' },
  'pages/stores/h5-share.ts': { invite_code: 'text' },
  'pages/stores/qianggou_order.ts': { str: 'hint, read again' },
  'pages/stores/store_info.ts': { id: 'record id' },
  'pages/stores/store_list.ts': { id: 'record id' },
  'pages/yewuyuan/add_store.ts': { id: 'record id' },
  'pages/yewuyuan/apply_pay.ts': { id: 'record id' },
  'pages/yewuyuan/money/take_money.ts': { id: 'record id' },
};

/** Names that carry an amount, a price, a pay method, an account or a store wherever they appear. */
const VALUE_NAMES = new Set(['money', 'allMoney', 'price', 'qgj', 'num', 'store', 'sid', 'shop_id', 'stores_id', 'str', 'list', 'pay_type']);

/**
 * The folder above this one; file names relative to it have the same form as the keys of
 * QUERY_USE.
 */
const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    // The four folder names are skipped directly under SRC only. A folder called testing deeper
    // down, say under pages, would still be scanned.
    if (e.isDirectory()) return ['runtime', 'shell', 'platform', 'testing'].includes(e.name) && dir === SRC ? [] : sourceFiles(full);
    // Tests have to stay out: this very file contains query.key in a comment and would be reported
    // as reading it.
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !e.name.endsWith('.typetest.ts') ? [full] : [];
  });
}

/** The query keys each file reads: `query.key`, `query['key']` and `linkValue(query, 'key')`. */
function scanQueryKeys(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    // A set, since a file may read one key several times or in more than one form.
    const keys = new Set<string>();
    // Finds query.id and query?.id, also behind a prefix as in route.query.id. The word boundary
    // keeps out names that merely end in query, such as myquery.id.
    for (const m of text.matchAll(/\bquery\??\.([A-Za-z_]\w*)/g)) keys.add(m[1]);
    // Finds query['id'] and query?.['id'], in single quotes.
    for (const m of text.matchAll(/\bquery\??\.?\[\s*'(\w+)'\s*\]/g)) keys.add(m[1]);
    // The scan works on plain text, so a route value is counted when it is read in one of these
    // three forms from something named query. A page that reads its values in another way needs a
    // pattern here.
    for (const m of text.matchAll(/linkValue\(\s*query\s*,\s*'(\w+)'/g)) keys.add(m[1]);
    // Files without keys are left out, because the table has no empty entries. Separators are
    // turned into slashes so that names match on Windows too, and keys are sorted because arrays
    // compare by order.
    if (keys.size) found[path.relative(SRC, file).split(path.sep).join('/')] = [...keys].sort();
  }
  return found;
}

describe('what pages take from their routes', () => {
  it('every query value read anywhere is listed with its use, and the list holds nothing that is no longer read', () => {
    const listed = Object.fromEntries(Object.entries(QUERY_USE).map(([file, keys]) => [file, Object.keys(keys).sort()]));
    // Works in both directions: a key read but not listed fails, and so does one listed but not
    // read. The use given to a key is not compared here.
    expect(scanQueryKeys()).toEqual(listed);
  });

  it('an amount, a price, a pay method, an account or a store is never taken from a route as it is', () => {
    // Collects the offenders by name so that a failure says where to look. The str of gw_order.ts
    // passes as a hint; marked as text it would appear as "pages/stores/gw_order.ts: str". Its
    // nums passes because the name set holds num, not nums.
    const trusted = Object.entries(QUERY_USE).flatMap(([file, keys]) =>
      Object.entries(keys)
        .filter(([key, use]) => VALUE_NAMES.has(key) && use !== 'hint, read again')
        .map(([key]) => `${file}: ${key}`),
    );
    expect(trusted).toEqual([]);
  });

  it('every page file of the route table is looked at', () => {
    const pages = sourceFiles(SRC).map((f) => path.relative(SRC, f).split(path.sep).join('/'));
    for (const r of ROUTES) {
      // Protects the scan itself: if the filters of sourceFiles dropped a page, its keys would go
      // unnoticed. Routes with no .ts file at their path are passed over.
      if (fs.existsSync(path.join(SRC, `${r.path}.ts`))) expect(pages).toContain(`${r.path}.ts`);
    }
  });
});

/** The amount in fen that a payment order text handed to the cashier asks for. */
function cashierAsks(orderInfo: string): number {
  // The text is split at its dots and the second part is base64url JSON; one holding
  // {"amount":1250} gives 1250. Text without a dot leaves nothing to parse, so JSON.parse throws
  // and the case fails.
  const payload = orderInfo.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { amount: number }).amount;
}

/**
 * Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point, which must
 * become 1999.
 */
const fen = (yuanText: string | number) => Math.round(Number(yuanText) * 100);

describe('pages opened with tampered route values show and charge what the backend has', () => {
  let backend: LocalBackend;
  let token: string;
  beforeAll(async () => {
    backend = await localBackend();
    token = await backend.login();
  });
  // Returns the promise of close(), so the runner waits until the backend is down.
  afterAll(() => backend.close());

  // A function, because backend is assigned in beforeAll, after the body of this describe has
  // already run.
  const db = () => backend.server.ctx.db;
  const appWith = () => createTestApp({ backend, storage: { token } });

  it("the direct checkout: the price is the goods', the cashier asks the amount shown, and it is stored", async () => {
    // Stock above 5 leaves room for the 2 pieces bought here and the 3 put in the cart by the next
    // case. No goods id is fixed, so the expected amounts come from the page and the records.
    const goods = db()
      .prepare(
        'SELECT id, money_fen FROM goods WHERE status = 1 AND stock > 5 AND store_id IN (SELECT id FROM stores WHERE status = 1 AND stores_cate0_id != 10) LIMIT 1',
      )
      .get() as { id: number; money_fen: number };
    const t = appWith();
    const p = await t.open<GwOrder>('/pages/stores/gw_order', { str: JSON.stringify({ id: goods.id, money: '0.01', money_vip: '0.01' }), nums: 2 });
    expect(p.load.status).toBe('ready');
    const shown = p.state.totalprice;
    // The route's price would give 0.01 × 2, which is 2 fen; anything above that cannot come from
    // it.
    expect(fen(shown)).toBeGreaterThan(2);
    p.checkout.radioChange('1');
    await p.done();
    await t.settle();
    // The database is shared by the cases, so the order just made is picked as the one with the
    // highest id.
    const order = db().prepare('SELECT money_pay_fen FROM orders ORDER BY id DESC LIMIT 1').get() as { money_pay_fen: number };
    expect(order.money_pay_fen).toBe(fen(shown));
    expect(cashierAsks(t.platform.payments[0].orderInfo)).toBe(fen(shown));
  });

  it("the cart checkout: the amount is the saved rows', whatever total, rows or store the route names", async () => {
    const goods = db()
      .prepare(
        'SELECT id, store_id, money_fen FROM goods WHERE status = 1 AND stock > 5 AND store_id IN (SELECT id FROM stores WHERE status = 1 AND stores_cate0_id != 10) LIMIT 1',
      )
      .get() as { id: number; store_id: number; money_fen: number };
    const t = appWith();
    // The cart is filled through the API first, since the checkout has to find saved rows that
    // disagree with the route.
    await t.app.$post('/api/stores/goods/cart/add', { id: goods.id, nums: 3 });
    const cart = await t.app.$post('/api/stores/goods/cart/index');
    // The cart answer holds its rows in groups, so they are flattened before the one for these
    // goods is looked up.
    const row = Object.values(cart.data)
      .flat()
      .find((r) => r.goods_id === goods.id);
    const p = await t.open<GwCarOrder>('/pages/stores/gw_car_order', {
      list: JSON.stringify([{ ...row, money: '0.01', nums: 1 }]),
      allMoney: '0.01',
      stores_id: 999999,
    });
    expect(p.load.status).toBe('ready');
    const shown = p.state.totalprice;
    // Uses the saved price and the saved count of 3. At 12.50 a piece that is 37.50, while the
    // route's count of 1 would give 12.50 and its total 0.01. A missing row gives NaN and fails as
    // well.
    expect(shown).toBe((Number(row?.money) * 3).toFixed(2));
    p.checkout.radioChange('1');
    await p.done();
    await t.settle();
    expect(cashierAsks(t.platform.payments[0].orderInfo)).toBe(fen(shown));
  });

  it("the flash-sale order page: the offer's price, not the route's", async () => {
    // An offer with stock left is needed, because the case goes on to place an order for it.
    const rush = db().prepare('SELECT r.id, r.money_fen FROM rush_sales r WHERE r.status = 1 AND r.stock_used < r.stock_total LIMIT 1').get() as {
      id: number;
      money_fen: number;
    };
    const t = appWith();
    const shows = await t.app.$post('/api/stores/goods/rush/shows', { id: rush.id });
    // Everything but the price is the real offer, so a wrong amount can only stem from the route's
    // money.
    const p = await t.open<QianggouOrder>('/pages/stores/qianggou_order', { str: JSON.stringify({ ...shows.data, money: '0.01' }) });
    // If the offer was not loaded the amount counts as 0 fen, and the case fails on a comparison
    // instead of an error about null.
    expect(fen(p.state.infos ? p.state.infos.money : '')).toBe(rush.money_fen);
    await p.done();
    await t.settle();
    expect(cashierAsks(t.platform.payments[0].orderInfo)).toBe(rush.money_fen);
  });

  it("the gift-pack payment: the pack's price, not the route's", async () => {
    const pack = db().prepare('SELECT id, money_pay_fen FROM sprees WHERE status = 1 LIMIT 1').get() as { id: number; money_pay_fen: number };
    const t = appWith();
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: pack.id, money: '0.01' });
    expect(fen(p.state.price)).toBe(pack.money_pay_fen);
    // Set before done(), which waits for a confirmation before it goes on to pay.
    t.platform.answerModal(true);
    await p.done();
    await t.settle();
    expect(cashierAsks(t.platform.payments[0].orderInfo)).toBe(pack.money_pay_fen);
  });

  it('the red packet: the amount drawn, which is the amount credited', async () => {
    const t = appWith();
    const district = db().prepare('SELECT id FROM districts LIMIT 1').pluck().get() as number;
    // The packet is drawn by a direct request, so that the page can be opened with a real id and a
    // false amount.
    const drawn = await t.app.$post('/api/envelope_red/moneys', { areas_id: district, lat: 34.75, lon: 113.66, identity_type: 'wechat' });
    const p = await t.open<TakeRed>('/pages/red/take_red', { id: drawn.data.id, money: '9999' });
    expect(p.state.money).toBe(drawn.data.money);
    await p.take();
    // The last toast is the backend's own credit message, so the amount shown is compared with the
    // one it reports as paid in.
    expect(t.platform.toasts.at(-1)?.title).toContain(`${drawn.data.money}元`);
  });
});

describe('pages opened with a tampered account or store show the record the id names', () => {
  it.each([
    ['the member', '/pages/my/yongjin/take_money', '/api/users/account/index'],
    ['the salesman', '/pages/yewuyuan/money/take_money', '/api/market/account/index'],
  ])('%s withdraws to the saved account of the id, whatever type and number the route says', async (_, route, list) => {
    const t = createTestApp({
      http: scripted({
        '/api/users': ok({ id: 7, money_profit: '50.00' }),
        '/api/users/auths': ok({ data: 1 }),
        '/api/market': ok({ id: 7, money: '50.00' }),
        '/api/configs': ok({ take_money_users: '10', users_reflect_ratio: '6', take_money_market: '10', market_reflect_ratio: '5' }),
        // The saved account is returned for type 1 alone; a request for another type, or without
        // one, gets an empty list.
        [list]: (body: Record<string, unknown>) => page(Number(body.type) === 1 ? [{ id: 3, type: 1, name: '张三', account: 'z@x.cn' }] : []),
      }),
      storage: { token: 'tk', yw_token: 'yw' },
      only: [route],
    });
    // The route says type 0 while account 3 is of type 1. A page that looked only under the
    // route's type would find nothing, and one that showed the route's number would not match the
    // expected text.
    const p = await t.open<MemberTakeMoney | SalesmanTakeMoney>(route, { type: '0', num: '6222020200112233445', id: 3 });
    expect(p.method).toBe('支付宝(z@x.cn)');
  });

  it("the recharge card detail shows the card's balance and store", async () => {
    const t = createTestApp({
      http: scripted({
        '/api/stores/recharge/index': page([{ id: 1, stores_id: 101, money: '10.00', stores: { store_name: '店1', status: 1 } }]),
        '/api/stores/recharge/logs': page([]),
      }),
      storage: { token: 'tk' },
      only: ['/pages/my/card/card_detail'],
    });
    const p = await t.open<CardDetail>('/pages/my/card/card_detail', { id: 1, shop_id: 999, store: '别的店', money: '9999.00' });
    // The store id comes from the card's stores_id, 101, and is kept as text; the route's 999 is
    // gone.
    expect(p.state).toMatchObject({ shop_id: '101', store: '店1', money: '10.00' });
  });

  const RUSH = {
    id: 81,
    money: '9.90',
    nums_lit: 2,
    goods_id: 11,
    stores_id: 3,
    rules: '',
    goods: { name: 'x', infos: '', imgs: [], money: '30.00', stock: 7, is_refund: 1, rules: '' },
  };
  // Has the same id and store as the goods_id and stores_id of RUSH, so the goods pages and the
  // flash-sale pages can share one expected result, store 3.
  const GOODS = { id: 11, stores_id: 3, name: 'x', infos: '', imgs: [], money: '30.00', money_vip: '25.00', stock: 9, rules: '', is_collects: 0 };
  it.each(['/pages/stores/goods_info', '/pages/stores/goods_qianggou', '/pages/stores/h5_share_goods', '/pages/stores/h5_share_qianggou'])(
    '%s with the sid of another store shows the store the item names, and its reviews',
    async (route) => {
      const t = createTestApp({
        http: scripted({
          '/api/stores/goods/contents': ok(GOODS),
          '/api/stores/goods/rush/shows': ok(RUSH),
          '/api/stores/contents': ok({ id: 3, store_name: '老王烧烤', status: 1 }),
          '/api/stores/goods/evaluate': page([]),
          '/api/configs': ok({}),
          '/api/users': ok({ id: 1 }),
        }),
        storage: { token: 'tk' },
        only: [route],
      });
      // The flash-sale routes take the id of an offer (81), the other two the id of goods (11).
      await t.open(route, { id: route.includes('qianggou') ? 81 : 11, sid: 999 });
      const asked = t.platform.requests.filter((r) => ['/api/stores/contents', '/api/stores/goods/evaluate'].includes(pathOf(r.url)));
      // Exactly two such requests are expected, both for store 3. Ids are compared as text, so a
      // number and a string count alike; a request made with the route's 999 before the item was
      // read would show up here.
      expect(asked.map((r) => String((r.body as { id: unknown }).id))).toEqual(['3', '3']);
    },
  );
});
