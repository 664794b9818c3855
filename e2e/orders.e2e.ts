/*
 * Each test signs in through the page and takes the session's token from it, so the interface and
 * the API calls act for the same member. Orders are created by unpaidOrder and, where an unused
 * one is needed, settled by payBySandbox before the orders tab is opened. The card of an order is
 * then found by its number, and a change made on screen is checked again through `listed`, which
 * asks the backend for one state. The review test creates no order: it depends on a used one
 * without a review being there already.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { activePage, expectRoute, openOrdersTab, orderCard, shot } from './support/app';
import { signIn } from './support/login';
import { decodeQr } from './support/qr';
import { orderGoods, post, storeId, tokenOf } from './support/backend';

// After the purchase: the orders tab by state, paying an unpaid order again,
// the order detail with its verification code, refunds and reviews, against
// the local backend's demo data (the demo member has used, unused and
// refunded orders to begin with).

interface Order {
  id: number;
  sn: string;
  money_pay: string;
  stores_id: number;
  stores: { store_name: string };
}

const STORE = '老城根烩面馆';

/** An unpaid voucher order of the first goods of the store, created as the direct checkout does. */
async function unpaidOrder(request: APIRequestContext, token: string, payType: '1' | '2' = '1'): Promise<Order> {
  // The store's id is looked up by name on each call, so the tests hold no id of their own, but a
  // store with exactly this name must exist in the backend.
  const sid = await storeId(request, STORE);
  const goods = await post(request, '/api/stores/goods/lists', { stores_id: sid, cate_id: 0, token });
  const first = goods.data?.data?.[0];
  // Stops here with the backend's whole answer in the report when the store has no goods, before
  // `first.id` would throw a bare TypeError.
  expect(first, JSON.stringify(goods)).toBeTruthy();
  const id = await orderGoods(request, token, first.id, payType);
  // orderGoods yields just the id. The order number, which the tests use to find the card and to
  // check the QR code, is read back from the detail.
  const detail = await post<Order>(request, '/api/stores/orders/detail', { id, token });
  return detail.data;
}

/** Pays an order through the backend's payment sandbox, as the simulated cashier does. */
async function payBySandbox(request: APIRequestContext, token: string, id: number): Promise<void> {
  const payment = await post(request, '/api/payment', { id, pay_module: 'stores', pay_client: 'app', token });
  // `msg` serves two ends: when the code is not 1 it explains the failed assertion, and when it is
  // 1 it holds the order info that the sandbox takes in the next call.
  expect(payment.code, payment.msg).toBe(1);
  const settled = await post(request, '/sandbox/pay', { order_info: payment.msg });
  expect(settled.code, settled.msg).toBe(1);
}

/**
 * Orders in one state, by the backend's `is_use`: 0 unused, 1 used, 2 unpaid, 3 refunded. A reply
 * without data counts as an empty list.
 */
async function listed(request: APIRequestContext, token: string, isUse: number): Promise<Order[]> {
  const list = await post(request, '/api/stores/orders/lists', { is_use: isUse, keywords: '', token });
  return list.data?.data ?? [];
}

