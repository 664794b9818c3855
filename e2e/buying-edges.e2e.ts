/*
 * Follows a purchase from a store's goods row through checkout, request body, cashier and order
 * list, and compares what the page shows with what the backend answers. Each journey signs in
 * first, takes the member's token from the page and uses it for direct posts that prepare or check
 * state behind the page. Prices are read from the page or backend, turned into whole fen and
 * reused to compute the later expected texts, so no goods price is written into the tests.
 * Requests are awaited by a listener set up before the click that sends them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';
import { post, storeId, tokenOf } from './support/backend';

// The buying path at its edges: a balance choice the amount outgrows, paying
// again after abandoning a payment that used a coupon, and counts typed into
// the cart. Members other than the demo member start from nothing, so these
// journeys leave the demo data as they found it except where they say so.

interface Envelope<D = any> {
  /**
   * The journeys take 1 as success; where msg is passed to expect, a refusal shows the backend's
   * own text in the failure.
   */
  code: number;
  msg: string;
  data: D;
}

const HOME_STORE = '老城根烩面馆';
const CAFE = '悦享咖啡';

/** A goods item of a store by name, from its first category. */
async function goodsNamed(request: APIRequestContext, store: number, name: string): Promise<{ id: number; money: string }> {
  // The store's contents give its category ids, which are then asked one after another in that
  // order. The name must match exactly, and the first match ends the search.
  const detail = await post(request, '/api/stores/contents', { id: store, lon: 113.663221, lat: 34.7568711 });
  for (const cate of detail.data.goods_cate as { id: number }[]) {
    const list = await post(request, '/api/stores/goods/lists', { stores_id: store, cate_id: cate.id });
    const row = (list.data?.data ?? []).find((g: { name: string }) => g.name === name);
    if (row) return row;
  }
  // Throwing here names the missing goods at once, instead of letting an undefined id reach the
  // checkout address.
  throw new Error(`no goods named ${name}`);
}

/**
 * Everything but digits and dots is dropped, so "￥12.50" gives 1250 and null or empty text gives
 * 0. A minus sign is dropped too, so this suits only amounts that cannot be negative. The rounding
 * absorbs float error: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
 */
const fen = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100);

/** The direct checkout of a goods item, as the store page opens it (the checkout reads the goods again by id). */
async function openCheckout(page: Page, goodsId: number, nums: number) {
  // A fresh start of the web build, so that only this checkout is on the stack.
  await page.goto('about:blank');
  // Coming from the blank page makes this a full load. Going from one hash address straight to
  // another would stay in the same document and keep the running app with its state.
  await page.goto(`./#/pages/stores/gw_order?str=${encodeURIComponent(JSON.stringify({ id: goodsId }))}&nums=${nums}`);
  await expectRoute(page, 'pages/stores/gw_order');
  const checkout = activePage(page);
  // Callers read the amount right after this returns, and textContent does not wait for a price to
  // arrive, so the wait for two decimals belongs here.
  await expect(checkout.locator('.amount')).toHaveText(/￥\d+\.\d\d/);
  return checkout;
}

/** Chooses a coupon in the drawer by its name. */
async function chooseCoupon(page: Page, name: string) {
  const checkout = activePage(page);
  await checkout.locator('.row', { hasText: '优惠券' }).click();
  const card = checkout.locator('.drawer .coupon', { hasText: name });
  await expect(card).toBeVisible();
  await card.locator('.act').click();
  // The next step clicks on the checkout itself, so the drawer has to be out of the way first.
  await expect(checkout.locator('.drawer')).toBeHidden();
}

/**
 * Takes the chosen coupon off again through the same row and drawer. It returns once the row shows
 * its prompt "请选择", so the amount can be checked next.
 */
async function dropCoupon(page: Page) {
  const checkout = activePage(page);
  await checkout.locator('.row', { hasText: '优惠券' }).click();
  await checkout.getByRole('button', { name: '不使用优惠券' }).click();
  await expect(checkout.locator('.drawer')).toBeHidden();
  await expect(checkout.locator('.row', { hasText: '优惠券' })).toContainText('请选择');
}

