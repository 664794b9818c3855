/** How much of star `index` (0-based) is lit for a rating: 0, 0.5 or 1. */
export function starFill(value: number, index: number, allowHalf: boolean): 0 | 0.5 | 1 {
  const v = Number.isFinite(value) ? value : 0;
  if (v >= index + 1) return 1;
  if (allowHalf && v >= index + 0.5) return 0.5;
  return 0;
}

/** The rating a tap gives: the tapped star, or its half when the tap fell on its left half. */
export function ratingFromTap(index: number, offsetX: number, width: number, allowHalf: boolean): number {
  if (allowHalf && width > 0 && offsetX < width / 2) return index + 0.5;
  return index + 1;
}
