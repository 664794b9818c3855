/*
 * Walks the member's ways of buying, through the cart, directly from a store and by booking dates,
 * and holds the page to the backend's figures. Tests sign in, open a store by the id looked up
 * from its name, reach a checkout and catch the order request or its response. The order id from a
 * response is then looked up in the member's order list, which ties the screen to one stored
 * order. Amounts are compared in whole fen. The demo member's cart, coupons and balance are shared
 * state that these tests use up or change.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';
import { post, storeId, tokenOf } from './support/backend';

// The buying path: store, goods, cart, checkouts and the payment step,
// against the local backend's demo data (the demo member holds a recharge
// card and two coupons at the first store, which delivers).

interface Envelope<D = any> {
  code: number;
  msg: string;
  data: D;
}

const HOME_STORE = '老城根烩面馆';
const HOTEL = '中原假日酒店';

/**
 * Takes a string, so callers turn missing values into text first. String(undefined) has no digits
 * left after the replace and gives 0, which then fails against a real price.
 */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

async function openStore(page: Page, id: number) {
  await page.goto(`./#/pages/stores/store_info?id=${id}`);
  await expectRoute(page, 'pages/stores/store_info');
  // The cards arrive after the route does; waiting for the first one lets callers click on the
  // goods straight away.
  await expect(activePage(page).locator('.goods').first()).toBeVisible();
}

/** From the store page: the sheet of the n-th goods card, with a quantity, then "直接购买". */
async function buyFromStore(page: Page, index: number, quantity = 1) {
  const store = activePage(page);
  await store.locator('.goods .buy').nth(index).click();
  // The sheet starts at a quantity of 1, so the loop presses "+" one time fewer than asked: 3
  // means two presses, 1 means none.
  for (let i = 1; i < quantity; i++) await store.locator('.sheet .step', { hasText: '+' }).click();
  await store.getByText('直接购买', { exact: true }).click();
  await expectRoute(page, 'pages/stores/gw_order');
  // The checkout counts as open only when a price is shown, because callers read the amount
  // without waiting.
  await expect(activePage(page).locator('.amount')).toHaveText(/￥\d+\.\d\d/);
}

/**
 * Looks an order up by id in the list the backend gives for is_use 0. The result is undefined when
 * it is not there, which callers turn into a failure.
 */
async function paidOrder(request: APIRequestContext, token: string, id: number) {
  const list = await post(request, '/api/stores/orders/lists', { is_use: 0, keywords: '', token });
  return (list.data?.data ?? []).find((o: { id: number }) => o.id === id);
}