test.describe('orders', () => {
  test('an unpaid order waits under "待付款" and is paid there with the simulated cashier', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    const order = await unpaidOrder(request, token);

    const orders = await openOrdersTab(page, '待付款');
    const mine = orderCard(orders, order.sn);
    // The label carries a deadline that differs per order, so the pattern pins its start and end
    // and leaves the time open.
    const pay = mine.locator('.btn', { hasText: /^请于.+之前付款$/ });
    await expect(pay).toBeVisible();
    await shot(page, 'orders-unpaid');
    await pay.click();
    await page.getByTestId('cashier').getByRole('button', { name: '模拟付款' }).click();
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
    // `mine` is looked up afresh at each check, so this waits for the list to drop the paid order
    // without the tab being opened again.
    await expect(mine).toHaveCount(0);
    await expectRoute(page, 'pages/tablebar/order');

    // Absence under 2 would also hold for an order that was lost. Its presence under 0 on the next
    // line shows that it moved from unpaid to unused.
    expect((await listed(request, token, 2)).some((o) => o.id === order.id)).toBe(false);
    expect((await listed(request, token, 0)).some((o) => o.id === order.id)).toBe(true);
  });

  test('the detail of an unused order shows a QR code of its order number', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    // Pay type '2' is what makes the detail name 支付宝 further down; with the default '1' that check
    // would not fit the order.
    const order = await unpaidOrder(request, token, '2');
    await payBySandbox(request, token, order.id);

    const orders = await openOrdersTab(page, '未使用');
    await expect(orderCard(orders, order.sn)).toBeVisible();
    await shot(page, 'orders-tab');
    await orderCard(orders, order.sn).locator('.btn', { hasText: '去核销' }).click();
    await expectRoute(page, 'pages/order/order_info');
    const info = activePage(page);
    await expect(info.getByText(`核销编号：${order.sn}`)).toBeVisible();
    await expect(info.getByText('支付宝', { exact: true })).toBeVisible();
    const qr = info.locator('img.qr-img');
    await expect(qr).toBeVisible();
    // The code must hold the bare order number and nothing more, as `toBe` compares the whole
    // decoded text.
    expect(await decodeQr(qr)).toBe(order.sn);
    await shot(page, 'order-detail');
  });

  test('refunding an unused order changes its state once, even when confirmed twice', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    const order = await unpaidOrder(request, token);
    await payBySandbox(request, token, order.id);

    // Counts the refund requests the page sends. It has to listen before the first tap, or an
    // early request would go unseen.
    const refunds: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/stores/orders/refund')) refunds.push(r.url());
    });
    const orders = await openOrdersTab(page, '未使用');
    const cancel = orderCard(orders, order.sn).locator('.btn', { hasText: '取消订单' });
    // Two quick taps, before the question is up.
    await cancel.evaluate((el: HTMLElement) => {
      // Both clicks run inside one evaluate call, so the browser cannot draw the dialog between
      // them. Two Playwright clicks would each wait for the button to be ready and could miss this
      // case.
      el.click();
      el.click();
    });
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('是否取消订单进行退款?');
    // A count of 1 is met as soon as the first dialog is up. The pause gives a second one time to
    // appear before counting.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(1);
    const confirm = dialog.getByRole('button', { name: '确定' });
    await confirm.click();
    // The second confirmation may find the dialog closing or gone. `force` skips the wait for a
    // stable, uncovered button, and a click that finds nothing within a second is let pass.
    await confirm.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expect(page.getByText('退款成功!')).toBeVisible();
    await expect(orderCard(orders, order.sn)).toHaveCount(0);
    expect(refunds).toHaveLength(1);

    // Filtering and counting, rather than `some`, also catches an order listed twice after the
    // double confirmation.
    expect((await listed(request, token, 3)).filter((o) => o.id === order.id)).toHaveLength(1);
    // The backend too refunds an order once only.
    const again = await post(request, '/api/stores/orders/refund', { id: order.id, clients: 'wechat', token });
    expect(again.code).toBe(0);
  });

  test('a review with stars and one uploaded photo appears in my reviews', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    const used = await listed(request, token, 1);
    // `is_evaluate` is not part of Order, hence the cast. Both 0 and a missing value count as not
    // yet reviewed.
    const target = used.find((o) => !(o as { is_evaluate?: number }).is_evaluate);
    expect(target, 'the demo data has a used order without a review').toBeTruthy();

    const orders = await openOrdersTab(page, '已使用');
    await orderCard(orders, target!.sn).locator('.btn', { hasText: '去评价' }).click();
    await expectRoute(page, 'pages/order/order_pj');
    const form = activePage(page);
    await form.getByRole('radio', { name: '3星' }).click();
    await expect(form.getByRole('radio', { name: '3星' })).toHaveAttribute('aria-checked', 'true');
    // The clock value makes the text unique, so that the card in my reviews can be found by it
    // among older ones.
    const text = `环境干净，上菜快 ${Date.now()}`;
    await form.getByPlaceholder('请写下您对订单的评价').fill(text);

    // The wait starts before the click and is awaited after it, since a chooser that opens before
    // anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByAltText('添加图片').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: samplePhoto() });
    await expect(form.locator('.thumb')).toHaveCount(1);
    await shot(page, 'order-review');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/stores/orders/evaluate'));
    await form.getByText('提交', { exact: true }).click();
    const body = (await sent).postDataJSON() as { nums: number; infos: string; imgs: string[] };
    // The request carries the order's id as a string, so the number is converted before comparing.
    // Three stars go out as `nums: 3`, and fields not named here are ignored.
    expect(body).toMatchObject({ id: String(target!.id), nums: 3, infos: text });
    expect(body.imgs).toHaveLength(1);
    await expectRoute(page, 'pages/tablebar/order');

    await page.goto('./#/pages/my/my_pj');
    await expectRoute(page, 'pages/my/my_pj');
    const mine = activePage(page).locator('.card', { hasText: text });
    await expect(mine).toBeVisible();
    await expect(mine).toContainText('3星');
    await expect(mine).toContainText(target!.stores.store_name);
    await expect(mine.locator('.pics img')).toHaveCount(1);
    // An image that failed to load can still count as an element, but its natural width stays 0.
    // Polling allows for the time the uploaded photo takes to arrive.
    await expect.poll(() => mine.locator('.pics img').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'my-reviews');
  });
});

/** A small picture to upload: our own logo artwork. */
function samplePhoto(): Buffer {
  // The path is resolved against the working directory, so the tests have to be started from the
  // project root.
  return fs.readFileSync(path.resolve('src/static/logo.png'));
}
