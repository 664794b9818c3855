// Money is integer fen on both sides; decimal texts only at the edges.

/**
 * An amount the backend sends ("9.90", 9.9, "12.5") read as fen, rounded half
 * up on the third decimal. Null for anything that is not an amount (empty
 * text included). For showing and computing with what was received.
 */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.round(value * 100);
  }
  if (typeof value !== 'string') return null;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(value.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = m[3] ?? '';
  let fen = Number(m[2] || '0') * 100 + Number((frac + '00').slice(0, 2));
  if (frac.length > 2 && Number(frac[2]) >= 5) fen += 1;
  return m[1] === '-' ? -fen : fen;
}

/**
 * An amount someone typed (a withdrawal, a top-up) as fen: a non-negative
 * number of yuan with at most two decimals, given as a number or as its text.
 * The same rule for both forms: 12.345 is refused as a number as it is as
 * "12.345". Null when refused.
 */
export function parseAmount(value: unknown): number | null {
  let fen: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    fen = Math.round(value * 100);
    // 0.07 * 100 is 7.000000000000001: allow the float's own error, not a third decimal
    if (Math.abs(fen - value * 100) > 1e-6) return null;
  } else if (typeof value === 'string') {
    const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(value.trim());
    if (!m) return null;
    fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
  } else {
    return null;
  }
  return Number.isSafeInteger(fen) ? fen : null;
}

/** 1250 -> "12.50"; -5 -> "-0.05". */
export function fenText(fen: number): string {
  const rounded = Math.round(fen);
  const a = Math.abs(rounded);
  return `${rounded < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
