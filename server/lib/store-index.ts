import type { DB } from './db';
import { STORE_SUMMARY_COLUMNS, storeSummary, type StoreSummaryRow } from './catalog';
import { distanceKm, EARTH_RADIUS_KM } from './geo';

// An in-memory copy of what the store listings filter and sort on, with a
// grid over the positions for nearest-first paging. It is rebuilt on the
// first read after any change to the stores or their categories: this
// connection's changes are seen through temporary triggers, other
// connections' commits through PRAGMA data_version.

type Summary = Omit<ReturnType<typeof storeSummary>, 'distance'>;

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
/** Beyond this many rings (about 1.5 degrees) the grid search gives way to a plain scan. */
const MAX_RINGS = 300;

const cellOf = (deg: number) => Math.floor(deg / CELL_DEG);
const cellKey = (i: number, j: number) => i * 100_000 + j;

class Snapshot {
  readonly all: IndexedStore[];
  readonly byCity = new Map<number, IndexedStore[]>();
  readonly byDistrict = new Map<number, IndexedStore[]>();
  readonly grid = new Map<number, IndexedStore[]>();
  readonly salesAsc: IndexedStore[];
  readonly salesDesc: IndexedStore[];
  /** The grid cells that hold stores lie within these bounds. */
  minI = Infinity;
  maxI = -Infinity;
  minJ = Infinity;
  maxJ = -Infinity;

  constructor(rows: Array<StoreSummaryRow & { city_id: number; district_id: number; tags: string }>) {
    this.all = rows.map((r) => {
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
    });
    const push = <K>(m: Map<K, IndexedStore[]>, k: K, s: IndexedStore) => {
      const list = m.get(k);
      if (list) list.push(s);
      else m.set(k, [s]);
    };
    for (const s of this.all) {
      push(this.byCity, s.city, s);
      push(this.byDistrict, s.district, s);
      const i = cellOf(s.lat);
      const j = cellOf(s.lon);
      push(this.grid, cellKey(i, j), s);
      this.minI = Math.min(this.minI, i);
      this.maxI = Math.max(this.maxI, i);
      this.minJ = Math.min(this.minJ, j);
      this.maxJ = Math.max(this.maxJ, j);
    }
    this.salesAsc = [...this.all].sort((a, b) => a.sales - b.sales || a.id - b.id);
    this.salesDesc = [...this.all].sort((a, b) => b.sales - a.sales || a.id - b.id);
  }

  /** The smallest set that holds every store the filter can pass. */
  base(f: StoreFilter): IndexedStore[] {
    if (f.districtId > 0) return this.byDistrict.get(f.districtId) ?? [];
    if (f.cityId > 0) return this.byCity.get(f.cityId) ?? [];
    return this.all;
  }
}

export function matches(s: IndexedStore, f: StoreFilter): boolean {
  if (f.districtId > 0 && s.district !== f.districtId) return false;
  if (f.cityId > 0 && s.city !== f.cityId) return false;
  if (f.cateId > 0 && s.cate !== f.cateId) return false;
  if (f.deliveryOnly && !s.delivery) return false;
  if (f.recommendedOnly && !s.recommended) return false;
  if (f.keywords && !s.name.includes(f.keywords)) return false;
  if (f.tagsName && !(s.tags.includes(f.tagsName) || s.name.includes(f.tagsName) || s.cateName.includes(f.tagsName))) return false;
  return true;
}

type Found = { store: IndexedStore; distance: number };
const nearFirst = (a: Found, b: Found) => a.distance - b.distance || a.store.id - b.store.id;

export class StoreIndex {
  private snap: Snapshot | null = null;
  private dataVersion = -1;
  private checkedAt = 0;
  private readonly version;

  constructor(private readonly db: DB) {
    this.version = db.prepare('PRAGMA data_version').pluck();
    db.function('marobell_stores_changed', { deterministic: false, varargs: false }, () => {
      this.snap = null;
      return null;
    });
    for (const table of ['stores', 'store_categories']) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS marobell_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN SELECT marobell_stores_changed(); END`,
        );
      }
    }
  }

  private current(): Snapshot {
    // Another connection's commits are looked for at most every 200 ms.
    const now = Date.now();
    let dv = this.dataVersion;
    if (!this.snap || now - this.checkedAt >= 200) {
      dv = this.version.get() as number;
      this.checkedAt = now;
    }
    if (!this.snap || dv !== this.dataVersion) {
      const rows = this.db
        .prepare(`SELECT ${STORE_SUMMARY_COLUMNS}, s.city_id, s.district_id, s.tags FROM stores s LEFT JOIN store_categories c ON c.id = s.stores_cate0_id`)
        .all() as Array<StoreSummaryRow & { city_id: number; district_id: number; tags: string }>;
      this.snap = new Snapshot(rows);
      this.dataVersion = dv;
    }
    return this.snap;
  }

  /** One page of the listing: `limit` stores from `offset`, with their distances from the position. */
  list(f: StoreFilter, order: StoreOrder, pos: { lat: number; lon: number }, offset: number, limit: number): Found[] {
    const snap = this.current();
    const want = offset + limit;
    if (order === 'near') return this.nearest(snap, f, pos, want).slice(offset);
    if (order === 'far') {
      const found: Found[] = [];
      for (const s of snap.base(f)) if (matches(s, f)) found.push({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });
      return found.sort((a, b) => b.distance - a.distance || a.store.id - b.store.id).slice(offset, want);
    }
    const out: Found[] = [];
    let skipped = 0;
    for (const s of order === 'sales_asc' ? snap.salesAsc : snap.salesDesc) {
      if (!matches(s, f)) continue;
      if (skipped++ < offset) continue;
      out.push({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });
      if (out.length >= limit) break;
    }
    return out;
  }

  /**
   * The `k` nearest matching stores: rings of grid cells around the position
   * are searched until `k` stores lie within the distance that the searched
   * block is known to cover; a very sparse match falls back to a scan.
   */
  private nearest(snap: Snapshot, f: StoreFilter, pos: { lat: number; lon: number }, k: number): Found[] {
    const base = snap.base(f);
    // Small or text-filtered sets are scanned: the grid pays off for plain region filters.
    if (base.length <= 4 * k || base.length <= 64 || f.keywords || f.tagsName) return scan(base, f, pos, k);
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
          for (const s of cell) {
            if (!matches(s, f)) continue;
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
    return scan(base, f, pos, k);
  }
}

function scan(base: IndexedStore[], f: StoreFilter, pos: { lat: number; lon: number }, k: number): Found[] {
  const found: Found[] = [];
  for (const s of base) if (matches(s, f)) found.push({ store: s, distance: distanceKm(pos.lat, pos.lon, s.lat, s.lon) });
  return found.sort(nearFirst).slice(0, k);
}
