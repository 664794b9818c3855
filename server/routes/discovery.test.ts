/*
 * Runs an in-process server with a seeded database, posts requests to it and compares the answers
 * with SQL counts read from that same database. The server and the first member's token are shared
 * by the whole run, so tests that write to it either put the state back or act as a fresh member.
 * The index tests stand apart: they fill a database file of their own and hold the index against a
 * plain filter and sort of the same rows. Those tests build on one another, since rows renamed or
 * retagged in one stay that way for the next.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/server';
import { openDb, type DB } from '../lib/db';
import { distanceKm } from '../lib/geo';
import { ListedStore, serializeListing, StoreIndex, type StoreFilter, type StoreOrder } from '../lib/store-index';

// Store and goods listings, details, favourites, search tags and history.

type Answer = { code: number; msg: string; data: any };
/**
 * Holds just the fields that the filter and sort predicates below read. The rows arrive as any, so
 * nothing checks this shape at compile time.
 */
type StoreRow = { id: number; distance: number; sales: number; stores_cate0_id: number; is_delivery: number; store_name: string; nature: { name: string }[] };

/**
 * Assigned in beforeAll, so these can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: TestServer;
let token: string;
let phoneNo = 0;

const post = async (url: string, payload: Record<string, unknown> = {}): Promise<Answer> =>
  (await server.app.inject({ method: 'POST', url: url.replace(/^https?:\/\/[^/]+/, ''), payload })).json();

async function newMember(): Promise<string> {
  // The counter goes up before use, so the first member gets 10000001 and the mobile 13610000001,
  // the next one 13610000002. Distinct numbers keep members apart, which tests that expect an
  // empty history or a total of exactly 1 rely on.
  const mobile = `136${String(10_000_000 + ++phoneNo).slice(-8)}`;
  return (await post('/api/login', { mobile, code: '123456' })).data.token;
}

/** Every row of a paged list, following next_page_url with the same filters. */
async function allPages(url: string, body: Record<string, unknown>): Promise<{ rows: any[]; pages: number }> {
  const rows: any[] = [];
  let next: string | null = url;
  let pages = 0;
  // The page travels in the URL while the filters are in the body, so the same body is sent again
  // for each page. The loop ends only when the server stops giving a next page.
  while (next) {
    const a: Answer = await post(next, body);
    // Checked before the rows are read, so a refused page fails here with its code and not later
    // on a null data field.
    expect(a.code).toBe(1);
    rows.push(...a.data.data);
    next = a.data.next_page_url || null;
    pages++;
  }
  return { rows, pages };
}

const DEFAULT = { lon: 113.663221, lat: 34.7568711 };
/**
 * The base request for store lists: city 151, nearest first from DEFAULT. With areas_id,
 * stores_cate0_id and is_delivery at 0 and nature_id at 1 it returns the whole city, as the first
 * listing test proves, so a case can override one field and see the effect of that field alone.
 * Screen 1 sorts by distance and 3 by sales; desc 1 is ascending and 2 descending.
 */
const LIST = { ...DEFAULT, cities_id: 151, areas_id: 0, nature_id: 1, stores_cate0_id: 0, screen: 1, desc: 1, is_delivery: 0 };
/**
 * A function, because server does not exist yet when this line runs.
 */
const db = () => server.ctx.db;
/**
 * Returns the first column of the first row, so it also serves to look up an id, a district or a
 * city. With no matching row the result is undefined in spite of the cast.
 */
const count = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...args) as number;

// The order matters: newMember logs in through the running server.
beforeAll(async () => {
  server = await startServer();
  token = await newMember();
});

afterAll(() => server.close());

