/*
 * Runs the cart checkout page against scripted server replies and checks the amounts it shows and
 * the orders it posts. The tests open the page through one shared helper, which hands over cart
 * rows in the route and serves the same rows from the cart endpoint unless a test replaces that
 * reply. They then press the checkout's controls and read the page state, the toasts and the
 * recorded requests. One group compares the shown price with the server's own `priceOrder`, so a
 * pricing change on either side alone makes it fail. The last group makes route and cart disagree,
 * where the cart has to win.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { ok, pathOf, scripted, type ScriptedRoute } from '../../testing/scripted';
import { priceOrder, type CouponTerms } from '../../../server/routes/commerce/pricing';
import type GwCarOrder from './gw_car_order';

/**
 * With the 100.00 of goods below, delivery adds 2 for packing and 5 for the fee, giving 107.00;
 * the free-delivery amount of 200 is out of reach, so the fee stays.
 */
const TERMS = { start_at: '09:00', end_at: '21:00', price_start: '20', fees_start: '5', money_full: '200', boxs_start: '2' };
/**
 * 2 × 25.00 + 5 × 10.00 = 100.00, the total most expectations here are worked out from; changing a
 * count or price shifts them.
 */
const ROWS = [
  {
    id: 1,
    stores_id: 3,
    goods_id: 10,
    nums: 2,
    money: '25.00',
    goods: { name: '烤串', imgs: ['a.png'], money: '30.00', money_vip: '25.00' },
    stores: { status: 1 },
  },
  {
    id: 2,
    stores_id: 3,
    goods_id: 20,
    nums: 5,
    money: '10.00',
    goods: { name: '啤酒', imgs: ['b.png'], money: '12.00', money_vip: '10.00' },
    stores: { status: 1 },
  },
];
const discount90 = { id: 201, coupon: { type: 1, name: '九折券', condition: { discount: 0.9 } } };
const reduce10from100 = { id: 202, coupon: { type: 2, name: '满100减10', condition: { reduce: '10', acount: '100' } } };
/**
 * The threshold lies between the goods total of 100 and the delivered total of 107, so this coupon
 * shows which of the two is compared.
 */
const reduce10from105 = { id: 203, coupon: { type: 2, name: '满105减10', condition: { reduce: '10', acount: '105' } } };

/**
 * `over` is spread last, so a route given there replaces the default reply. `rows` feeds both the
 * route and the default cart reply; to make them differ, a test overrides the cart route.
 * `allMoney` travels in the route only, and the page takes its total from the rows instead.
 */
async function open(over: Record<string, ScriptedRoute> = {}, allMoney = '100.00', rows: unknown[] = ROWS) {
  const t = createTestApp({
    http: scripted({
      '/api/users': ok({ mobile: '13800000001', spree_id: 0 }),
      // The checkout reads the handed-over rows again from the cart.
      '/api/stores/goods/cart/index': ok({ 烤串店: rows }),
      '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 2, is_delivery: 1, delivery: TERMS }),
      '/api/stores/recharge/detail': ok({ money: '120.00' }),
      '/api/users/address/detail': ok({ id: 7, name: '张三', mobile: '13800000001', address: '金水路1号' }),
      '/api/stores/orders/add': ok({ id: 900, money_pay: '100.00' }),
      '/api/payment': ok(null, 'pay-text'),
      ...over,
    }),
    storage: { token: 'tk' },
  });
  const page = await t.open<GwCarOrder>('/pages/stores/gw_car_order', { list: JSON.stringify(rows), allMoney, stores_id: 3 });
  return { t, page };
}

const posted = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);