test.describe('buying', () => {
  test('home → store → two goods into the cart → cart → settle → simulated cashier → orders tab', async ({ page, request }) => {
    await signIn(page);
    const home = activePage(page);
    await home.getByText(HOME_STORE).first().click();
    await expectRoute(page, 'pages/stores/store_info');
    const store = activePage(page);
    // The loop below uses the first two cards, so the second must be there, not just any card.
    await expect(store.locator('.goods').nth(1)).toBeVisible();
    await shot(page, 'buy-store-goods');

    for (const index of [0, 1]) {
      await store.locator('.goods .buy').nth(index).click();
      if (index === 0) await shot(page, 'buy-store-sheet');
      await store.getByText('加入购物车', { exact: true }).click();
      // The second round clicks a card on the page beneath, so the sheet must be gone before it
      // starts.
      await expect(store.locator('.sheet')).toBeHidden();
    }

    // The other three sections of the store page.
    for (const [tab, name] of [
      ['商品抢购', 'buy-store-rush'],
      ['优惠券', 'buy-store-coupons'],
      ['用户评论', 'buy-store-reviews'],
    ] as const) {
      await store.locator('.nav-item', { hasText: tab }).click();
      // Nothing is asserted about these sections; the pause gives each one time to draw before its
      // picture is taken.
      await page.waitForTimeout(300);
      await shot(page, name);
    }
    await store.locator('.nav-item', { hasText: '商品信息' }).click();

    await store.getByAltText('购物车').click();
    await expectRoute(page, 'pages/stores/gw_car');
    const cart = activePage(page);
    const group = cart.locator('.group', { hasText: HOME_STORE });
    // Two different goods give two lines only if this store's group was empty before, so the test
    // relies on the demo member starting without cart rows here.
    await expect(group.locator('.line')).toHaveCount(2);
    await group.locator('.group-head').click();
    // Waits for the selection to reach the total. Without it the next read could take 0.00 and
    // carry it to the checkout comparison.
    await expect(cart.locator('.settle')).not.toHaveText('结算:0.00元');
    await shot(page, 'buy-cart');
    const cartTotal = fen((await cart.locator('.settle').textContent()) ?? '');
    await cart.locator('.settle').click();

    await expectRoute(page, 'pages/stores/gw_car_order');
    const checkout = activePage(page);
    await expect(checkout.locator('.amount')).toHaveText(`￥${(cartTotal / 100).toFixed(2)}`);
    // The cart checkout posts to orders/add, whereas a direct purchase posts to goods/buys, so the
    // two paths need different listeners.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/stores/orders/add'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    const order = (await (await created).json()) as Envelope<{ id: number; money_pay: string }>;
    expect(order.code).toBe(1);
    await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/tablebar/order');

    const token = await tokenOf(page);
    const paid = await paidOrder(request, token, order.data.id);
    expect(paid, 'the order is listed as paid and unused').toBeTruthy();
    const cartAfter = await post(request, '/api/stores/goods/cart/index', { token });
    // Cart rows are keyed by store name. Once the last row is gone the key may be missing or hold
    // an empty list, and both count as empty.
    expect(cartAfter.data?.[HOME_STORE] ?? []).toHaveLength(0);
  });

  // The demo member holds one coupon of each type at the home store; each order of choosing uses one.
  for (const [order, coupon, deliveryFirst] of [
    ['a reduction coupon, then delivery', '满50减8', false],
    ['delivery, then a discount coupon', '折优惠券', true],
  ] as const) {
    // Gives two tests that cross coupon type with the order of choosing: the reduction before
    // delivery and the discount after it. In both, the final amount on the page must be the one
    // charged.
    test(`direct buy with ${order}: the amount shown is the money_pay charged`, async ({ page, request }) => {
      await signIn(page);
      const id = await storeId(request, HOME_STORE);
      await openStore(page, id);
      await buyFromStore(page, 0, 3);
      const checkout = activePage(page);
      // The address block appears as a result of the tick, so waiting for it shows that delivery
      // has been switched on.
      const tickDelivery = async () => {
        await checkout.locator('.row', { hasText: '是否需要配送?' }).click();
        await expect(checkout.getByText('配送地址', { exact: true })).toBeVisible();
      };

      if (deliveryFirst) await tickDelivery();
      // Read after delivery has been ticked in the case that starts with it, so the change
      // expected below can come only from the coupon.
      const before = await checkout.locator('.amount').textContent();
      await checkout.locator('.row', { hasText: '优惠券' }).click();
      const drawer = checkout.locator('.drawer');
      const card = drawer.locator('.coupon', { hasText: coupon });
      await expect(card).toBeVisible();
      await shot(page, deliveryFirst ? 'buy-checkout-coupons-delivered' : 'buy-checkout-coupons');
      await card.locator('.act').click();
      await expect(drawer).toBeHidden();
      // Also serves as the wait for the new price, before delivery or the payment type is touched.
      await expect(checkout.locator('.amount')).not.toHaveText(before ?? '');
      if (!deliveryFirst) await tickDelivery();
      await checkout.locator('.radio', { hasText: '支付宝支付' }).click();
      await shot(page, deliveryFirst ? 'buy-checkout-delivered' : 'buy-checkout');
      // Read last, when coupon, delivery and payment type are all settled. This one figure is
      // compared with the reply and later with the stored order.
      const shown = fen((await checkout.locator('.amount').textContent()) ?? '');

      const created = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
      await checkout.getByRole('button', { name: '立即支付' }).click();
      const made = (await (await created).json()) as Envelope<{ id: number; money_pay: string }>;
      expect(made.code, made.msg).toBe(1);
      expect(fen(String(made.data.money_pay))).toBe(shown);
      await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
      await expectRoute(page, 'pages/tablebar/order');
      const paid = await paidOrder(request, await tokenOf(page), made.data.id);
      // The order is read back after payment, so a price that changed between creating and paying
      // would show here. An order missing from the list gives 0 and fails as well.
      expect(fen(String(paid?.money_pay))).toBe(shown);
    });
  }

  test('"放弃付款" leaves the member on the checkout with the button enabled; the order waits unpaid', async ({ page, request }) => {
    await signIn(page);
    await openStore(page, await storeId(request, HOME_STORE));
    await buyFromStore(page, 1);
    const checkout = activePage(page);
    // A locator looks the button up anew at each use, so it stays valid after the cashier has
    // covered the page and closed.
    const pay = checkout.getByRole('button', { name: '立即支付' });

    const first = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await pay.click();
    const order = (await (await first).json()) as Envelope<{ id: number }>;
    await page.getByTestId('cashier').getByRole('button', { name: '放弃付款' }).click();
    await expect(page.getByTestId('cashier')).toBeHidden();
    await expectRoute(page, 'pages/stores/gw_order');
    await expect(pay).toBeEnabled();

    const unpaid = await post(request, '/api/stores/orders/lists', { is_use: 2, keywords: '', token: await tokenOf(page) });
    // Looks for this order's id instead of counting, since the demo member may have other unpaid
    // orders.
    expect((unpaid.data?.data ?? []).some((o: { id: number }) => o.id === order.data.id)).toBe(true);

    // A new press creates a new order.
    const second = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await pay.click();
    const again = (await (await second).json()) as Envelope<{ id: number }>;
    expect(again.data.id).not.toBe(order.data.id);
    // The second payment is abandoned too, so the button is shown to recover more than once.
    await page.getByTestId('cashier').getByRole('button', { name: '放弃付款' }).click();
    await expect(pay).toBeEnabled();
  });

  test('a balance payment with the seeded recharge card settles without the cashier and lowers the balance', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, HOME_STORE);
    const token = await tokenOf(page);
    const before = await post(request, '/api/stores/recharge/detail', { stores_id: id, token });
    const balanceBefore = fen(String(before.data?.money ?? '0'));
    // With an empty card the balance option could not pay, so the precondition is checked before
    // the page is opened.
    expect(balanceBefore).toBeGreaterThan(0);

    await openStore(page, id);
    await buyFromStore(page, 0);
    const checkout = activePage(page);
    const balance = checkout.locator('.radio', { hasText: '充值卡余额' });
    await expect(balance).toBeVisible();
    await balance.click();
    const created = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    const order = (await (await created).json()) as Envelope<{ id: number; money_pay: string }>;
    await expectRoute(page, 'pages/tablebar/order');
    // The route is awaited first. Checked straight after the click, a count of 0 would hold simply
    // because nothing had happened yet.
    await expect(page.getByTestId('cashier')).toHaveCount(0);

    const after = await post(request, '/api/stores/recharge/detail', { stores_id: id, token });
    // The drop is measured against the money_pay of the reply: 10000 before and 1800 charged must
    // leave 8200.
    expect(fen(String(after.data?.money ?? '0'))).toBe(balanceBefore - fen(String(order.data.money_pay)));
    expect(await paidOrder(request, token, order.data.id)).toBeTruthy();
  });

  test('a hotel booking for 3 nights orders nums 3', async ({ page, request }) => {
    await signIn(page);
    await openStore(page, await storeId(request, HOTEL));
    const store = activePage(page);
    // Hotel goods are booked for dates, so the store page offers no cart. The buy button leads
    // straight to the checkout, which is why buyFromStore with its sheet is not used.
    await expect(store.getByAltText('购物车')).toHaveCount(0);
    await store.locator('.goods .buy').first().click();
    await expectRoute(page, 'pages/stores/gw_order');
    const checkout = activePage(page);

    await checkout.getByPlaceholder('请输入名称').fill('赵六');
    // Check-in: the picker's own date (today, or the 10th late in a month so that three nights stay in it).
    const today = new Date();
    await checkout.getByText('选择入驻日期').click();
    const picker = page.locator('.van-picker');
    // Up to the 25th, three nights end on the 28th at the latest, a day every month has. From the
    // 26th the check-in moves to the 10th, so the check-out needs only the day column changed.
    // Columns count from 0, so 2 is the day.
    if (today.getDate() > 25) await picker.locator('.van-picker-column').nth(2).getByText('10', { exact: true }).click();
    // The column moves with an animation; confirming too early could take a value it has not
    // settled on.
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确认' }).click();
    // Both dates use the same picker locator, so the first picker has to be gone before the second
    // is opened.
    await expect(picker).toBeHidden();
    const checkIn = (await checkout.locator('.row', { hasText: '入驻日期' }).locator('.value').textContent())!.trim();
    // Characters 8 and 9 of "2025-03-05" are "05", giving day 5. The check-out is then 5 + 3 = 8,
    // padded to "08" because the column shows two digits.
    const day = Number(checkIn.slice(8, 10));
    await checkout.getByText('选择离店日期').click();
    await picker
      .locator('.van-picker-column')
      .nth(2)
      .getByText(String(day + 3).padStart(2, '0'), { exact: true })
      .click();
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(checkout.locator('.row', { hasText: '入驻时间' })).toContainText('3天');
    await shot(page, 'buy-hotel');

    const created = page.waitForRequest((r) => r.url().endsWith('/api/stores/goods/buys'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    const body = (await created).postDataJSON() as Record<string, unknown>;
    // The nights must arrive both as nums and as days, and start_at must be the very text the
    // check-in row shows.
    expect(body).toMatchObject({ nums: 3, days: 3, is_hotel: 1, name: '赵六', start_at: checkIn });
    await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/tablebar/order');
  });

  test('goods page and shared goods page', async ({ page, request }) => {
    await signIn(page);
    const id = await storeId(request, HOME_STORE);
    await openStore(page, id);
    await activePage(page).locator('.goods').first().click();
    await expectRoute(page, 'pages/stores/goods_info');
    await expect(activePage(page).getByText('适用商户')).toBeVisible();
    await shot(page, 'buy-goods');
    // Routes live in the hash, so the parameters follow its question mark:
    // "#/pages/stores/goods_info?id=12" splits to "id=12", which gives "12".
    const hash = await page.evaluate(() => location.hash);
    const goodsId = new URLSearchParams(hash.split('?')[1]).get('id');
    // Opened by address as a shared link would be. The invite_code is the literal word
    // "undefined", and the page must still show its content.
    await page.goto(`./#/pages/stores/h5_share_goods?id=${goodsId}&sid=${id}&invite_code=undefined`);
    await expectRoute(page, 'pages/stores/h5_share_goods');
    await expect(activePage(page).getByText('注册Marobell')).toBeVisible();
    await shot(page, 'buy-share-goods');
  });
});
