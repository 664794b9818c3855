import type { DB } from './db';
import { STORE_SUMMARY_COLUMNS, storeSummary, type StoreSummaryRow } from './catalog';
import { distanceKm, EARTH_RADIUS_KM } from './geo';
import { ftsPhrase, longEnoughForFts } from './text-search';

// An in-memory copy of what the store listings filter and sort on, with a
// grid over the positions for nearest- and farthest-first paging.
//
// It follows the database store by store: triggers log every changed store
// in store_changes (whichever connection wrote), and the first read after a
// change reloads just those stores and moves them in place. A bulk change
// (thousands of stores at once) has the copy rebuilt instead, in slices
// between requests, while the old copy keeps answering.

type Summary = Omit<ReturnType<typeof storeSummary>, 'distance'>;
type Row = StoreSummaryRow & { city_id: number; district_id: number; tags: string };

export interface IndexedStore {
  id: number;
  lat: number;
  lon: number;
  /** Latitude and longitude in radians and the cosine of the latitude, for the nearest-first search. */
  latRad: number;
  lonRad: number;
  cosLat: number;
  city: number;
  district: number;
  cate: number;
  delivery: boolean;
  recommended: boolean;
  sales: number;
  name: string;
  tags: string;
  cateName: string;
  summary: Summary;
  /** The summary as JSON text without its closing brace, ready for the distance. */
  json: string;
}

function entryOf(r: Row): IndexedStore {
  const { distance: _d, ...summary } = storeSummary(r, 0);
  return {
    id: r.id,
    lat: r.lat,
    lon: r.lon,
    latRad: (r.lat * Math.PI) / 180,
    lonRad: (r.lon * Math.PI) / 180,
    cosLat: Math.cos((r.lat * Math.PI) / 180),
    city: r.city_id,
    district: r.district_id,
    cate: r.stores_cate0_id,
    delivery: r.is_delivery === 1,
    recommended: r.is_recommended === 1,
    sales: r.sales,
    name: r.store_name,
    tags: r.tags,
    cateName: r.stores_cate0 ?? '',
    summary,
    json: JSON.stringify(summary).slice(0, -1),
  };
}

/** A row of a listing: the store and its distance, written out from the prepared JSON text. */
export class ListedStore {
  constructor(
    readonly store: IndexedStore,
    readonly distance: number,
  ) {}

  toJSON() {
    return { ...this.store.summary, distance: this.distance };
  }

  text(): string {
    return `${this.store.json},"distance":${JSON.stringify(this.distance)}}`;
  }
}

/**
 * Writes an answer as JSON; a paged list of ListedStore rows is written from
 * the rows' prepared texts rather than serialised field by field.
 */
export function serializeListing(payload: unknown): string {
  const env = payload as { data?: { data?: unknown } } | null;
  const rows = env?.data?.data;
  if (!Array.isArray(rows) || !rows.every((r) => r instanceof ListedStore)) return JSON.stringify(payload);
  const { data, ...outer } = env as { data: Record<string, unknown> };
  const { data: _rows, ...page } = data;
  const head = JSON.stringify({ ...outer, data: { ...page, data: [] } });
  // head ends with `"data":[]}}`: put the rows between the brackets.
  const cut = head.lastIndexOf('[]');
  return `${head.slice(0, cut)}[${rows.map((r) => r.text()).join(',')}]${head.slice(cut + 2)}`;
}

export interface StoreFilter {
  cityId: number;
  districtId: number;
  cateId: number;
  deliveryOnly: boolean;
  recommendedOnly: boolean;
  keywords: string;
  tagsName: string;
}

export type StoreOrder = 'near' | 'far' | 'sales_asc' | 'sales_desc';

const CELL_DEG = 0.005;
const KM_PER_DEG = (Math.PI * EARTH_RADIUS_KM) / 180;
/** No point of a cell lies farther than this from the cell's centre (a degree of longitude is never longer than one of latitude). */
const CELL_REACH_KM = 1.01 * (CELL_DEG / 2) * KM_PER_DEG * Math.SQRT2;
/** Beyond this many rings (about 1.5 degrees) the grid search gives way to a plain scan. */
const MAX_RINGS = 300;
/** A text search matching at most this many stores is answered by sorting its matches; more are found through the grid. */
const SMALL_MATCH = 512;
/** Text searches whose matches are kept, counted in stores held. */
const TEXT_CACHE_STORES = 400_000;
/** More changed stores than this at once have the copy rebuilt rather than patched. */
const BULK_CHANGE = 2000;
/** Stores read per slice of a rebuild. */
const REBUILD_SLICE = 5000;

