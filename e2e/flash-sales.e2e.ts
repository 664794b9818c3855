/*
 * Walks the flash-sale pages in a real browser and checks that what one page shows is carried to
 * the next. Names and prices are read as text before a click and compared after it, so the tests
 * depend on seeded items existing but not on which ones. After a route change is confirmed, a new
 * activePage locator is taken for the page now in front. The backend is asked directly for what
 * the clicks don't supply: an order's serial number, a refundable order, and the moment a refund
 * is settled.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectRoute, openApp, shot } from './support/app';
import { signIn } from './support/login';
import { post, tokenOf } from './support/backend';

// Flash sales: from the home tab's teaser to the list, an item, its order
// page, the simulated cashier and the flash-sale orders.

interface Envelope<D = any> {
  /**
   * The purchase test accepts only 1 here and prints msg when it gets anything else.
   */
  code: number;
  msg: string;
  data: D;
}

test.describe('flash sales', () => {
  test('home teaser → flash-sale list → item → pay by the simulated cashier → flash-sale orders', async ({ page, request }) => {
    await signIn(page);
    await activePage(page).locator('.qg').click();
    await expectRoute(page, 'pages/order/miaosha_list');
    const list = activePage(page);
    await expect(list.getByText('秒杀专区')).toBeVisible();
    await expect(list.locator('.zone .card').first()).toBeVisible();
    await shot(page, 'flash-list');
    // toBeVisible also passes for an element below the fold, so the zone has to be scrolled into
    // view before the second screenshot can show it.
    await list.getByText('秒杀专区').scrollIntoViewIfNeeded();
    await shot(page, 'flash-list-zone');

    // Cards that contain a .sold element are skipped, because this test goes on to buy the item.
    // Name and price must be read before the click leaves the list.
    const card = list.locator('.zone .card:not(:has(.sold))').first();
    const name = (await card.locator('.name').textContent())?.trim() ?? '';
    const price = (await card.locator('.now').textContent())?.trim() ?? '';
    await card.click();
    await expectRoute(page, 'pages/stores/goods_qianggou');
    const goods = activePage(page);
    await expect(goods.locator('.name-row')).toHaveText(name);
    await expect(goods.locator('.vip-price')).toHaveText(price);
    await expect(goods.getByText('抢购规则')).toBeVisible();
    await shot(page, 'flash-goods');

    // The exact match keeps a longer text that merely contains these words from being clicked.
    await goods.getByText('立即抢购', { exact: true }).click();
    await expectRoute(page, 'pages/stores/qianggou_order');
    const checkout = activePage(page);
    // A string given to toHaveText must match the whole text, so the amount has to be written just
    // as on the list card, currency sign included.
    await expect(checkout.locator('.amount')).toHaveText(price);
    await expect(checkout.getByText('13800000001')).toBeVisible();
    await checkout.getByText('支付宝支付').click();
    await shot(page, 'flash-order');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick response. endsWith means that a URL with a query string would not match.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    const order = (await (await created).json()) as Envelope<{ id: number; money_pay: string }>;
    expect(order.code, order.msg).toBe(1);
    await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/order/qianggou_order');

    // The rows sit one level down, in the envelope's data.data. The new order is found by the id
    // from the purchase response, and its row supplies the sn that identifies the card on the
    // page.
    const listed = await post(request, '/api/stores/orders/rush/lists', { token: await tokenOf(page), is_use: 0, keywords: '' });
    const row = (listed.data?.data ?? []).find((o: { id: number }) => o.id === order.data.id);
    // Stops with a readable message when the order is absent; otherwise row.sn below would throw
    // on undefined.
    expect(row, 'the paid flash-sale order is listed as not used').toBeTruthy();
    const orders = activePage(page);
    await expect(orders.locator('.card', { hasText: `订单号: ${row.sn}` })).toBeVisible();
    await expect(orders.locator('.card', { hasText: `订单号: ${row.sn}` })).toContainText(name);
    await shot(page, 'flash-orders');

    // The order page was replaced: going back returns to the goods page.
    await page.goBack();
    await expectRoute(page, 'pages/stores/goods_qianggou');
  });

  test('flash-sale list → search → results in two columns → the item; its share link opens the landing page', async ({ page }) => {
    // A member who has chosen the demo city (without a choice the search asks in its own default region).
    await signIn(page);
    await page.evaluate(() => localStorage.setItem('city_id', JSON.stringify({ v: 151 })));
    await page.goto('./#/pages/order/miaosha_list');
    // Going to an address that differs only after the # keeps the running app, so the reload is
    // what makes it start again with the stored city.
    await page.reload();
    await expectRoute(page, 'pages/order/miaosha_list');
    const list = activePage(page);
    const name = ((await list.locator('.zone .card .name').first().textContent()) ?? '').trim();
    await list.locator('.search').click();
    await expectRoute(page, 'pages/order/search');
    const search = activePage(page);
    // Search is pressed before anything is typed, and the search page is still the expected route.
    await search.getByRole('button', { name: '搜索' }).click();
    await expectRoute(page, 'pages/order/search');
    // Two characters are enough to search by: a name "abcdef" is searched as "ab", and the results
    // must then contain a card with the full name.
    await search.getByPlaceholder('请输入商品名称').fill(name.slice(0, 2));
    await shot(page, 'flash-search');
    await search.getByPlaceholder('请输入商品名称').press('Enter');
    await expectRoute(page, 'pages/order/soso_goods');
    const results = activePage(page);
    await expect(results.locator('.card', { hasText: name }).first()).toBeVisible();
    await shot(page, 'flash-search-results');
    await results.locator('.card', { hasText: name }).first().click();
    await expectRoute(page, 'pages/stores/goods_qianggou');
    await expect(activePage(page).locator('.name-row')).toHaveText(name);

    // The landing page a shared item opens, for a visitor without a login.
    const [, query] = page.url().split('?');
    // The query belongs to the hash route, so it is cut from the full address:
    // "…goods_qianggou?id=5&sid=2" leaves "id=5&sid=2". It has to be taken before the page moves
    // on.
    const params = new URLSearchParams(query);
    // Clearing storage drops the login token along with the chosen city, which makes the next
    // start a visitor's.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`./#/pages/stores/h5_share_qianggou?id=${params.get('id')}&sid=${params.get('sid')}&invite_code=0`);
    await page.reload();
    await expectRoute(page, 'pages/stores/h5_share_qianggou');
    const landing = activePage(page);
    await expect(landing.locator('.name-row')).toHaveText(name);
    await expect(landing.getByText('抢购时间: 每周五晚上六点起')).toBeVisible();
    await shot(page, 'flash-share-landing');
    await landing.getByText('注册Marobell').click();
    await expectRoute(page, 'pages/login/h5_login');
  });

  test('a refund request of an unused flash-sale order is settled by the backend and shows when the list is read again', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    // The demo member's expired flash-sale order may still be refunded.
    const expired = await post(request, '/api/stores/orders/rush/lists', { token, is_use: 2, keywords: '' });
    // Takes the first order whose first extra allows a refund and whose status_refund is not 1. An
    // order with an empty extras list is passed over, since undefined never equals 1.
    const order = (expired.data?.data ?? []).find(
      (o: { extras: { goods: { is_refund: number } }[]; status_refund: number }) => o.extras[0]?.goods.is_refund === 1 && o.status_refund !== 1,
    );
    expect(order, 'a refundable expired flash-sale order is seeded').toBeTruthy();

    await page.goto('./#/pages/order/qianggou_order');
    await page.reload();
    await expectRoute(page, 'pages/order/qianggou_order');
    const orders = activePage(page);
    await orders.locator('.tab', { hasText: '已过期' }).click();
    // A locator is looked up anew at each use, so this one serves for the button, for its changed
    // label and, after the tab is read again, for the card's absence.
    const card = orders.locator('.card', { hasText: `订单号: ${order.sn}` });
    await card.getByRole('button', { name: '申请退款' }).click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('若商家拒绝退款,该订单将成为未使用状态');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('提交成功!')).toBeVisible();
    await expect(card.getByRole('button', { name: '退款中' })).toBeVisible();
    await shot(page, 'flash-orders-refund-pending');

    // The store's answer comes by itself after the settlement delay; reading the tab again shows it.
    await expect
      .poll(
        async () =>
          ((await post(request, '/api/stores/orders/rush/lists', { token, is_use: 3, keywords: '' })).data?.data ?? []).some(
            (o: { id: number }) => o.id === order.id,
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    // The poll above asked the backend, not the page, so the tab is clicked to fetch the list
    // again. The order must leave this tab and appear under the refunded one.
    await orders.locator('.tab', { hasText: '已过期' }).click();
    await expect(card).toHaveCount(0);
    await orders.locator('.tab', { hasText: '已退款' }).click();
    await expect(orders.locator('.card', { hasText: `订单号: ${order.sn}` })).toContainText('已退款');
    await shot(page, 'flash-orders-refunded');
  });

  test('the secondary flash-sale list opens an item', async ({ page }) => {
    await openApp(page, '/pages/stores/huobao_yushou_more');
    const more = activePage(page);
    await expect(more.locator('.card').first()).toBeVisible();
    await shot(page, 'flash-more');
    // The first name and the first card are located separately, so this relies on the first card
    // having a name of its own.
    const name = ((await more.locator('.card .name').first().textContent()) ?? '').trim();
    await more.locator('.card').first().click();
    await expectRoute(page, 'pages/stores/goods_qianggou');
    await expect(activePage(page).locator('.name-row')).toHaveText(name);
  });
});
