/*
 * Follows a merchant sign-up from the salesman's portal home through the form and the fee payment,
 * with a scripted backend and platform. Each step feeds the next: the salesman's id becomes the
 * form's code, the application's id the payment page's order id, and the created order's id the
 * one that is paid. Two tokens are stored, so the request bodies show which of them a call uses.
 * Moves between pages that wait on a timer are driven by a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, scripted } from '../../testing/scripted';
import { createTestApp, fakeTimers } from '../../testing/harness';
import type AddStore from './add_store';
import type YwApplyPay from './apply_pay';
import type YwIndex from './yw_index';
import type YwPaySuccess from './pay_success';

const CATES = [{ id: 1, name: '美食' }];

/**
 * Address and coordinates are written straight into the state, which the page shares with its
 * `MerchantForm`; the other choices go through the form's own methods.
 */
function fill(page: AddStore): void {
  page.state.imgs_logo = 'uploads/logo.png';
  page.form.setField('store_name', '老街面馆');
  page.form.setField('name', '张三');
  page.form.setField('phone', '13800000009');
  page.form.select1({ id: 16, name: '河南省' });
  page.form.select2({ id: 151, name: '郑州市' });
  page.form.select3({ id: 1511, name: '中原区', city_id: 151 });
  Object.assign(page.state, { address: '建设路1号', lat: 34.75, lon: 113.64 });
  page.form.select5(CATES[0]);
}

// The fake clock of one test must not stay in force for the next, whose waits would then stand
// still.
afterEach(() => {
  vi.useRealTimers();
});

describe('merchant sign-up by the salesman', () => {
  it('files under the salesman policy with the salesman number, pays, and lands back on the portal home', async () => {
    fakeTimers();
    const t = createTestApp({
      http: scripted({
        '/api/market': ok({ id: 7, money: '10.00', money_today: '0', money_total: '10.00' }),
        '/api/stores/cate': ok(CATES),
        '/api/stores/apply': ok({ id: 42 }),
        '/api/configs': ok({ merchant_setin_money: '99.00' }),
        '/api/stores/apply/orders': ok({ id: 88 }),
        '/api/payment': ok(null, 'order-text'),
      }),
      storage: { yw_token: 'yw-1', token: 'member-tk' },
      only: ['/pages/yewuyuan/yw_index', '/pages/yewuyuan/add_store', '/pages/yewuyuan/apply_pay'],
    });
    const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
    const home = await t.open<YwIndex>('/pages/yewuyuan/yw_index');
    home.tapSalesmanDetails(1);
    await t.settle();
    const form = t.top<AddStore>();
    // The id 7 from `/api/market` arrives through the page's query, hence the text '7'.
    expect(form.state.code).toBe('7');
    expect(form.form.agreement()).toBeNull();
    expect(sent('/api/stores/cate')[0]).toEqual({ token: 'member-tk' });

    fill(form);
    await form.form.send();
    // The application carries the salesman's token, unlike the category request above, which
    // carries the member's.
    expect(sent('/api/stores/apply')[0]).toMatchObject({ code: '7', type: 0, token: 'yw-1', imgs: [], imgs_license: '' });
    expect(t.platform.toasts.at(-1)?.title).toBe('提交成功,前往支付页面...');
    // The payment page opens only after a delay that leaves the toast readable; without moving the
    // clock the form would still be on top.
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();

    const pay = t.top<YwApplyPay>();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/apply_pay');
    // 42 is the id answered to the application, handed on in the query that the form's `next`
    // builds.
    expect(pay.state).toMatchObject({ orderid: '42', fee: '99.00', type: '1' });
    pay.payment.radioChange('2');
    await pay.payment.pay();
    expect(sent('/api/stores/apply/orders')).toEqual([{ id: '42', pay_type: '2', token: 'yw-1' }]);
    // The payment names order 88, answered by `/api/stores/apply/orders`, and not application 42.
    expect(sent('/api/payment')).toEqual([{ id: 88, pay_module: 'storesApply', pay_client: 'app', token: 'yw-1' }]);
    expect(t.platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'order-text' }]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    // One read from opening the portal home and one after landing there again, so the home shows
    // fresh figures after the payment.
    expect(sent('/api/market')).toHaveLength(2);
  });

  it('the fee reads 0 until the configuration answers; a cancelled payment enables the button again', async () => {
    // No `/api/configs` answer is scripted, so the fee stays at the 0 the page starts with.
    const t = createTestApp({
      http: scripted({ '/api/stores/apply/orders': ok({ id: 88 }), '/api/payment': ok(null, 'order-text') }),
      storage: { yw_token: 'yw-1' },
      only: ['/pages/yewuyuan/apply_pay'],
    });
    const pay = await t.open<YwApplyPay>('/pages/yewuyuan/apply_pay', { id: 42 });
    expect(pay.state.fee).toBe(0);
    // Set before paying, because the platform hands this outcome to the payment that follows.
    t.platform.payResult('cancelled');
    await pay.payment.pay();
    expect(pay.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/apply_pay');
  });

  it('the success page\'s "完成" goes to the my tab', async () => {
    const t = createTestApp({ only: ['/pages/yewuyuan/pay_success'] });
    const page = await t.open<YwPaySuccess>('/pages/yewuyuan/pay_success');
    page.tapDone();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });
});
