/*
 * Runs the direct checkout page of one goods item in a test app against a scripted backend, and
 * checks prices, delivery, coupons, hotel stays, ordering and payment. The `open` helper puts the
 * goods record into the route as JSON and lets a test replace single backend answers. A test then
 * calls the page's checkout as a buyer's taps would, and reads `page.state`, the recorded requests
 * and the toasts. Amounts in the state are yuan as text with two decimals, and '' means not known.
 * One block prices the same choices with the server's own `priceOrder`, which ties the amount
 * shown to the amount charged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { priceOrder, type CouponTerms } from '../../../server/routes/commerce/pricing';
import type GwOrder from './gw_order';

/**
 * List and member price differ, so an amount tells which one was used: two pieces cost 30.00 at
 * the list price and 24.00 at the member price.
 */
const GOODS = { id: 11, stores_id: 3, name: '双人套餐', infos: '两荤一素', imgs: ['goods/a.png'], money: '15.00', money_vip: '12.00', stock: 5 };
/**
 * Yuan as text, as the store answer carries them. The same terms stand in fen further down for
 * `priceOrder`, so a change here has to be made there too.
 */
const TERMS = { start_at: '09:00', end_at: '21:00', price_start: '20', fees_start: '5', money_full: '50', boxs_start: '1' };
/**
 * Its id is what an order with delivery must carry as `address_id`.
 */
const ADDRESS = { id: 7, name: '张三', mobile: '13800000001', address: '金水路1号' };

/**
 * Type 1 multiplies the amount by `discount`: 30.00 becomes 27.00.
 */
const discount90 = { id: 101, coupon: { type: 1, name: '九折券', condition: { discount: '0.9' } }, start_at: '2026-01-01', end_at: '2027-01-01' };
/**
 * Type 2 takes `reduce` off once the goods total reaches `acount`: 30.00 is at least 20 and
 * becomes 25.00.
 */
const reduce5from20 = { id: 102, coupon: { type: 2, name: '满20减5', condition: { reduce: '5', acount: '20' } } };
/**
 * Two pieces at the prices used here stay below 100, so this coupon is chosen but takes nothing
 * off.
 */
const reduce10from100 = { id: 103, coupon: { type: 2, name: '满100减10', condition: { reduce: '10', acount: '100' } } };
/**
 * Takes off more than the goods cost, for the lower bound of 0.00.
 */
const reduce50from10 = { id: 104, coupon: { type: 2, name: '满10减50', condition: { reduce: '50', acount: '10' } } };

/**
 * `over` is spread last, so a test's route replaces the default answer for that path as a whole;
 * fields the test still needs must be given again.
 */
function backend(over: Record<string, ScriptedRoute> = {}, goods: object = GOODS) {
  return scripted({
    // The checkout reads the goods again by the id it was handed.
    '/api/stores/goods/contents': ok(goods),
    '/api/configs': ok({ is_member: 1 }),
    '/api/users': ok({ id: 1, mobile: '13800000001', spree_id: 0 }),
    '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 1, is_delivery: 1, delivery: TERMS }),
    '/api/stores/recharge/detail': ok(null),
    '/api/users/address/detail': ok(ADDRESS),
    '/api/coupon/available': ok({ data: [discount90, reduce5from20, reduce10from100, reduce50from10], next_page_url: null }),
    '/api/stores/goods/buys': ok({ id: 500, money_pay: '30.00' }),
    '/api/payment': ok(null, 'order-text'),
    ...over,
  });
}

/**
 * `goods` goes both into the route and into the backend's answer. The page prices from the
 * backend's answer, so a changed price has to be there to take effect.
 */
async function open(opts: { nums?: number; over?: Record<string, ScriptedRoute>; goods?: object } = {}) {
  const t = createTestApp({ http: backend(opts.over, opts.goods), storage: { token: 'tk' } });
  const query: Record<string, string | number> = { str: JSON.stringify(opts.goods ?? GOODS) };
  // Without `nums` the key is left out altogether, which leaves the page at its default quantity
  // of 1.
  if (opts.nums !== undefined) query.nums = opts.nums;
  const page = await t.open<GwOrder>('/pages/stores/gw_order', query);
  return { t, page };
}

