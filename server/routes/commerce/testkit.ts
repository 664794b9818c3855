/*
 * Writes rows straight into the database for the commerce tests, without going through the routes,
 * and builds the request body of a purchase. The insert helpers return the new row's id and chain:
 * a store id goes into the goods and coupon helpers, and their ids go into the purchase
 * parameters. The snapshot turns the affected tables into one text, so two of them taken around a
 * call can be compared directly.
 */
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';

// Fixtures of the commerce tests: small stores and goods of our own with known
// terms, coupons, and a snapshot of what purchases can change.

export interface StoreTerms {
  /**
   * When left out, the lowest category id other than 10 is used.
   */
  cate?: number;
  status?: number;
  is_delivery?: number;
  /**
   * This and the other amounts are in fen and are stored as 0 when left out.
   */
  price_start_fen?: number;
  fees_start_fen?: number;
  money_full_fen?: number;
  boxs_start_fen?: number;
}

/** A store of our own in an existing district. */
export function addStore(db: DB, terms: StoreTerms = {}): number {
  // Needs at least one district in the database; the store takes its city from the same row.
  const d = db.prepare('SELECT id, city_id FROM districts ORDER BY id LIMIT 1').get() as { id: number; city_id: number };
  const cate = terms.cate ?? (db.prepare('SELECT id FROM store_categories WHERE id != 10 ORDER BY id LIMIT 1').pluck().get() as number);
  return Number(
    db
      .prepare(
        `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, lat, lon, status, is_delivery, price_start_fen, fees_start_fen,
           money_full_fen, boxs_start_fen, created_at) VALUES (?, ?, ?, ?, 34.75, 113.66, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `测试店${Math.random().toString(36).slice(2, 7)}`,
        cate,
        d.city_id,
        d.id,
        terms.status ?? 1,
        terms.is_delivery ?? 0,
        terms.price_start_fen ?? 0,
        terms.fees_start_fen ?? 0,
        terms.money_full_fen ?? 0,
        terms.boxs_start_fen ?? 0,
        nowText(),
      ).lastInsertRowid,
  );
}

/**
 * Unless given, the member price equals the normal price, so member pricing changes nothing, and
 * the stock is 100.
 */
export function addGoods(db: DB, storeId: number, g: { money_fen: number; money_vip_fen?: number; stock?: number; name?: string }): number {
  return Number(
    db
      .prepare('INSERT INTO goods (store_id, name, imgs, money_fen, money_vip_fen, stock, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
      .run(storeId, g.name ?? '测试商品', '["seed/x.svg"]', g.money_fen, g.money_vip_fen ?? g.money_fen, g.stock ?? 100, nowText()).lastInsertRowid,
  );
}

/** A coupon of the store, held by the member; answers the held coupon's id (the checkout's coupon_id). */
export function giveCoupon(db: DB, memberId: number, storeId: number, c: { type: 1 | 2; permille?: number; reduce_fen?: number; acount_fen?: number }): number {
  // One `now` serves both rows, so the coupon and the held copy run over the same 30 days. A
  // `permille` of 850 means a rate of 0.85; the default 1000 takes nothing off.
  const now = nowText();
  const end = nowText(new Date(Date.now() + 30 * 86_400_000));
  const couponId = Number(
    db
      .prepare(
        `INSERT INTO coupons (store_id, type, name, discount_permille, reduce_fen, acount_fen, start_at, end_at, created_at) VALUES (?, ?, '测试券', ?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, c.type, c.permille ?? 1000, c.reduce_fen ?? 0, c.acount_fen ?? 0, now, end, now).lastInsertRowid,
  );
  return Number(
    db
      .prepare("INSERT INTO member_coupons (member_id, coupon_id, store_id, source, start_at, end_at, created_at) VALUES (?, ?, ?, 'receive', ?, ?, ?)")
      .run(memberId, couponId, storeId, now, end, now).lastInsertRowid,
  );
}

/**
 * These names are pasted into the SQL text, so they must remain fixed names. A table not listed
 * here goes unnoticed by the comparison.
 */
const TABLES = [
  'orders',
  'order_lines',
  'cart_rows',
  'member_coupons',
  'rush_sales',
  'recharge_orders',
  'recharge_cards',
  'recharge_logs',
  'spree_orders',
  'member_vouchers',
  'reviews',
  'complaints',
  'addresses',
  'payment_nonces',
];

/** Everything purchases can change, to show that a refusal changed nothing. */
export function snapshot(db: DB): string {
  // The fixed row order makes equal contents give equal text.
  const parts = TABLES.map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  // For goods and members only the columns listed in these queries are compared.
  parts.push(JSON.stringify(db.prepare('SELECT id, stock, sales FROM goods ORDER BY id').all()));
  parts.push(JSON.stringify(db.prepare('SELECT id, spree_id, money_profit_fen FROM members ORDER BY id').all()));
  return parts.join('\n');
}

/** The checkout's parameters of a direct purchase, with the given changes. */
export function buyParams(token: string, goodsId: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it can replace any default, even the token or the goods id.
  return {
    token,
    days: 0,
    is_hotel: 0,
    name: '',
    start_at: '',
    end_at: '',
    is_address: 0,
    address_id: 0,
    infos: '',
    id: goodsId,
    coupon_id: 0,
    mobile: '13900000000',
    pay_type: '1',
    nums: 1,
    pay_status: 0,
    ...extra,
  };
}
