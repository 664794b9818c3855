// Money inside the client is integer fen; texts with two decimals are made
// only for display. Amounts from the backend arrive as decimal text ("9.90")
// or as numbers and are converted once, here.

import { fenText, toFen } from '../../common/money';

export { fenText, toFen };

/** Like toFen, with 0 for what is not an amount. */
export function fenOr0(value: unknown): number {
  return toFen(value) ?? 0;
}

/** An amount as two-decimal text; '' when it is not an amount. */
export function yuanText(value: unknown): string {
  const fen = toFen(value);
  return fen === null ? '' : fenText(fen);
}

/**
 * A discount fraction ("0.85", 0.9) as parts per 10,000, so that applying it
 * stays in integers: 0.85 -> 8500. Null when it is not a number.
 */
function discountParts(discount: unknown): number | null {
  if (typeof discount === 'number') return Number.isFinite(discount) ? Math.round(discount * 10000) : null;
  if (typeof discount !== 'string' || !/^\s*\d*(\.\d*)?\s*$/.test(discount) || discount.trim() === '' || discount.trim() === '.') return null;
  const [whole, frac = ''] = discount.trim().split('.');
  return Number(whole || '0') * 10000 + Number((frac + '0000').slice(0, 4));
}

/** The amount paid under a discount coupon, rounded half up to the fen: 3500 × 0.9 -> 3150. */
export function applyDiscount(fen: number, discount: unknown): number {
  const parts = discountParts(discount);
  if (parts === null) return fen;
  return Math.round((fen * parts) / 10000);
}

/** The amount after a reduction, never below 0. */
export function applyReduction(fen: number, reduce: unknown): number {
  const left = fen - fenOr0(reduce);
  return left > 0 ? left : 0;
}

/** 10 × discount as shown on a discount coupon card: 0.8 -> "8", 0.85 -> "8.5". */
export function discountLabel(discount: unknown): string {
  const parts = discountParts(discount);
  if (parts === null) return '';
  // parts / 1000 with trailing zeros dropped
  const tenths = parts / 1000;
  return String(Math.round(tenths * 1000) / 1000);
}
