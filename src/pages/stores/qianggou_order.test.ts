/*
 * Takes the flash-sale order page from the record in its route to the order, the payment and the
 * move to the member's orders, with a scripted backend and platform. setup returns an opener and a
 * calls helper that filters the requests by path. The cases check two things above all: the offer
 * is read again from the backend instead of trusted from the route, and the button becomes usable
 * again after each kind of failure tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import type QianggouOrder from './qianggou_order';

/**
 * The offer id 81 and the goods id 11 differ on purpose of the order body, which sends the goods
 * id as id and the offer id as rush_id.
 */
const RECORD = {
  id: 81,
  money: '9.90',
  nums_lit: 2,
  goods_id: 11,
  stores_id: 3,
  rules: '',
  goods: { name: '双人套餐', infos: '两荤一素', imgs: ['g/1.png'], money: '30.00', stock: 7, is_refund: 1, rules: '' },
};

/**
 * The routes passed in are spread last, so a case overrides just the answer it names and keeps the
 * rest of the working path.
 */
function setup(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({
      '/api/users': ok({ mobile: '13800000001' }),
      // The page reads the offer again by its id.
      '/api/stores/goods/rush/shows': (body) => (Number(body.id) === RECORD.id ? ok(RECORD) : refused('该抢购活动已结束')),
      '/api/stores/goods/buys': ok({ id: 901, money_pay: '9.90' }),
      '/api/payment': ok(null, 'PAY-ORDER-TEXT'),
      ...routes,
    }),
    storage: { token: 'tk' },
    only: ['/pages/stores/qianggou_order', '/pages/order/qianggou_order'],
  });
  // The goods page hands the record over as JSON text, so a case can pass altered or broken text
  // in its place.
  const open = (str: string = JSON.stringify(RECORD)) => t.open<QianggouOrder>('/pages/stores/qianggou_order', { str });
  const calls = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);
  return { t, open, calls };
}

// The pay-type cases switch to fake timers; without this the later cases would wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

