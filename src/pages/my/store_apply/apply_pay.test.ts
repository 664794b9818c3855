/*
 * Follows the sign-up fee from the page's opening to the payment's outcome. The page reads the
 * fee, then paying asks the backend for a fee order, turns that order into a payment request and
 * hands the resulting text to the platform. The cases break this chain at different points and
 * check what was sent, which message appeared and whether the button is usable again. Timers,
 * where faked, are put back after each case. The last case files a real application with a local
 * backend and pays for it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, fakeTimers, localBackend, type LocalBackend } from '../../../testing/harness';
import type ApplyPay from './apply_pay';

/**
 * Opens the payment page for application 42 with a working answer for each step. Entries in
 * `routes` replace the answer of the same path, so a case states only the step it changes.
 */
async function open(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({
      '/api/configs': ok({ merchant_setin_money: '980' }),
      '/api/stores/apply/orders': ok({ id: 7, money: '980.00' }),
      '/api/payment': ok(null, 'ORDER-TEXT-7'),
      ...routes,
    }),
    storage: { token: 'tk' },
    only: ['/pages/my/store_apply/apply_pay'],
  });
  // Puts the form under the payment page, so that going back later has a page to land on.
  await t.open('/pages/my/store_apply/store_apply');
  const page = await t.open<ApplyPay>('/pages/my/store_apply/apply_pay', { id: 42 });
  // Filters the requests at the time it is called, so it also sees those sent after `open`
  // returned.
  const bodies = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, page, bodies };
}

// Restores real timers after each case, even when an expectation failed midway, so that faked ones
// do not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('application fee: before paying', () => {
  it('a fee that cannot be read shows the error state and pays nothing; the retry shows it', async () => {
    let reads = 0;
    // Only the first read is refused. The counter rises with each request, so the retry gets the
    // fee.
    const { page, bodies } = await open({ '/api/configs': () => (++reads === 1 ? refused('系统繁忙') : ok({ merchant_setin_money: '980' })) });
    expect(page.load).toMatchObject({ status: 'failed', message: '系统繁忙' });
    // The payment is `ready` only when the page's load status is, so paying after a failed fee
    // read orders nothing.
    await page.payment.pay();
    expect(bodies('/api/stores/apply/orders')).toEqual([]);
    expect(await page.retryLoad()).toBe(true);
    expect(page.state.fee).toBe('980');
  });

  // Opened directly, because the shared `open` passes an id. Without one, orderid becomes '' and
  // paying stops before the order request.
  it('opened without an application number, "确认支付" says so and asks for no fee order', async () => {
    const t = createTestApp({
      http: scripted({ '/api/configs': ok({ merchant_setin_money: '980' }) }),
      storage: { token: 'tk' },
      only: ['/pages/my/store_apply/apply_pay'],
    });
    const page = await t.open<ApplyPay>('/pages/my/store_apply/apply_pay');
    await page.payment.pay();
    expect(t.platform.toasts.at(-1)?.title).toBe('申请不存在');
    expect(page.state.loading).toBe(false);
    expect(t.platform.requests.map((r) => pathOf(r.url))).not.toContain('/api/stores/apply/orders');
  });
});

