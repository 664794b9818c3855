/*
 * Answers the requests about stores and goods, their favourites, search tags and search history,
 * and serves two small HTML pages. A handler reads its parameters, throws a Refusal for a bad one,
 * asks SQLite or the StoreIndex, and wraps the result with ok, adding paged for long lists. The
 * index, the statement cache, the few-goods limit and the set of common search texts are created
 * once per registration and shared by its requests. The goods search is the intricate part: it
 * picks one of several ways to read the table, and whichever it picks, the same conditions and
 * order decide the rows.
 */
import type { Statement } from 'better-sqlite3';
import type { RouteModule } from '../lib/context';
import { api, JsonText } from '../lib/context';
import type { DB } from '../lib/db';
import { nowText } from '../lib/db';
import { ok, Refusal } from '../lib/envelope';
import { int, optInt, optNum, optStr } from '../lib/params';
import { paged, pageOf } from '../lib/paging';
import { roundKm, validPosition } from '../lib/geo';
import { ListedStore, serializeListing, StoreIndex, type StoreFilter, type StoreOrder } from '../lib/store-index';
import { findGoods, findStore, goodsRecord, storeDetail, storeSummary, STORE_SUMMARY_COLUMNS, type GoodsDbRow, type StoreSummaryRow } from '../lib/catalog';
import { recordSearch, type SearchKind } from '../lib/search';
import { CommonTexts, ftsPhrase, longEnoughForFts } from '../lib/text-search';
import type { NamedRow } from '../../src/api/discovery';

// Stores and goods: listings with filters, distance and search, details,
// favourites, search tags and search history.

export const DEFAULT_POSITION = { lat: 34.7568711, lon: 113.663221 };
/**
 * Handed to pageOf by the store, goods and favourites lists; the search histories page by 20
 * instead.
 */
const PAGE_SIZE = 10;
/** The position a request sends, else the default one. */
function positionOf(body: Record<string, unknown>): { lat: number; lon: number } {
  // Latitude and longitude fall back one by one: a body with lat alone is paired with the default
  // longitude, 113.663221. The check below sees the final pair, so a mixed pair is checked too.
  const lat = optNum(body, 'lat', DEFAULT_POSITION.lat);
  const lon = optNum(body, 'lon', DEFAULT_POSITION.lon);
  if (!validPosition(lat, lon)) throw new Refusal('定位信息有误');
  return { lat, lon };
}

/** A search text: trimmed, at most 50 characters. */
const searchText = (body: Record<string, unknown>, key: string) => optStr(body, key, '', 200).trim().slice(0, 50);

/**
 * Reads an integer and refuses it unless it is in the allowed list: desc = 3 against [1, 2] is
 * refused. The fallback goes through the same test, so it must itself be an allowed value, or
 * requests that leave the field out would be refused.
 */
function choice(body: Record<string, unknown>, key: string, fallback: number, allowed: number[]): number {
  const v = optInt(body, key, fallback);
  if (!allowed.includes(v)) throw new Refusal('参数错误');
  return v;
}

