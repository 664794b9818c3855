import { expect, test } from './fixtures';
import type { App } from './app';
import {
  openHomeTab,
  HOME_STORE,
  JINSHUI,
  ZHONGYUAN,
  closeHomePopup,
  givePosition,
  holdPosition,
  fen,
  openOrdersTab,
  payInCashier,
  readOrderQr,
  signIn,
  startApp,
  tokenOf,
} from './steps';

// The main journeys, run alike in WebKit, Gecko and Chromium (the project
// names the engine): what a member does most, on the engines phones use.

/** The newest unused order of the member, from the backend beside the app. */
async function newestOrder(app: App, post: (path: string, body: Record<string, unknown>) => Promise<{ data: any }>) {
  const list = await post('/api/stores/orders/lists', { is_use: 0, keywords: '', token: await tokenOf(app) });
  const rows = (list.data?.data ?? []) as { id: number; sn: string; money_pay: string }[];
  return rows.reduce((a, b) => (b.id > a.id ? b : a));
}

test("a guest's first start with the location prompt left alone shows the default city's stores", async ({ device }) => {
  await startApp(device);
  await closeHomePopup(device);
  // nobody answers the engine's location prompt: the stores of the default city come all the same
  await device.see({ text: HOME_STORE }, 12_000);
  await device.shot('guest-first-start');
});

test("a position that comes late moves the home tab to the member's district", async ({ device }) => {
  await device.open();
  // the device's position is held back until the journey gives it (installed before the home tab asks)
  await holdPosition(device);
  await device.tap({ text: /^跳过/ });
  await device.expectRoute('pages/tablebar/index');
  await closeHomePopup(device);
  await device.see({ text: HOME_STORE }, 12_000);

  // the position comes: a street of 金水区 (in WGS-84, as a phone reports it)
  await givePosition(device, JINSHUI);
  await device.see({ css: '.city', has: '金水区' }, 15_000);
  await device.shot('late-position');
});

test("sign-in by SMS code, store → goods → direct checkout → simulated cashier → the orders tab with the amount, and the order's QR", async ({
  device,
  stack,
}) => {
  // this member's phone answers the location prompt
  await signIn(device, { position: ZHONGYUAN });
  await openHomeTab(device);
  await device.tap({ text: HOME_STORE });
  await device.expectRoute('pages/stores/store_info');
  await device.tap({ css: '.goods', nth: 0 });
  await device.expectRoute('pages/stores/goods_info');
  await device.see({ text: '适用商户' });
  await device.shot('goods');
  await device.tap({ css: '.goods-nav-button', text: '立即购买' });
  await device.expectRoute('pages/stores/gw_order');
  const amount = await device.until('the checkout shows no amount', async () => {
    const text = await device.textOf({ css: '.amount' });
    return /￥\d+\.\d\d/.test(text) ? text : undefined;
  });
  await device.shot('checkout');
  await device.tap({ css: 'button', text: '立即支付' });
  await payInCashier(device);

  const order = await newestOrder(device, stack.post);
  expect(fen(order.money_pay)).toBe(fen(amount));
  await openOrdersTab(device, '未使用');
  const card = { css: '.card', has: `订单号: ${order.sn}` };
  await device.see({ css: '.pay', text: `￥${order.money_pay}`, inside: card });
  await device.shot('orders');
  await device.tap({ css: 'button', text: '去核销', inside: card });
  await device.expectRoute('pages/order/order_info');
  await device.see({ text: `核销编号：${order.sn}` });
  expect(await readOrderQr(device)).toBe(order.sn);
  await device.shot('order-qr');
});
