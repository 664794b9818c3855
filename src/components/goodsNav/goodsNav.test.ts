/*
 * Mounts the goods action bar with five icon options and two buttons, then checks how it draws
 * them and what its two tap events carry. Both tests use the same fixtures, and the expected
 * arrays follow the fixtures' order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsNav from './goodsNav.vue';

/**
 * Only the second option is collected. The counts cover the badge cases: absent, one digit, two
 * digits and zero.
 */
const options = [
  { icon: 'shop', text: '店铺', is_collects: false },
  { icon: 'heart-filled', text: '收藏', is_collects: true },
  { icon: 'cart', text: '购物车', is_collects: false, info: 3 },
  { icon: 'cart', text: '购物车', is_collects: false, info: 12 },
  { icon: 'cart', text: '购物车', is_collects: false, info: 0 },
];
const buttonGroup = [
  { text: '加入购物车', backgroundColor: '#ffa200', color: '#fff' },
  { text: '立即购买', backgroundColor: '#ff0000', color: '#fff' },
];

describe('goodsNav', () => {
  it('colours the icons by is_collects and shows badges for non-zero counts', () => {
    const w = mount(GoodsNav, { props: { options, buttonGroup } });
    const items = w.findAll('.goods-nav-option');
    expect(items.map((el) => el.find('svg').attributes('style'))).toEqual([
      'color: #646566;',
      'color: #ff0000;',
      'color: #646566;',
      'color: #646566;',
      'color: #646566;',
    ]);
    expect(items.map((el) => el.find('svg').attributes('width'))).toEqual(Array(5).fill('20px'));
    expect(items.map((el) => el.find('.goods-nav-text').text())).toEqual(['店铺', '收藏', '购物车', '购物车', '购物车']);
    // Reduces each option to null or its badge text and wide flag, so one comparison covers
    // presence, text and width.
    const badges = items.map((el) => {
      const b = el.find('.goods-nav-badge');
      return b.exists() ? [b.text(), b.classes('goods-nav-badge-wide')] : null;
    });
    // A badge turns wide above 9, so 3 is narrow and 12 is wide; a missing count and a 0 both give
    // none.
    expect(badges).toEqual([null, null, ['3', false], ['12', true], null]);
  });

  it('reports taps with the position of the button', async () => {
    const w = mount(GoodsNav, { props: { options, buttonGroup } });
    await w.findAll('.goods-nav-option')[1].trigger('click');
    const buttons = w.findAll('.goods-nav-button');
    expect(buttons.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['加入购物车', 'background-color: #ffa200; color: #fff;'],
      ['立即购买', 'background-color: #ff0000; color: #fff;'],
    ]);
    await buttons[1].trigger('click');
    // The first index picks the emission, the second its first argument. Option taps and button
    // taps use separate events, each counting from 0 within its own group.
    expect(w.emitted('click')?.[0][0]).toMatchObject({ index: 1 });
    expect(w.emitted('buttonClick')?.[0][0]).toMatchObject({ index: 1, content: buttonGroup[1] });
  });
});