describe('flash-sale order page', () => {
  it("shows the handed-over record and the member's number, one item at the flash-sale price", async () => {
    const { open } = setup();
    const p = await open();
    expect(p.state.infos).toEqual(RECORD);
    expect(p.state).toMatchObject({ mobile: '13800000001', nums: 1, play: '1', loading: false });
    expect(p.cover).toMatch(/\/img\/g\/1\.png$/);
  });

  it.each([
    ['1', 'wxpay', 1000],
    ['2', 'alipay', 1200],
  ] as const)('pay type %s: one order of one item, the %s cashier, then the flash-sale orders after %i ms', async (play, provider, delay) => {
    // The clock is faked before the app exists, so the delay after payment runs on it.
    fakeTimers();
    const { t, open, calls } = setup();
    await open();
    // A second copy of the page is pushed, and the test continues with that top copy, not with the
    // one opened first.
    t.app.nav.navigateTo('/pages/stores/qianggou_order', { str: JSON.stringify(RECORD) });
    await t.settle();
    const p = t.top<QianggouOrder>();
    p.radioChange(play);
    await p.done();
    // Comparing entries instead of the object also fixes the field order. Apart from the pay type,
    // both cases send the same body, with token added last.
    expect(Object.entries(calls('/api/stores/goods/buys')[0].body)).toEqual([
      ['id', 11],
      ['rush_id', 81],
      ['coupon_id', 0],
      ['mobile', '13800000001'],
      ['pay_type', play],
      ['nums', 1],
      ['pay_status', 0],
      ['token', 'tk'],
    ]);
    // The payment request uses 901, the id from the order's answer, and not the offer or goods id.
    expect(calls('/api/payment')[0].body).toEqual({ id: 901, pay_module: 'stores', pay_client: 'app', token: 'tk' });
    expect(t.platform.payments).toEqual([{ provider, orderInfo: 'PAY-ORDER-TEXT' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功,正在前往我的订单...');
    const depth = t.runtime.stack.length;
    // Checks both sides of the delay: for WeChat Pay the page is still there at 999 ms and has
    // moved on at 1000 ms.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(t.runtime.currentRoute()).toBe('pages/stores/qianggou_order');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/qianggou_order');
    // An unchanged depth shows that the order list replaces this page, so going back does not
    // return to a paid order form.
    expect(t.runtime.stack.length).toBe(depth);
  });

  it('a second tap while the order is being created does nothing', async () => {
    let release: (() => void) | null = null;
    // The answer is held back until release is called, which keeps the first order pending while
    // the second tap is made.
    const { t, open, calls } = setup({ '/api/stores/goods/buys': () => new Promise((r) => (release = () => r(ok({ id: 901 })))) });
    const p = await open();
    const first = p.done();
    await expect(p.done()).resolves.toBe('busy');
    expect(p.state.loading).toBe(true);
    // TypeScript does not follow the assignment made inside the callback and still takes release
    // for null, hence the cast.
    (release as unknown as () => void)();
    await first;
    await t.settle();
    expect(calls('/api/stores/goods/buys')).toHaveLength(1);
  });

  // The three cases stop at different steps: the order is refused, the order succeeds but carries
  // no id, or the order exists and its payment request is refused. The middle case has no toast to
  // compare, so undefined skips that check.
  it.each([
    ['a refused order', { '/api/stores/goods/buys': refused('每人限购2件') }, '每人限购2件', 0],
    ['an answer without an order id', { '/api/stores/goods/buys': ok(null) }, undefined, 0],
    ['a refused payment order', { '/api/payment': refused('支付失败') }, '支付失败', 0],
  ])('%s: the button is usable again and nothing is paid', async (_name, routes, toast, paid) => {
    const { t, open } = setup(routes);
    const p = await open();
    await p.done();
    await t.settle();
    expect(p.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    if (toast) expect(t.platform.toasts.at(-1)?.title).toBe(toast);
    expect(t.platform.payments).toHaveLength(paid);
    expect(t.runtime.currentRoute()).toBe('pages/stores/qianggou_order');
  });

  // The page keeps no order id after a cancelled payment, so the second tap goes through the whole
  // path again and makes two order requests.
  it('a cancelled payment leaves the member on the page; paying again creates a new order', async () => {
    const { t, open, calls } = setup();
    const p = await open();
    t.platform.payResult('cancelled');
    await expect(p.done()).resolves.toBe('cancelled');
    expect(p.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts).toEqual([]);
    await p.done();
    expect(calls('/api/stores/goods/buys')).toHaveLength(2);
  });

  // Unparsable text gives '' instead of a record, so there is no id to read and infos stays ''.
  // done then returns before sending anything, because it needs an offer.
  it('a broken record text shows nothing and orders nothing', async () => {
    const { t, open, calls } = setup();
    const p = await open('{not json');
    expect(p.state.infos).toBe('');
    await p.done();
    await t.settle();
    expect(calls('/api/stores/goods/buys')).toEqual([]);
    expect(p.state.loading).toBe(false);
  });

  // The member read runs beside the offer read and its failure is swallowed, so the page still
  // opens, just without a number.
  it('a failed member read leaves the contact empty', async () => {
    const { open } = setup({ '/api/users': refused('读取失败') });
    const p = await open();
    expect(p.state.mobile).toBe('');
  });

  // Only the id is taken from the route. The price 0.01 and goods id 999 are dropped when the
  // backend's record is stored, so the order names goods 11.
  it("a tampered route shows the backend's price of the offer, and orders its goods", async () => {
    const { open, calls } = setup();
    const p = await open(JSON.stringify({ ...RECORD, money: '0.01', goods_id: 999, goods: { ...RECORD.goods, money: '0.02' } }));
    expect(calls('/api/stores/goods/rush/shows')[0].body).toMatchObject({ id: 81 });
    expect(p.state.infos).toEqual(RECORD);
    await p.done();
    expect(calls('/api/stores/goods/buys')[0].body).toMatchObject({ id: 11 });
  });

  it('an offer that has ended says so, orders nothing and leads to the running sales', async () => {
    const { t, open, calls } = setup({ '/api/stores/goods/rush/shows': refused('该抢购活动已结束') });
    const p = await open();
    // An ended offer is a finished load with gone set, which keeps the way to the running sales on
    // the page instead of an error state.
    expect(p.load.status).toBe('ready');
    expect(p.state).toMatchObject({ infos: '', gone: '该抢购活动已结束' });
    await p.done();
    await t.settle();
    expect(calls('/api/stores/goods/buys')).toEqual([]);
    p.goOn();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/miaosha_list');
  });

  // Here the offer loads normally and only the order is refused. done compares the refusal with
  // the ended text and, on a match, clears the offer and sets gone; another refusal, such as the
  // purchase limit, leaves the offer shown.
  it('an offer that ends while the member is on the page is refused by the backend, and the page then says it ended', async () => {
    const { t, open, calls } = setup({ '/api/stores/goods/buys': refused('该抢购活动已结束') });
    const p = await open();
    expect(await p.done()).toBe('refused');
    await t.settle();
    expect(calls('/api/stores/goods/buys')[0].body).toMatchObject({ rush_id: 81 });
    // The refusal comes before an order id exists, so the payment step is never reached.
    expect(calls('/api/payment')).toEqual([]);
    expect(p.state).toMatchObject({ infos: '', gone: '该抢购活动已结束', loading: false });
    expect(t.platform.loading).toBeNull();
  });

  // A successful answer without a record is not an ended offer: getgoodinfo throws, and the load
  // fails with this message, so gone is not used.
  it('an unreadable answer still shows the error state', async () => {
    const { open } = setup({ '/api/stores/goods/rush/shows': ok(null) });
    const p = await open();
    expect(p.load).toMatchObject({ status: 'failed', message: '抱歉,商品信息出错!' });
  });
});
