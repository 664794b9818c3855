/*
 * Mounts the coupon card and checks its text, classes and emitted event. Both tests spread one
 * shared set of props and override only what their case needs.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CouponCard from './coupon-card.vue';

/**
 * The empty name is what makes the first test's cases fall back to 未知券名.
 */
const base = { name: '', startAt: '2026-01-01', endAt: '2026-03-31', taken: false, action: '立即领取' };

describe('coupon card', () => {
  // A fraction of 0.85 must read 8.5. The type comes once as a number and once as a string, so the
  // card has to accept both.
  it.each([
    ['a discount coupon shows 10 × the fraction paid and no threshold', { type: 1, condition: { discount: 0.85 } }, ['8.5', '折', '打折券'], '满'],
    [
      'a reduction coupon shows the amount off and its threshold',
      { type: '2', condition: { reduce: '5', acount: '20' } },
      ['￥', '5', '满减券', '满20元使用'],
      '打折券',
    ],
  ])('%s', (_name, coupon, shown, absent) => {
    const text = mount(CouponCard, { props: { ...base, ...coupon } }).text();
    for (const piece of shown) expect(text).toContain(piece);
    expect(text).toContain('未知券名');
    expect(text).toContain('2026-01-01 - 2026-03-31 有效');
    expect(text).not.toContain(absent);
  });

  it('stacks the action one character per line, greys a taken card and reports taps', async () => {
    const card = mount(CouponCard, { props: { ...base, type: 2, condition: {}, taken: true, action: '已领取过' } });
    expect(card.classes()).toContain('taken');
    expect(card.findAll('.act span').map((s) => s.text())).toEqual(['已', '领', '取', '过']);
    await card.find('.act').trigger('click');
    expect(card.emitted('act')).toHaveLength(1);
  });
});
