// Money is kept in integer fen; texts with two decimals only at the edge.

/** "12.5" / 12.5 -> 1250. Returns null for anything that is not a non-negative amount. */
export function parseYuan(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null;
    return Math.round(v * 100);
  }
  if (typeof v !== 'string' || !/^\d+(\.\d{1,2})?$/.test(v.trim())) return null;
  const [i, f = ''] = v.trim().split('.');
  return Number(i) * 100 + Number((f + '00').slice(0, 2));
}

/** 1250 -> "12.50". */
export function yuan(fen: number): string {
  const neg = fen < 0;
  const a = Math.abs(Math.round(fen));
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
