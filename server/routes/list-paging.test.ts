/*
 * Checks the list endpoints against a second way of getting the same answer. One server and one
 * set of goods, orders and reviews, built in beforeAll, serve all the tests. Paging is compared
 * between following next_page_url and asking for page numbers; searches are compared with a plain
 * scan of the tables. The last test adds its own goods and deletes them again, so the shared rows
 * stay as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedInMember, type TestServer } from '../testing/server';
import { nowText } from '../lib/db';
import { addGoods, addStore } from './commerce/testkit';

// The goods, order and review lists: pages by cursor (the next_page_url) hold
// exactly what pages counted by number hold, and the searches served by the
// full-text tables find exactly what the substring tests find.

let s: TestServer;
let me: SignedInMember;
let storeId: number;

const NAMES = ['烤鸭套餐', '北京烤鸭', 'Beef Noodle', 'beef 汤', '双人餐', '烤鸭', '"引号"餐', '100%_纯'];

beforeAll(async () => {
  s = await startServer();
  me = await s.member();
  const db = s.ctx.db;
  storeId = addStore(db);
  // goods[i] carries NAMES[i], and the order lines below rely on the two arrays sharing their
  // index.
  const goods = NAMES.map((name, i) => addGoods(db, storeId, { money_fen: 100 + i, name }));
  // Goods with equal sales, so that the cursor's tie-break on the id matters.
  db.prepare('UPDATE goods SET sales = ? WHERE id = ?').run(7, goods[0]);
  db.prepare('UPDATE goods SET sales = ? WHERE id = ?').run(7, goods[1]);
  // goods[4] is named 双人餐, so a search for 烤鸭 finds it by tag but not by name.
  db.prepare("UPDATE goods SET tags = '京味,烤鸭' WHERE id = ?").run(goods[4]);
  const now = nowText();
  const later = nowText(new Date(Date.now() + 3_600_000));
  const order = db.prepare(
    `INSERT INTO orders (sn, member_id, store_id, nums, goods_fen, money_fen, money_pay_fen, pay_type, is_pay, is_use, pay_at, created_at)
     VALUES (?, ?, ?, 1, 100, 100, 100, '1', 1, ?, ?, ?)`,
  );
  const line = db.prepare('INSERT INTO order_lines (order_id, goods_id, name, money_fen, nums) VALUES (?, ?, ?, 100, 1)');
  const review = db.prepare('INSERT INTO reviews (member_id, order_id, store_id, nums, infos, created_at) VALUES (?, ?, ?, 5, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 47; i++) {
      // Every fifth order (i = 4, 9, … 44) is marked used: 9 of the 47, leaving 38 for the is_use
      // 0 tab.
      const id = Number(order.run(`T${Date.now()}${i}`, me.id, storeId, i % 5 === 4 ? 1 : 0, later, now).lastInsertRowid);
      line.run(id, goods[i % NAMES.length], NAMES[i % NAMES.length]);
      // Every third order gets a second line, three names further on: order 0 holds 烤鸭套餐 and beef
      // 汤. A search must still return such an order once.
      if (i % 3 === 0) line.run(id, goods[(i + 3) % NAMES.length], NAMES[(i + 3) % NAMES.length]);
      review.run(me.id, id, storeId, `评价${i}`, now);
    }
  })();
});

afterAll(() => s.close());

/** Every row, following next_page_url as the client does. */
async function byCursor(url: string, body: Record<string, unknown>) {
  const rows: any[] = [];
  let next: string | null = url;
  // Holds the addresses of the later pages, without the starting one, so that the test can look at
  // their cursors.
  const urls: string[] = [];
  while (next) {
    const a = await s.post(next, body);
    expect(a.code).toBe(1);
    rows.push(...a.data.data);
    next = a.data.next_page_url || null;
    if (next) urls.push(next);
  }
  return { rows, urls };
}

/** Every row, asking page 1, 2, … by number. */
async function byNumber(url: string, body: Record<string, unknown>) {
  const rows: any[] = [];
  // next_page_url serves here only as the sign that more rows exist; its address is not followed.
  for (let page = 1; ; page++) {
    const a = await s.post(url, { ...body, page });
    expect(a.code).toBe(1);
    rows.push(...a.data.data);
    if (!a.data.next_page_url) return rows;
  }
}

