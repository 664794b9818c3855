/*
 * Pins the amounts that priceOrder charges, with plain numbers in fen and no database involved.
 * The table runs its cases through priceOrder and compares the payable amount as yuan text; the
 * two later tests look at the minimum-order refusal and at the full breakdown. The cases share the
 * builders and delivery terms below, so changing a number there shifts the expected amounts.
 */
import { describe, expect, it } from 'vitest';
import { yuan } from '../../lib/money';
import { priceOrder, type CouponTerms, type DeliveryTerms } from './pricing';

const discount = (permille: number): CouponTerms => ({ type: 1, discount_permille: permille, reduce_fen: 0, acount_fen: 0 });
const reduction = (reduce: number, acount: number): CouponTerms => ({ type: 2, discount_permille: 1000, reduce_fen: reduce, acount_fen: acount });
// Minimum order 20, fee 5, free from 50, packing 2.
const terms: DeliveryTerms = { price_start_fen: 2000, fees_start_fen: 500, money_full_fen: 5000, boxs_start_fen: 200 };

describe('order amount', () => {
  // The cart row raises the free-delivery limit to 200.00, because 90.00 after the coupon would
  // otherwise drop the fee: (10000 + 500 + 200) * 0.9 = 9630.
  it.each([
    // the checkout's worked example: goods 30.00
    ['delivery, no coupon', 3000, null, terms, false, '35.00'],
    ['0.9 coupon, no delivery', 3000, discount(900), null, false, '27.00'],
    ['0.9 coupon with delivery: coupon on goods plus fee', 3000, discount(900), terms, false, '31.50'],
    ['free delivery once the goods after the coupon reach 50', 6000, discount(900), terms, false, '54.00'],
    ['cart: 0.9 on 100 + packing 2 + fee 5', 10000, discount(900), { ...terms, money_full_fen: 20000 }, true, '96.30'],
    ['reduction below its threshold is not applied', 3000, reduction(800, 5000), null, false, '30.00'],
    ['reduction at its threshold', 5000, reduction(800, 5000), null, false, '42.00'],
    ['reduction larger than the total gives 0', 3000, reduction(5000, 0), null, false, '0.00'],
    ['discount rounds to the nearest fen', 999, discount(850), null, false, '8.49'],
  ])('%s', (_name, goods, coupon, delivery, packing, want) => {
    expect(yuan(priceOrder({ goods_fen: goods, coupon, delivery, packing }).money_pay_fen)).toBe(want);
  });

  it('refuses delivery below the minimum order, counting the coupon', () => {
    // 2100 * 0.9 = 1890 is below 2000, so this throws; without the coupon 2100 passes and the 500
    // fee makes 2600.
    expect(() => priceOrder({ goods_fen: 2100, coupon: discount(900), delivery: terms, packing: false })).toThrow('20.00元起送');
    expect(priceOrder({ goods_fen: 2100, coupon: null, delivery: terms, packing: false }).money_pay_fen).toBe(2600);
  });

  it('keeps the amount before the coupon, with fees, as the order total', () => {
    const p = priceOrder({ goods_fen: 3000, coupon: discount(900), delivery: terms, packing: true });
    expect(p).toEqual({ money_fen: 3700, money_pay_fen: 3330, fees_fen: 500, boxs_fen: 200, coupon_applied: true });
  });
});
