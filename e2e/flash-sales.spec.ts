/*
 * Buys one flash-sale item from the home teaser to the paid order, then confirms the purchase
 * twice: in the backend's order list and on the orders page. The item's name and price are picked
 * up on the list and compared on the later pages. The backend calls need the login token, which is
 * read from the signed-in page's storage and sent in the request body.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';
import { decodeStored } from '../src/platform/web/storage';

// Flash sales: from the home tab's teaser to the list, an item, its order
// page, the simulated cashier and the flash-sale orders.

interface Envelope<D = any> {
  code: number;
  msg: string;
  /**
   * With D left at any, callers can read a list reply without declaring its shape.
   */
  data: D;
}

/**
 * Playwright sends a plain object as JSON. The outcome is judged by the caller from the envelope's
 * code, and a reply that is not JSON makes the call reject.
 */
async function post<D = any>(request: APIRequestContext, path: string, body: Record<string, unknown>): Promise<Envelope<D>> {
  const res = await request.post(path, { data: body });
  return (await res.json()) as Envelope<D>;
}

/**
 * The app stores values in an encoded form, so the raw item goes through the app's own decoder.
 * Call it after signIn, while the page is on the app's origin, because localStorage is kept per
 * origin.
 */
async function tokenOf(page: Page): Promise<string> {
  return String(decodeStored(await page.evaluate(() => localStorage.getItem('token'))));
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

    // Leaves out cards marked .sold, since the item has to be one that can still be bought.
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

    await goods.getByText('立即抢购', { exact: true }).click();
    await expectRoute(page, 'pages/stores/qianggou_order');
    const checkout = activePage(page);
    await expect(checkout.locator('.amount')).toHaveText(price);
    await expect(checkout.getByText('13800000001')).toBeVisible();
    await checkout.getByText('支付宝支付').click();
    await shot(page, 'flash-order');

    // Registered ahead of the click so that the response cannot slip by unseen; the id inside it
    // is needed to find the order later.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/stores/goods/buys'));
    await checkout.getByRole('button', { name: '立即支付' }).click();
    const order = (await (await created).json()) as Envelope<{ id: number; money_pay: string }>;
    expect(order.code, order.msg).toBe(1);
    await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
    await expectRoute(page, 'pages/order/qianggou_order');

    const listed = await post(request, '/api/stores/orders/rush/lists', { token: await tokenOf(page), is_use: 0, keywords: '' });
    // A missing list becomes an empty one, so the failure is reported by the message below and not
    // as a type error here.
    const row = (listed.data?.data ?? []).find((o: { id: number }) => o.id === order.data.id);
    expect(row, 'the paid flash-sale order is listed as not used').toBeTruthy();
    const orders = activePage(page);
    await expect(orders.locator('.card', { hasText: `订单号: ${row.sn}` })).toBeVisible();
    await expect(orders.locator('.card', { hasText: `订单号: ${row.sn}` })).toContainText(name);
    await shot(page, 'flash-orders');

    // The order page was replaced: going back returns to the goods page.
    await page.goBack();
    await expectRoute(page, 'pages/stores/goods_qianggou');
  });
});