const cellOf = (deg: number) => Math.floor(deg / CELL_DEG);
const cellKey = (i: number, j: number) => i * 100_000 + j;

interface Cell {
  i: number;
  j: number;
  stores: IndexedStore[];
}

const salesAsc = (a: IndexedStore, b: IndexedStore) => a.sales - b.sales || a.id - b.id;
const salesDesc = (a: IndexedStore, b: IndexedStore) => b.sales - a.sales || a.id - b.id;

/** Position in `list` (sorted by `cmp`) where `s` belongs. */
function lowerBound(list: IndexedStore[], s: IndexedStore, cmp: (a: IndexedStore, b: IndexedStore) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], s) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function removeFrom(list: IndexedStore[] | undefined, s: IndexedStore): void {
  if (!list) return;
  const at = list.indexOf(s);
  if (at < 0) return;
  // Order within a bucket does not matter: the last one takes the place.
  const last = list.pop()!;
  if (last !== s) list[at] = last;
}

function removeSorted(list: IndexedStore[], s: IndexedStore, cmp: (a: IndexedStore, b: IndexedStore) => number): void {
  const at = lowerBound(list, s, cmp);
  if (list[at] === s) list.splice(at, 1);
  else {
    const other = list.indexOf(s);
    if (other >= 0) list.splice(other, 1);
  }
}

/** The stores that a search text matches, kept while the stores they hold stay the same. */
interface TextMatch {
  keywords: string;
  tagsName: string;
  stores: IndexedStore[];
  ids: Set<number>;
}

/** Whether a store's name (and, for a tag, its tags or category) holds the search texts. */
export function textMatches(s: IndexedStore, keywords: string, tagsName: string): boolean {
  if (keywords && !s.name.includes(keywords)) return false;
  if (tagsName && !(s.tags.includes(tagsName) || s.name.includes(tagsName) || s.cateName.includes(tagsName))) return false;
  return true;
}

/** The filters other than the search texts. */
function inPlace(s: IndexedStore, f: StoreFilter): boolean {
  if (f.districtId > 0 && s.district !== f.districtId) return false;
  if (f.cityId > 0 && s.city !== f.cityId) return false;
  if (f.cateId > 0 && s.cate !== f.cateId) return false;
  if (f.deliveryOnly && !s.delivery) return false;
  if (f.recommendedOnly && !s.recommended) return false;
  return true;
}

class Snapshot {
  readonly byId = new Map<number, IndexedStore>();
  readonly all: IndexedStore[] = [];
  readonly byCity = new Map<number, IndexedStore[]>();
  readonly byDistrict = new Map<number, IndexedStore[]>();
  readonly grid = new Map<number, Cell>();
  readonly salesAsc: IndexedStore[];
  readonly salesDesc: IndexedStore[];
  readonly texts = new Map<string, TextMatch>();
  private textStores = 0;
  private readonly farOrders = new Map<string, Array<{ reach: number; cell: Cell }>>();
  /** The grid cells that hold stores lie within these bounds (they may only grow). */
  minI = Infinity;
  maxI = -Infinity;
  minJ = Infinity;
  maxJ = -Infinity;

  constructor(entries: IndexedStore[]) {
    for (const s of entries) this.place(s);
    this.salesAsc = [...this.all].sort(salesAsc);
    this.salesDesc = [...this.all].sort(salesDesc);
  }

  /** Files a store in every list but the two sorted by sales. */
  private place(s: IndexedStore): void {
    const push = (m: Map<number, IndexedStore[]>, k: number) => {
      const list = m.get(k);
      if (list) list.push(s);
      else m.set(k, [s]);
    };
    this.byId.set(s.id, s);
    this.all.push(s);
    push(this.byCity, s.city);
    push(this.byDistrict, s.district);
    const i = cellOf(s.lat);
    const j = cellOf(s.lon);
    const key = cellKey(i, j);
    const cell = this.grid.get(key);
    if (cell) cell.stores.push(s);
    else {
      this.grid.set(key, { i, j, stores: [s] });
      this.farOrders.clear();
    }
    this.minI = Math.min(this.minI, i);
    this.maxI = Math.max(this.maxI, i);
    this.minJ = Math.min(this.minJ, j);
    this.maxJ = Math.max(this.maxJ, j);
  }