/**
 * The recorded requests to one path, in sending order; an empty result proves that nothing was
 * sent there.
 */
const posted = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);

// Gives the real clock back even when the test that faked it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('direct checkout: amounts', () => {
  // The page compares `is_member` as text, so 0 and '0' both give everyone the member price.
  // Otherwise a `spree_id` that is neither empty nor zero is needed.
  it.each([
    ['every buyer pays the member price when is_member is 0', { is_member: 0 }, { spree_id: 0 }, '24.00'],
    ['a gift-pack holder pays the member price', { is_member: 1 }, { spree_id: 9 }, '24.00'],
    ['others pay the list price', { is_member: 1 }, { spree_id: 0 }, '30.00'],
    ['an empty spree_id is no gift pack', { is_member: '1' }, { spree_id: '' }, '30.00'],
  ])('%s', async (_name, conf, member, total) => {
    const { page } = await open({ nums: 2, over: { '/api/configs': ok(conf), '/api/users': ok({ mobile: '13800000001', ...member }) } });
    expect(page.state.totalprice).toBe(total);
    expect(page.state.price).toBe(total);
    expect(page.state.mobile).toBe('13800000001');
  });

  it('starts at quantity 1 without nums and at the sheet quantity with it', async () => {
    expect((await open()).page.state.nums).toBe(1);
    expect((await open({ nums: 3 })).page.state.totalprice).toBe('45.00');
  });

  // Goods and member are read side by side, so the store and its balance still arrive when the
  // member request fails. The total stays '' because the unit price needs the member record too.
  it('a failed member lookup leaves the amounts empty and offers no balance', async () => {
    const { page } = await open({ over: { '/api/users': refused('请稍后'), '/api/stores/recharge/detail': ok({ money: '100.00' }) } });
    expect(page.state.price).toBe('');
    expect(page.state.totalprice).toBe('');
    expect(page.state.mobile).toBe('');
    expect(page.state.yu_e).toBe(100);
    // An unknown amount is not 0: the balance is not offered for it.
    expect(page.checkout.balanceOffered).toBe(false);
  });

  it('a failed member lookup shows the error state instead of a blank amount, orders nothing, and the retry prices it', async () => {
    let asked = 0;
    // The counter refuses the first member request and answers later ones, so `retryLoad` repeats
    // the same load and succeeds.
    const { page, t } = await open({ over: { '/api/users': () => (++asked === 1 ? refused('请稍后') : ok({ mobile: '13800000001', spree_id: 0 })) } });
    expect(page.load).toMatchObject({ status: 'failed', message: '请稍后' });
    // `done` stops here because the load is not 'ready', before it looks at quantity, delivery or
    // payment.
    expect(await page.done()).toBe('invalid');
    expect(posted(t, '/api/stores/goods/buys')).toEqual([]);
    expect(await page.retryLoad()).toBe(true);
    expect(page.state.totalprice).toBe('15.00');
  });

  it('a sold-out hotel room is refused before any order', async () => {
    const { page, t } = await open({
      goods: { ...GOODS, stock: 0 },
      over: { '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 10, is_delivery: 0, delivery: TERMS }) },
    });
    // Stock is checked in `done` for hotel stores, and before `checkOrder`. That is why the
    // sold-out toast comes up although no name or dates were entered.
    expect(page.state.is_h).toBeTruthy();
    expect(await page.done()).toBe('invalid');
    expect(t.platform.toasts.at(-1)?.title).toBe('该商品已售罄!');
    expect(posted(t, '/api/stores/goods/buys')).toEqual([]);
  });

  it('the coupon drawer lists the usable coupons by type for the goods total', async () => {
    const { page, t } = await open({ nums: 2 });
    await page.checkout.tomyquan();
    expect(page.state.modalName).toBe('DrawerModalR');
    expect(posted(t, '/api/coupon/available').at(-1)?.body).toMatchObject({ stores_id: 3, money: '30.00' });
    // The list numbers run opposite to the coupon types: list 1 holds type 2 and list 2 holds type
    // 1. Coupon 103 is listed although 30.00 is below its threshold of 100.
    expect(page.state.couponTypeList1.map((r) => r.id)).toEqual([102, 103, 104]);
    expect(page.state.couponTypeList2.map((r) => r.id)).toEqual([101]);
    page.checkout.ling(page.state.couponTypeList2[0]);
    expect(page.state.modalName).toBeNull();
    expect(page.state.price).toBe('27.00');
  });

  // Goods total 30.00 (2 × 15), minimum order 20, fee 5, free delivery from 50.
  // Whichever order delivery and the coupon are chosen in, the amount shown
  // is what the order is charged.
  it.each([
    ['delivery without a coupon', {}, ['deliver'], '35.00'],
    ['delivery on and off again', {}, ['deliver', 'deliver'], '30.00'],
    ['a 0.9 coupon', {}, ['coupon'], '27.00'],
    ['a 0.9 coupon, then delivery: the coupon applies to 35', {}, ['coupon', 'deliver'], '31.50'],
    ['a 0.9 coupon, delivery on and off again', {}, ['coupon', 'deliver', 'deliver'], '27.00'],
    ['coupon chosen while delivery is ticked shows 31.50', {}, ['deliver', 'coupon'], '31.50'],
    ['coupon chosen while delivery is ticked, then delivery off', {}, ['deliver', 'coupon', 'deliver'], '27.00'],
    // 2 × 27 = 54 is delivered free; 0.9 takes the goods to 48.60, below 50, so the fee counts again.
    ['a coupon that takes the goods below the free-delivery amount brings the fee back', { money: '27.00' }, ['deliver', 'coupon'], '53.10'],
    ['a coupon that leaves the goods at the free-delivery amount keeps delivery free', { money: '28.00' }, ['deliver', 'coupon'], '50.40'],
  ])('the worked example: %s', async (_name, goods, steps, price) => {
    // The fee is decided on the goods after the coupon, but is then discounted along with them. At
    // 2 × 27 the goods drop to 48.60, so the price is (54 + 5) × 0.9 = 53.10. At 2 × 28 they stay
    // at 50.40, the fee is 0 and the price is 50.40.
    const { page } = await open({ nums: 2, goods: { ...GOODS, ...goods } });
    for (const step of steps) {
      // `togglePs` flips the tick, so a second 'deliver' takes delivery off again.
      if (step === 'deliver') page.checkout.togglePs();
      else page.checkout.ling(discount90);
    }
    expect(page.state.price).toBe(price);
  });

  it('a reduction below its threshold after another coupon shows the amount without any coupon', async () => {
    const { page, t } = await open({ nums: 2 });
    page.checkout.ling(discount90);
    expect(page.state.price).toBe('27.00');
    page.checkout.ling(reduce10from100);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '您的商品总价不满优惠券满减额度!', duration: 1200 });
    // The id follows the coupon tapped last, while `dq_yhq` is emptied because no coupon is in
    // effect. Code that computes amounts must not take a set `coupon_id` as proof of a reduction.
    expect(page.state.coupon_id).toBe(103);
    expect(page.state.dq_yhq).toBe('');
    expect(page.state.price).toBe('30.00');
    // Delivery no longer re-applies the earlier coupon.
    page.checkout.togglePs();
    // 30.00 + 5.00; with the 0.9 coupon still in effect it would be 31.50.
    expect(page.state.price).toBe('35.00');
  });

  it.each([
    ['below the threshold: toast, amount kept, coupon still chosen', reduce10from100, '30.00', true],
    ['at or above the threshold: reduced', reduce5from20, '25.00', false],
    ['a reduction larger than the total gives 0', reduce50from10, '0.00', false],
  ])('reduction coupon %s', async (_name, row, price, toast) => {
    const { page, t } = await open({ nums: 2 });
    page.checkout.ling(row);
    expect(page.state.price).toBe(price);
    expect(page.state.coupon_id).toBe(row.id);
    expect(page.state.coupon).toBe(row.coupon.name);
    // Comparing with the expected flag also proves that the toast stays away when the threshold is
    // met.
    expect(t.platform.toasts.some((x) => x.title === '您的商品总价不满优惠券满减额度!')).toBe(toast);
  });

  // One piece costs 15.00, below the minimum of 20, so the tick does not stay. Four cost 60.00,
  // past the free-delivery amount of 50, so ticking adds nothing.
  it('delivery below the minimum order is refused; from the free-delivery amount the fee is 0', async () => {
    const low = await open({ nums: 1 });
    low.page.checkout.togglePs();
    expect(low.page.state.is_check).toBe(false);
    expect(low.t.platform.toasts.at(-1)).toMatchObject({ title: '20元起送', duration: 1200 });

    const high = await open({ nums: 4 });
    high.page.checkout.togglePs();
    expect(high.page.state.is_check).toBe(true);
    expect(high.page.state.price).toBe('60.00');
  });

  it('the balance is offered once it covers the known amount', async () => {
    const { page } = await open({ nums: 2, over: { '/api/stores/recharge/detail': ok({ money: '30.00' }) } });
    // A balance equal to the amount is enough. The fee then lifts the amount to 35.00 and the
    // offer goes away without a new balance request being needed.
    expect(page.checkout.balanceOffered).toBe(true);
    page.checkout.togglePs();
    expect(page.state.price).toBe('35.00');
    expect(page.checkout.balanceOffered).toBe(false);
  });
});

