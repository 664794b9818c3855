/*
 * Mounts the list component with two orders on the not-used tab and reads the rendered cards. It
 * shows that the buttons depend on the refund status, while the refund line depends on the goods
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import { createTestApp } from '../../testing/harness';
import RushOrderList from './rush_order_list.vue';

describe('flash-sale order list view', () => {
  it('a pending refund on the not-used tab shows only a disabled "退款中"; the refund line follows the first goods', () => {
    const t = createTestApp();
    const order = {
      id: 1,
      sn: 'SN1',
      stores_id: 3,
      stores: { store_name: '老王烧烤', imgs_logo: '' },
      extras: [{ nums: 1, goods: { name: '套餐', money: '9.90', imgs: [], is_refund: 1 } }],
      used_at: '2027-01-01',
      nums: 1,
      money_pay: '9.90',
      status_refund: 1,
      is_evaluate: 0,
    };
    const view = mount(RushOrderList, {
      props: { status: 0, list: [order, { ...order, id: 2, status_refund: 0, extras: [] }], loadingType: 2 },
      global: { provide: { [appKey as symbol]: t.app } },
    });
    const [pending, plain] = view.findAll('.card');
    // The disabled attribute is compared with undefined because its value may be an empty string
    // when it is present.
    expect(pending.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['退款中', true]]);
    // The line still says a refund can be requested although one is pending, since status_refund
    // plays no part in it.
    expect(pending.text()).toContain('该订单可以申请退款');
    expect(pending.text()).toContain('请于2027-01-01前使用');
    expect(pending.text()).toContain('共1份 实付:￥9.90');
    expect(plain.findAll('button').map((b) => b.text())).toEqual(['去核销']);
    expect(plain.text()).toContain('该订单不能退款');
  });
});
