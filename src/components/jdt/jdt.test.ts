/*
 * Checks the stock bar's percentage as a plain function, then its use in the mounted bar.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { progressWidth } from './jdt';
import Jdt from './jdt.vue';

describe('jdt', () => {
  // 2 / 3 rounds to 0.67, giving 67; 1 / 1000 rounds to 0.00, giving 0; 12 / 10 is capped at 100.
  it.each<[number | string | undefined, number | string | undefined, number]>([
    [2, 3, 67],
    [1, 3, 33],
    ['57', '100', 57],
    [5, 0, 0],
    [0, 10, 0],
    ['0', '10', 0],
    [12, 10, 100],
    [10, 10, 100],
    ['abc', 10, 0],
    [3, 'abc', 0],
    [undefined, 10, 0],
    [1, 1000, 0],
  ])('%s of %s → %s%%', (w1, w2, width) => {
    expect(progressWidth(w1, w2)).toBe(width);
  });

  it('draws the width once, when first shown', async () => {
    const w = mount(Jdt, { props: { w1: 2, w2: 3 } });
    expect(w.find('.jdt-fill').attributes('style')).toContain('width: 67%');
    // 3 of 3 would be 100%, so the unchanged 67% shows that later props do not move the bar.
    await w.setProps({ w1: 3, w2: 3 });
    expect(w.find('.jdt-fill').attributes('style')).toContain('width: 67%');
  });
});
