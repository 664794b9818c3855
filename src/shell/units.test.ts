import { describe, expect, it } from 'vitest';
import { rpxToCalc } from './units';

describe('rpxToCalc', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--u));'],
    ['margin: -20rpx .5rpx 0 10.5rpx;', 'margin: calc(-20 * var(--u)) calc(.5 * var(--u)) 0 calc(10.5 * var(--u));'],
    ['height: calc(100% - 88rpx);', 'height: calc(100% - calc(88 * var(--u)));'],
    // Text follows the person's font size, never under 12 px; line heights grow with their text.
    ['font-size:28rpx}', 'font-size:max(12px, calc(28 * var(--fu)))}'],
    ['font-size: 20rpx;', 'font-size: max(12px, calc(20 * var(--fu)));'],
    ['font-size: 10px;', 'font-size: max(12px, calc(10 * var(--fp)));'],
    ['font-size: 0;', 'font-size: 0;'],
    ['font-size: 120%;', 'font-size: 120%;'],
    ['line-height: 88rpx;', 'line-height: max(calc(88 * var(--u)), 1.2em);'],
    ['line-height: 1.5;', 'line-height: 1.5;'],
    // Not lengths: class names, colours, other units.
    ['.icon-12rpx { width: 12px }', '.icon-12rpx { width: 12px }'],
    ['.a1rpx{color:#123rpx}', '.a1rpx{color:#123rpx}'],
    ['width: 20rpxs', 'width: 20rpxs'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out);
  });
});