  private unplace(s: IndexedStore): void {
    this.byId.delete(s.id);
    removeFrom(this.all, s);
    removeFrom(this.byCity.get(s.city), s);
    removeFrom(this.byDistrict.get(s.district), s);
    const key = cellKey(cellOf(s.lat), cellOf(s.lon));
    const cell = this.grid.get(key);
    removeFrom(cell?.stores, s);
    if (cell && cell.stores.length === 0) {
      this.grid.delete(key);
      this.farOrders.clear();
    }
  }

  /** Drops the kept text searches whose matches the change of one store alters. */
  private forgetTexts(before: IndexedStore | undefined, after: IndexedStore | undefined): void {
    for (const [key, m] of this.texts) {
      const was = before !== undefined && m.ids.has(before.id);
      const is = after !== undefined && textMatches(after, m.keywords, m.tagsName);
      if (was !== is) {
        this.texts.delete(key);
        this.textStores -= m.stores.length;
      }
    }
  }

  /** Brings one store up to date: `row` is its present row, or undefined once it is gone. */
  apply(id: number, row: Row | undefined): void {
    const old = this.byId.get(id);
    const next = row ? entryOf(row) : undefined;
    this.forgetTexts(old, next);
    if (old && next) {
      const moved = old.city !== next.city || old.district !== next.district || cellOf(old.lat) !== cellOf(next.lat) || cellOf(old.lon) !== cellOf(next.lon);
      const resold = old.sales !== next.sales;
      if (moved) this.unplace(old);
      if (resold) {
        removeSorted(this.salesAsc, old, salesAsc);
        removeSorted(this.salesDesc, old, salesDesc);
      }
      // The same object stays in every list: it takes the new values.
      Object.assign(old, next);
      if (moved) this.place(old);
      if (resold) {
        this.salesAsc.splice(lowerBound(this.salesAsc, old, salesAsc), 0, old);
        this.salesDesc.splice(lowerBound(this.salesDesc, old, salesDesc), 0, old);
      }
    } else if (old) {
      this.unplace(old);
      removeSorted(this.salesAsc, old, salesAsc);
      removeSorted(this.salesDesc, old, salesDesc);
    } else if (next) {
      this.place(next);
      this.salesAsc.splice(lowerBound(this.salesAsc, next, salesAsc), 0, next);
      this.salesDesc.splice(lowerBound(this.salesDesc, next, salesDesc), 0, next);
    }
  }

  /**
   * The grid cells, farthest from the position first (by the farthest any
   * point of theirs can be); kept for the last positions asked (a member
   * paging on asks from the same one) until a cell comes or goes.
   */
  cellsFarFirst(pos: Position): Array<{ reach: number; cell: Cell }> {
    const key = `${pos.lat},${pos.lon}`;
    let cells = this.farOrders.get(key);
    if (cells) return cells;
    cells = [];
    for (const cell of this.grid.values()) {
      const reach = distanceKm(pos.lat, pos.lon, (cell.i + 0.5) * CELL_DEG, (cell.j + 0.5) * CELL_DEG) + CELL_REACH_KM;
      cells.push({ reach, cell });
    }
    cells.sort((a, b) => b.reach - a.reach);
    if (this.farOrders.size >= 64) this.farOrders.delete(this.farOrders.keys().next().value!);
    this.farOrders.set(key, cells);
    return cells;
  }

  keepText(key: string, m: TextMatch): void {
    this.texts.set(key, m);
    this.textStores += m.stores.length;
    // The oldest searches go first.
    for (const [k, old] of this.texts) {
      if (this.textStores <= TEXT_CACHE_STORES || k === key) break;
      this.texts.delete(k);
      this.textStores -= old.stores.length;
    }
  }

  /** The smallest set that holds every store the region filters can pass. */
  base(f: StoreFilter): IndexedStore[] {
    if (f.districtId > 0) return this.byDistrict.get(f.districtId) ?? [];
    if (f.cityId > 0) return this.byCity.get(f.cityId) ?? [];
    return this.all;
  }
}