describe('direct checkout: the amount shown is the amount charged', () => {
  // The values of `TERMS` in fen, the unit `priceOrder` works in.
  const terms = { price_start_fen: 2000, fees_start_fen: 500, money_full_fen: 5000, boxs_start_fen: 100 };
  // Prices one order as the server does and returns fen. Yuan texts become whole numbers first:
  // '0.9' gives 900 permille and '5' gives 500 fen. A field the coupon type lacks gets a neutral
  // value, a discount of 1 or an amount of 0.
  const charged = (goodsFen: number, row: typeof discount90 | typeof reduce5from20 | null, delivery: boolean) => {
    const c = row?.coupon.condition as { discount?: string; reduce?: string; acount?: string } | undefined;
    const coupon: CouponTerms | null = row
      ? {
          type: row.coupon.type,
          discount_permille: Math.round(Number(c?.discount ?? 1) * 1000),
          reduce_fen: Math.round(Number(c?.reduce ?? 0) * 100),
          acount_fen: Math.round(Number(c?.acount ?? 0) * 100),
        }
      : null;
    return priceOrder({ goods_fen: goodsFen, coupon, delivery: delivery ? terms : null, packing: false }).money_pay_fen;
  };
  // Three prices, three coupons and both orders of steps make 18 cases. The goods totals 30, 54
  // and 60 lie on both sides of the free-delivery amount of 50; 54 falls below it with 0.9 (48.60)
  // and with 5 off (49.00), while 60 stays above it with either.
  const cases = [15, 27, 30].flatMap((unit) =>
    [discount90, reduce5from20, reduce10from100].flatMap((row) =>
      [
        ['coupon', 'deliver'],
        ['deliver', 'coupon'],
      ].map((steps) => [`${unit} × 2, ${row.coupon.name}, ${steps.join(' then ')}`, unit, row, steps] as const),
    ),
  );
  it.each(cases)('%s', async (_name, unit, row, steps) => {
    const money = `${unit}.00`;
    const { page } = await open({ nums: 2, goods: { ...GOODS, money } });
    for (const step of steps) {
      if (step === 'deliver') page.checkout.togglePs();
      else page.checkout.ling(row);
    }
    // Rounding is needed because a decimal price times 100 may miss the whole number in floating
    // point.
    const shown = Math.round(Number(page.state.price) * 100);
    // Delivery is taken from the page's tick, not from the steps, so a refused tick would be
    // compared with an order without delivery. `unit * 200` is two pieces at 100 fen per yuan.
    expect(shown).toBe(charged(unit * 200, steps.includes('coupon') ? row : null, page.state.is_check));
  });
});

