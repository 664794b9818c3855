import type { DB } from './db';
import { nowText, statement } from './db';
import { yuan } from './money';

/**
 * The member centre's counters: gift packs bought, coupons still usable, and
 * the total balance of the member's recharge cards (decimal text).
 */
export function commerceCounters(db: DB, memberId: number): { spree_total: number; coupon_total: number; recharge_total: string } {
  const now = nowText();
  const spree = statement(db, 'SELECT COUNT(*) FROM spree_orders WHERE member_id = ? AND is_pay = 1').pluck().get(memberId) as number;
  const coupons = db
    .prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND used_at IS NULL AND end_at >= ?')
    .pluck()
    .get(memberId, now) as number;
  const balance = statement(db, 'SELECT COALESCE(SUM(money_fen), 0) FROM recharge_cards WHERE member_id = ?').pluck().get(memberId) as number;
  return { spree_total: spree, coupon_total: coupons, recharge_total: yuan(balance) };
}