test.describe('buying at the edges', () => {
  test('a balance choice the amount outgrows falls back to WeChat Pay, visibly, and the order is paid that way', async ({ page, request }) => {
    // Signs in without naming a number, unlike the journeys below, because this one needs a member
    // who already has a recharge balance at the store.
    await signIn(page);
    const token = await tokenOf(page);
    const store = await storeId(request, HOME_STORE);
    const goods = await goodsNamed(request, store, '三鲜烩面');
    // Missing recharge data counts as 0. The count below would then be 1, and the check on the
    // discounted amount would stop the test.
    const balance = fen(String((await post(request, '/api/stores/recharge/detail', { stores_id: store, token })).data?.money ?? '0'));

    // The unit price this member pays, then a count just above the balance that the 8.5 discount brings within it.
    const unit = fen(await (await openCheckout(page, goods.id, 1)).locator('.amount').textContent());
    // The smallest count that costs more than the balance, even when the balance is an exact
    // multiple of the price. With a balance of 10000 and a unit of 1800, floor(5.55) + 1 is 6,
    // which costs 10800.
    const nums = Math.floor(balance / unit) + 1;
    // Guards the demo data the journey rests on. 6 x 1800 x 0.85 is 9180 and fits 10000, but a
    // unit of 4000 gives 3 pieces and 10200, which would never offer the balance.
    expect(Math.round(nums * unit * 0.85), 'the discount brings the amount within the balance').toBeLessThanOrEqual(balance);

    const checkout = await openCheckout(page, goods.id, nums);
    const byBalance = checkout.locator('.radio', { hasText: '充值卡余额' });
    const wechat = checkout.locator('.radio', { hasText: '微信支付' });
    // The option is absent, not merely disabled, while the amount exceeds the balance; the coupon
    // chosen next is what brings it in.
    await expect(byBalance).toHaveCount(0);
    await chooseCoupon(page, '8.5折优惠券');
    await byBalance.click();
    await expect(byBalance).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'edges-balance-chosen');

    await dropCoupon(page);
    // The full price must be back before the payment options are looked at, since the amount
    // decides whether the balance is offered.
    await expect(checkout.locator('.amount')).toHaveText(`￥${((nums * unit) / 100).toFixed(2)}`);
    await expect(byBalance).toHaveCount(0);
    await expect(wechat).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'edges-balance-fallen-back');

    // Listening starts before the click; a request sent before the listener exists would be missed
    // and the wait would time out.
    const created = page.waitForRequest((r) => r.url().endsWith('/api/stores/goods/buys'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    // The body must agree with the screen: the fallback payment type, no coupon and the unchanged
    // count. Other fields in the body are ignored by toMatchObject.
    expect((await created).postDataJSON()).toMatchObject({ pay_type: '1', coupon_id: 0, nums });
    const cashier = page.getByTestId('cashier');
    await expect(cashier).toContainText('微信支付');
    await expect(cashier.getByTestId('cashier-amount')).toHaveText(`支付金额：￥${((nums * unit) / 100).toFixed(2)}`);
    await cashier.getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/tablebar/order');
    // The orders tab opens on "未使用", where the paid order is.
    await expect(activePage(page).getByRole('tab', { selected: true })).toHaveText('未使用');
    // Read again from the backend after payment: an unchanged balance shows that the choice made
    // earlier and then lost charged nothing to the card.
    const left = fen(String((await post(request, '/api/stores/recharge/detail', { stores_id: store, token })).data?.money ?? '0'));
    expect(left).toBe(balance);
  });

  test('paying again after abandoning a payment that used a coupon works, and the coupon can be dropped', async ({ page, request }) => {
    // A member of its own, so that the count of exactly one unpaid order below is not disturbed by
    // other journeys.
    await signIn(page, '13800000077');
    const token = await tokenOf(page);
    const store = await storeId(request, HOME_STORE);
    // The coupon is found by name and received through the backend before the checkout opens, so
    // the drawer has it to offer.
    const reduction = (await post(request, '/api/coupon/lists', { stores_id: store, token })).data['2'].find((c: { name: string }) => c.name === '满50减8');
    expect((await post(request, '/api/coupon/receive', { id: reduction.id, token })).code).toBe(1);
    const goods = await goodsNamed(request, store, '双人烩面套餐');

    const checkout = await openCheckout(page, goods.id, 1);
    // Read before a coupon is chosen, as the base of every later amount. The coupon takes 8 yuan
    // off, so 6800 would become 6800 - 800 = 6000, shown as "￥60.00".
    const full = fen(await checkout.locator('.amount').textContent());
    await chooseCoupon(page, '满50减8');
    await expect(checkout.locator('.amount')).toHaveText(`￥${((full - 800) / 100).toFixed(2)}`);
    const pay = checkout.getByRole('button', { name: '立即支付' });
    const cashier = page.getByTestId('cashier');

    // Both rounds use the same open checkout with the coupon still chosen. The second must succeed
    // although the unpaid order of the first already used that coupon.
    for (let attempt = 0; attempt < 2; attempt++) {
      const made = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
      await pay.click();
      const answer = (await (await made).json()) as Envelope<{ id: number; money_pay: string }>;
      expect(answer.code, answer.msg).toBe(1);
      expect(fen(answer.data.money_pay)).toBe(full - 800);
      await expect(cashier.getByTestId('cashier-amount')).toHaveText(`支付金额：￥${((full - 800) / 100).toFixed(2)}`);
      await cashier.getByRole('button', { name: '放弃付款' }).click();
      await expect(cashier).toBeHidden();
      // The next round presses this button again, so it must have recovered from the abandoned
      // payment.
      await expect(pay).toBeEnabled();
    }
    // Abandoned attempts do not pile up: one unpaid order holds the goods and the coupon.
    const unpaid = await post(request, '/api/stores/orders/lists', { is_use: 2, keywords: '', token });
    expect(unpaid.data.data).toHaveLength(1);
    await shot(page, 'edges-coupon-retry');

    // The third press comes from the same checkout without the coupon, and the backend must charge
    // the full price again.
    await dropCoupon(page);
    await expect(checkout.locator('.amount')).toHaveText(`￥${(full / 100).toFixed(2)}`);
    const made = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await pay.click();
    expect(fen((await (await made).json()).data.money_pay)).toBe(full);
    await cashier.getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/tablebar/order');
    // The coupon went back to the member when the last attempt replaced the one that held it.
    const usable = await post(request, '/api/coupon/available', { stores_id: store, money: '100.00', token });
    // The 100.00 asked about lies above the 50 in the coupon's name, so a low amount cannot be the
    // reason for its absence.
    expect((usable.data?.data ?? []).some((r: { coupon: { name: string } }) => r.coupon.name === '满50减8')).toBe(true);
  });

  test('a count typed into the cart is saved before it counts; a negative one is refused and nothing goes below zero', async ({ page, request }) => {
    await signIn(page, '13800000078');
    const token = await tokenOf(page);
    const store = await storeId(request, CAFE);
    const goods = await goodsNamed(request, store, '美式咖啡');
    // Exactly one piece goes in, which lets the settle text below serve as the unit price.
    expect((await post(request, '/api/stores/goods/cart/add', { id: goods.id, nums: 1, token })).code).toBe(1);

    await page.goto('./#/pages/stores/gw_car');
    await expectRoute(page, 'pages/stores/gw_car');
    const cart = activePage(page);
    const group = cart.locator('.group', { hasText: CAFE });
    const count = group.getByRole('spinbutton', { name: '数量' });
    // Clicking the head selects the store's rows, which is what gives the settle button an amount.
    await group.locator('.group-head').click();
    const unit = fen(await cart.locator('.settle').textContent());
    expect(unit).toBeGreaterThan(0);

    // fill leaves the focus in the field, so the typed value is not yet committed: total and count
    // must still stand for one piece.
    await count.fill('-3');
    await expect(cart.locator('.settle')).toHaveText(`结算:${(unit / 100).toFixed(2)}元`);
    await expect(cart.locator('.sum')).toContainText('1');
    // Leaving the field is what triggers the check. The refusal shows its message and puts the
    // count back to 1.
    await count.press('Tab');
    await expect(page.locator('.mb-overlay-box', { hasText: '数量已经是最少了!' })).toBeVisible();
    await expect(count).toHaveValue('1');

    const saved = page.waitForRequest((r) => r.url().endsWith('/api/stores/goods/cart/update'));
    await count.fill('5');
    await count.press('Tab');
    // The count must reach the backend, not just the page; the new total is checked after that
    // request.
    expect((await saved).postDataJSON()).toMatchObject({ nums: 5 });
    await expect(cart.locator('.settle')).toHaveText(`结算:${((unit * 5) / 100).toFixed(2)}元`);
    await shot(page, 'edges-cart-typed');

    await cart.locator('.settle').click();
    await expectRoute(page, 'pages/stores/gw_car_order');
    const checkout = activePage(page);
    await expect(checkout.getByText('x5')).toBeVisible();
    await expect(checkout.locator('.amount')).toHaveText(`￥${((unit * 5) / 100).toFixed(2)}`);
    const made = page.waitForResponse((r) => r.url().endsWith('/api/stores/orders/add'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    expect(fen((await (await made).json()).data.money_pay)).toBe(unit * 5);

    // An abandoned payment keeps the rows in the cart.
    await page.getByTestId('cashier').getByRole('button', { name: '放弃付款' }).click();
    // The rows come grouped under keys, so the groups are flattened. The expected [5] means one
    // row with the typed count, neither removed nor doubled.
    const rows = Object.values((await post(request, '/api/stores/goods/cart/index', { token })).data).flat() as { nums: number }[];
    expect(rows.map((r) => r.nums)).toEqual([5]);
  });
});