describe('direct checkout: hotel stays', () => {
  const hotel = { '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 10, is_delivery: 1, delivery: TERMS }) };

  // Nights are the difference in calendar days and become the quantity: 30 January to 2 February
  // is 3, so 3 × 15.00 = 45.00. A difference of 0 is raised to 1.
  it.each([
    ['same day counts as one night', '2026-05-01', '2026-05-01', 1, 1, '15.00'],
    ['three nights', '2026-05-01', '2026-05-04', 3, 3, '45.00'],
    ['across a month end', '2026-01-30', '2026-02-02', 3, 3, '45.00'],
  ])('%s', async (_name, d1, d2, days, nums, total) => {
    const { page } = await open({ over: hotel });
    expect(page.state.is_h).toBe(1);
    // The store answer says `is_delivery: 1`, yet a hotel stay ends up without delivery.
    expect(page.state.is_delivery).toBe(0);
    // Chosen before the dates so that its removal shows: with the coupon kept, three nights would
    // cost 40.50 instead of 45.00.
    page.checkout.ling(discount90);
    page.checkout.bindDateChange(d1);
    page.checkout.bindDateChange2(d2);
    expect(page.state.days).toBe(days);
    expect(page.state.nums).toBe(nums);
    expect(page.state.totalprice).toBe(total);
    expect(page.state.price).toBe(total);
    // A change of dates clears the chosen coupon.
    expect(page.state.coupon_id).toBe('');
    expect(page.state.coupon).toBe('');
  });

  it('is refused without a name or with reversed dates, and books nums = nights', async () => {
    const { page, t } = await open({ over: hotel });
    page.checkout.bindDateChange('2026-05-04');
    page.checkout.bindDateChange2('2026-05-01');
    // Reversed dates are kept as a negative count while `nums` stays at its last valid value. The
    // quantity alone therefore does not reveal wrong dates; the order check has to catch them.
    expect(page.state.days).toBe(-3);
    expect(page.state.nums).toBe(1);
    await page.done();
    expect(t.platform.toasts.at(-1)?.title).toBe('请填写入驻时间与姓名!');
    // The missing name is reported before the reversed dates, so the second toast appears only
    // once a name is set.
    page.checkout.setTimeName('李四');
    await page.done();
    expect(t.platform.toasts.at(-1)?.title).toBe('时间选错了吧!');
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(0);

    page.checkout.bindDateChange2('2026-05-07');
    await page.done();
    expect(posted(t, '/api/stores/goods/buys')[0].body).toMatchObject({
      days: 3,
      nums: 3,
      is_hotel: 1,
      name: '李四',
      start_at: '2026-05-04',
      end_at: '2026-05-07',
    });
  });

  it('picks dates through the date picker', async () => {
    const { page, t } = await open({ over: hotel });
    // Answers are used in order: a date for check-in, then null for a picker closed without a
    // choice, which leaves the check-out date empty.
    t.platform.answerDate('2026-06-01', null);
    await page.checkout.pickDate(1);
    await page.checkout.pickDate(2);
    expect(page.state.time_day).toBe('2026-06-01');
    expect(page.state.time_min).toBe('');
  });
});

describe('direct checkout: ordering and paying', () => {
  it('sends the order with delivery, note and coupon, pays by WeChat and goes to the orders tab', async () => {
    // The move to the orders tab waits on a timer, so the clock is faked before the page opens and
    // moved on by hand below.
    fakeTimers();
    const { page, t } = await open({ nums: 2 });
    const tab = vi.spyOn(t.app.nav, 'switchTab');
    page.checkout.ling(reduce5from20);
    page.checkout.togglePs();
    page.setBeizhu('不要辣');
    await page.done();
    await t.settle();
    // `toEqual` pins the whole body, so an added field fails the test. The page sends ids,
    // quantity and choices but no amount; the one to pay comes back as `money_pay`.
    expect(posted(t, '/api/stores/goods/buys')[0].body).toEqual({
      days: 0,
      is_hotel: 0,
      name: '',
      start_at: '',
      end_at: '',
      is_address: 1,
      address_id: 7,
      infos: '不要辣',
      id: 11,
      coupon_id: 102,
      mobile: '13800000001',
      pay_type: '1',
      nums: 2,
      pay_status: 0,
      token: 'tk',
    });
    expect(posted(t, '/api/payment')[0].body).toMatchObject({ id: 500, pay_module: 'stores', pay_client: 'app' });
    expect(t.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: 'order-text' }]);
    // Still busy after the payment, so the button cannot start a second order while the page waits
    // to leave.
    expect(page.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab).toHaveBeenCalledWith('/pages/tablebar/order');
  });

  it('delivery without a default address stops before ordering', async () => {
    // An empty text is the answer for a buyer without a default address.
    const { page, t } = await open({ nums: 2, over: { '/api/users/address/detail': ok('') } });
    page.checkout.togglePs();
    await page.done();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '您没有选择配送地址', duration: 1200 });
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(0);
  });

  it('a double press creates one order; after a cancelled payment a new press creates a new one', async () => {
    let n = 0;
    const { page, t } = await open({ nums: 2, over: { '/api/stores/goods/buys': () => ok({ id: 600 + ++n, money_pay: '30.00' }) } });
    t.platform.payResult('cancelled');
    // Not awaited on purpose: `loading` must be set before `done` first yields, or the second
    // press would get past the check and create another order.
    const first = page.done();
    expect(page.checkout.payDisabled).toBe(true);
    expect(await page.done()).toBe('busy');
    expect(await first).toBe('cancelled');
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(1);
    expect(page.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();

    // The cancellation applied to one payment, so this one succeeds. It pays a new order, 602, and
    // not the abandoned 601.
    expect(await page.done()).toBe('paid');
    expect(posted(t, '/api/payment').map((r) => r.body.id)).toEqual([601, 602]);
  });

  it('a refused order frees the button and pays nothing', async () => {
    const { page, t } = await open({ nums: 2, over: { '/api/stores/goods/buys': refused('库存不足') } });
    expect(await page.done()).toBe('refused');
    expect(page.state.loading).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('库存不足');
    expect(posted(t, '/api/payment')).toHaveLength(0);
  });

  it('a zero-amount order is settled without any SDK, even with WeChat Pay chosen', async () => {
    const { page, t } = await open({ nums: 2, over: { '/api/stores/goods/buys': ok({ id: 700, money_pay: 0 }) } });
    expect(page.state.play).toBe('1');
    expect(await page.done()).toBe('paid');
    // `pay_client` is 0 here instead of 'app': the server settles the order, and the chosen WeChat
    // Pay is not opened.
    expect(posted(t, '/api/payment')[0].body).toMatchObject({ id: 700, pay_module: 'stores', pay_client: 0 });
    expect(t.platform.payments).toEqual([]);
  });

  it('re-reads the default address every time it is shown', async () => {
    const { page, t } = await open();
    expect(page.state.address).toEqual(ADDRESS);
    page.checkout.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/set/addr/addr_list');
    t.app.nav.navigateBack(1);
    await t.settle();
    // One request from opening the page and one from coming back to it, since the address is read
    // in `onShow` and not in `onLoad`. An address changed in the list is thus picked up.
    expect(posted(t, '/api/users/address/detail')).toHaveLength(2);
  });
});