type Found = { store: IndexedStore; distance: number };
type Position = { lat: number; lon: number };
const nearFirst = (a: Found, b: Found) => a.distance - b.distance || a.store.id - b.store.id;
const farFirst = (a: Found, b: Found) => b.distance - a.distance || a.store.id - b.store.id;
const SELECT_ROWS = `SELECT ${STORE_SUMMARY_COLUMNS}, s.city_id, s.district_id, s.tags FROM stores s LEFT JOIN store_categories c ON c.id = s.stores_cate0_id`;

export class StoreIndex {
  private snap: Snapshot | null = null;
  /** The last entry of store_changes that the copy holds. */
  private seq = 0;
  /** Set when this connection logged a change, or another one committed. */
  private pending = false;
  private rebuilding = false;
  private dataVersion = -1;
  private checkedAt = 0;
  private prunedAt = 0;
  private readonly version;
  private readonly lastSeq;
  private readonly changes;
  private readonly prune;
  private readonly one;
  private readonly slice;
  private readonly storeText;
  private readonly tagText;
  /** How often the copy was built whole, for the tests and the bench. */
  builds = 0;

  constructor(private readonly db: DB) {
    this.version = db.prepare('PRAGMA data_version').pluck();
    this.lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) FROM store_changes').pluck();
    this.changes = db.prepare('SELECT seq, store_id FROM store_changes WHERE seq > ? ORDER BY seq');
    this.prune = db.prepare('DELETE FROM store_changes WHERE seq <= ?');
    this.one = db.prepare(`${SELECT_ROWS} WHERE s.id = ?`);
    this.slice = db.prepare(`${SELECT_ROWS} WHERE s.id > ? ORDER BY s.id LIMIT ?`);
    this.storeText = db.prepare('SELECT rowid FROM stores_fts WHERE stores_fts MATCH ?').pluck();
    this.tagText = db
      .prepare(
        'SELECT rowid FROM stores_fts WHERE stores_fts MATCH ? UNION SELECT s.id FROM stores s JOIN store_categories c ON c.id = s.stores_cate0_id WHERE instr(c.name, ?) > 0',
      )
      .pluck();
    db.function('marobell_store_logged', { deterministic: false, varargs: false }, () => {
      this.pending = true;
      return null;
    });
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS marobell_store_logged AFTER INSERT ON main.store_changes BEGIN SELECT marobell_store_logged(); END`);
    // Built between the first requests rather than by the first one.
    setImmediate(() => {
      if (db.open) this.warm();
    });
  }

  /** Builds the copy now (the first read would), so that no request waits for it. */
  warm(): void {
    if (!this.snap) this.rebuildInSlices();
  }

  private buildNow(): Snapshot {
    this.db.transaction(() => {
      this.seq = this.lastSeq.get() as number;
      const rows = this.db.prepare(SELECT_ROWS).all() as Row[];
      this.snap = new Snapshot(rows.map(entryOf));
    })();
    this.builds++;
    this.pending = false;
    return this.snap!;
  }

  /**
   * Builds a new copy a slice of stores at a time, between requests, while the
   * old one (if any) answers; the changes logged meanwhile are applied after.
   */
  private rebuildInSlices(): void {
    if (this.rebuilding) return;
    this.rebuilding = true;
    const from = this.lastSeq.get() as number;
    const entries: IndexedStore[] = [];
    let after = 0;
    const step = () => {
      if (!this.db.open) return;
      try {
        const rows = this.slice.all(after, REBUILD_SLICE) as Row[];
        for (const r of rows) entries.push(entryOf(r));
        if (rows.length === REBUILD_SLICE) {
          after = rows[rows.length - 1].id;
          setImmediate(step);
          return;
        }
        this.snap = new Snapshot(entries);
        this.seq = from;
        this.pending = true;
        this.builds++;
      } catch (e) {
        console.error('[store index]', e);
      }
      this.rebuilding = false;
    };
    setImmediate(step);
  }

  /** Applies the logged changes to the copy, one store at a time. */
  private catchUp(snap: Snapshot): void {
    this.pending = false;
    const rows = this.changes.all(this.seq) as { seq: number; store_id: number }[];
    if (rows.length === 0) return;
    if (rows[0].seq !== this.seq + 1 && this.seq > 0) {
      // Entries the copy had not seen were removed: only a fresh copy is sure.
      this.seq = rows[rows.length - 1].seq;
      this.rebuildInSlices();
      return;
    }
    const ids = new Set(rows.map((r) => r.store_id));
    this.seq = rows[rows.length - 1].seq;
    if (ids.size > BULK_CHANGE) {
      this.rebuildInSlices();
      return;
    }
    for (const id of ids) snap.apply(id, this.one.get(id) as Row | undefined);
    const now = Date.now();
    if (now - this.prunedAt >= 1000) {
      this.prunedAt = now;
      this.prune.run(this.seq);
    }
  }

  private current(): Snapshot {
    if (!this.snap) return this.buildNow();
    // Another connection's commits are looked for at most every 200 ms.
    const now = Date.now();
    if (now - this.checkedAt >= 200) {
      this.checkedAt = now;
      const dv = this.version.get() as number;
      if (dv !== this.dataVersion) {
        this.dataVersion = dv;
        this.pending = true;
      }
    }
    if (this.pending && !this.rebuilding) this.catchUp(this.snap);
    return this.snap;
  }

  /** The stores whose name (or tags and category) hold the search texts. */
  private textMatch(snap: Snapshot, f: StoreFilter): TextMatch {
    const key = `${f.keywords}\u0000${f.tagsName}`;
    const kept = snap.texts.get(key);
    if (kept) return kept;
    let from: Iterable<IndexedStore> = snap.all;
    // A text long enough is looked up in the full-text table; the rows it names are checked all the same.
    if (longEnoughForFts(f.keywords)) from = this.named(snap, this.storeText.all(`store_name : ${ftsPhrase(f.keywords)}`) as number[]);
    else if (longEnoughForFts(f.tagsName)) from = this.named(snap, this.tagText.all(ftsPhrase(f.tagsName), f.tagsName) as number[]);
    const stores: IndexedStore[] = [];
    for (const s of from) if (textMatches(s, f.keywords, f.tagsName)) stores.push(s);
    const m: TextMatch = { keywords: f.keywords, tagsName: f.tagsName, stores, ids: new Set(stores.map((s) => s.id)) };
    snap.keepText(key, m);
    return m;
  }

  private named(snap: Snapshot, ids: number[]): IndexedStore[] {
    const out: IndexedStore[] = [];
    for (const id of ids) {
      const s = snap.byId.get(id);
      if (s) out.push(s);
    }
    return out;
  }

  /** How many stores the district (else the city, else the region) holds. */
  count(cityId: number, districtId: number): number {
    return this.current().base({ cityId, districtId } as StoreFilter).length;
  }

  /** One page of the listing: `limit` stores from `offset`, with their distances from the position. */
  list(f: StoreFilter, order: StoreOrder, pos: Position, offset: number, limit: number): Found[] {
    const snap = this.current();
    const want = offset + limit;
    const text = f.keywords || f.tagsName ? this.textMatch(snap, f) : null;
    const base = text ? text.stores : snap.base(f);
    const test = text ? (s: IndexedStore) => text.ids.has(s.id) && inPlace(s, f) : (s: IndexedStore) => inPlace(s, f);
    const at = (s: IndexedStore): Found => ({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });

    if (order === 'sales_asc' || order === 'sales_desc') {
      const cmp = order === 'sales_asc' ? salesAsc : salesDesc;
      if (text && base.length <= SMALL_MATCH) return base.filter(test).sort(cmp).slice(offset, want).map(at);
      const out: Found[] = [];
      let skipped = 0;
      for (const s of order === 'sales_asc' ? snap.salesAsc : snap.salesDesc) {
        if (!test(s)) continue;
        if (skipped++ < offset) continue;
        out.push(at(s));
        if (out.length >= limit) break;
      }
      return out;
    }
    // Small sets are sorted whole: the grid pays off for large ones.
    if (base.length <= 4 * want || base.length <= 64 || (text && base.length <= SMALL_MATCH)) {
      const found: Found[] = [];
      for (const s of base) if (test(s)) found.push(at(s));
      return found.sort(order === 'near' ? nearFirst : farFirst).slice(offset, want);
    }
    return (order === 'near' ? this.nearest(snap, base, test, pos, want) : this.farthest(snap, test, pos, want)).slice(offset);
  }

  /**
   * The `k` farthest matching stores: grid cells are taken farthest first (by
   * the farthest any point of theirs can be) until `k` stores are known to be
   * farther than anything the cells left can hold.
   */
  private farthest(snap: Snapshot, test: (s: IndexedStore) => boolean, pos: Position, k: number): Found[] {
    const cells = snap.cellsFarFirst(pos);
    let found: Found[] = [];
    for (let x = 0; x < cells.length; x++) {
      for (const s of cells[x].cell.stores) if (test(s)) found.push({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });
      if (found.length >= k) {
        found.sort(farFirst);
        found = found.slice(0, k);
        const next = x + 1 < cells.length ? cells[x + 1].reach : -Infinity;
        if (found[k - 1].distance > next) break;
      }
    }
    return found.sort(farFirst).slice(0, k);
  }

  /**
   * The `k` nearest matching stores: rings of grid cells around the position
   * are searched until `k` stores lie within the distance that the searched
   * block is known to cover; a very sparse match falls back to a scan.
   */
  private nearest(snap: Snapshot, base: IndexedStore[], test: (s: IndexedStore) => boolean, pos: Position, k: number): Found[] {
    const ci = cellOf(pos.lat);
    const cj = cellOf(pos.lon);
    // Candidates are ranked by the haversine term, which grows with the distance;
    // the distance itself is worked out for the rows answered only.
    const pLat = (pos.lat * Math.PI) / 180;
    const pLon = (pos.lon * Math.PI) / 180;
    const pCos = Math.cos(pLat);
    const stores: IndexedStore[] = [];
    const terms: number[] = [];
    let visited = 0;
    for (let r = 0; r <= MAX_RINGS; r++) {
      // Far from every store the rings would cost more than a plain scan.
      if (visited > base.length) break;
      for (let i = ci - r; i <= ci + r; i++) {
        const edge = i === ci - r || i === ci + r;
        for (let j = cj - r; j <= cj + r; j += edge ? 1 : 2 * r) {
          visited++;
          const cell = snap.grid.get(cellKey(i, j));
          if (!cell) continue;
          for (const s of cell.stores) {
            if (!test(s)) continue;
            const a = Math.sin((s.latRad - pLat) / 2);
            const b = Math.sin((s.lonRad - pLon) / 2);
            stores.push(s);
            terms.push(a * a + pCos * s.cosLat * b * b);
          }
        }
      }
      // Every point within `covered` km lies inside the searched block (a hair less, for the
      // parallels being a little longer than the great circles between their points).
      const minLat = (ci - r) * CELL_DEG;
      const maxLat = (ci + r + 1) * CELL_DEG;
      const minLon = (cj - r) * CELL_DEG;
      const maxLon = (cj + r + 1) * CELL_DEG;
      const cosMax = Math.cos((Math.min(89.9, Math.max(Math.abs(minLat), Math.abs(maxLat))) * Math.PI) / 180);
      const covered =
        0.999 *
        Math.min(
          (pos.lat - minLat) * KM_PER_DEG,
          (maxLat - pos.lat) * KM_PER_DEG,
          (pos.lon - minLon) * KM_PER_DEG * cosMax,
          (maxLon - pos.lon) * KM_PER_DEG * cosMax,
        );
      const h = Math.sin(covered / (2 * EARTH_RADIUS_KM));
      const coveredTerm = h * h;
      const inside: number[] = [];
      for (let x = 0; x < terms.length; x++) if (terms[x] <= coveredTerm) inside.push(x);
      const everything = ci - r <= snap.minI && ci + r >= snap.maxI && cj - r <= snap.minJ && cj + r >= snap.maxJ;
      if (inside.length >= k || everything) {
        const pick = everything ? terms.map((_t, x) => x) : inside;
        pick.sort((x, y) => terms[x] - terms[y] || stores[x].id - stores[y].id);
        return pick.slice(0, k).map((x) => ({ store: stores[x], distance: distanceKm(pos.lat, pos.lon, stores[x].lat, stores[x].lon) }));
      }
    }
    return scan(base, test, pos, k);
  }
}

function scan(base: IndexedStore[], test: (s: IndexedStore) => boolean, pos: Position, k: number): Found[] {
  const found: Found[] = [];
  for (const s of base) if (test(s)) found.push({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });
  return found.sort(nearFirst).slice(0, k);
}
