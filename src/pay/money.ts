// Money inside the client is integer fen; texts with two decimals are made
// only for display. Amounts from the backend arrive as decimal text ("9.90")
// or as numbers and are converted once, here.

/** "12.5" / 12.5 / "12.50" -> 1250. Null for anything that is not an amount (empty text included). */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.round(value * 100);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const frac = m[3] ?? '';
  // Round on the third decimal, half up.
  let fen = whole * 100 + Number((frac + '00').slice(0, 2));
  if (frac.length > 2 && Number(frac[2]) >= 5) fen += 1;
  return m[1] === '-' ? -fen : fen;
}

/** Like toFen, with 0 for what is not an amount. */
export function fenOr0(value: unknown): number {
  return toFen(value) ?? 0;
}

/** 1250 -> "12.50"; -5 -> "-0.05". */
export function fenText(fen: number): string {
  const rounded = Math.round(fen);
  const neg = rounded < 0;
  const a = Math.abs(rounded);
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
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
