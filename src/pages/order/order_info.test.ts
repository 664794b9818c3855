/*
 * Checks the order detail page: how a record becomes a state text, when a redeeming code is
 * requested, and what is shown when a call fails. The pure helpers are tested with tables, the
 * page with scripted answers, the view by mounting it with an opened page, and the last group with
 * a local backend. Opening the page reads the order first; the code picture is requested
 * afterwards, and just for an order whose state text is empty. Most cases therefore check the
 * page's getters together with the bodies sent to the two endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, localBackend, type LocalBackend } from '../../testing/harness';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import OrderInfoView from './order_info.vue';
import OrderInfo, { discountText, orderStateText, payTypeName } from './order_info';

/**
 * The record has no payment or use flags, and the page takes such an order as paid and unused, so
 * by default its code is requested. The amounts give a discount of 100.00 − 85.50 = 14.50.
 */
const ORDER = {
  id: 5,
  sn: '2026122212345678',
  stores_id: 3,
  stores: { store_name: '老王烧烤', mobile_service: '0371-66668888', address: '金水路1号', lat: '34.75', lon: '113.66' },
  extras: [{ goods: { name: '双人套餐', imgs: ['g/1.png'], money: '50.00' }, nums: 2 }],
  nums: 2,
  money: '100.00',
  money_pay: '85.50',
  created_at: '2026-12-22 12:00:00',
  pay_type: 1,
  mobile: '13800000001',
};

/**
 * The picture's answer contains line breaks on purpose, as the page has to strip them. `routes` is
 * spread last, so a test can replace either default answer.
 */
async function open(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/stores/orders/detail': ok(ORDER), '/api/spree/qrcode': ok({ path: 'data:image/svg+xml;base64,PHN2\r\nZz4=\n' }), ...routes }),
    storage: { token: 'tk' },
  });
  const page = await t.open<OrderInfo>('/pages/order/order_info', { id: 5 });
  // Gives the bodies posted to one path so far; an empty array proves that no request was made.
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, page, sent };
}

describe("order detail: the state is the record's", () => {
  // The rows also pin the order of the checks: use 3 and 1 are decided first, then payment, then a
  // waiting refund, then the last day. An unpaid order is split by `closed`, and `is_use` 2 has no
  // text of its own.
  it.each([
    ['paid and not used', { is_pay: 1, is_use: 0 }, ''],
    ['unpaid', { is_pay: 0, is_use: 2 }, '待付款'],
    ['unpaid and closed', { is_pay: 0, is_use: 2, closed: 1 }, '已关闭'],
    ['used', { is_pay: 1, is_use: 1 }, '已使用'],
    ['refunded', { is_pay: 1, is_use: 3 }, '已退款'],
    ['a flash-sale refund waiting', { is_pay: 1, is_use: 0, rush_id: 8, status_refund: 1 }, '退款中'],
    ['a flash-sale order past its last day', { is_pay: 1, is_use: 0, rush_id: 8, used_at: '2026-12-01' }, '已过期'],
    ['a flash-sale order on its last day', { is_pay: 1, is_use: 0, rush_id: 8, used_at: '2026-12-22' }, ''],
  ])('%s reads %j', (_, flags, text) => {
    // Today is passed in, so the result does not depend on the clock. Dates compare as text:
    // '2026-12-01' is before '2026-12-22' and has expired, while an equal date has not, so the
    // last day still counts.
    expect(orderStateText(flags, '2026-12-22')).toBe(text);
  });

  it.each([
    ['unpaid', { is_pay: 0, is_use: 2 }, '待付款'],
    ['refunded', { is_pay: 1, is_use: 3 }, '已退款'],
    ['used', { is_pay: 1, is_use: 1 }, '已使用'],
  ])('an %s order shows its state and asks for no code to redeem', async (_, flags, text) => {
    const { page, sent } = await open({ '/api/stores/orders/detail': ok({ ...ORDER, ...flags }) });
    expect(page.stateText).toBe(text);
    expect(page.redeemable).toBe(false);
    // An order that cannot be redeemed must not even ask for the picture; hiding it in the view
    // would not be enough.
    expect(sent('/api/spree/qrcode')).toEqual([]);
    expect(page.state.svg).toBe('');
  });

  it('the view says the state in place of the code and its redeeming line', async () => {
    const { t, page } = await open({ '/api/stores/orders/detail': ok({ ...ORDER, is_pay: 1, is_use: 3 }) });
    // The view gets the opened page as a prop and the app through injection, so the test needs
    // both for mounting.
    const view = mount(OrderInfoView, { props: { page }, global: { provide: { [appKey as symbol]: t.app } } });
    expect(view.find('.code').text()).toContain('已退款');
    expect(view.text()).not.toContain('可使用核销码到店核销');
    expect(view.find('.qr').exists()).toBe(false);
  });

  it('a paid order not yet used shows its code', async () => {
    const { page, sent } = await open({ '/api/stores/orders/detail': ok({ ...ORDER, is_pay: 1, is_use: 0 }) });
    expect(page.redeemable).toBe(true);
    expect(sent('/api/spree/qrcode')).toHaveLength(1);
  });
});