/** Prepared statements by their text (the texts come from a fixed set of fragments). */
function statementCache(db: DB) {
  // The key is the exact SQL text and entries are not removed, so callers must bind request values
  // with ? and not splice them in; spliced values would add an entry for every new value.
  const cache = new Map<string, Statement>();
  return (sql: string): Statement => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const stmt = statementCache(db);
  const index = new StoreIndex(db);
  const goodsText = db.prepare('SELECT rowid FROM goods_fts WHERE goods_fts MATCH ? LIMIT ?').pluck();
  /** The goods whose text may hold the search (to be checked), when the full-text table can tell and they are few; else null. */
  const commonGoodsTexts = new CommonTexts();
  // Picking m goods reads m rows; walking best-selling first reads about a page's worth times
  // (goods / m) rows: picking pays while m is below about the root of 16 x the goods on sale.
  const onSale = db.prepare('SELECT COUNT(*) FROM goods WHERE status = 1').pluck();
  // Both start at 0, so the first call counts at once; after that the COUNT over goods runs at
  // most about once a minute.
  let fewGoods = 0;
  let countedAt = 0;
  const fewGoodsNow = () => {
    if (Date.now() - countedAt > 60_000) {
      countedAt = Date.now();
      // The root is held between 64 and 2000: 100 goods on sale give 40, raised to 64; 10,000 give
      // 400; from 250,000 on the limit stays at 2000.
      fewGoods = Math.max(64, Math.min(2000, Math.round(Math.sqrt(16 * (onSale.get() as number)))));
    }
    return fewGoods;
  };
  // Null sends the caller to another way of reading, while an empty array is a real answer: no
  // goods can match. The ids are candidates, and the caller still tests the text itself.
  const goodsNaming = (query: string, text: string): number[] | null => {
    if (!longEnoughForFts(text) || commonGoodsTexts.has(query)) return null;
    const few = fewGoodsNow();
    // One id beyond the limit is asked for: with a limit of 64, a 65th id shows the text to be
    // common without reading the rest. The query is then remembered, so that later requests can
    // skip this lookup.
    const ids = goodsText.all(query, few + 1) as number[];
    if (ids.length <= few) return ids;
    commonGoodsTexts.add(query);
    return null;
  };

  // ---- store listing ----

  api(app, ctx, '/api/stores/shows', ({ body, req, optionalMember }) => {
    const p = pageOf(req, PAGE_SIZE);
    const pos = positionOf(body);
    const citiesId = optInt(body, 'cities_id', 0);
    const areasId = optInt(body, 'areas_id', 0);
    const cateId = optInt(body, 'stores_cate0_id', 0);
    const delivery = choice(body, 'is_delivery', 0, [0, 1]);
    const natureRaw = body.nature_id;
    // A missing, null or empty nature_id counts as 1, which sets no restriction; 0 and 2 both turn
    // on recommendedOnly below.
    const nature = natureRaw === undefined || natureRaw === null || natureRaw === '' ? 1 : choice(body, 'nature_id', 1, [0, 1, 2]);
    const screen = choice(body, 'screen', 1, [1, 3]);
    const desc = choice(body, 'desc', 1, [1, 2]);
    const keywords = searchText(body, 'keywords');
    const tagsName = searchText(body, 'tags_name');

    const filter: StoreFilter = {
      cityId: citiesId,
      districtId: areasId,
      cateId,
      deliveryOnly: delivery === 1,
      recommendedOnly: nature === 0 || nature === 2,
      keywords,
      tagsName,
    };
    // screen 1 sorts by distance and 3 by sales, and desc reads differently in the two: 1 means
    // nearest first but lowest sales first, 2 means farthest first but highest sales first.
    const order: StoreOrder = screen === 1 ? (desc === 1 ? 'near' : 'far') : desc === 2 ? 'sales_desc' : 'sales_asc';

    // A search is recorded with its first page alone; otherwise scrolling through its results
    // would record it again.
    if (p.page === 1) {
      const me = optionalMember();
      if (keywords) recordSearch(db, me, 'stores', keywords);
      if (tagsName) recordSearch(db, me, 'stores', tagsName);
    }

    // One row more than the page is requested, so 11 rows for a page of 10 show that another page
    // follows. Distances are rounded after the index has ordered the stores, so rounding cannot
    // disturb the order.
    const rows = index.list(filter, order, pos, p.offset, p.size + 1).map((f) => new ListedStore(f.store, roundKm(f.distance)));
    // The busiest answer: its rows are written from prepared texts.
    return JsonText.of(ok(paged(req, p, rows)), serializeListing);
  });

  // ---- store detail and favourites ----

  api(app, ctx, '/api/stores/contents', ({ body, optionalMember }) => {
    const id = int(body, 'id', '店铺不存在');
    const pos = positionOf(body);
    const s = findStore(db, id);
    if (!s) throw new Refusal('店铺不存在');
    return ok(storeDetail(db, s, pos, optionalMember()));
  });

  api(app, ctx, '/api/stores/collects', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '店铺不存在');
    if (!findStore(db, id)) throw new Refusal('店铺不存在');
    // A row that would break a uniqueness constraint is skipped without an error, so the request
    // still answers success and the existing row keeps its created_at, which orders the favourites
    // list.
    db.prepare('INSERT OR IGNORE INTO store_collects (member_id, store_id, created_at) VALUES (?, ?, ?)').run(me, id, nowText());
    return ok(null, '收藏成功');
  });

  api(app, ctx, '/api/stores/uncollects', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '店铺不存在');
    // The store is not looked up first: deleting no row also answers success, and a favourite can
    // be removed even if findStore no longer finds its store.
    db.prepare('DELETE FROM store_collects WHERE member_id = ? AND store_id = ?').run(me, id);
    return ok(null, '取消成功');
  });

  api(app, ctx, '/api/stores/collects/index', ({ req, member }) => {
    const me = member();
    const p = pageOf(req, PAGE_SIZE);
    // The LEFT JOIN keeps stores without a matching category. created_at is text that several rows
    // may share, so rowid settles their order and keeps the offset pages stable.
    const list = stmt(
      `SELECT ${STORE_SUMMARY_COLUMNS} FROM store_collects f JOIN stores s ON s.id = f.store_id LEFT JOIN store_categories c ON c.id = s.stores_cate0_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    ).all(me, p.size + 1, p.offset) as StoreSummaryRow[];
    return ok(
      paged(
        req,
        p,
        list.map((r) => ({ stores_id: r.id, stores: storeSummary(r, null) })),
      ),
    );
  });

  // ---- goods ----

  api(app, ctx, '/api/stores/goods', ({ body, req, optionalMember }) => {
    const p = pageOf(req, PAGE_SIZE);
    const natureRaw = body.nature_id;
    const nature = natureRaw === undefined || natureRaw === null || natureRaw === '' ? 4 : choice(body, 'nature_id', 4, [1, 3, 4]);
    const citiesId = optInt(body, 'cities_id', 0);
    const areasId = optInt(body, 'areas_id', 0);
    const name = searchText(body, 'name') || searchText(body, 'keywords');
    const tagsName = searchText(body, 'tags_name');

    // Goods on sale in a store whose status is not 1 are left out too. Each condition added below
    // must push its values at the same point, since the ? marks are filled in order.
    const where = ['g.status = 1', 's.status = 1'];
    const params: unknown[] = [];
    // A search text that few goods hold picks those goods first (through the full-text table).
    const text = name || tagsName;
    // With a name the full-text query is limited to the name column, while a tag text may match
    // any indexed column. If both are sent, the name picks the candidates and the tag is tested by
    // its own condition.
    const few = text ? goodsNaming(name ? `name : ${ftsPhrase(name)}` : ftsPhrase(tagsName), text) : null;
    // An empty array is truthy, so a text that no goods hold still takes this branch and yields an
    // empty page.
    if (few) {
      // The ids travel as one JSON parameter, so the SQL text is the same for 3 ids or 300 and the
      // cached statement is reused.
      where.push('g.id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(few));
    }
    // Otherwise, where the region holds many stores, the goods are walked best-selling first
    // and the page is full after a few rows; a small region is read store by store.
    const region = index.count(citiesId, areasId);
    // With 600 stores in all and no search text the bound is 3600, so a region of 61 stores or
    // more is walked; with a text it is 180,000, so walking starts at 425 stores.
    const walk = !few && region * region > (text ? 300 : 6) * index.count(0, 0);
    // In SQLite a unary + leaves the value as it is but keeps the term from using an index, which
    // steers the planner away from starting at the region's stores.
    const col = (c: string) => (walk ? `+${c}` : c);
    if (citiesId > 0) {
      where.push(`${col('s.city_id')} = ?`);
      params.push(citiesId);
    }
    if (areasId > 0) {
      where.push(`${col('s.district_id')} = ?`);
      params.push(areasId);
    }
    if (nature === 1) where.push('g.istuijian = 1');
    if (nature === 3) where.push('g.is_best = 1');
    if (name) {
      // Needed even when ids were picked above, because instr decides the match: it respects case
      // and takes % and _ as plain characters.
      where.push('instr(g.name, ?) > 0');
      params.push(name);
    }
    if (tagsName) {
      where.push('(instr(g.tags, ?) > 0 OR instr(g.name, ?) > 0)');
      params.push(tagsName, tagsName);
    }
    // Best-selling first; a next page starts after the last row of the one before.
    if (p.after?.length === 2) {
      // After a row with sales 7 and id 12, the next page takes sales 7 with id 13 and anything
      // with lower sales. Without the first test, goods with sales 9 and a higher id would come
      // back again.
      where.push('g.sales <= ? AND (g.sales < ? OR g.id > ?)');
      params.push(p.after[0], p.after[0], p.after[1]);
    }

    if (p.page === 1) {
      const me = optionalMember();
      if (name) recordSearch(db, me, 'goods', name);
      if (tagsName) recordSearch(db, me, 'goods', tagsName);
    }
    // With a cursor the offset must be 0, as the condition above has already dropped the earlier
    // rows; adding the offset would skip rows twice.
    const list = stmt(
      `SELECT g.* FROM goods g JOIN stores s ON s.id = g.store_id WHERE ${where.join(' AND ')}
       ORDER BY g.sales DESC, g.id LIMIT ? OFFSET ?`,
    ).all(...params, p.size + 1, p.after?.length === 2 ? 0 : p.offset) as GoodsDbRow[];
    // The pair returned here comes back as p.after, so its order must match both the cursor
    // condition and the ORDER BY.
    return ok(paged(req, p, list.map(goodsRecord), {}, (g) => [g.sales, g.id]));
  });

  api(app, ctx, '/api/stores/goods/lists', ({ body, req }) => {
    const p = pageOf(req, PAGE_SIZE);
    const storeId = int(body, 'stores_id', '店铺不存在');
    const cateId = optInt(body, 'cate_id', 0);
    if (!findStore(db, storeId)) throw new Refusal('店铺不存在');
    // A cate_id of 0 or less lists the whole store. These pages are counted by offset, with no
    // cursor callback given to paged.
    const list = (
      cateId > 0
        ? stmt('SELECT * FROM goods WHERE store_id = ? AND cate_id = ? AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(
            storeId,
            cateId,
            p.size + 1,
            p.offset,
          )
        : stmt('SELECT * FROM goods WHERE store_id = ? AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(storeId, p.size + 1, p.offset)
    ) as GoodsDbRow[];
    return ok(paged(req, p, list.map(goodsRecord)));
  });

  api(app, ctx, '/api/stores/goods/contents', ({ body, optionalMember }) => {
    const id = int(body, 'id', '商品不存在');
    const g = findGoods(db, id);
    if (!g || g.status !== 1) throw new Refusal('商品不存在或已下架');
    const me = optionalMember();
    // The && binds tighter than the ?:, so a visitor gets 0 without a query and a member gets 1
    // when the row exists.
    const isCollects = me != null && db.prepare('SELECT 1 FROM goods_collects WHERE member_id = ? AND goods_id = ?').get(me, id) ? 1 : 0;
    return ok({ ...goodsRecord(g), is_collects: isCollects });
  });

  api(app, ctx, '/api/stores/goods/collects', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '商品不存在');
    const g = findGoods(db, id);
    if (!g || g.status !== 1) throw new Refusal('商品不存在或已下架');
    db.prepare('INSERT OR IGNORE INTO goods_collects (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(me, id, nowText());
    return ok(null, '收藏成功');
  });

  api(app, ctx, '/api/stores/goods/uncollects', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '商品不存在');
    // Unlike adding, removing does not ask for status 1, so goods taken off sale can still leave
    // the favourites.
    db.prepare('DELETE FROM goods_collects WHERE member_id = ? AND goods_id = ?').run(me, id);
    return ok(null, '取消收藏成功');
  });

  api(app, ctx, '/api/stores/goods/collects/index', ({ req, member }) => {
    const me = member();
    const p = pageOf(req, PAGE_SIZE);
    // There is no status condition, so favourites that went off sale stay listed. The store's
    // status needs its alias, because g.* already brings a column named status and the row object
    // holds one value per name.
    const list = stmt(
      `SELECT g.*, s.status AS store_status, s.store_name AS store_name FROM goods_collects f JOIN goods g ON g.id = f.goods_id JOIN stores s ON s.id = g.store_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    ).all(me, p.size + 1, p.offset) as Array<GoodsDbRow & { store_status: number; store_name: string }>;
    return ok(
      paged(
        req,
        p,
        list.map((g) => ({ stores_id: g.store_id, goods: goodsRecord(g), stores: { id: g.store_id, store_name: g.store_name, status: g.store_status } })),
      ),
    );
  });

  // ---- search tags and history ----

  const tags = (kind: SearchKind) =>
    api(app, ctx, kind === 'stores' ? '/api/stores/tags' : '/api/stores/goods/tags', ({ body }) => {
      // Tags with city_id 0 belong to every city; a request without a city gets those alone.
      const citiesId = optInt(body, 'cities_id', 0);
      return ok(
        db.prepare('SELECT id, name FROM search_tags WHERE kind = ? AND (city_id = 0 OR city_id = ?) ORDER BY sort, id').all(kind, citiesId) as NamedRow[],
      );
    });
  tags('stores');
  tags('goods');

  // The store history also answers for the flash-sale searches (`kind` "rush").
  const historyKind = (body: Record<string, unknown>, kind: SearchKind): SearchKind =>
    kind === 'stores' && optStr(body, 'kind', '', 10) === 'rush' ? 'rush' : kind;
  const history = (base: SearchKind, path: '/api/stores/browse' | '/api/stores/goods/browse') => {
    api(app, ctx, path, ({ body, req, member }) => {
      const me = member();
      // With base stores, a body kind of "rush" switches to that history; the goods path ignores
      // the field.
      const kind = historyKind(body, base);
      const p = pageOf(req, 20);
      const rows = db
        .prepare('SELECT id, name, updated_at FROM search_history WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(me, kind, p.size + 1, p.offset) as NamedRow[];
      return ok(paged(req, p, rows));
    });
    api(app, ctx, `${path}/del` as const, ({ body, member }) => {
      const me = member();
      // Resolved as in the listing, so clearing the "rush" history leaves the store history in
      // place, and the reverse.
      const kind = historyKind(body, base);
      db.prepare('DELETE FROM search_history WHERE member_id = ? AND kind = ?').run(me, kind);
      return ok(null, '已删除历史记录');
    });
  };
  history('stores', '/api/stores/browse');
  history('goods', '/api/stores/goods/browse');

  // ---- the pages that adverts and the download page link to ----

  const html = (title: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
  // Read on each page request, so a changed setting shows on the next load; a missing row gives an
  // empty text.
  const telephone = () => escapeHtml((db.prepare("SELECT value FROM configs WHERE key = 'service_telephone'").pluck().get() as string | undefined) ?? '');

  // The web-view advert "商家入驻 了解合作方式".
  app.get('/h5/join.html', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          '商家入驻 - Marobell',
          `<h1>商家入驻</h1><p>加入Marobell,让全城会员找到您的店。</p>` +
            `<ol><li>在“我的”页面进入“商家入驻”,填写店铺资料</li><li>支付入驻费用,等待审核</li><li>审核通过后下载商家端,开始营业</li></ol>` +
            `<p>商务合作电话:${telephone()}</p>`,
        ),
      ),
  );

  // "Android版下载" of the merchant-app page. This server ships no package: it says so.
  app.get('/apk/shd.apk', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Marobell商家端',
          `<h1>Marobell商家端</h1><p>商家端安装包由平台在正式环境发布,当前环境不提供下载。</p>` +
            `<p>如需开通商家端,请联系:${telephone()}</p><p><a href="/userh5/">返回Marobell商城</a></p>`,
        ),
      ),
  );
};

/**
 * Declared below routes but read only when a page is built during a request, by which time the
 * module has finished loading.
 */
const PAGE_STYLE =
  'body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#333;background:#fff}main{padding:20px}h1{font-size:20px;color:#c8102e}a{color:#c8102e}';

/**
 * Replaces the five characters special to HTML with numeric references in a single pass, so <
 * becomes &#60; and the & just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default routes;
