/*
 * Checks the member's coupon list from its text rules up to the mounted view. The plain functions
 * are called directly with small coupon objects, the use-now button runs against a test app whose
 * toasts and current route are read back, and the view is mounted with that app provided to it.
 * The row builder and the two sample coupons are shared by the groups, so changing them changes
 * the expected texts and ids further down.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { MyCouponRow } from '../../api/promotions';
import { appKey } from '../../app/inject';
import { createTestApp } from '../../testing/harness';
import CouponList from './coupon_list.vue';
import { couponName, faceValue, kindText, ling, minimumText, splitCoupons } from './coupon_list';

/**
 * The store id is 100 + id, so it differs from the row's own id and a mix-up of the two would
 * show: row 7 must open store 107.
 */
const row = (id: number, coupon: MyCouponRow['coupon'], storeStatus = 1): MyCouponRow => ({
  id,
  start_at: '2026-12-01',
  end_at: '2026-12-31',
  stores_id: 100 + id,
  stores: { store_name: `店${id}`, status: storeStatus },
  coupon,
});
/**
 * The threshold is spelled acount here because minimumText reads that key.
 */
const REDUCE = { type: 2, name: '满100减20', condition: { reduce: '20', acount: '100' } };
const DISCOUNT = { type: 1, name: '八五折', condition: { discount: '0.85' } };

describe('coupon texts', () => {
  // The last case has an unknown type: kindOf gives null, so face and minimum are empty, while
  // kindText still falls back to the money-off name.
  it.each([
    ['a money-off coupon', REDUCE, '20', '满减券', '满100元使用'],
    ['a discount of 0.85', DISCOUNT, '8.5', '打折券', ''],
    ['a discount of 0.8', { type: 1, condition: { discount: '0.80' } }, '8', '打折券', ''],
    ['a discount as a number', { type: 1, condition: { discount: 0.75 } }, '7.5', '打折券', ''],
    ['a coupon of another type', { type: 3, condition: {} }, '', '满减券', ''],
  ])('%s: face %j, kind %j, minimum %j', (_, coupon, face, kind, minimum) => {
    expect([faceValue(coupon), kindText(coupon), minimumText(coupon)]).toEqual([face, kind, minimum]);
  });

  it('a coupon without a name, or no coupon at all, reads "未知券名"', () => {
    expect([couponName({ name: '' }), couponName(undefined), couponName(REDUCE)]).toEqual(['未知券名', '未知券名', '满100减20']);
  });

  it('splits the rows by kind in list order; rows of another type or without a coupon are in neither', () => {
    // Kinds are interleaved with a null coupon and a type 9, so the expected ids prove both the
    // order and the skipping.
    const list = [row(1, DISCOUNT), row(2, REDUCE), row(3, null), row(4, { type: 9, condition: {} }), row(5, REDUCE), row(6, DISCOUNT)];
    const { reduce, discount } = splitCoupons(list);
    expect(reduce.map((r) => r.id)).toEqual([2, 5]);
    expect(discount.map((r) => r.id)).toEqual([1, 6]);
  });
});

describe('use-now button', () => {
  it.each([
    ['a usable coupon of an open store opens the store', 0, 1, null, true],
    ['a usable coupon of a closed store', 0, 0, '该店铺已经打烊了,去看看别家吧!', false],
    ['a used coupon, whatever the store', 1, 1, '你的这张券已经不能用了吧!', false],
    ['an expired coupon, whatever the store', 2, 0, '你的这张券已经不能用了吧!', false],
  ])('%s', async (_, status, storeStatus, toast, opens) => {
    const t = createTestApp({ only: [] });
    ling(t.app, row(7, REDUCE, storeStatus), status);
    // ling returns nothing to await, so the route is read only after the app has settled.
    await t.settle();
    // A null toast means an empty list: opening the store must not show a message as well.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual(toast ? [[toast, 1200]] : []);
    expect(t.runtime.currentRoute() === 'pages/stores/store_info').toBe(opens);
    // ling passes the number 107; the page's query holds it as text.
    if (opens) expect(t.runtime.top?.query).toEqual({ id: '107' });
  });

  it('a row without its store counts as a closed store', async () => {
    const t = createTestApp({ only: [] });
    ling(t.app, { stores_id: 1, stores: null }, 0);
    expect(t.platform.toasts.at(-1)?.title).toBe('该店铺已经打烊了,去看看别家吧!');
  });
});

describe('coupon list view', () => {
  const render = (list: MyCouponRow[], status = 0) => {
    const t = createTestApp({ only: [] });
    // Takes the shell's part by providing the app under appKey. The cast is for TypeScript, which
    // does not accept an InjectionKey as a computed key.
    return mount(CouponList, { props: { list, status, loadType: 2 }, global: { provide: { [appKey as symbol]: t.app } } });
  };

  it('shows each heading only when its group has coupons, and groups again when rows are appended', async () => {
    const view = render([row(1, DISCOUNT)]);
    expect(view.text()).toContain('折扣券');
    expect(view.text()).not.toContain('满减券');
    expect(view.text()).toContain('8.5');
    // The store's name is absent for a discount coupon, yet expected below for the money-off one.
    expect(view.text()).not.toContain('店1');

    await view.setProps({ list: [row(1, DISCOUNT), row(2, REDUCE)] });
    const text = view.text();
    expect(text).toContain('满减券');
    // The money-off group stands first although the discount row leads the list.
    expect(text.indexOf('满减券')).toBeLessThan(text.indexOf('折扣券'));
    expect(text).toContain('￥20');
    expect(text).toContain('店2');
    expect(text).toContain('满100元使用');
    expect(text).toContain('2026-12-01 - 2026-12-31 有效');
    expect(view.findAll('.coupon.greyed')).toHaveLength(0);
  });

  it('greys every coupon outside the usable tab', () => {
    const view = render([row(1, DISCOUNT), row(2, REDUCE)], 1);
    expect(view.findAll('.coupon.greyed')).toHaveLength(2);
  });
});