describe('cart checkout', () => {
  it('starts at the cart total whatever the member price status, with the member number', async () => {
    const { page } = await open({ '/api/configs': ok({ is_member: 0 }) });
    expect(page.state.goodsList).toHaveLength(2);
    expect(page.state.price).toBe('100.00');
    expect(page.state.totalprice).toBe('100.00');
    expect(page.state.mobile).toBe('13800000001');
    expect(page.checkout.balanceOffered).toBe(true);
  });

  // The delivered cases start from 107.00: × 0.9 is 96.30, minus 10 is 97.00, and the missed
  // threshold leaves 107.00 with a toast. Without delivery, 100.00 × 0.9 is 90.00.
  it.each([
    ['a discount with delivery on applies to total plus packing and delivery fees', true, discount90, '96.30', false],
    ['a reduction with delivery on: threshold against the goods total', true, reduce10from100, '97.00', false],
    ['a reduction whose threshold the goods total misses', true, reduce10from105, '107.00', true],
    ['a discount without delivery', false, discount90, '90.00', false],
  ])('%s', async (_name, delivery, row, price, toast) => {
    const { page, t } = await open();
    if (delivery) page.checkout.togglePs();
    if (delivery) expect(page.state.price).toBe('107.00');
    page.checkout.ling(row);
    expect(page.state.price).toBe(price);
    expect(t.platform.toasts.some((x) => x.title === '您的商品总价不满优惠券满减额度!')).toBe(toast);
  });

  // The price is worked out afresh as (100 + 2 + 5) × 0.9 = 96.30; adding the fees to the already
  // discounted 90.00 would give 97.00.
  it('turning delivery on after a coupon re-applies it to the total plus the packing and delivery fees', async () => {
    const { page } = await open();
    page.checkout.ling(discount90);
    expect(page.state.price).toBe('90.00');
    page.checkout.togglePs();
    expect(page.state.price).toBe('96.30');
  });

  // Equal dates give 0 days, which the page records because it skips only a null result. The store
  // category 10 in this reply goes with `is_hotel: 1`, where the default store's orders carry 0.
  it('a same-day hotel stay is sent with days 0 and the amount stays the cart total', async () => {
    const { page, t } = await open({ '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 10 }) });
    page.checkout.setTimeName('王五');
    page.checkout.bindDateChange('2026-05-01');
    page.checkout.bindDateChange2('2026-05-01');
    expect(page.state.days).toBe(0);
    expect(page.state.price).toBe('100.00');
    await page.done();
    expect(posted(t, '/api/stores/orders/add')[0].body).toMatchObject({ days: 0, is_hotel: 1, name: '王五', start_at: '2026-05-01' });
  });

  it('orders the cart row ids without counts and pays by balance', async () => {
    const { page, t } = await open();
    page.checkout.radioChange('0');
    page.setInfos('尽快');
    expect(await page.done()).toBe('paid');
    const body = posted(t, '/api/stores/orders/add')[0].body;
    // The whole body is compared, so an extra field with a value fails too. `id` is text because
    // the page turns the rows' store id into a string.
    expect(body).toEqual({
      days: 0,
      is_hotel: 0,
      name: '',
      start_at: '',
      end_at: '',
      is_address: 0,
      address_id: 7,
      infos: '尽快',
      id: '3',
      coupon_id: 0,
      cart_id: [1, 2],
      mobile: '13800000001',
      pay_type: '0',
      pay_status: 0,
      token: 'tk',
    });
    expect(body).not.toHaveProperty('nums');
    expect(posted(t, '/api/payment')[0].body).toMatchObject({ id: 900, pay_module: 'stores', pay_client: 'app' });
    expect(t.platform.payments).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功,正在前往我的订单...');
  });

  // No ids were handed over, so reading the rows does not throw and the page counts as loaded; the
  // refusal comes from the row check in `done`, with its toast.
  it('an empty cart list is refused before anything is sent', async () => {
    const { page, t } = await open({}, '0.00', []);
    expect(await page.done()).toBe('invalid');
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '抱歉,购物车出错!', duration: 1200 });
    expect(posted(t, '/api/stores/orders/add')).toHaveLength(0);
  });

  // Here ids were handed over but none is found, so the load itself fails with the message, and
  // `done` stops at the load status before its row check.
  it('rows emptied from the cart meanwhile (another window) say so in place of an order of nothing', async () => {
    const { page, t } = await open({ '/api/stores/goods/cart/index': ok({}) });
    expect(page.load).toEqual({ status: 'failed', message: '购物车已经空了,请回到购物车重新选择商品' });
    expect(await page.done()).toBe('invalid');
    expect(posted(t, '/api/stores/orders/add')).toHaveLength(0);
  });

  it('after a failed payment the button is enabled and a new press creates a new order', async () => {
    const { page, t } = await open();
    t.platform.payResult('failed');
    expect(await page.done()).toBe('cancelled');
    expect(page.state.loading).toBe(false);
    expect(await page.done()).toBe('paid');
    expect(posted(t, '/api/stores/orders/add')).toHaveLength(2);
  });
});