describe('order detail', () => {
  it('loads the order, its discount and the code of its order number, line breaks removed', async () => {
    const { t, page, sent } = await open();
    // The id was given as the number 5 but reaches the page through the query, hence the text '5'.
    // The stored token is added to the body.
    expect(sent('/api/stores/orders/detail')).toEqual([{ id: '5', token: 'tk' }]);
    expect(sent('/api/spree/qrcode')).toEqual([{ qrcode: ORDER.sn, token: 'tk' }]);
    // The served text has a CR LF in the middle and an LF at the end; both are gone and the rest
    // is unchanged.
    expect(page.state.svg).toBe('data:image/svg+xml;base64,PHN2Zz4=');
    expect(page.state.yh).toBe('14.50');
    expect([page.moneyText, page.payText, page.payName]).toEqual(['100.00', '85.50', '微信']);
    expect(t.platform.loading).toBeNull();
  });

  it('a failed detail call leaves the placeholders and no code', async () => {
    const { t, page, sent } = await open({ '/api/stores/orders/detail': refused('订单不存在') });
    // The call is refused before anything is stored, so the getters return their placeholders and
    // the discount keeps its initial 0.
    expect([page.moneyText, page.payText, page.state.yh]).toEqual(['未知', '未知', 0]);
    expect([page.phoneText, page.addressText]).toEqual(['该店铺暂无联系方式..', '未知该店铺地址']);
    expect(sent('/api/spree/qrcode')).toEqual([]);
    expect(page.state.svg).toBe('');
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['订单不存在']);
    // The page shows its error state with the refusal.
    expect(page.load).toMatchObject({ status: 'failed', message: '订单不存在' });
  });

  it("the error state's retry reads the order again", async () => {
    // The route is a function, so it reads `fail` at each request and the same page can fail first
    // and then succeed.
    let fail = true;
    const { page } = await open({ '/api/stores/orders/detail': () => (fail ? { status: 500 } : ok(ORDER)) });
    expect(page.load.status).toBe('failed');
    fail = false;
    // The retry repeats the whole read and resolves to true when it succeeds.
    expect(await page.retryLoad()).toBe(true);
    expect(page.payText).toBe('85.50');
  });

  it('a failed code call leaves the image empty and shows the rest', async () => {
    const { page } = await open({ '/api/spree/qrcode': { status: 500 } });
    // make() catches its own error and is not awaited by the order's load, so a failed picture
    // does not turn the page into its error state.
    expect(page.state.svg).toBe('');
    expect(page.state.infos.sn).toBe(ORDER.sn);
    expect(page.state.yh).toBe('14.50');
  });

  it.each([
    ['100', '85.5', '14.50'],
    ['0.3', '0.1', '0.20'],
    ['35.00', '35.00', '0.00'],
    ['', '10', ''],
  ])('discount of %j paid %j is %j', (money, pay, yh) => {
    // Amounts are subtracted in whole fen: '0.3' and '0.1' become 30 and 10, leaving 20, or
    // '0.20'. Plain floating-point subtraction would give 0.19999999999999998. An empty amount
    // gives empty text, which differs from the '0.00' of two equal amounts.
    expect(discountText(money, pay)).toBe(yh);
  });

  it.each([
    [1, '微信'],
    ['2', '支付宝'],
    [0, '余额支付'],
    [7, '余额支付'],
    [undefined, '余额支付'],
  ])('pay type %j reads %s', (payType, text) => {
    // The type is compared as text, so 1 and '1' are the same; whatever is neither 1 nor 2, a
    // missing value included, reads as payment from the balance.
    expect(payTypeName(payType)).toBe(text);
  });

  it('dials the store after the question; a store without a number only toasts', async () => {
    const { t, page } = await open();
    page.call();
    await t.settle();
    expect(t.platform.modals).toEqual([{ title: '提示', content: '即将联系该店铺进行咨询' }]);
    expect(t.platform.calls).toEqual(['0371-66668888']);

    // Declining the question must leave the list of dialled numbers as it was.
    t.platform.answerModal(false);
    page.call();
    await t.settle();
    expect(t.platform.calls).toHaveLength(1);

    // The record is replaced by a copy with an empty number, leaving the shared ORDER untouched
    // for other tests.
    page.state.infos = { ...ORDER, stores: { ...ORDER.stores, mobile_service: '' } };
    page.call();
    await t.settle();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '暂无该商家联系方式!', duration: 1200 });
    // Still two, from the two earlier calls: without a number the method returns before it asks.
    expect(t.platform.modals).toHaveLength(2);
  });

  it('opens the map at the store, position as numbers', async () => {
    const { t, page } = await open();
    page.goLocation();
    await t.settle();
    // The record holds the position as text, so the page converts it before handing it to the map.
    expect(t.platform.maps).toEqual([{ lat: 34.75, lon: 113.66, name: '老王烧烤', address: '金水路1号' }]);
  });
});

describe('order detail against the local backend', () => {
  let backend: LocalBackend;
  // One backend serves the whole group and is closed after its last test.
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('shows a seeded order with the code picture of its number, line breaks removed', async () => {
    const token = await backend.login();
    const t = createTestApp({ backend, storage: { token } });
    const lists = await t.app.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    const first = lists.data.data[0];
    // Stops here with a clear failure if the seed has no such order, instead of an error on
    // reading `first.id` below.
    expect(first).toBeTruthy();
    const page = await t.open<OrderInfo>('/pages/order/order_info', { id: first.id });
    expect(page.state.infos.sn).toBe(first.sn);
    // The character class allows no line break, so one left in the picture's data would fail the
    // match.
    expect(page.state.svg).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    // The expected discount is worked out from the list's row, so this also checks that list and
    // detail agree on the amounts.
    expect(page.state.yh).toBe(discountText(first.money, first.money_pay));
    expect(t.platform.loading).toBeNull();
  });
});
