/*
 * Checks by table how far a rating lights one star and which rating a tap gives.
 */
import { describe, expect, it } from 'vitest';
import { ratingFromTap, starFill } from './starRating';

describe('star rating', () => {
  it.each([
    [3, 2, false, 1],
    [3, 3, false, 0],
    [3.5, 3, false, 0],
    [3.5, 3, true, 0.5],
    [3.4, 3, true, 0],
    [Number.NaN, 0, true, 0],
  ])('value %d lights star %d (half %s) by %d', (value, index, half, expected) => {
    expect(starFill(value, index, half)).toBe(expected);
  });

  // Index 2 is the third star: 5px is left of the middle at 10px, giving 2.5 only when halves are
  // allowed.
  it.each([
    [2, 5, 20, false, 3],
    [2, 5, 20, true, 2.5],
    [2, 15, 20, true, 3],
  ])('a tap on star %d at %dpx of %dpx (half %s) rates %d', (index, x, width, half, expected) => {
    expect(ratingFromTap(index, x, width, half)).toBe(expected);
  });
});