describe('application fee: paying', () => {
  // Each row picks the other method first, so the result has to come from the last choice. For
  // WeChat, '2' then '1' gives pay_type '1' and the provider 'wxpay', which shows more than
  // leaving the initial '1' untouched.
  it.each([
    ['WeChat Pay', ['2', '1'], '1', 'wxpay'],
    ['Alipay', ['1', '2'], '2', 'alipay'],
  ])('pays with the last choice (%s) and replaces the page by the official-account page 800 ms after the toast', async (_, choices, type, provider) => {
    // Faked before anything is opened, so the delay started by a successful payment runs on the
    // test's clock.
    fakeTimers();
    const { t, page, bodies } = await open();
    expect(page.state.fee).toBe('980');
    for (const c of choices) page.payment.radioChange(c);
    await page.payment.pay();
    // This id is the application's, sent as the string '42' because it comes from the query. The
    // payment request below carries 7, the id of the fee order just answered.
    expect(bodies('/api/stores/apply/orders')).toEqual([{ id: '42', pay_type: type, token: 'tk' }]);
    expect(bodies('/api/payment')).toEqual([{ id: 7, pay_module: 'storesApply', pay_client: 'app', token: 'tk' }]);
    expect(t.platform.payments).toEqual([{ provider, orderInfo: 'ORDER-TEXT-7' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功!');
    // At 799 ms the page is still there and 1 ms later it is gone, which pins the delay to exactly
    // 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/gongzhonghao');
    // Going back lands on the form, so the payment page was replaced and not left underneath.
    t.runtime.navigateBack(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_apply');
  });

  it('the amount reads "￥" with no number until the configuration answers', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so `answer` already holds the release function when
    // the configuration is requested.
    const gate = new Promise<void>((r) => (answer = r));
    const t = createTestApp({
      http: scripted({ '/api/configs': async () => (await gate, ok({ merchant_setin_money: 980 })) }),
      storage: { token: 'tk' },
      only: ['/pages/my/store_apply/apply_pay'],
    });
    // Not awaited, since the configuration is still held back by the gate; the page is taken from
    // the top of the stack after one timer turn.
    const opening = t.open<ApplyPay>('/pages/my/store_apply/apply_pay', { id: 1 });
    await new Promise((r) => setTimeout(r, 0));
    const page = t.top<ApplyPay>();
    // Before the answer the fee is '', the method is '1', and the numeric id 1 has become the
    // string '1'.
    expect([page.state.fee, page.state.type, page.state.orderid]).toEqual(['', '1', '1']);
    answer();
    await opening;
    // The fee is kept as the backend sent it, here the number 980 and not '980'.
    expect(page.state.fee).toBe(980);
  });
});

describe('application fee: failures leave the button enabled', () => {
  // Columns: case name, changed answers, the platform's payment result, and the toast expected,
  // with null for none. The rows that break a backend step use 'paid', so only that step can be
  // what stops the payment.
  it.each<[string, Record<string, ScriptedRoute>, 'paid' | 'cancelled' | 'failed', string | null]>([
    ['a cancelled WeChat payment', {}, 'cancelled', null],
    ['a failed payment', {}, 'failed', null],
    ['a refused fee order', { '/api/stores/apply/orders': refused('该商户已支付入驻费用') }, 'paid', '该商户已支付入驻费用'],
    ['a refused payment request', { '/api/payment': refused('订单不存在') }, 'paid', '订单不存在'],
    ['a fee order without an id', { '/api/stores/apply/orders': ok(null) }, 'paid', null],
  ])('%s', async (_, routes, result, message) => {
    const { t, page, bodies } = await open(routes);
    t.platform.payResult(result);
    await page.payment.pay();
    await t.settle();
    expect(page.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    // Compares the whole list, so a silent case must raise no toast at all and a refusal must
    // raise its message once.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(message ? [message] : []);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    // Paying again asks for a new fee order.
    await page.payment.pay();
    expect(bodies('/api/stores/apply/orders')).toHaveLength(2);
  });

  // Both calls start in the same turn, before the first order is answered, so the second has to be
  // turned away at once.
  it('a second tap while paying does nothing', async () => {
    const { page, bodies } = await open();
    await Promise.all([page.payment.pay(), page.payment.pay()]);
    expect(bodies('/api/stores/apply/orders')).toHaveLength(1);
  });
});

describe('application fee against the local backend', () => {
  let backend: LocalBackend;
  // The optional call covers a backend that never started, where there is nothing to close.
  afterAll(() => backend?.close());

  it('a filed application gets a fee order priced by the backend and a payment order for it', async () => {
    backend = await localBackend();
    const token = await backend.login();
    const t = createTestApp({ backend, storage: { token }, only: ['/pages/my/store_apply/apply_pay'] });
    const filed = await t.app.$post('/api/stores/apply', {
      id: 0,
      type: 0,
      store_name: '测试小店',
      name: '李四',
      mobile: '13800000008',
      code: '',
      provinces_id: 16,
      provinces: '河南省',
      cities_id: 151,
      cities: '郑州市',
      areas_id: 1511,
      areas: '中原区',
      address: '建设路1号',
      lat: 34.75,
      lon: 113.64,
      stores_cate0_id: 1,
      stores_cate0: '',
      // a picture of ours: one of the seed's
      imgs_logo: backend.server.ctx.db.prepare("SELECT imgs_logo FROM stores WHERE imgs_logo LIKE 'seed/%' LIMIT 1").pluck().get() as string,
      imgs: [],
      imgs_license: '',
      imgs_card: ['', ''],
    });
    // The id the backend gave the filed application becomes the page's query.
    const page = await t.open<ApplyPay>('/pages/my/store_apply/apply_pay', { id: filed.data.id });
    expect(page.state.fee).toBe('980');
    await page.payment.pay();
    expect(t.platform.payments).toHaveLength(1);
    // No method was chosen, so the initial '1' applies, which is WeChat Pay.
    expect(t.platform.payments[0].provider).toBe('wxpay');
    expect(t.platform.payments[0].orderInfo).not.toBe('');
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功!');
  });
});
