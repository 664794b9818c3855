import { Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';

// The amount of a goods order, in fen. The checkout pages show a preview of
// the same arithmetic; this is what is charged.

export interface CouponTerms {
  /** 1 discount, 2 reduction. */
  type: number;
  /** Discount: thousandths of the price that are paid (900 = 0.9). */
  discount_permille: number;
  /** Reduction: amount off, and the goods total from which it applies. */
  reduce_fen: number;
  acount_fen: number;
}

export interface DeliveryTerms {
  /** Minimum order amount for delivery. */
  price_start_fen: number;
  /** Delivery fee. */
  fees_start_fen: number;
  /** Order amount from which delivery is free. */
  money_full_fen: number;
  /** Packing fee, charged on delivered cart orders. */
  boxs_start_fen: number;
}

export interface PriceInput {
  goods_fen: number;
  coupon: CouponTerms | null;
  /** The store's terms when delivery was chosen, else null. */
  delivery: DeliveryTerms | null;
  /** Cart orders add the packing fee to a delivered order. */
  packing: boolean;
}

export interface Price {
  /** Goods plus fees, before the coupon. */
  money_fen: number;
  money_pay_fen: number;
  fees_fen: number;
  boxs_fen: number;
  /** Whether the coupon was applied (a reduction below its threshold is not). */
  coupon_applied: boolean;
}

/** The coupon applied to an amount: discounts round to the nearest fen, reductions stop at 0. */
export function applyCoupon(fen: number, c: CouponTerms): number {
  if (c.type === 1) return Math.floor((fen * c.discount_permille + 500) / 1000);
  return Math.max(0, fen - c.reduce_fen);
}

/**
 * A reduction coupon counts only when the goods total reaches its threshold;
 * a discount coupon always counts. Delivery needs the goods amount after the
 * coupon to reach the minimum order, is free from money_full on, and the
 * coupon is then applied to the goods total plus the fees.
 */
export function priceOrder(p: PriceInput): Price {
  const coupon = p.coupon && (p.coupon.type === 1 || p.goods_fen >= p.coupon.acount_fen) ? p.coupon : null;
  const goodsAfter = coupon ? applyCoupon(p.goods_fen, coupon) : p.goods_fen;
  let fees = 0;
  let boxs = 0;
  if (p.delivery) {
    const d = p.delivery;
    if (goodsAfter < d.price_start_fen) throw new Refusal(`${yuan(d.price_start_fen)}元起送`);
    fees = goodsAfter >= d.money_full_fen ? 0 : d.fees_start_fen;
    boxs = p.packing ? d.boxs_start_fen : 0;
  }
  const money = p.goods_fen + fees + boxs;
  const pay = coupon ? applyCoupon(money, coupon) : money;
  return { money_fen: money, money_pay_fen: pay, fees_fen: fees, boxs_fen: boxs, coupon_applied: !!coupon };
}
