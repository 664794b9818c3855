/*
 * Runs the price and review functions on tables of plain values, so no app or page is needed.
 * goodsPrices picks the row by membership, then relies on struckPrice to tell whether the list
 * price is really higher, so both tables share price pairs such as 22.00 beside 18.00.
 */
import { describe, expect, it } from 'vitest';
import { goodsPrices, reviewText } from './store';
import { struckPrice } from '../../features/listing';

describe('what a goods item and a review show', () => {
  it.each([
    ['a member who pays the member price', true, { label: '会员价', main: '18.00', other: '22.00', offer: '' }],
    ['a member who pays the list price', false, { label: '价格', main: '22.00', other: '', offer: '开通会员 ￥18.00' }],
    ['a guest (not known)', null, { label: '会员价', main: '18.00', other: '22.00', offer: '' }],
  ])('prices for %s', (_name, vip, want) => {
    expect(goodsPrices({ money: '22.00', money_vip: '18.00' }, vip)).toEqual(want);
  });

  // a list price no higher than the member price is no discount: nothing struck, nothing offered
  it.each([
    [true, { money: '18.00', money_vip: '18.00' }, { label: '会员价', main: '18.00', other: '', offer: '' }],
    [null, { money: '15.00', money_vip: '18.00' }, { label: '会员价', main: '18.00', other: '', offer: '' }],
    [false, { money: '18.00', money_vip: '18.00' }, { label: '价格', main: '18.00', other: '', offer: '' }],
    [false, { money: '22.00', money_vip: '' }, { label: '价格', main: '22.00', other: '', offer: '' }],
  ])('vip %j with %j shows %j', (vip, goods, want) => {
    expect(goodsPrices(goods, vip)).toEqual(want);
  });

  // An empty string means nothing is struck, and goodsPrices also reads it as no offer to make.
  // Equal, lower, missing and unreadable prices must all end there.
  it.each([
    ['22.00', '18.00', '22.00'],
    ['18.00', '18.00', ''],
    ['15.00', '18.00', ''],
    ['', '18.00', ''],
    [undefined, '18.00', ''],
    ['22.00', 'x', ''],
  ])('list price %j beside %j is struck as %j', (list, paid, want) => {
    expect(struckPrice(list, paid)).toBe(want);
  });

  // Written text wins whatever the stars. Without it, 0 counts as no star value and reads like 5,
  // while 1 and '3' leave the line blank.
  it.each([
    [{ infos: '很好', nums: 1 }, '很好'],
    [{ infos: '', nums: 5 }, '五星好评'],
    [{ infos: '', nums: 0 }, '五星好评'],
    [{ infos: '', nums: 1 }, ''],
    [{ infos: '', nums: '3' }, ''],
  ])('review %j reads %j', (review, text) => {
    expect(reviewText(review)).toBe(text);
  });
});
