// Load test of the lists while members pay: grows a region (by default 100,000
// stores, 200,000 goods, 1,000,000 orders with their lines, 10,000 members, one
// of whom holds 100,000 orders, and a store with 100,000 reviews), then
// measures each list for --seconds at 50 connections, once with nothing
// written and once while orders are bought and paid through the product's own
// payment path (order, /api/payment, the sandbox cashier) at --pays a second.
// Prints req/s, p50, p99 and errors per list for both, side by side.
//
// Run: npm run bench:backend [-- --stores 100000 --seconds 10 --pays 10 --data DIR]
// Orders, goods, members and reviews grow with --stores.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { readConfig } from '../server/lib/config';
import { keepStatistics, nowText } from '../server/lib/db';
import { issueToken } from '../server/lib/auth';
import { buyParams } from '../server/routes/commerce/testkit';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  errors: number;
  non2xx: number;
  timeouts: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const STORES = Math.max(1000, Math.floor(arg('stores', 100_000)));
const SECONDS = arg('seconds', 10);
const PAYS = arg('pays', 10);
const CONNECTIONS = 50;
const CITY = 151;
const POSITION = { lon: 113.663221, lat: 34.7568711 };

const BRANDS = [
  '老城根',
  '金水河',
  '二七塔',
  '中原',
  '黄河',
  '嵩山',
  '商都',
  '绿城',
  '豫香',
  '郑州',
  '花园路',
  '经三路',
  '大学路',
  '农业路',
  '紫荆山',
  '未来路',
];
const KINDS = ['烤鸭', '烩面', '火锅', '咖啡', '酒店', '超市', '花店', '书店', '健身', '茶馆', '烘焙', '川菜', '面馆', '影院', '美发', '宠物'];
const DISHES = [
  '招牌烤鸭',
  '羊肉烩面',
  '鸳鸯火锅',
  '美式咖啡',
  '标准大床房',
  '双人套餐',
  '鲜花礼盒',
  '畅销图书',
  '月卡',
  '龙井茶',
  '生日蛋糕',
  '水煮鱼',
  '牛肉拉面',
  '观影券',
  '洗剪吹',
  '宠物洗护',
];

interface Served {
  port: number;
  counts: Record<string, number>;
  /** Body fields the lists need that only the grown data knows. */
  heavyToken: string;
  payers: string[];
  goods: number[];
  reviewStore: number;
  reviewAfter: number;
  rss: number;
  /** The JS heap once the store copy is built. */
  heap: number;
  builtInMs: number;
  steps: string;
}