describe('direct checkout: edges', () => {
  it('a balance choice falls back to WeChat Pay once the amount rises above the balance, and the order follows', async () => {
    // 32.00 covers the goods at 30.00 but not the 35.00 with delivery.
    const { page, t } = await open({ nums: 2, over: { '/api/stores/recharge/detail': ok({ money: '32.00' }) } });
    page.checkout.radioChange('0');
    expect(page.state.play).toBe('0');
    page.checkout.togglePs();
    expect(page.state.price).toBe('35.00');
    expect(page.checkout.balanceOffered).toBe(false);
    // The choice itself must change, not just the entry on show, because the order sends it as
    // `pay_type`.
    expect(page.state.play).toBe('1');
    await page.done();
    expect(posted(t, '/api/stores/goods/buys')[0].body).toMatchObject({ pay_type: '1' });
    // An entry that is not offered cannot be chosen.
    page.checkout.radioChange('0');
    expect(page.state.play).toBe('1');
  });

  it('a chosen coupon can be dropped again in the drawer', async () => {
    const { page, t } = await open({ nums: 2 });
    page.checkout.togglePs();
    page.checkout.ling(discount90);
    expect(page.state.price).toBe('31.50');
    await page.checkout.tomyquan();
    page.checkout.clearCoupon();
    // Dropping the coupon keeps the delivery tick, so the price returns to 30 + 5 and not to 30.
    expect(page.state).toMatchObject({ coupon_id: '', coupon: '', dq_yhq: '', modalName: null, price: '35.00' });
    await page.done();
    // The empty id in the state goes out as 0.
    expect(posted(t, '/api/stores/goods/buys')[0].body).toMatchObject({ coupon_id: 0 });
  });

  it('shows the price the backend has for the goods, whatever the route carried', async () => {
    // Built without `open`, which would hand the same record to the route and the backend; here
    // the two must differ.
    const t = createTestApp({ http: backend({}, GOODS), storage: { token: 'tk' } });
    const tampered = { ...GOODS, money: '0.01', money_vip: '0.01', stores_id: 99 };
    const page = await t.open<GwOrder>('/pages/stores/gw_order', { str: JSON.stringify(tampered), nums: 2 });
    expect(posted(t, '/api/stores/goods/contents')[0].body).toMatchObject({ id: 11 });
    expect(page.state.price).toBe('30.00');
    expect(page.state.shop_id).toBe(3);
    expect(posted(t, '/api/stores/contents')[0].body).toMatchObject({ id: 3 });
    // Paying the list price, the member sees what membership would give.
    expect(page.memberOffer).toBe('开通会员 ￥12.00');
    expect(page.unitPrice).toBe('15.00');
  });

  // A failed store read fails the page as well, because `getGoods` waits for `getStore`.
  it.each([
    ['the goods cannot be read', { '/api/stores/goods/contents': refused('商品不存在') }, '商品不存在'],
    ['the server fails', { '/api/stores/goods/contents': { status: 500 } }, ''],
    ['the store cannot be read', { '/api/stores/contents': refused('店铺不存在') }, '店铺不存在'],
  ])('when %s the page shows the error state and orders nothing', async (_name, over, message) => {
    const { page, t } = await open({ nums: 2, over });
    expect(page.load.status).toBe('failed');
    // A bare server error carries no text to compare, so '' in the table skips this check.
    if (message) expect(page.load.message).toBe(message);
    expect(await page.done()).toBe('invalid');
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(0);
    expect(page.state.loading).toBe(false);
  });

  it('without a goods record in the route it fails with the goods-error text', async () => {
    const t = createTestApp({ http: backend(), storage: { token: 'tk' } });
    // 'x' is not JSON, so there is no id to ask for and the load fails before any goods request.
    const page = await t.open<GwOrder>('/pages/stores/gw_order', { str: 'x' });
    expect(page.load).toMatchObject({ status: 'failed', message: '抱歉,商品信息出错!' });
    expect(posted(t, '/api/stores/goods/contents')).toHaveLength(0);
  });

  it('says on the page when a coupon takes the goods below the minimum order for delivery, and does not order', async () => {
    // 2 × 15 = 30 ≥ 20; 满20减5 takes the goods to 25, and 满10减50 to 0, below 20.
    const { page, t } = await open({ nums: 2 });
    page.checkout.togglePs();
    page.checkout.ling(reduce5from20);
    expect(page.checkout.deliveryShortfall).toBe('');
    // The coupon is accepted and delivery stays ticked; the conflict shows as `deliveryShortfall`,
    // and `done` refuses the order until the buyer changes one of the two.
    page.checkout.ling(reduce50from10);
    expect(page.checkout.deliveryShortfall).toBe('使用优惠券后商品金额不足20元起送');
    expect(await page.done()).toBe('invalid');
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '20元起送' });
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(0);
    page.checkout.togglePs();
    expect(page.checkout.deliveryShortfall).toBe('');
  });

  it('the hotel date pickers start today, the check-out picker at the check-in date', async () => {
    const hotel = { '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 10 }) };
    const { page, t } = await open({ over: hotel });
    const today = page.checkout.today();
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates far ahead keep the check-in later than today whenever the test runs.
    t.platform.answerDate('2099-01-05', '2099-01-07');
    await page.checkout.pickDate(1);
    await page.checkout.pickDate(2);
    expect(t.platform.datePicks.map((o) => o?.start)).toEqual([today, '2099-01-05']);
    expect(page.state.days).toBe(2);
  });
});

describe('direct checkout: offline', () => {
  it('ordering while offline is refused unsent; the button is usable again and no indicator is left', async () => {
    const { page, t } = await open({ nums: 2 });
    // Switched off after the page has loaded, so that it is the order that fails and not the load.
    t.platform.setOnline(false);
    expect(await page.done()).toBe('refused');
    expect(posted(t, '/api/stores/goods/buys')).toHaveLength(0);
    expect(page.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    t.platform.setOnline(true);
    expect(await page.done()).toBe('paid');
  });
});
