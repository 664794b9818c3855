/*
 * Exercises the recharge card page from loading its offers to the end of a payment, with scripted
 * HTTP answers and a recording test platform. `setup` builds a fresh app per test and returns
 * helpers to open the page and list the bodies sent to a path. The tests check both the page state
 * and the requests, toasts, payments and route that result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers } from '../../testing/harness';
import type ChongzhikaList from './chongzhika_list';

/**
 * The three offers differ in `extras`: filled, empty and absent. Within the first, the second
 * benefit has no coupon.
 */
const OFFERS = [
  {
    id: 31,
    name: '100元卡',
    money_pay: '90.00',
    extras: [
      { id: 1, nums: 2, coupon: { type: 2, name: '满减', condition: { reduce: '20', acount: '100' } } },
      { id: 2, nums: 3 },
    ],
  },
  { id: 32, name: '200元卡', money_pay: '180.00', extras: [] },
  { id: 33, name: '300元卡', money_pay: '270.00' },
];
/**
 * Given as the message of the payment answer, whose data is null, and expected unchanged as the
 * `orderInfo` handed to the provider.
 */
const ORDER_TEXT = 'trade=9&sign=s';

/**
 * `over` is spread last, so a route given there replaces the default answer for the same path.
 */
function setup(over: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({
      '/api/stores/card/lists': ok(OFFERS),
      '/api/pages': ok({ pages: { contents: '<p>充值后不退</p>' } }),
      '/api/stores/recharge/orders': ok({ id: 501 }),
      '/api/payment': ok(null, ORDER_TEXT),
      ...over,
    }),
    storage: { token: 'tk' },
    only: ['/pages/stores/chongzhika_list'],
  });
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  const open = () => t.open<ChongzhikaList>('/pages/stores/chongzhika_list', { id: 12 });
  return { t, sent, open };
}

// Some tests install fake timers; without this reset they would carry over into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('recharge card purchase', () => {
  it('loads the store offers and the notes', async () => {
    const { sent, open } = setup();
    const p = await open();
    expect(sent('/api/stores/card/lists')).toEqual([{ stores_id: '12', token: 'tk' }]);
    expect(sent('/api/pages')).toEqual([{ remark: 'czk_xieyi', token: 'tk' }]);
    expect(p.state).toMatchObject({ shop_id: '12', id: null, play: '1', content: '<p>充值后不退</p>', modalName: null, loading: false });
    expect(p.state.topupMoneyList.map((o) => o.id)).toEqual([31, 32, 33]);
  });

  it('offers that cannot be had are a failed load with a retry; a store without offers says so', async () => {
    // The route is a function that reads this variable on each request, so reassigning it below
    // changes what the retry receives.
    let offers: ScriptedRoute = { status: 500 };
    const { open } = setup({ '/api/stores/card/lists': () => offers as never });
    const p = await open();
    // The list is empty here too, but a failed load must not be reported as a store without
    // offers.
    expect([p.load.status, p.noOffers]).toEqual(['failed', false]);
    offers = ok([]);
    await p.retryLoad();
    expect([p.load.status, p.noOffers]).toEqual(['ready', true]);
  });

  // The columns are the title, the index into the offers and the benefit ids expected in the
  // drawer. Index 2 has no `extras` at all and must still give an empty list.
  it.each([
    ['with benefits', 0, [1, 2]],
    ['with an empty benefit list', 1, []],
    ['without benefits', 2, []],
  ])('a tap on an offer %s chooses it and opens the drawer', async (_, index, extras) => {
    const { open } = setup();
    const p = await open();
    p.handleMoenyIndex(p.state.topupMoneyList[index]);
    expect(p.state.id).toBe(OFFERS[index].id);
    expect(p.state.extras.map((x) => x.id)).toEqual(extras);
    expect(p.state.modalName).toBe('DrawerModalR');
    expect(p.isChosen(OFFERS[index])).toBe(true);
    p.hideModal();
    expect(p.state.modalName).toBeNull();
  });

  it('without a chosen offer (also in a store without offers) it asks for a card and orders nothing', async () => {
    const { t, sent, open } = setup({ '/api/stores/card/lists': ok([]) });
    const p = await open();
    await p.tapTopUpSuccess();
    expect(t.platform.toasts).toMatchObject([{ title: '请选择一张卡!', duration: 1200 }]);
    expect(sent('/api/stores/recharge/orders')).toEqual([]);
  });

  it.each([
    ['1', 'wxpay', 1000],
    ['2', 'alipay', 1200],
  ] as const)('pay type %s: the order, payment through %s, then the my tab %i ms after "支付成功!"', async (play, provider, delay) => {
    // Fake timers go in before the page opens, so the delay before leaving the page runs on the
    // controlled clock.
    fakeTimers();
    const { t, sent, open } = setup();
    const p = await open();
    p.handleMoenyIndex(p.state.topupMoneyList[1]);
    p.radioChange(play);
    // Left unawaited so that the next line can see `loading` already set while the order is still
    // under way.
    void p.tapTopUpSuccess();
    expect(p.state.loading).toBe(true);
    await t.settle();
    expect(sent('/api/stores/recharge/orders')).toEqual([{ id: 32, pay_type: play, token: 'tk' }]);
    // The payment carries 501, the id from the order answer, not 32, the id of the chosen offer.
    expect(sent('/api/payment')).toEqual([{ id: 501, pay_module: 'recharge', pay_client: 'app', token: 'tk' }]);
    expect(t.platform.payments).toEqual([{ provider, orderInfo: ORDER_TEXT }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功!');
    // Stops one millisecond short, at 999 or 1199, to show that the page is still open; the final
    // millisecond triggers the move.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(t.runtime.currentRoute()).toBe('pages/stores/chongzhika_list');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });

  // Each row gives a title, the routes to override and, only where the provider itself fails, a
  // payment result.
  it.each([
    ['the order is refused', { '/api/stores/recharge/orders': refused('该充值卡已下架') }, undefined],
    ['the payment step is refused', { '/api/payment': refused('该订单已支付') }, undefined],
    ['the payment fails', {}, 'failed' as const],
    ['the order answer holds no id', { '/api/stores/recharge/orders': ok(null) }, undefined],
  ])('when %s the button is usable again, nothing is left up, and a new tap orders again', async (_, over, payResult) => {
    const { t, sent, open } = setup(over);
    const p = await open();
    p.handleMoenyIndex(p.state.topupMoneyList[0]);
    if (payResult) t.platform.payResult(payResult);
    await p.tapTopUpSuccess();
    await t.settle();
    expect(p.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/stores/chongzhika_list');
    await p.tapTopUpSuccess();
    // Two orders prove that the first attempt released `loading`; had it stayed set, the second
    // tap would have returned 'busy' without posting.
    expect(sent('/api/stores/recharge/orders')).toHaveLength(2);
  });
});
