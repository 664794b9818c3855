/*
 * Checks the star arithmetic as plain functions, then mounts the control to check its roles,
 * labels and emitted changes.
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
    // With halves on, star 3 needs 3.5 to be half lit, so 3.4 leaves it dark; NaN counts as 0.
    expect(starFill(value, index, half)).toBe(expected);
  });

  it.each([
    [2, 5, 20, false, 3],
    [2, 5, 20, true, 2.5],
    [2, 15, 20, true, 3],
  ])('a tap on star %d at %dpx of %dpx (half %s) rates %d', (index, x, width, half, expected) => {
    // On a 20px star the middle is 10px: 5px gives 2.5 with halves on, 15px gives the full 3.
    expect(ratingFromTap(index, x, width, half)).toBe(expected);
  });
});

describe('the star rating control', () => {
  it('shows a rating as one picture, with nothing to tap', async () => {
    const { mount } = await import('@vue/test-utils');
    const { default: StarRating } = await import('./StarRating.vue');
    const w = mount(StarRating, { props: { value: 4, readonly: true } });
    expect(w.find('[role=img]').attributes('aria-label')).toBe('4星');
    expect(w.findAll('[role=radio], [tabindex]')).toHaveLength(0);
  });

  it('sets a review as a radio group: one Tab stop on the chosen star, arrows and taps move it', async () => {
    const { mount } = await import('@vue/test-utils');
    const { default: StarRating } = await import('./StarRating.vue');
    const w = mount(StarRating, { props: { value: 3, size: 28 }, attachTo: document.body });
    expect(w.find('[role=radiogroup]').attributes('aria-label')).toBe('评分');
    const stars = w.findAll('[role=radio]');
    expect(stars.map((s) => [s.attributes('aria-label'), s.attributes('aria-checked'), s.attributes('tabindex')])).toEqual([
      ['1星', 'false', '-1'],
      ['2星', 'false', '-1'],
      ['3星', 'true', '0'],
      ['4星', 'false', '-1'],
      ['5星', 'false', '-1'],
    ]);
    // The value prop stays 3 throughout, since nothing feeds the emitted changes back. Each key
    // counts from the star that receives it: the third gives 4 or 2, and ArrowLeft on the first
    // stays at 1.
    await stars[2].trigger('keydown', { key: 'ArrowRight' });
    await stars[2].trigger('keydown', { key: 'ArrowLeft' });
    await stars[0].trigger('keydown', { key: 'ArrowLeft' });
    await stars[4].trigger('click');
    expect(w.emitted('change')).toEqual([[{ value: 4 }], [{ value: 2 }], [{ value: 1 }], [{ value: 5 }]]);
    // The control was attached to the document body, so it has to be removed from there.
    w.unmount();
  });
});