describe('contract', () => {
  const MEMBER = [
    '/api/stores/collects',
    '/api/stores/uncollects',
    '/api/stores/collects/index',
    '/api/stores/goods/collects',
    '/api/stores/goods/uncollects',
    '/api/stores/goods/collects/index',
    '/api/stores/browse',
    '/api/stores/browse/del',
    '/api/stores/goods/browse',
    '/api/stores/goods/browse/del',
  ];
  // The table is expanded while tests are collected, before beforeAll runs, so its rows can hold
  // constants but no ids read from the database.
  it.each(MEMBER)('%s answers 401 without a token and with a forged one', async (url) => {
    for (const t of [undefined, 'forged-token-0123456789abcdef']) {
      // The undefined case leaves the token key out altogether. An id is sent both times, so a
      // missing id cannot be what causes the refusal.
      expect(await post(url, t === undefined ? { id: 1 } : { token: t, id: 1 })).toMatchObject({ code: 401, data: null });
    }
  });

  it.each([
    ['/api/stores/shows', LIST],
    ['/api/stores/contents', { id: 1, ...DEFAULT }],
    ['/api/stores/goods', { nature_id: 4, cities_id: 151, areas_id: 0 }],
    ['/api/stores/goods/lists', { stores_id: 1, cate_id: 1 }],
    ['/api/stores/goods/contents', { id: 1 }],
    ['/api/stores/tags', { cities_id: 151 }],
    ['/api/stores/goods/tags', { cities_id: 151 }],
  ])('%s serves guests', async (url, body) => {
    expect((await post(url, body)).code).toBe(1);
  });

  // The bad listing cases change one field of a request that otherwise succeeds, so the refusal
  // can be traced to that field. Longitude 181 lies just past the limit of 180, and '151 OR 1=1'
  // must be refused whole, not read as its leading 151.
  it.each([
    ['/api/stores/shows', { ...LIST, screen: 2 }],
    ['/api/stores/shows', { ...LIST, desc: 3 }],
    ['/api/stores/shows', { ...LIST, lat: 'north' }],
    ['/api/stores/shows', { ...LIST, lon: 181 }],
    ['/api/stores/shows', { ...LIST, cities_id: '151 OR 1=1' }],
    ['/api/stores/shows', { ...LIST, nature_id: 7 }],
    ['/api/stores/contents', { id: 999999 }],
    ['/api/stores/contents', {}],
    ['/api/stores/goods', { nature_id: 9 }],
    ['/api/stores/goods/lists', {}],
    ['/api/stores/goods/lists', { stores_id: 999999 }],
    ['/api/stores/goods/contents', { id: 'x' }],
    ['/api/stores/goods/contents', { id: 999999 }],
  ])('%s refuses %j', async (url, body) => {
    const a = await post(url, body);
    expect(a.code).toBe(0);
    expect(a.msg.length).toBeGreaterThan(0);
  });

  it.each([
    ['/api/stores/collects', { id: 999999 }, 'SELECT COUNT(*) FROM store_collects'],
    ['/api/stores/collects', { id: 'abc' }, 'SELECT COUNT(*) FROM store_collects'],
    ['/api/stores/goods/collects', { id: 999999 }, 'SELECT COUNT(*) FROM goods_collects'],
    ['/api/stores/goods/collects', {}, 'SELECT COUNT(*) FROM goods_collects'],
  ])('%s refuses %j and changes nothing', async (url, body, sql) => {
    // The token sent here is valid, so the refusal comes from the id and not from the login check.
    // Counting the whole table before and after catches a row written for whichever member or
    // store.
    const before = count(sql);
    expect((await post(url, { token, ...body })).code).toBe(0);
    expect(count(sql)).toBe(before);
  });
});

