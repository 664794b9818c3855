/*
 * Feeds the scroll and touch functions plain pixel numbers. The reach-bottom cases send one
 * detector a sequence of positions, so each result depends on the armed state the earlier calls
 * left.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottom, pullState } from './scroll';

describe('reach-bottom detection', () => {
  it('fires once at the end, again after moving away or after the list grew', () => {
    let fired = 0;
    const scrolled = createReachBottom(() => fired++);
    // view 800 px high over 2,000 px of content
    scrolled(100, 800, 2000);
    expect(fired).toBe(0);
    // 1160 + 800 = 1960 passes 2000 - 50 = 1950, so this fires and disarms; the next call is still
    // at the end and adds nothing.
    scrolled(1160, 800, 2000);
    scrolled(1200, 800, 2000);
    expect(fired).toBe(1);
    scrolled(900, 800, 2000);
    scrolled(1190, 800, 2000);
    expect(fired).toBe(2);
    // the next page arrived: 3,000 px, then the end again
    scrolled(1200, 800, 3000);
    expect(fired).toBe(2);
    scrolled(2200, 800, 3000);
    expect(fired).toBe(3);
  });

  it('does not fire for content shorter than the view', () => {
    let fired = 0;
    const scrolled = createReachBottom(() => fired++);
    // 0 + 800 already exceeds 500 - 50, so only the `scrollTop > 0` condition prevents a call.
    scrolled(0, 800, 500);
    expect(fired).toBe(0);
  });
});

describe('pull-down gesture', () => {
  it.each([
    [-30, 0, 'idle'],
    [0, 0, 'idle'],
    [60, 30, 'pull'],
    [119, 59.5, 'pull'],
    [120, 60, 'release'],
    [1000, 120, 'release'],
  ])('a pull of %i px shows %f px, %s', (dy, offset, phase) => {
    // With height 60 the offset is capped at 120: 1000 / 2 = 500 shows as 120.
    expect(pullState(dy, 60)).toEqual({ offset, phase });
  });
});
