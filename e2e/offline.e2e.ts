import { expect, test, type APIRequestContext } from '@playwright/test';
import { activePage, expectRoute, openOrdersTab, orderCard, shot } from './support/app';
import { signIn } from './support/login';
import { decodeQr } from './support/qr';
import { api, watchApp } from './support/network';
import { orderGoods, payOrder, tokenOf } from './support/backend';

// No signal at the store: what the member saw last (the orders, the order's
// detail and its verification code) still shows with the network gone, the
// app says it is offline, and whatever would pay or refund says it needs the
// network instead of trying.

// the app starts again with no network from its service worker
test.use({ serviceWorkers: 'allow' });

const OFFLINE_BANNER = '网络不可用，请检查网络设置';
const NEEDS_NETWORK = '当前网络不可用,请联网后重试';

/** An order of the first goods of the first store: unpaid, or paid through the sandbox (unused). */
async function newOrder(request: APIRequestContext, token: string, paid: boolean): Promise<{ id: number; sn: string }> {
  const stores = await api(request, '/api/stores/shows', { cities_id: 151, areas_id: 0, lon: 113.663221, lat: 34.7568711 });
  const goods = await api(request, '/api/stores/goods/lists', { stores_id: stores.data.data[0].id, cate_id: 0, token });
  const id = await orderGoods(request, token, goods.data.data[0].id);
  if (paid) await payOrder(request, token, id);
  const detail = await api(request, '/api/stores/orders/detail', { id, token });
  return { id: detail.data.id, sn: detail.data.sn };
}

test('offline at the store: the orders and the verification code of an unused order still show; paying and refunding need the network', async ({
  page,
  context,
  request,
}) => {
  const watch = await watchApp(page);
  await signIn(page);
  const token = await tokenOf(page);
  const unused = await newOrder(request, token, true);
  const unpaid = await newOrder(request, token, false);

  // Online: the member looks at the unpaid orders, then the unused ones and the order's code.
  let orders = await openOrdersTab(page, '待付款');
  await expect(orderCard(orders, unpaid.sn)).toBeVisible();
  orders = await openOrdersTab(page, '未使用');
  await orderCard(orders, unused.sn).locator('.btn', { hasText: '去核销' }).click();
  await expectRoute(page, 'pages/order/order_info');
  await expect(activePage(page).getByText(`核销编号：${unused.sn}`)).toBeVisible();
  expect(await decodeQr(activePage(page).locator('img.qr-img'))).toBe(unused.sn);

  // The service worker holds the app's code once it has installed.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((k) => k.includes('precache'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(90);

  // The signal goes, and the app is started again from scratch, at the order's detail.
  await context.setOffline(true);
  await page.reload();
  await expectRoute(page, 'pages/order/order_info');
  await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
  const info = activePage(page);
  await expect(info.getByText(`核销编号：${unused.sn}`)).toBeVisible();
  expect(await decodeQr(info.locator('img.qr-img'))).toBe(unused.sn);
  await shot(page, 'offline-order-detail');

  // The orders from the cache; a refund and a payment say they need the network, and nothing is sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(payment|stores\/orders\/refund)/.test(r.url())) sent.push(r.url());
  });
  await info.getByRole('button', { name: '返回' }).click();
  orders = await openOrdersTab(page, '未使用');
  await expect(orderCard(orders, unused.sn)).toBeVisible();
  await shot(page, 'offline-orders');
  // The confirmation is our dialog when its code is at hand, else the browser's own.
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await orderCard(orders, unused.sn).locator('.btn', { hasText: '取消订单' }).click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(async () => {
    if (asked.length) return;
    await expect(dialog).toContainText('是否取消订单进行退款?', { timeout: 1000 });
  }).toPass();
  if (!asked.length) await dialog.getByRole('button', { name: '确定' }).click();
  else expect(asked).toEqual(['是否取消订单进行退款?']);
  await expect(page.getByText(NEEDS_NETWORK)).toBeVisible();
  await expect(page.getByText(NEEDS_NETWORK)).toBeHidden();

  orders = await openOrdersTab(page, '待付款');
  await orderCard(orders, unpaid.sn)
    .locator('.btn', { hasText: /^请于.+之前付款$/ })
    .click();
  await expect(page.getByText(NEEDS_NETWORK)).toBeVisible();
  await expect(page.getByTestId('cashier')).toHaveCount(0);
  expect(sent).toEqual([]);

  // Back online: the banner goes and the order is still unused.
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
  const still = await api(request, '/api/stores/orders/lists', { is_use: 0, keywords: '', token });
  expect(still.data.data.some((o: { id: number }) => o.id === unused.id)).toBe(true);
  expect(watch.errors).toEqual([]);
});
