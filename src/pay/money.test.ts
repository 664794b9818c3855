/*
 * Pins the conversion of yuan input to integer fen, and the discount, reduction and label
 * arithmetic built on it. Each case passes literals straight to a pure function, so the tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { applyDiscount, applyReduction, discountLabel, fenText, toFen, yuanText } from './money';

describe('money in fen', () => {
  it.each([
    ['9.90', 990],
    ['9.9', 990],
    [9.9, 990],
    ['12', 1200],
    ['0.005', 1],
    ['0.004', 0],
    [' 3.50 ', 350],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('toFen(%j) = %j', (input, fen) => {
    expect(toFen(input)).toBe(fen);
  });

  it('sums without drifting and formats two decimals only at the edge', () => {
    expect(fenText((toFen(0.1) ?? 0) + (toFen(0.2) ?? 0))).toBe('0.30');
    // Three times 990 fen less 2 fen is 2968, which becomes text only in the last step.
    expect(fenText(3 * (toFen('9.90') ?? 0) - 2)).toBe('29.68');
    expect(yuanText('35')).toBe('35.00');
    expect(yuanText('')).toBe('');
  });

  it.each([
    [3000, 0.9, 2700],
    [3500, '0.9', 3150],
    // 10.50 × 0.85 = 8.925: half up to the fen, where float arithmetic would give 8.92
    [1050, '0.85', 893],
    [10700, 0.9, 9630],
    [1000, 'x', 1000],
  ])('applyDiscount(%i, %j) = %i', (fen, discount, paid) => {
    expect(applyDiscount(fen, discount)).toBe(paid);
  });

  it('a reduction never goes below 0', () => {
    // The reduction is in yuan while the first argument is in fen: '5' takes off 500.
    expect(applyReduction(3000, '5')).toBe(2500);
    expect(applyReduction(3000, 50)).toBe(0);
  });

  it.each([
    [0.8, '8'],
    ['0.85', '8.5'],
    [0.95, '9.5'],
  ])('a discount of %j reads %s', (discount, label) => {
    expect(discountLabel(discount)).toBe(label);
  });
});