describe('store listing', () => {
  it('lists the city nearest first, with distances from the sent position, paging with the filters reposted', async () => {
    const { rows, pages } = await allPages('/api/stores/shows', LIST);
    // With a single page the checks below would say nothing about paging.
    expect(pages).toBeGreaterThan(1);
    expect(rows.length).toBe(count('SELECT COUNT(*) FROM stores WHERE city_id = 151'));
    // No id occurs twice; together with the matching count above, no store is repeated or lost
    // where one page ends and the next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const distances = rows.map((r) => r.distance);
    // The spread makes a copy, because sort works in place and would otherwise compare the array
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const r of rows) {
      const s = db().prepare('SELECT lat, lon FROM stores WHERE id = ?').get(r.id) as { lat: number; lon: number };
      // Two digits allow a difference of less than 0.005 km, about 5 metres, which leaves room for
      // rounding in the answer.
      expect(r.distance).toBeCloseTo(distanceKm(DEFAULT.lat, DEFAULT.lon, s.lat, s.lon), 2);
    }
    expect(rows[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        store_name: expect.any(String),
        imgs_logo: expect.stringMatching(/^seed\//),
        imgs_license: expect.any(String),
        scores: expect.any(Number),
        is_delivery: expect.any(Number),
        stores_cate0_id: expect.any(Number),
        stores_cate0: expect.any(String),
        sales: expect.any(Number),
        infos: expect.any(String),
        address: expect.any(String),
        nature: expect.any(Array),
      }),
    );
  });

  // Each predicate judges a returned row. District and city are looked up in the database by the
  // row's id, the others are read from the row itself. The filter is spread over LIST, so
  // cities_id 339 replaces 151.
  it.each<[string, Record<string, unknown>, (r: StoreRow) => boolean]>([
    ['a district', { areas_id: 1512 }, (r) => count('SELECT district_id FROM stores WHERE id = ?', r.id) === 1512],
    ['a category', { stores_cate0_id: 1 }, (r) => r.stores_cate0_id === 1],
    ['delivery', { is_delivery: 1 }, (r) => r.is_delivery === 1],
    ['recommended stores', { nature_id: 2 }, (r) => r.nature.some((n) => n.name === '推荐')],
    ['the other city', { cities_id: 339 }, (r) => count('SELECT city_id FROM stores WHERE id = ?', r.id) === 339],
    ['a store name', { keywords: '火锅' }, (r) => r.store_name.includes('火锅')],
  ])('filters by %s', async (_name, filter, holds) => {
    const { rows } = await allPages('/api/stores/shows', { ...LIST, ...filter });
    // Needed because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    expect(rows.length).toBeLessThan(count('SELECT COUNT(*) FROM stores'));
  });

  it('finds stores by tag, name or category through tags_name', async () => {
    const byTag = (await allPages('/api/stores/shows', { ...LIST, tags_name: '烩面' })).rows;
    expect(byTag.map((r) => r.store_name)).toContain('老城根烩面馆');
    const byCategory = (await allPages('/api/stores/shows', { ...LIST, tags_name: '酒店' })).rows;
    // Asks for some and not every: the same text may also match the name or a tag of a store in
    // another category.
    expect(byCategory.some((r) => r.stores_cate0_id === 10)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, (a: StoreRow, b: StoreRow) => boolean]>([
    ['sales high to low', { screen: 3, desc: 2 }, (a, b) => a.sales >= b.sales],
    ['sales low to high', { screen: 3, desc: 1 }, (a, b) => a.sales <= b.sales],
    ['distance far to near', { screen: 1, desc: 2 }, (a, b) => a.distance >= b.distance],
  ])('sorts by %s across pages', async (_name, sort, inOrder) => {
    const { rows } = await allPages('/api/stores/shows', { ...LIST, ...sort });
    expect(rows.length).toBe(count('SELECT COUNT(*) FROM stores WHERE city_id = 151'));
    // Compares neighbours over the joined pages, so a break at a page boundary shows up too. Equal
    // values pass in both directions: sales of 5, 5, 3 count as high to low.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('lists nothing for a search that matches nothing, SQL-looking text included', async () => {
    const stores = count('SELECT COUNT(*) FROM stores');
    // The percent sign and the underscore are wildcards in SQL LIKE; used unescaped they would
    // match practically any name. An empty list shows they are taken as ordinary characters.
    // Finding nothing is still a success with code 1.
    for (const keywords of ["'; DROP TABLE stores; --", '%', '_']) {
      const a = await post('/api/stores/shows', { ...LIST, keywords });
      expect(a.code).toBe(1);
      expect(a.data.data).toEqual([]);
      expect(a.data.next_page_url).toBeFalsy();
    }
    expect(count('SELECT COUNT(*) FROM stores')).toBe(stores);
  });
});

describe('nearest-first index', () => {
  // A dense fixture where the grid search, its ring bounds and its fallback all matter.
  let fixture: DB;
  let index: StoreIndex;

  beforeAll(() => {
    // A separate file, so the thousands of rows do not disturb the counts taken on the server's
    // database. The last test of this block opens the same file a second time.
    fixture = openDb(path.join(server.dir, 'index.db'));
    fixture.exec(`INSERT INTO provinces (id, name) VALUES (1, 'P');
      INSERT INTO cities (id, province_id, name) VALUES (1, 1, 'A'), (2, 1, 'B');
      INSERT INTO districts (id, city_id, name) VALUES (11, 1, 'a1'), (12, 1, 'a2'), (21, 2, 'b1');
      INSERT INTO store_categories (id, name) VALUES (1, '美食'), (2, '酒店');`);
    // A fixed seed gives the same stores on every run, so a failure can be repeated. The product
    // stays below 2 ** 53 and is therefore exact, and >>> 0 reduces it modulo 2 ** 32. The first
    // step gives 7 * 1664525 + 1013904223 = 1025555898, or about 0.2388 after the division.
    // Latitude, longitude and sales draw from it in that order, so an added call shifts all later
    // rows.
    let seed = 7;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const ins = fixture.prepare(
      `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, lat, lon, sales, is_delivery, is_recommended, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    );
    // One transaction means one commit for all the inserts instead of one per row; the trailing
    // call runs it at once.
    fixture.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        // The remainders fix what a row is. Row 0 gets district 11 in city 1, category 1, delivery
        // and the recommendation; row 50 gets district 21 in city 2, category 1, no delivery and
        // the recommendation. Each district receives 1000 of these rows.
        const district = [11, 12, 21][i % 3];
        ins.run(
          `店${i}`,
          1 + (i % 2),
          district === 21 ? 2 : 1,
          district,
          34.7 + rnd() * 0.2,
          113.6 + rnd() * 0.25,
          Math.floor(rnd() * 100),
          i % 4 === 0 ? 1 : 0,
          i % 50 === 0 ? 1 : 0,
        );
      }
      // A lone store far away, and two at the same spot (ties go to the lower id).
      ins.run('远店', 1, 1, 11, 20.0, 100.0, 1, 0, 0);
      ins.run('同位甲', 1, 1, 11, 34.8, 113.7, 1, 0, 0);
      ins.run('同位乙', 1, 1, 11, 34.8, 113.7, 1, 0, 0);
    })();
    // Shares the fixture's connection, through which all the tests below write, apart from the
    // last one.
    index = new StoreIndex(fixture);
  });
  afterAll(() => fixture.close());

  // Zero, false and the empty text each switch their filter off; the tests spread this and set
  // only what they need.
  const none: StoreFilter = { cityId: 0, districtId: 0, cateId: 0, deliveryOnly: false, recommendedOnly: false, keywords: '', tagsName: '' };

  // The reference answer: it reads the whole table on each call, so it reflects whatever earlier
  // tests changed and needs no upkeep of its own. Its value lies in being plain, so it should
  // share no search code with the index beyond distanceKm.
  function bruteForce(f: StoreFilter, order: StoreOrder, pos: { lat: number; lon: number }, offset: number, limit: number): number[] {
    const rows = fixture
      .prepare(
        'SELECT s.id, s.lat, s.lon, s.sales, s.city_id, s.district_id, s.stores_cate0_id, s.is_delivery, s.is_recommended, s.store_name, s.tags, c.name AS cate_name FROM stores s LEFT JOIN store_categories c ON c.id = s.stores_cate0_id',
      )
      .all() as Array<{
      id: number;
      lat: number;
      lon: number;
      sales: number;
      city_id: number;
      district_id: number;
      stores_cate0_id: number;
      is_delivery: number;
      is_recommended: number;
      store_name: string;
      tags: string;
      cate_name: string | null;
    }>;
    // A clause passes when its filter is unset, and the clauses that are set must all hold. The
    // text in tagsName may be found in the tags, the store name or the category name. The LEFT
    // JOIN leaves the category name null for a store without one, hence the fallback. includes()
    // is literal and case-sensitive, and the index has to match that.
    const kept = rows.filter(
      (r) =>
        (!f.cityId || r.city_id === f.cityId) &&
        (!f.districtId || r.district_id === f.districtId) &&
        (!f.cateId || r.stores_cate0_id === f.cateId) &&
        (!f.deliveryOnly || r.is_delivery === 1) &&
        (!f.recommendedOnly || r.is_recommended === 1) &&
        (!f.keywords || r.store_name.includes(f.keywords)) &&
        (!f.tagsName || r.tags.includes(f.tagsName) || r.store_name.includes(f.tagsName) || (r.cate_name ?? '').includes(f.tagsName)),
    );
    const d = (r: { lat: number; lon: number }) => distanceKm(pos.lat, pos.lon, r.lat, r.lon);
    // The id decides when the first difference is 0, which gives one fixed order and so stable
    // pages. It ascends in far and sales_desc as well, so far is not simply near reversed. Ties
    // are frequent: 3000 stores share sales values from 0 to 99.
    const cmp = {
      near: (a: (typeof kept)[0], b: (typeof kept)[0]) => d(a) - d(b) || a.id - b.id,
      far: (a: (typeof kept)[0], b: (typeof kept)[0]) => d(b) - d(a) || a.id - b.id,
      sales_asc: (a: (typeof kept)[0], b: (typeof kept)[0]) => a.sales - b.sales || a.id - b.id,
      sales_desc: (a: (typeof kept)[0], b: (typeof kept)[0]) => b.sales - a.sales || a.id - b.id,
    }[order];
    // An offset beyond the last match yields an empty array, and the index must do likewise.
    return kept
      .sort(cmp)
      .slice(offset, offset + limit)
      .map((r) => r.id);
  }

  // The first point is exactly where the two twin stores stand, so a tie at distance 0 opens the
  // list. The second sits at a corner of the populated box, the third lies outside it, and the
  // fourth is on the lone far store.
  const positions = [
    { lat: 34.8, lon: 113.7 },
    { lat: 34.7001, lon: 113.6001 },
    { lat: 35.5, lon: 114.5 },
    { lat: 20.0, lon: 100.0 },
  ];
  // Two of these reach the empty page. Category 2 needs an odd row number and the recommendation a
  // multiple of 50, so no row is both. The name matches 1 + 10 + 100 = 111 stores (29, 290 to 299,
  // 2900 to 2999), so offset 200 is past the end.
  const filters: Array<[string, StoreFilter]> = [
    ['no filter', none],
    ['a district', { ...none, districtId: 12 }],
    ['a city and delivery', { ...none, cityId: 1, deliveryOnly: true }],
    ['recommended hotels', { ...none, cateId: 2, recommendedOnly: true }],
    ['a name', { ...none, keywords: '店29' }],
  ];

  it.each(filters)('matches a full sort for %s, every order, several positions and pages', (_name, f) => {
    for (const pos of positions) {
      for (const order of ['near', 'far', 'sales_asc', 'sales_desc'] as const) {
        for (const [offset, limit] of [
          [0, 11],
          [30, 11],
          [200, 11],
        ]) {
          // Compares ids in sequence, so a tie settled the other way fails just like a wrong
          // store.
          expect(index.list(f, order, pos, offset, limit).map((x) => x.store.id)).toEqual(bruteForce(f, order, pos, offset, limit));
        }
      }
    }
  });

  it('writes a page of rows from their prepared texts exactly as plain JSON would', () => {
    // Quote, backslash and line break all need escaping in JSON, which text assembled from
    // prepared pieces could get wrong. The new name stays; the search test further down finds it
    // again by its quote mark.
    fixture.prepare(`UPDATE stores SET store_name = ?, infos = ? WHERE id = 1`).run('引号"与\\反斜杠', '换行\n与</script>');
    const rows = index.list(none, 'near', positions[0], 0, 11).map((x) => new ListedStore(x.store, x.distance));
    // The keyword makes sure the renamed store is on a page, since it need not be among the
    // nearest 11 in the unfiltered list.
    const rowsWithOne = index.list({ ...none, keywords: '引号' }, 'near', positions[0], 0, 11).map((x) => new ListedStore(x.store, x.distance));
    for (const list of [rows, rowsWithOne, []]) {
      const env = { code: 1, msg: '操作成功', data: { current_page: 1, per_page: 10, data: list, next_page_url: 'http://h/api/stores/shows?page=2' } };
      // Both sides are parsed first, so key order does not matter and only the values must agree.
      // The empty list checks that the joined text is still valid with no rows.
      expect(JSON.parse(serializeListing(env))).toEqual(JSON.parse(JSON.stringify(env)));
    }
    expect(rowsWithOne[0].toJSON()).toMatchObject({ store_name: '引号"与\\反斜杠', infos: '换行\n与</script>' });
    // Answers that are no listing, null included, must give the very same string as
    // JSON.stringify.
    for (const other of [{ code: 0, msg: '参数错误', data: null }, null]) expect(serializeListing(other)).toBe(JSON.stringify(other));
  });

  it('sees new, moved and removed stores at once', () => {
    // Well outside the populated box, so the store inserted here is the nearest one at distance 0
    // and first place alone proves that it was found.
    const pos = { lat: 36.5, lon: 116.5 };
    const id = Number(
      fixture
        .prepare(`INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, lat, lon, created_at) VALUES ('新店', 1, 1, 11, 36.5, 116.5, '')`)
        .run().lastInsertRowid,
    );
    expect(index.list(none, 'near', pos, 0, 1)[0].store.id).toBe(id);
    fixture.prepare('UPDATE stores SET lat = 10, lon = 10 WHERE id = ?').run(id);
    // A move has two halves: the store must leave its old place as well as appear at the new one.
    expect(index.list(none, 'near', pos, 0, 1)[0].store.id).not.toBe(id);
    expect(index.list(none, 'near', { lat: 10, lon: 10 }, 0, 1)[0].store.id).toBe(id);
    // This also brings the table back to 3003 rows, which the offset of 3002 in the next test
    // depends on.
    fixture.prepare('DELETE FROM stores WHERE id = ?').run(id);
    expect(index.list(none, 'near', { lat: 10, lon: 10 }, 0, 1)[0].store.id).not.toBe(id);
  });

  it('follows sales, scores, names, places and categories store by store, without loading every store again', () => {
    const pos = positions[0];
    // Read before the writes and compared again after them: an unchanged number shows that the
    // updates were applied without a full reload.
    const builds = index.builds;
    // Queries afresh on each call, so it shows the state after the latest write.
    const top = () => index.list(none, 'sales_desc', pos, 0, 1)[0].store;
    // Offset 5 picks the sixth nearest store of district 12, one with no special place in any
    // order yet.
    const id = index.list({ ...none, districtId: 12 }, 'near', pos, 5, 1)[0].store.id;
    // What a payment and a review write.
    fixture.prepare('UPDATE stores SET sales = sales + 1000 WHERE id = ?').run(id);
    // Generated sales end at 99, so adding 1000 puts this store alone at the top.
    expect(top().id).toBe(id);
    // The last position of the 3003 stores in ascending order, so the store must have moved in
    // this list too.
    expect(index.list(none, 'sales_asc', pos, 3002, 1)[0].store.id).toBe(id);
    fixture.prepare('UPDATE stores SET scores = 4.5 WHERE id = ?').run(id);
    expect(new ListedStore(top(), 0).toJSON()).toMatchObject({ id, scores: 4.5, sales: top().sales });
    // Back below every other store: the sorted lists move it, not just its fields.
    fixture.prepare('UPDATE stores SET sales = -1 WHERE id = ?').run(id);
    // Generated sales start at 0, so -1 is the lowest value and comes first.
    expect(index.list(none, 'sales_asc', pos, 0, 1)[0].store.id).toBe(id);
    expect(top().id).not.toBe(id);
    // A rename is searchable at once, under its new name only; a move changes its district.
    fixture.prepare("UPDATE stores SET store_name = '改名后的店', district_id = 21, city_id = 2 WHERE id = ?").run(id);
    expect(index.list({ ...none, keywords: '改名后' }, 'near', pos, 0, 5).map((x) => x.store.id)).toEqual([id]);
    expect(index.list({ ...none, districtId: 21, keywords: '改名' }, 'near', pos, 0, 5).map((x) => x.store.id)).toEqual([id]);
    // The former district must let go of the store; finding it in district 21 alone would not show
    // that.
    expect(index.list({ ...none, districtId: 12, keywords: '改名' }, 'near', pos, 0, 5)).toEqual([]);
    // A category's new name shows on its stores and is found by a tag.
    fixture.prepare("UPDATE store_categories SET name = '美食餐饮' WHERE id = 1").run();
    // The searched text occurs only in the category's new name, so a hit proves that the rename
    // reached the search as well as the displayed field.
    expect(index.list({ ...none, tagsName: '餐饮', cateId: 1 }, 'near', pos, 0, 1)[0].store.summary.stores_cate0).toBe('美食餐饮');
    fixture.prepare("UPDATE store_categories SET name = '美食' WHERE id = 1").run();
    expect(index.builds).toBe(builds);
    // What a rolled-back write left is not kept.
    const sales = top().sales;
    // The throw undoes the update and passes on to the expectation. Had the index kept the value,
    // top() would report sales of 10000000.
    expect(() =>
      fixture.transaction(() => {
        fixture.prepare('UPDATE stores SET sales = 10000000 WHERE id = ?').run(id);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(top().sales).toBe(sales);
  });

  it('finds by name, tag and category exactly what a substring test finds, short texts included', () => {
    // Gives tags to one store in seven, so a tag search has matches spread over the list and
    // stores to leave out.
    fixture.prepare("UPDATE stores SET tags = '火锅,川菜' WHERE id % 7 = 0").run();
    fixture.prepare("UPDATE stores SET store_name = 'ABC小馆' WHERE id = 5").run();
    const pos = positions[1];
    // The texts run from one character upwards, since very short ones may need another search path
    // than longer ones. 'abc' must not find 'ABC小馆', as the substring test is case-sensitive.
    // '火锅,川' crosses the comma, so tags are searched as one text and not tag by tag. Only the
    // store renamed earlier contains the quote mark.
    const cases: Array<[string, Partial<StoreFilter>]> = [
      ...['店', '店2', '店29', '店299', '29', '远店', '同位', '同位甲', '甲', 'ABC', 'abc', 'BC小', '"', '店"2', 'x'].map(
        (keywords): [string, Partial<StoreFilter>] => [`name ${keywords}`, { keywords }],
      ),
      ...['火锅', '火锅,川', '川菜', '火', '酒店', '酒', '美食', 'ABC小馆', '店1'].map((tagsName): [string, Partial<StoreFilter>] => [
        `tag ${tagsName}`,
        { tagsName },
      ]),
      ['name and tag', { keywords: '店1', tagsName: '火锅' }],
      ['tag in a district', { tagsName: '川菜', districtId: 11 }],
    ];
    for (const [name, part] of cases) {
      const f = { ...none, ...part };
      for (const order of ['near', 'far', 'sales_desc'] as const) {
        for (const [offset, limit] of [
          [0, 11],
          [100, 11],
        ]) {
          // The second argument labels a failure with text, order and offset, as all the
          // combinations run inside a single test.
          expect(
            index.list(f, order, pos, offset, limit).map((x) => x.store.id),
            `${name} ${order} ${offset}`,
          ).toEqual(bruteForce(f, order, pos, offset, limit));
        }
      }
    }
  });

  it("sees another connection's changes", async () => {
    const other = openDb(path.join(server.dir, 'index.db'));
    const id = Number(
      other
        .prepare(`INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, lat, lon, created_at) VALUES ('别处', 1, 1, 11, -30, -60, '')`)
        .run().lastInsertRowid,
    );
    other.close();
    // Writes on the index's own connection are visible at once in the tests above; one from
    // another connection is given 250 ms to be noticed.
    await new Promise((r) => setTimeout(r, 250));
    // No other store is anywhere near this point, so the new one must come first.
    expect(index.list(none, 'near', { lat: -30, lon: -60 }, 0, 1)[0].store.id).toBe(id);
  });
});

describe('store detail and favourites', () => {
  it('answers the store detail record with delivery terms, goods categories and the favourite flag', async () => {
    const id = count("SELECT id FROM stores WHERE store_name = '老城根烩面馆'");
    const guest = (await post('/api/stores/contents', { id, ...DEFAULT })).data;
    expect(guest).toMatchObject({
      store_name: '老城根烩面馆',
      status: 1,
      is_delivery: 1,
      collects: 0,
      imgs: expect.arrayContaining([expect.stringMatching(/^seed\//)]),
      delivery: {
        start_at: '09:00',
        end_at: '21:30',
        price_start: '20.00',
        fees_start: expect.stringMatching(/^\d+\.\d{2}$/),
        money_full: '60.00',
        boxs_start: expect.stringMatching(/^\d+\.\d{2}$/),
      },
      goods_cate: expect.arrayContaining([{ id: expect.any(Number), name: '招牌推荐' }]),
    });
    // Coordinates are numbers, while prices are strings with two decimals.
    expect(typeof guest.lat).toBe('number');

    expect(await post('/api/stores/collects', { token, id })).toMatchObject({ code: 1, msg: '收藏成功' });
    // Adding a favourite twice succeeds both times but leaves a single row.
    expect((await post('/api/stores/collects', { token, id })).code).toBe(1);
    expect(count('SELECT COUNT(*) FROM store_collects WHERE store_id = ?', id)).toBe(1);
    expect((await post('/api/stores/contents', { id, token, ...DEFAULT })).data.collects).toBe(1);
    const list = (await post('/api/stores/collects/index', { token })).data.data;
    expect(list[0]).toMatchObject({ stores_id: id, stores: { store_name: '老城根烩面馆', imgs_logo: expect.any(String), stores_cate0: '美食' } });

    expect(await post('/api/stores/uncollects', { token, id })).toMatchObject({ code: 1, msg: '取消成功' });
    expect((await post('/api/stores/contents', { id, token, ...DEFAULT })).data.collects).toBe(0);
    // Leaves the shared member without store favourites, as before the test.
    expect((await post('/api/stores/collects/index', { token })).data.data).toEqual([]);
  });

  it('answers a closed store with its status, and the hotel store with category 10', async () => {
    // Sent without a position, so the detail has to work when lat and lon are missing.
    expect((await post('/api/stores/contents', { id: count('SELECT id FROM stores WHERE status <> 1') })).data.status).not.toBe(1);
    expect((await post('/api/stores/contents', { id: count('SELECT id FROM stores WHERE stores_cate0_id = 10') })).data.stores_cate0_id).toBe(10);
  });

  it("lists a store's goods by category, sold-out ones included, paging", async () => {
    const store = count("SELECT id FROM stores WHERE store_name = '老城根烩面馆'");
    const cate = count("SELECT id FROM goods_categories WHERE store_id = ? AND name = '套餐'", store);
    const rows = (await allPages('/api/stores/goods/lists', { stores_id: store, cate_id: cate })).rows;
    // The order is part of the check, and the second item, with stock 0, must still be listed.
    expect(rows.map((g) => g.name)).toEqual(['双人烩面套餐', '四人家庭套餐']);
    expect(rows[1]).toMatchObject({ stock: 0, stores_id: store, money: '128.00', money_vip: '99.00', imgs: [expect.any(String), expect.any(String)] });
    // Without cate_id the list covers all of the store's goods.
    const whole = await allPages('/api/stores/goods/lists', { stores_id: store });
    expect(whole.rows.length).toBe(count('SELECT COUNT(*) FROM goods WHERE store_id = ?', store));
  });

  it('answers the goods record and keeps goods favourites with the store state', async () => {
    const closed = count('SELECT id FROM stores WHERE status <> 1');
    const goodsId = count('SELECT id FROM goods WHERE store_id = ?', closed);
    // A fresh member starts with no favourites, so the totals can be checked as exactly 1 and then
    // 0.
    const me = await newMember();
    expect((await post('/api/stores/goods/contents', { id: goodsId, token: me })).data).toMatchObject({
      id: goodsId,
      stores_id: closed,
      is_collects: 0,
      rules: expect.any(String),
    });
    // Goods of a closed store can still be viewed and kept as favourites; the favourites row
    // carries the store's status 0 so that the state can be shown.
    expect((await post('/api/stores/goods/collects', { token: me, id: goodsId })).code).toBe(1);
    expect((await post('/api/stores/goods/contents', { id: goodsId, token: me })).data.is_collects).toBe(1);
    expect((await post('/api/users', { token: me })).data.goods_collects_total).toBe(1);
    const [row] = (await post('/api/stores/goods/collects/index', { token: me })).data.data;
    expect(row).toMatchObject({
      stores_id: closed,
      goods: { id: goodsId, name: expect.any(String), money_vip: expect.any(String), imgs: expect.any(Array) },
      stores: { status: 0 },
    });
    expect((await post('/api/stores/goods/uncollects', { token: me, id: goodsId })).code).toBe(1);
    expect((await post('/api/users', { token: me })).data.goods_collects_total).toBe(0);
  });

  it('refuses goods taken off sale', async () => {
    const id = count('SELECT id FROM goods ORDER BY id DESC LIMIT 1');
    db().prepare('UPDATE goods SET status = 0 WHERE id = ?').run(id);
    // The finally block puts the goods back on sale even when an expectation fails, so later tests
    // see the same goods.
    try {
      expect((await post('/api/stores/goods/contents', { id })).code).toBe(0);
      expect((await post('/api/stores/goods/collects', { token, id })).code).toBe(0);
    } finally {
      db().prepare('UPDATE goods SET status = 1 WHERE id = ?').run(id);
    }
  });
});

describe('goods listing', () => {
  // The SQL beside each request states the rule independently: both the goods and their store must
  // have status 1, plus the condition of that list.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "today's picks",
      { nature_id: 3, areas_id: 0, cities_id: '' },
      'SELECT COUNT(*) FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.is_best = 1 AND g.status = 1 AND s.status = 1',
    ],
    [
      'recommended goods',
      { nature_id: 1, areas_id: 0, cities_id: 151 },
      'SELECT COUNT(*) FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.istuijian = 1 AND g.status = 1 AND s.status = 1 AND s.city_id = 151',
    ],
    [
      'the preferred list of a district',
      { nature_id: 4, areas_id: 1511, cities_id: 151 },
      'SELECT COUNT(*) FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.status = 1 AND s.status = 1 AND s.district_id = 1511',
    ],
  ])('lists %s of open stores, paging', async (_name, body, sql) => {
    const { rows } = await allPages('/api/stores/goods', body);
    expect(rows.length).toBe(count(sql));
    // Keeps a match of 0 with 0 from passing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        stores_id: expect.any(Number),
        name: expect.any(String),
        money: expect.any(String),
        money_vip: expect.any(String),
        imgs: expect.any(Array),
        sales: expect.any(Number),
        istuijian: expect.any(Number),
      }),
    );
  });

  it('searches goods by name and by tag', async () => {
    expect((await allPages('/api/stores/goods', { name: '烩面' })).rows.every((g) => g.name.includes('烩面'))).toBe(true);
    expect((await allPages('/api/stores/goods', { tags_name: '双人餐' })).rows.length).toBeGreaterThan(2);
  });
});

describe('search tags and history', () => {
  it('answers the tags of a city and the shared ones', async () => {
    const all = (await post('/api/stores/tags', { cities_id: 339 })).data.map((t: { name: string }) => t.name);
    expect(all).toEqual(expect.arrayContaining(['火锅', '小吃']));
    // The tag offered for city 339 must be absent for 151, so tags tied to a city stay there.
    expect((await post('/api/stores/tags', { cities_id: 151 })).data.map((t: { name: string }) => t.name)).not.toContain('小吃');
    expect((await post('/api/stores/goods/tags', { cities_id: 151 })).data.length).toBeGreaterThan(0);
  });

  it("records a member's searches, latest first, once each; clearing one kind leaves the other", async () => {
    const me = await newMember();
    await post('/api/stores/shows', { ...LIST, token: me, keywords: '咖啡' });
    await post('/api/stores/shows', { ...LIST, token: me, tags_name: '火锅' });
    await post('/api/stores/shows', { ...LIST, token: me, keywords: '咖啡' });
    await post('/api/stores/goods', { token: me, name: '套餐' });
    // Stored and returned character for character, which shows the text is handled as a value and
    // not as part of a query.
    const evil = "1' OR '1'='1";
    await post('/api/stores/goods', { token: me, tags_name: evil });
    const stores = (await post('/api/stores/browse', { token: me })).data.data.map((r: { name: string }) => r.name);
    // The first word was searched again after the second, so it moves to the front instead of
    // appearing twice. Keyword and tag searches share this one history.
    expect(stores).toEqual(['咖啡', '火锅']);
    expect((await post('/api/stores/goods/browse', { token: me })).data.data.map((r: { name: string }) => r.name)).toEqual([evil, '套餐']);

    // the next pages of a search add nothing, guests record nothing
    await post('/api/stores/shows?page=2', { ...LIST, token: me, keywords: '烩面' });
    // A guest has no history to read back, so the size of the whole table is compared.
    const before = count('SELECT COUNT(*) FROM search_history');
    await post('/api/stores/shows', { ...LIST, keywords: '烩面' });
    expect(count('SELECT COUNT(*) FROM search_history')).toBe(before);

    expect((await post('/api/stores/browse/del', { token: me })).code).toBe(1);
    expect((await post('/api/stores/browse', { token: me })).data.data).toEqual([]);
    expect((await post('/api/stores/goods/browse', { token: me })).data.data).toHaveLength(2);
  });

  it('flash-sale searches keep their own history, read and cleared with kind "rush"', async () => {
    const me = await newMember();
    await post('/api/stores/shows', { ...LIST, token: me, keywords: '咖啡' });
    await post('/api/stores/goods/rush/lists', { token: me, nature_id: 0, keywords: '烤鱼' });
    // Without a kind this reads the ordinary store history; the body passed in is merged after the
    // token.
    const names = async (body: Record<string, unknown>) =>
      (await post('/api/stores/browse', { token: me, ...body })).data.data.map((r: { name: string }) => r.name);
    expect(await names({})).toEqual(['咖啡']);
    expect(await names({ kind: 'rush' })).toEqual(['烤鱼']);
    expect((await post('/api/stores/browse/del', { token: me, kind: 'rush' })).code).toBe(1);
    expect(await names({ kind: 'rush' })).toEqual([]);
    // Clearing one kind must leave the other untouched.
    expect(await names({})).toEqual(['咖啡']);
  });
});

describe('pages the links of the app name', () => {
  it.each(['/h5/join.html?from=app&lang=zh', '/apk/shd.apk'])('%s is a page of ours, not a JSON 404', async (url) => {
    // Injected directly because post would try to parse the HTML body as JSON.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('400-800-6688');
  });

  it('the seeded web-page advert points at one of them', () => {
    const links = db().prepare('SELECT link FROM adverts WHERE type = 2').pluck().all() as string[];
    // Without a link the loop below would check nothing.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link).toMatch(/^h5\/join\.html/);
  });
});