describe('pages by cursor', () => {
  // The bodies are functions because this table is built before beforeAll has set me and storeId.
  const lists: Array<[string, string, () => Record<string, unknown>]> = [
    ['the orders of a tab', '/api/stores/orders/lists', () => ({ token: me.token, is_use: 0, keywords: '' })],
    ['the orders found by a search', '/api/stores/orders/lists', () => ({ token: me.token, is_use: 0, keywords: '烤鸭' })],
    ['the reviews of a store', '/api/stores/goods/evaluate', () => ({ id: storeId })],
    ['the goods of the region', '/api/stores/goods', () => ({ nature_id: 4, areas_id: 0, cities_id: 0 })],
  ];

  it.each(lists)('%s: the same rows as pages by number, each once', async (_name, url, body) => {
    const cursor = await byCursor(url, body());
    // More than ten rows are required so that paging really happens. beforeAll adds eight goods,
    // so the goods list also depends on goods the test server already holds.
    expect(cursor.rows.length).toBeGreaterThan(10);
    expect(cursor.urls.every((u) => /[?&]after=/.test(u))).toBe(true);
    const ids = cursor.rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // toEqual compares the order as well as the ids, which is where the two goods tied at 7 sales
    // count.
    expect(ids).toEqual((await byNumber(url, body())).map((r) => r.id));
  });

  // An unusable cursor must fall back to the page number, so page=2 with such an after has to
  // equal a plain page 2.
  it('takes a cursor that is not one of its own as no cursor', async () => {
    const first = await s.post('/api/stores/goods/evaluate', { id: storeId, page: 2 });
    for (const after of ['1;DROP', 'abc', '1_2_3_4_5', '']) {
      const a = await s.post(`/api/stores/goods/evaluate?page=2&after=${encodeURIComponent(after)}`, { id: storeId });
      expect(a.code).toBe(1);
      expect(a.data.data.map((r: { id: number }) => r.id)).toEqual(first.data.data.map((r: { id: number }) => r.id));
    }
  });
});

describe('searches through the full-text tables', () => {
  // Texts of one to many characters, in Chinese and in Latin letters of both cases, and with quotes and LIKE's own signs.
  const TEXTS = [
    '烤',
    '烤鸭',
    '烤鸭套',
    '北京烤鸭',
    'Beef',
    'beef',
    'BEEF',
    'ee',
    'eef Noo',
    '餐',
    '人餐',
    '"引号"',
    '引号"餐',
    '100%',
    '%_',
    '京味',
    '京味,烤',
    '不存在的',
    'x',
  ];

  it.each(TEXTS)('orders found by %j: those whose lines hold it, any case', async (text) => {
    // The expected ids come from a substring scan with both sides lowered, so beef, Beef and BEEF
    // find the same orders. The other conditions repeat those of the tab: not closed, no rush_id,
    // not used.
    const want = (
      s.ctx.db
        .prepare(
          `SELECT o.id FROM orders o WHERE o.member_id = ? AND o.rush_id IS NULL AND o.closed = 0 AND o.is_use = 0
             AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND instr(lower(l.name), lower(?)) > 0) ORDER BY o.id DESC`,
        )
        .pluck()
        .all(me.id, text) as number[]
    ).map(Number);
    const got = (await byCursor('/api/stores/orders/lists', { token: me.token, is_use: 0, keywords: text })).rows.map((r) => r.id);
    expect(got).toEqual(want);
  });

  it.each(TEXTS)('goods found by %j: those whose name (or, for a tag, tags) hold it, case kept', async (text) => {
    // The scan supplies the expected order too. It does not look at the store's status, which the
    // endpoint does, so a fixture with goods on sale in a closed store would make the two differ.
    const all = s.ctx.db.prepare('SELECT id, name, tags, sales FROM goods WHERE status = 1 ORDER BY sales DESC, id').all() as Array<{
      id: number;
      name: string;
      tags: string;
    }>;
    // includes respects case: among NAMES, beef finds only beef 汤, Beef only Beef Noodle, and BEEF
    // neither.
    const byName = all.filter((g) => g.name.includes(text)).map((g) => g.id);
    const byTag = all.filter((g) => g.tags.includes(text) || g.name.includes(text)).map((g) => g.id);
    expect((await byCursor('/api/stores/goods', { name: text })).rows.map((r) => r.id)).toEqual(byName);
    expect((await byCursor('/api/stores/goods', { tags_name: text })).rows.map((r) => r.id)).toEqual(byTag);
  });

  it('finds a goods renamed after it was listed, and no longer by its old name', async () => {
    const id = addGoods(s.ctx.db, storeId, { money_fen: 100, name: '临时改名前' });
    // The name is changed directly in the table, with no route involved, so the search has to
    // follow changes made by plain SQL; the DELETE below tests the same for removal.
    s.ctx.db.prepare("UPDATE goods SET name = '改名之后的货' WHERE id = ?").run(id);
    const ids = async (name: string) => (await byCursor('/api/stores/goods', { name })).rows.map((r) => r.id);
    expect(await ids('改名之后')).toEqual([id]);
    expect(await ids('临时改名')).toEqual([]);
    s.ctx.db.prepare('DELETE FROM goods WHERE id = ?').run(id);
    expect(await ids('改名之后')).toEqual([]);
  });
});
