/*
 * Loads store and goods rows and reshapes them into the records sent to clients. findStore and
 * findGoods each fetch one row by id through the cached statements; storeSummary and goodsRecord
 * only map a row they are given, while storeDetail starts from storeSummary and adds two reads of
 * its own. Amounts stay whole fen in the rows and pass through yuan on the way out.
 */
import { statement, type DB } from './db';
import { yuan } from './money';
import { distanceKm, roundKm } from './geo';

// The store and goods records as the client reads them, shared by every
// endpoint that answers stores or goods.

/** A JSON array of image paths kept in a text column. */
export function imgList(text: unknown): string[] {
  // A missing or empty column counts as no pictures, so callers can map over the result without a
  // check.
  if (typeof text !== 'string' || !text) return [];
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON that is not an array gives an empty list, and entries that are not text are
    // dropped: '["a.png",3]' becomes ['a.png'].
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Columns of the store summary (alias s for stores, c for store_categories). */
export const STORE_SUMMARY_COLUMNS =
  's.id, s.store_name, s.imgs_logo, s.imgs_license, s.scores, s.is_delivery, s.stores_cate0_id, c.name AS stores_cate0, s.sales, s.infos, s.address, s.lat, s.lon, s.status, s.is_recommended';

/**
 * The fields match STORE_SUMMARY_COLUMNS one for one, so a column added there needs its field
 * here. The row type is only asserted by casts; nothing checks it at run time.
 */
export interface StoreSummaryRow {
  id: number;
  store_name: string;
  imgs_logo: string;
  imgs_license: string;
  scores: number;
  is_delivery: number;
  stores_cate0_id: number;
  /**
   * Null when the LEFT JOIN in findStore finds no category for the store.
   */
  stores_cate0: string | null;
  sales: number;
  infos: string;
  address: string;
  lat: number;
  lon: number;
  status: number;
  is_recommended: number;
}

/**
 * One array shared by every recommended store's record, so it must not be changed in place.
 */
const RECOMMENDED = [{ id: 2, name: '推荐' }];

/**
 * Leaves out lat, lon and status although the row carries them; storeDetail adds them back. A null
 * distance is sent as 0, so the client cannot tell an unknown distance from a store at the same
 * spot.
 */
export function storeSummary(r: StoreSummaryRow, distance: number | null) {
  return {
    id: r.id,
    store_name: r.store_name,
    imgs_logo: r.imgs_logo,
    imgs_license: r.imgs_license,
    scores: r.scores,
    is_delivery: r.is_delivery,
    stores_cate0_id: r.stores_cate0_id,
    stores_cate0: r.stores_cate0 ?? '',
    sales: r.sales,
    infos: r.infos,
    address: r.address,
    distance: distance == null ? 0 : roundKm(distance),
    nature: r.is_recommended ? RECOMMENDED : [],
  };
}

/**
 * The *_fen fields are amounts that storeDetail converts, and district_id goes out under the name
 * areas_id.
 */
export interface StoreRow extends StoreSummaryRow {
  city_id: number;
  district_id: number;
  imgs: string;
  hours: string;
  mobile_service: string;
  delivery_start_at: string;
  delivery_end_at: string;
  price_start_fen: number;
  fees_start_fen: number;
  money_full_fen: number;
  boxs_start_fen: number;
}

export function findStore(db: DB, id: number): StoreRow | undefined {
  // The LEFT JOIN keeps a store whose category row is gone; an inner join would make it look as if
  // the store did not exist.
  return statement(db, 'SELECT s.*, c.name AS stores_cate0 FROM stores s LEFT JOIN store_categories c ON c.id = s.stores_cate0_id WHERE s.id = ?').get(id) as
    StoreRow | undefined;
}

/** The store detail record; `collects` for the member when one is signed in. */
export function storeDetail(db: DB, s: StoreRow, pos: { lat: number; lon: number }, memberId: number | null) {
  const goodsCate = statement(db, 'SELECT id, name FROM goods_categories WHERE store_id = ? ORDER BY sort, id').all(s.id) as { id: number; name: string }[];
  // For a guest the null test comes first, so no query runs and the answer is 0.
  const collects = memberId != null && statement(db, 'SELECT 1 FROM store_collects WHERE member_id = ? AND store_id = ?').get(memberId, s.id) ? 1 : 0;
  return {
    ...storeSummary(s, distanceKm(pos.lat, pos.lon, s.lat, s.lon)),
    lat: s.lat,
    lon: s.lon,
    status: s.status,
    city_id: s.city_id,
    areas_id: s.district_id,
    hours: s.hours,
    mobile_service: s.mobile_service,
    imgs: imgList(s.imgs),
    delivery: {
      start_at: s.delivery_start_at,
      end_at: s.delivery_end_at,
      price_start: yuan(s.price_start_fen),
      fees_start: yuan(s.fees_start_fen),
      money_full: yuan(s.money_full_fen),
      boxs_start: yuan(s.boxs_start_fen),
    },
    collects,
    goods_cate: goodsCate,
  };
}

export interface GoodsDbRow {
  id: number;
  store_id: number;
  cate_id: number | null;
  name: string;
  infos: string;
  rules: string;
  imgs: string;
  money_fen: number;
  money_vip_fen: number;
  stock: number;
  sales: number;
  status: number;
  istuijian: number;
  is_best: number;
}

/**
 * Filters on the id alone, so goods of any status come back and the caller has to look at status
 * itself.
 */
export function findGoods(db: DB, id: number): GoodsDbRow | undefined {
  return statement(db, 'SELECT * FROM goods WHERE id = ?').get(id) as GoodsDbRow | undefined;
}

/** The goods record (prices as two-decimal text). */
export function goodsRecord(g: GoodsDbRow) {
  // Goods without a category go out with cate_id 0 instead of null. The row's is_best is not part
  // of the record.
  return {
    id: g.id,
    stores_id: g.store_id,
    cate_id: g.cate_id ?? 0,
    name: g.name,
    infos: g.infos,
    rules: g.rules,
    imgs: imgList(g.imgs),
    money: yuan(g.money_fen),
    money_vip: yuan(g.money_vip_fen),
    stock: g.stock,
    sales: g.sales,
    status: g.status,
    istuijian: g.istuijian,
  };
}
