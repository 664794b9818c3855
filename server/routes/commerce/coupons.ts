/*
 * Serves a store's coupon offer, the taking of a coupon, and two lists of what a member holds. The
 * `coupons` table has the offers and their terms; `member_coupons` has the held copies, each with
 * its own dates and use mark. This code inserts held copies but never marks them used: making an
 * order does that, and closing or refunding the order clears the mark. Both lists of held coupons
 * answer the copy's id, which is the one an order expects as coupon_id.
 */
import type { Ctx, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { parseYuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { int } from '../../lib/params';
import type { CouponDbRow } from './shared';
import { couponRecord } from './shared';
import type { StoreCoupons } from '../../../src/api/stores';

/**
 * `c.*` already brings the coupon's own id and dates, so those of the held copy come under mc_
 * names. The store fields are filled only by the query of `/api/coupon/lists/my`.
 */
type HeldRow = CouponDbRow & { mc_id: number; mc_start: string; mc_end: string; store_name: string; store_status: number };

const coupons: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;

  // The store's coupons on offer, by type; `logs` marks those this member took.
  api(app, ctx, '/api/coupon/lists', ({ body, optionalMember }) => {
    const me = optionalMember();
    const storeId = int(body, 'stores_id', '店铺不存在');
    const now = nowText();
    const rows = db
      .prepare('SELECT * FROM coupons WHERE store_id = ? AND is_public = 1 AND status = 1 AND end_at >= ? ORDER BY type, id')
      .all(storeId, now) as CouponDbRow[];
    // A guest gets an empty set, so nothing is marked. Copies from a source other than 'receive'
    // do not count as taken.
    const taken = new Set(
      me == null
        ? []
        : (db.prepare("SELECT coupon_id FROM member_coupons WHERE member_id = ? AND store_id = ? AND source = 'receive'").pluck().all(me, storeId) as number[]),
    );
    // Both keys are present even when empty; the loop relies on `type` being 1 or 2.
    const byType: Required<StoreCoupons> = { '1': [], '2': [] };
    for (const c of rows) byType[String(c.type) as '1' | '2'].push({ ...couponRecord(c), logs: taken.has(c.id) ? 1 : 0 });
    return ok(byType);
  });

  api(app, ctx, '/api/coupon/receive', ({ body, member }) => {
    const me = member();
    const now = nowText();
    const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND is_public = 1 AND status = 1').get(int(body, 'id', '优惠券不存在')) as CouponDbRow | undefined;
    if (!c) throw new Refusal('优惠券不存在');
    if (c.end_at < now) throw new Refusal('该优惠券已过期');
    // The dates are copied, so the held copy keeps its own period. A conflict inserts nothing, and
    // the 0 changes become the refusal below.
    const r = db
      .prepare(
        `INSERT INTO member_coupons (member_id, coupon_id, store_id, source, start_at, end_at, created_at) VALUES (?, ?, ?, 'receive', ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(me, c.id, c.store_id, c.start_at, c.end_at, now);
    if (r.changes !== 1) throw new Refusal('您已经领取过该优惠券了');
    return ok(null, '领取成功');
  });

  // The member's coupons usable at this store now, those held by the member's
  // own unpaid orders included (a new order takes them back); reductions whose
  // threshold the goods total does not reach come marked (`logs`).
  api(app, ctx, '/api/coupon/available', ({ body, req, member }) => {
    const me = member();
    const storeId = int(body, 'stores_id', '店铺不存在');
    const raw = body.money;
    // Without an amount the total counts as 0, so any reduction with a threshold above 0 comes
    // marked.
    const money = raw === undefined || raw === null || raw === '' ? 0 : parseYuan(raw);
    if (money === null) throw new Refusal('金额错误');
    const now = nowText();
    const p = pageOf(req, 20);
    const rows = db
      .prepare(
        `SELECT c.*, mc.id AS mc_id, mc.start_at AS mc_start, mc.end_at AS mc_end FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
         WHERE mc.member_id = ? AND mc.store_id = ? AND mc.start_at <= ? AND mc.end_at >= ?
           AND (mc.used_at IS NULL OR EXISTS (SELECT 1 FROM orders o WHERE o.id = mc.order_id AND o.member_id = mc.member_id AND o.is_pay = 0 AND o.closed = 0))
         ORDER BY c.type DESC, mc.end_at, mc.id LIMIT ? OFFSET ?`,
      )
      .all(me, storeId, now, now, p.size + 1, p.offset) as HeldRow[];
    // With a threshold of 10000 fen, a total of 9999 gives `logs` 1 and 10000 gives 0.
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({
          id: r.mc_id,
          stores_id: r.store_id,
          coupon: couponRecord(r),
          start_at: r.mc_start.slice(0, 10),
          end_at: r.mc_end.slice(0, 10),
          logs: r.type === 2 && r.acount_fen > money ? 1 : 0,
        })),
      ),
    );
  });

  // The member's coupons by state: 0 usable, 1 used, 2 expired.
  api(app, ctx, '/api/coupon/lists/my', ({ body, req, member }) => {
    const me = member();
    const status = int(body, 'status', '参数错误');
    // The status picks its condition by index; -1 or 3 finds none and is refused, so only these
    // fixed texts enter the SQL.
    const cond = ['mc.used_at IS NULL AND mc.end_at >= ?', 'mc.used_at IS NOT NULL', 'mc.used_at IS NULL AND mc.end_at < ?'][status];
    if (!cond) throw new Refusal('参数错误');
    const now = nowText();
    const p = pageOf(req);
    // The condition for used coupons has no placeholder for the time, so `now` must be left out
    // there.
    const args: unknown[] = status === 1 ? [me] : [me, now];
    const rows = db
      .prepare(
        `SELECT c.*, mc.id AS mc_id, mc.start_at AS mc_start, mc.end_at AS mc_end, s.store_name, s.status AS store_status
         FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id JOIN stores s ON s.id = mc.store_id
         WHERE mc.member_id = ? AND ${cond} ORDER BY mc.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.size + 1, p.offset) as HeldRow[];
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({
          id: r.mc_id,
          start_at: r.mc_start.slice(0, 10),
          end_at: r.mc_end.slice(0, 10),
          stores_id: r.store_id,
          stores: { store_name: r.store_name, status: r.store_status },
          coupon: couponRecord(r),
        })),
      ),
    );
  });
};

export default coupons;
