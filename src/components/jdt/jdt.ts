/**
 * Fill of the stock bar, in per cent of the track: sold (`w1`) over total
 * stock (`w2`), the ratio rounded to two decimals. 0 of either gives 0, more
 * than 100 fills the track, and a value that is not a number leaves it empty.
 */
export function progressWidth(w1: number | string | null | undefined, w2: number | string | null | undefined): number {
  const sold = Number(w1);
  const total = Number(w2);
  if (sold === 0 || total === 0) return 0;
  const ratio = Number((sold / total).toFixed(2));
  if (!Number.isFinite(ratio) || ratio <= 0) return 0;
  return Math.min(100, Math.round(ratio * 100));
}