/** The server side: grows the data set and listens; runs in a child process. */
async function serve(): Promise<void> {
  // --data DIR keeps the grown database there (to look at its plans afterwards)
  const at = process.argv.indexOf('--data');
  const keep = at > 0 ? path.resolve(process.argv[at + 1]) : '';
  const dataDir = keep || fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-bench-'));
  const config = readConfig();
  // Every client of the bench comes from the loopback address: the limit per address stands for
  // many addresses here; the limit per member holds as configured (the payers take turns).
  const limits = { ...config.limits, writes: 1_000_000 };
  const { app, ctx } = await buildServer({ ...config, limits, dataDir, logger: false, smsFixedCode: '', demo: true });
  const db = ctx.db;
  // the growth writes indexes in random order: a large page cache keeps them from thrashing
  db.pragma('cache_size = -262144');
  // The bench's own throwaway database: the growth need not survive a power cut.
  db.pragma('synchronous = OFF');
  const started = Date.now();
  /** How long each step of the growth took, for the report. */
  const steps: string[] = [];
  let last = started;
  const step = (name: string) => {
    const now = Date.now();
    steps.push(`${name} ${((now - last) / 1000).toFixed(1)} s`);
    last = now;
  };

  const districts = db.prepare('SELECT id, lat, lon FROM districts WHERE city_id = ?').all(CITY) as Array<{ id: number; lat: number; lon: number }>;
  const cates = db.prepare('SELECT id FROM store_categories ORDER BY id').pluck().all() as number[];
  let seed = 42;
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const now = nowText();
  const members = Math.max(100, Math.floor(STORES / 10));
  const orders = STORES * 10;
  const heavyOrders = STORES;
  // deep enough for page 10,000 at any size
  const reviews = Math.max(STORES, 100_000);

  const firstStore = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM stores').pluck().get() as number) ?? 1;
  const logo = (db.prepare("SELECT imgs_logo FROM stores WHERE imgs_logo <> '' ORDER BY id LIMIT 1").pluck().get() as string | undefined) ?? '';
  const insertStore = db.prepare(
    `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, address, lat, lon, imgs_logo, infos, hours, scores, sales, status, is_delivery, is_recommended, tags, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '压测门店', '09:00-21:00', ?, ?, 1, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // Rows first, then their indexes and full-text tables in one pass each (far cheaper than
    // keeping them in step row by row). The goods' indexes stay: the order lines look goods up by store.
    const derived = db
      .prepare(
        `SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND (
           (type = 'index' AND tbl_name IN ('stores', 'orders', 'order_lines')) OR (type = 'trigger' AND name LIKE '%\\_fts\\_insert' ESCAPE '\\'))`,
      )
      .all() as Array<{ type: string; name: string; sql: string }>;
    for (const d of derived) db.exec(`DROP ${d.type.toUpperCase()} "${d.name}"`);
    // Stores around the districts' centres of the demo city.
    for (let i = 0; i < STORES; i++) {
      const d = districts[i % districts.length];
      const kind = KINDS[Math.floor(rnd() * KINDS.length)];
      insertStore.run(
        `${BRANDS[i % BRANDS.length]}${kind}${i + 1}号店`,
        cates[i % cates.length],
        CITY,
        d.id,
        `测试路${i}号`,
        d.lat + (rnd() - 0.5) * 0.08,
        d.lon + (rnd() - 0.5) * 0.1,
        logo,
        Math.round(rnd() * 50) / 10,
        Math.floor(rnd() * 5000),
        i % 3 === 0 ? 1 : 0,
        i % 20 === 0 ? 1 : 0,
        `${kind},${KINDS[(i * 7) % KINDS.length]}`,
        now,
      );
    }
    step('stores');
    const lastStore = firstStore + STORES - 1;
    // Two goods per store.
    db.prepare(
      `INSERT INTO goods (store_id, name, imgs, money_fen, money_vip_fen, stock, sales, status, istuijian, is_best, tags, created_at)
       SELECT s.id, json_extract(?, '$[' || CAST((s.id * 3 + k.k) % ? AS INTEGER) || ']'), '["seed/x.avif"]', 1000 + s.id % 5000, 900 + s.id % 5000, 1000000,
              abs(random()) % 10000, 1, (s.id % 50 = 0), (s.id % 500 = 0), '', ?
       FROM stores s, (SELECT 0 AS k UNION ALL SELECT 1) k WHERE s.id BETWEEN ? AND ? ORDER BY s.id, k.k`,
    ).run(JSON.stringify(DISHES), DISHES.length, now, firstStore, lastStore);
    step('goods');
    // Members, orders (one member holding many) and their lines, reviews of one store.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO members (mobile, name, invite_code, created_at) SELECT '199' || printf('%08d', i), '压测会员' || i, 'B' || i, ? FROM n`,
    ).run(members, now);
    const firstMember = db.prepare("SELECT MIN(id) FROM members WHERE invite_code LIKE 'B%'").pluck().get() as number;
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO orders (sn, member_id, store_id, nums, goods_fen, money_fen, money_pay_fen, pay_type, is_pay, is_use, pay_at, paid_at, created_at)
       SELECT 'B' || i, CASE WHEN i <= ? THEN ? ELSE ? + abs(random()) % ? END, ? + abs(random()) % ?, 1, 1000, 1000, 1000, '1', 1,
              (CASE abs(random()) % 4 WHEN 0 THEN 0 WHEN 1 THEN 1 WHEN 2 THEN 0 ELSE 3 END), ?, ?, ? FROM n`,
    ).run(orders, heavyOrders, firstMember, firstMember, members, firstStore, STORES, now, now, now);
    step('members and orders');
    db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, name, money_fen, nums, stock_taken)
       SELECT o.id, g.id, g.name, 1000, 1, 0 FROM orders o JOIN goods g ON g.id = (SELECT id FROM goods WHERE store_id = o.store_id LIMIT 1)
       WHERE o.sn LIKE 'B%'`,
    ).run();
    step('order lines');
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO reviews (member_id, store_id, nums, infos, created_at) SELECT ? + abs(random()) % ?, ?, 1 + abs(random()) % 5, '压测评价' || i, ? FROM n`,
    ).run(reviews, firstMember, members, firstStore, now);
    step('reviews');
    for (const d of derived) db.exec(d.sql);
    step('indexes');
    for (const fts of ['stores_fts', 'goods_fts', 'order_lines_fts']) db.prepare(`INSERT INTO ${fts} (${fts}) VALUES ('rebuild')`).run();
    step('full-text');
  })();
  step('commit');
  // As after the seed: the planner measures the grown tables.
  keepStatistics(db, true);
  step('statistics');
  db.pragma('cache_size = -2000');
  db.pragma('synchronous = NORMAL');

  const heavy = db.prepare("SELECT member_id FROM orders WHERE sn = 'B1'").pluck().get() as number;
  const heavyToken = issueToken(db, 'member', heavy);
  const payers = (db.prepare("SELECT id FROM members WHERE invite_code LIKE 'B%' ORDER BY id LIMIT 600 OFFSET 1").pluck().all() as number[]).map((id) =>
    issueToken(db, 'member', id),
  );
  const goods = db
    .prepare('SELECT g.id FROM goods g JOIN stores s ON s.id = g.store_id WHERE s.id >= ? AND s.stores_cate0_id <> 10 ORDER BY random() LIMIT 2000')
    .pluck()
    .all(firstStore) as number[];
  const reviewAfter = db
    .prepare('SELECT id FROM reviews WHERE store_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(firstStore, 9999 * 10 - 1) as number;

  await app.listen({ host: '127.0.0.1', port: 0 });
  const builtInMs = Date.now() - started;
  const stepsText = steps.join(', ');
  // The store index is built between requests at start: let it finish before measuring.
  await app.inject({ method: 'POST', url: '/api/stores/shows', payload: { ...POSITION, cities_id: CITY } });
  await new Promise((r) => setTimeout(r, 2000));
  global.gc?.();
  const heap = process.memoryUsage().heapUsed;
  const count = (t: string) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number;
  const { port } = app.server.address() as AddressInfo;
  const served: Served = {
    port,
    counts: { stores: count('stores'), goods: count('goods'), orders: count('orders'), order_lines: count('order_lines'), members: count('members') },
    heavyToken,
    payers,
    goods,
    reviewStore: firstStore,
    reviewAfter,
    rss: process.memoryUsage().rss,
    heap,
    builtInMs,
    steps: stepsText,
  };
  process.send?.(served);
  process.on('message', (m) => {
    if (m === 'rss') {
      const wal = fs.statSync(path.join(dataDir, 'marobell.db-wal'), { throwIfNoEntry: false })?.size ?? 0;
      process.send?.({ rss: process.memoryUsage().rss, wal });
    }
  });
  process.on('disconnect', () => {
    void app.close().then(() => {
      if (!keep) fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface List {
  name: string;
  path: string;
  body: Record<string, unknown>;
  /** The store list: it must keep most of its rate while members pay. */
  keepsRate?: boolean;
}

/** The load side: starts the server process and measures the lists. */
async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', ...process.argv.slice(2)], { execArgv: process.execArgv, stdio: 'inherit' });
  const served = await new Promise<Served>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Served));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const base = `http://127.0.0.1:${served.port}`;
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' };
  const post = async (p: string, body: Record<string, unknown>) => {
    const r = await fetch(`${base}${p}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await r.json()) as { code: number; msg: string; data: any };
  };

  const home = { ...POSITION, cities_id: CITY, areas_id: 0, nature_id: 1, stores_cate0_id: 0, screen: 1, desc: 1, is_delivery: 0 };
  // a district of the demo city, as the home tab sends it
  const district = 1511;
  const lists: List[] = [
    { name: 'stores, nearest (district)', path: '/api/stores/shows', body: { ...home, areas_id: district }, keepsRate: true },
    { name: 'stores, nearest (city)', path: '/api/stores/shows', body: home, keepsRate: true },
    { name: 'stores, farthest (city)', path: '/api/stores/shows', body: { ...home, desc: 2 } },
    { name: 'stores, best-selling (city)', path: '/api/stores/shows', body: { ...home, screen: 3, desc: 2 } },
    { name: 'stores, name of 3+ chars', path: '/api/stores/shows', body: { ...POSITION, cities_id: CITY, keywords: '烤鸭1', screen: 1, desc: 1 } },
    { name: 'stores, name of 2 chars', path: '/api/stores/shows', body: { ...POSITION, cities_id: CITY, keywords: '火锅', screen: 1, desc: 1 } },
    { name: 'stores, tag', path: '/api/stores/shows', body: { ...POSITION, cities_id: CITY, tags_name: '茶馆', screen: 1, desc: 1 } },
    { name: 'goods, preferred (city)', path: '/api/stores/goods', body: { nature_id: 4, areas_id: 0, cities_id: CITY } },
    { name: 'goods, recommended (city)', path: '/api/stores/goods', body: { nature_id: 1, areas_id: 0, cities_id: CITY } },
    { name: 'goods, name of 3+ chars', path: '/api/stores/goods', body: { name: '羊肉烩', cities_id: CITY } },
    { name: 'goods, name of 2 chars', path: '/api/stores/goods', body: { name: '烤鸭', cities_id: CITY } },
    { name: 'orders, search, no match', path: '/api/stores/orders/lists', body: { token: served.heavyToken, is_use: 0, keywords: '没有这种商品' } },
    { name: 'orders, search, matches', path: '/api/stores/orders/lists', body: { token: served.heavyToken, is_use: 0, keywords: '招牌烤鸭' } },
    { name: 'orders, tab', path: '/api/stores/orders/lists', body: { token: served.heavyToken, is_use: 0, keywords: '' } },
    { name: 'reviews, page 10,000', path: `/api/stores/goods/evaluate?page=10000&after=${served.reviewAfter}`, body: { id: served.reviewStore } },
  ];
  for (const l of lists) {
    const a = await post(l.path, l.body);
    if (a.code !== 1) throw new Error(`${l.name}: ${a.msg}`);
    if (!Array.isArray(a.data.data) || (a.data.data.length === 0 && !l.name.includes('no match'))) throw new Error(`${l.name}: no rows`);
  }

  // Payments: a member orders one goods and pays it through /api/payment and the sandbox cashier.
  const pays = { done: 0, failed: 0, lastError: '' };
  let paying = false;
  let turn = 0;
  const payOnce = async () => {
    const token = served.payers[turn % served.payers.length];
    const goodsId = served.goods[(turn * 7919) % served.goods.length];
    turn++;
    try {
      const order = await post('/api/stores/goods/buys', buyParams(token, goodsId));
      if (order.code !== 1) throw new Error(`order: ${order.msg}`);
      const text = await post('/api/payment', { token, id: order.data.id, pay_module: 'stores', pay_client: 'app' });
      if (text.code !== 1) throw new Error(`payment: ${text.msg}`);
      const paid = await post('/sandbox/pay', { order_info: text.msg });
      if (paid.code !== 1) throw new Error(`cashier: ${paid.msg}`);
      pays.done++;
    } catch (e) {
      pays.failed++;
      pays.lastError = (e as Error).message;
    }
  };
  const payer = setInterval(() => {
    if (paying) void payOnce();
  }, 1000 / PAYS);

  const run = (l: List, duration: number) =>
    autocannon({ url: `${base}${l.path}`, method: 'POST', headers, body: JSON.stringify(l.body), connections: CONNECTIONS, duration, timeout: 10 });

  console.log(
    `data: ${Object.entries(served.counts)
      .map(([k, v]) => `${v} ${k}`)
      .join(
        ', ',
      )}; grown and ready in ${(served.builtInMs / 1000).toFixed(1)} s; server RSS ${(served.rss / 2 ** 20).toFixed(0)} MB, JS heap ${(served.heap / 2 ** 20).toFixed(0)} MB`,
  );
  console.log(`growth: ${served.steps}`);
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, loopback; writes: ${PAYS} paid orders a second through the payment path\n`);
  const head = `${'list'.padEnd(30)} ${'no writes: req/s   p50   p99  err'.padEnd(36)} | ${`${PAYS} pays/s: req/s   p50   p99  err`}`;
  console.log(head);
  console.log('-'.repeat(head.length));
  const cell = (r: Result) =>
    `${r.requests.average.toFixed(0).padStart(16)} ${String(r.latency.p50).padStart(5)} ${String(r.latency.p99).padStart(5)} ${String(r.errors + r.non2xx + r.timeouts).padStart(4)}`;
  let met = true;
  const misses: string[] = [];
  for (const l of lists) await run(l, 1);
  for (const l of lists) {
    paying = false;
    const quiet = await run(l, SECONDS);
    const paidBefore = pays.done;
    paying = true;
    const busy = await run(l, SECONDS);
    paying = false;
    const paidNow = pays.done - paidBefore;
    console.log(`${l.name.padEnd(30)} ${cell(quiet).padEnd(36)} | ${cell(busy)}   (${paidNow} paid)`);
    for (const [r, when] of [
      [quiet, 'no writes'],
      [busy, 'writes'],
    ] as const) {
      if (r.latency.p99 >= 50) misses.push(`${l.name} (${when}): p99 ${r.latency.p99} ms`);
      if (r.errors + r.non2xx + r.timeouts > 0) misses.push(`${l.name} (${when}): ${r.errors + r.non2xx + r.timeouts} errors`);
    }
    if (l.keepsRate && busy.requests.average < 0.8 * quiet.requests.average) {
      misses.push(`${l.name}: ${((busy.requests.average / quiet.requests.average) * 100).toFixed(0)}% of its rate while paying`);
    }
  }
  clearInterval(payer);
  met = misses.length === 0 && pays.failed === 0;
  const { rss, wal } = await new Promise<{ rss: number; wal: number }>((resolve) => {
    child.once('message', (m) => resolve(m as { rss: number; wal: number }));
    child.send('rss');
  });
  console.log(
    `\npayments: ${pays.done} paid, ${pays.failed} failed${pays.failed ? ` (last: ${pays.lastError})` : ''}; server RSS at the end ${(rss / 2 ** 20).toFixed(0)} MB, write-ahead log ${(wal / 2 ** 20).toFixed(1)} MB`,
  );
  console.log('goals: p99 < 50 ms and no errors for every list, with and without writes; the store list keeps >= 80% of its rate while paying');
  for (const m of misses) console.log(`  missed: ${m}`);
  console.log(met ? 'goals met' : 'goals NOT met');
  child.disconnect();
}

await (process.argv.includes('--serve') ? serve() : measure());