describe('cart checkout: the amount shown is the amount charged', () => {
  // The store's terms as the backend holds them: minimum 20, fee 5, free from 60, packing 2.
  const terms = { price_start_fen: 2000, fees_start_fen: 500, money_full_fen: 6000, boxs_start_fen: 200 };
  const shopTerms = { ...TERMS, money_full: '60' };
  // Turns the page's coupon into the server's units: a discount of 0.9 becomes 900 permille and a
  // reduction of '10' becomes 1000 fen. A field the coupon lacks falls back to a neutral value, 1
  // for the discount and 0 for the amounts. `terms` and `shopTerms` must describe the same store,
  // or the two prices differ for no real reason.
  const charged = (goodsFen: number, row: typeof discount90 | typeof reduce10from100 | null, delivery: boolean) => {
    const c = row?.coupon.condition as { discount?: number; reduce?: string; acount?: string } | undefined;
    const coupon: CouponTerms | null = row
      ? {
          type: row.coupon.type,
          discount_permille: Math.round(Number(c?.discount ?? 1) * 1000),
          reduce_fen: Math.round(Number(c?.reduce ?? 0) * 100),
          acount_fen: Math.round(Number(c?.acount ?? 0) * 100),
        }
      : null;
    return priceOrder({ goods_fen: goodsFen, coupon, delivery: delivery ? terms : null, packing: true }).money_pay_fen;
  };
  // Each total gives five cases: delivery alone, and either coupon chosen before or after
  // delivery. The totals fall on both sides of the free-delivery amount of 60 and of the coupon
  // threshold of 100.
  const cases = ['50.00', '70.00', '100.00'].flatMap((total) =>
    [null, discount90, reduce10from100].flatMap((row) =>
      (row
        ? [
            ['coupon', 'deliver'],
            ['deliver', 'coupon'],
          ]
        : [['deliver']]
      ).map((steps) => [`${total}, ${row?.coupon.name ?? 'no coupon'}, ${steps.join(' then ')}`, total, row, steps] as const),
    ),
  );
  it.each(cases)('%s', async (_name, total, row, steps) => {
    const { page } = await open({ '/api/stores/contents': ok({ id: 3, status: 1, stores_cate0_id: 2, is_delivery: 1, delivery: shopTerms }) }, total, [
      { ...ROWS[0], nums: 1, money: total },
    ]);
    for (const step of steps) {
      if (step === 'deliver') page.checkout.togglePs();
      else if (row) page.checkout.ling(row);
    }
    const shown = Math.round(Number(page.state.price) * 100);
    // A reduction below its threshold is passed to the server as no coupon: at 70.00 the one from
    // 100 does not count, at 100.00 it does.
    const couponCounts = !!row && (row.coupon.type === 1 || Number(total) >= Number((row.coupon.condition as { acount?: string }).acount));
    expect(shown).toBe(charged(Math.round(Number(total) * 100), couponCounts ? row : null, page.state.is_check));
  });
});

describe('cart checkout: what the cart holds now', () => {
  it('shows the saved counts and their total, not what the route carried', async () => {
    // The route says 5 + 5 items for 175.00; the cart holds 2 and 5, worth 100.00.
    const stale = ROWS.map((r) => ({ ...r, nums: 5 }));
    const { page, t } = await open({ '/api/stores/goods/cart/index': ok({ 烤串店: ROWS }) }, '175.00', stale);
    expect(page.state.goodsList.map((r) => r.nums)).toEqual([2, 5]);
    expect(page.state.totalprice).toBe('100.00');
    expect(page.state.price).toBe('100.00');
    await page.done();
    expect(posted(t, '/api/stores/orders/add')[0].body).toMatchObject({ cart_id: [1, 2] });
  });

  // The rows found belong to stores 3 and 4, so the page keeps store 3 from the route. Row 2 is
  // missing from the cart and row 9 has the wrong store, which leaves row 1 at 2 × 25.00 = 50.00.
  it('drops rows that left the cart or belong to another store', async () => {
    const other = { ...ROWS[1], id: 9, stores_id: 4 };
    const { page } = await open({ '/api/stores/goods/cart/index': ok({ 烤串店: [ROWS[0]], 别家: [other] }) }, '100.00', [ROWS[0], ROWS[1], other]);
    expect(page.state.goodsList.map((r) => r.id)).toEqual([1]);
    expect(page.state.totalprice).toBe('50.00');
  });

  it('a cart that cannot be read shows the error state and orders nothing', async () => {
    const { page, t } = await open({ '/api/stores/goods/cart/index': { status: 500 } });
    expect(page.load.status).toBe('failed');
    expect(await page.done()).toBe('invalid');
    expect(posted(t, '/api/stores/orders/add')).toHaveLength(0);
  });
});
