/*
 * Checks the stylesheet rewrite on declarations that must change and on look-alikes that must
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { rpxToCalc } from './units';

describe('rpxToCalc', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--u));'],
    ['margin: -20rpx .5rpx 0 10.5rpx;', 'margin: calc(-20 * var(--u)) calc(.5 * var(--u)) 0 calc(10.5 * var(--u));'],
    ['height: calc(100% - 88rpx);', 'height: calc(100% - calc(88 * var(--u)));'],
    ['font-size:28rpx}', 'font-size:calc(28 * var(--u))}'],
    // Not lengths: class names, colours, other units.
    ['.icon-12rpx { width: 12px }', '.icon-12rpx { width: 12px }'],
    ['.a1rpx{color:#123rpx}', '.a1rpx{color:#123rpx}'],
    ['width: 20rpxs', 'width: 20rpxs'],
  ])('%s', (input, out) => {
    // The character before the number decides: a space, colon or bracket allows a match, while `-`
    // in `icon-12rpx` or `#` in `#123rpx` blocks it.
    expect(rpxToCalc(input)).toBe(out);
  });
});
