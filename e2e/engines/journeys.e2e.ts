/*
 * Plays user journeys on a fresh phone and checks them from two sides: what the page shows,
 * through `App`, and what the backend recorded, through `stack.post`. Backend and engine are
 * shared by the worker's tests, so earlier orders and downloads may still be there, and lookups go
 * by highest id, order number or new file name. Journeys that pay in the app end in `payInCashier`
 * and then read the order back with `newestOrder`. Steps wait by polling, so whatever covers the
 * page has to be seen gone before the next tap counts on it.
 */
import fs from 'node:fs';
import path from 'node:path';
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

const HOTEL = '中原假日酒店';

/** The newest unused order of the member, from the backend beside the app. */
async function newestOrder(app: App, post: (path: string, body: Record<string, unknown>) => Promise<{ data: any }>) {
  const list = await post('/api/stores/orders/lists', { is_use: 0, keywords: '', token: await tokenOf(app) });
  const rows = (list.data?.data ?? []) as { id: number; sn: string; money_pay: string; nums: number; is_hotel: number }[];
  // Compares ids instead of relying on the order of the rows: ids 4, 9 and 7 give 9. Without a
  // start value `reduce` throws on an empty list, so an order that was not recorded fails the test
  // here.
  return rows.reduce((a, b) => (b.id > a.id ? b : a));
}

test("a guest's first start with the location prompt left alone shows the default city's stores", async ({ device }) => {
  await startApp(device);
  await closeHomePopup(device);
  // nobody answers the engine's location prompt: the stores of the default city come all the same
  await device.scrollTo({ text: HOME_STORE }, 12_000);
  await device.shot('guest-first-start');
});

test("a position that comes late moves the home tab to the member's district", async ({ device }) => {
  // Without a route, `open` loads the launch page and checks no route. The home tab is entered
  // only by the skip tap below, which leaves room to put the hold in place first.
  await device.open();
  // the device's position is held back until the journey gives it (installed before the home tab asks)
  await holdPosition(device);
  await device.tap({ text: /^跳过/ });
  await device.expectRoute('pages/tablebar/index');
  await closeHomePopup(device);
  // The store has to show while the position is still held back; checked after `givePosition`, it
  // would no longer prove that the list does not wait for it.
  await device.scrollTo({ text: HOME_STORE }, 12_000);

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
  await device.scrollTo({ text: HOME_STORE });
  await device.tap({ text: HOME_STORE });
  await device.expectRoute('pages/stores/store_info');
  await device.tap({ css: '.goods', nth: 0 });
  await device.expectRoute('pages/stores/goods_info');
  await device.see({ text: '适用商户' });
  await device.shot('goods');
  await device.tap({ css: '.goods-nav-button', text: '立即购买' });
  await device.expectRoute('pages/stores/gw_order');
  // Polled because the element can be there before its price. A text like `￥88.00` ends the wait;
  // an empty text or a bare `￥` is tried again.
  const amount = await device.until('the checkout shows no amount', async () => {
    const text = await device.textOf({ css: '.amount' });
    return /￥\d+\.\d\d/.test(text) ? text : undefined;
  });
  await device.shot('checkout');
  await device.tap({ css: 'button', text: '立即支付' });
  await payInCashier(device);

  const order = await newestOrder(device, stack.post);
  // The page text carries a currency sign and the backend value is a bare string, so both are
  // converted before comparing. `fen` counts hundredths, as the division by 100 in the cart
  // journey relies on.
  expect(fen(order.money_pay)).toBe(fen(amount));
  await openOrdersTab(device, '未使用');
  // Limits the lookups below to this order's card; another unused order could otherwise supply the
  // price or the button. The space after the colon is part of the match, unlike the full-width
  // colon on the detail page.
  const card = { css: '.card', has: `订单号: ${order.sn}` };
  await device.see({ css: '.pay', text: `￥${order.money_pay}`, inside: card });
  await device.shot('orders');
  await device.tap({ css: 'button', text: '去核销', inside: card });
  await device.expectRoute('pages/order/order_info');
  await device.see({ text: `核销编号：${order.sn}` });
  expect(await readOrderQr(device)).toBe(order.sn);
  await device.shot('order-qr');
});

test('the cart checkout: two goods into the cart, settled, paid in the simulated cashier; the amount is what was charged', async ({ device, stack }) => {
  await signIn(device, { position: ZHONGYUAN });
  await openHomeTab(device);
  await device.scrollTo({ text: HOME_STORE });
  await device.tap({ text: HOME_STORE });
  await device.expectRoute('pages/stores/store_info');
  for (const nth of [0, 1]) {
    await device.tap({ css: '.goods .buy', nth });
    await device.tap({ css: '.sheet button', text: '加入购物车' });
    // The sheet must be gone before the next round: it could cover the second buy button, and its
    // old add button would match the next lookup before the new sheet has opened.
    await device.seeNot({ css: '.sheet button', text: '加入购物车' });
  }
  await device.tap({ alt: '购物车' });
  await device.expectRoute('pages/stores/gw_car');
  await device.tap({ css: '.group-head', has: HOME_STORE });
  // Until the tap on the group head takes effect the sum is 0 and is read again. The first amount
  // above 0 becomes the total that the checkout and the recorded order are held to.
  const total = await device.until('nothing is selected in the cart', async () => {
    const text = await device.textOf({ css: '.settle' });
    return fen(text) > 0 ? text : undefined;
  });
  await device.shot('cart');
  await device.tap({ css: '.settle' });
  await device.expectRoute('pages/stores/gw_car_order');
  // Rebuilds the checkout's format from hundredths: 12345 gives `￥123.45`, and 12300 keeps its
  // zeros as `￥123.00`.
  await device.see({ css: '.amount', text: `￥${(fen(total) / 100).toFixed(2)}` });
  await device.tap({ css: 'button', text: '立即支付' });
  await payInCashier(device);

  const order = await newestOrder(device, stack.post);
  expect(fen(order.money_pay)).toBe(fen(total));
  await openOrdersTab(device, '未使用');
  await device.see({ css: '.pay', text: `￥${order.money_pay}`, inside: { css: '.card', has: `订单号: ${order.sn}` } });
  const cart = await stack.post('/api/stores/goods/cart/index', { token: await tokenOf(device) });
  // The cart is keyed by store name. A store with nothing left may have no key at all, so a
  // missing entry counts as empty.
  expect(cart.data?.[HOME_STORE] ?? []).toHaveLength(0);
});

test('a shared goods link and a shared flash-sale link, opened by a visitor without an account', async ({ device, newDevice, stack }) => {
  await signIn(device, { position: ZHONGYUAN });
  await openHomeTab(device);
  await device.scrollTo({ text: HOME_STORE });
  await device.tap({ text: HOME_STORE });
  await device.expectRoute('pages/stores/store_info');
  await device.tap({ css: '.goods', nth: 0 });
  await device.expectRoute('pages/stores/goods_info');
  const name = await device.textOf({ css: '.name' });

  // what the share hands on (the system share sheet, or the clipboard where the engine has none)
  await device.driver.run(() => {
    // The recorders live on this document's `window`, so they are set just before sharing; a
    // reload would drop them. Each wrapper notes the text and then calls the engine's own
    // function, so a refusal still reaches the app.
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    if (typeof navigator.share === 'function') {
      const share = navigator.share.bind(navigator);
      navigator.share = (data?: ShareData) => (w.__shared.push(String(data?.url ?? '')), share(data));
    }
    if (navigator.clipboard?.writeText) {
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text: string) => (w.__shared.push(text), write(text));
    }
    const exec = document.execCommand.bind(document);
    document.execCommand = (command: string, ...rest: [boolean?, string?]) => {
      // The old copy command takes no text of its own but copies the current selection, so the
      // focused field's value is read before the command runs.
      if (command === 'copy') w.__shared.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '');
      return exec(command, ...rest);
    };
  });
  await device.tap({ css: 'button', text: '分享' });
  await device.tap({ text: '分享给好友', scope: 'document' });
  // where the engine refuses the copy after the share sheet (WebKit), the link comes in a dialog with a copy button
  const copied = { text: '链接已复制，快去分享吧', scope: 'document' } as const;
  const offered = { css: '[data-testid="share-link"] button', text: '复制链接', scope: 'document' } as const;
  // The wait ends on whichever shows first, toast or dialog, and the second lookup tells which.
  // With the toast alone the dialog's button is skipped; on both paths the toast has to show
  // afterwards.
  if (
    (await device.until('the share says nothing', async () => (await device.find(copied)) ?? (await device.find(offered)) ?? undefined)) &&
    (await device.find(offered))
  ) {
    await device.shot('share-link-dialog');
    await device.tap(offered);
  }
  await device.see(copied);
  // Entries without the route name, such as the empty string of a share without an address, are
  // passed over. While nothing matches, `find` gives undefined and the wait goes on.
  const link = await device.until('the share handed on no link', () =>
    device.driver.run(() => (window as unknown as { __shared: string[] }).__shared.find((l) => l.includes('h5_share_goods'))),
  );
  expect(link).toContain(stack.origin);

  const friend = await newDevice();
  await friend.driver.goto(link);
  await friend.expectRoute('pages/stores/h5_share_goods');
  await friend.see({ text: name });
  await friend.see({ text: '注册Marobell' });
  await friend.shot('shared-goods');

  // the flash-sale landing page, as a member's flash-sale share links it
  const rush = await stack.post('/api/stores/goods/rush/lists', { nature_id: 5, areas_id: 0, cities_id: 151 });
  const offer = rush.data.data[0] as { id: number; stores_id: number; goods: { name: string } };
  await friend.open('pages/stores/h5_share_qianggou', { id: offer.id, sid: offer.stores_id, invite_code: 0 });
  await friend.see({ text: '抢购规则' });
  await friend.see({ text: '注册Marobell' });
  await friend.shot('shared-flash-sale');
  await friend.tap({ text: '注册Marobell' });
  await friend.expectRoute('pages/login/h5_login');
});

test('offline start from the service worker: the order and its QR code show with the network gone', async ({ device, stack, engineName }) => {
  await signIn(device, { position: ZHONGYUAN });
  const token = await tokenOf(device);
  // an order paid through the sandbox, unused
  const stores = await stack.post('/api/stores/shows', { cities_id: 151, areas_id: 0, lon: 113.663221, lat: 34.7568711 });
  const goods = await stack.post('/api/stores/goods/lists', { stores_id: stores.data.data[0].id, cate_id: 0, token });
  const made = await stack.post('/api/stores/goods/buys', {
    id: goods.data.data[0].id,
    coupon_id: 0,
    mobile: '13800000001',
    pay_type: '1',
    nums: 1,
    pay_status: 0,
    is_hotel: 0,
    is_address: 0,
    token,
  });
  expect(made.code, made.msg).toBe(1);
  const payment = await stack.post('/api/payment', { id: made.data.id, pay_module: 'stores', pay_client: 'app', token });
  expect((await stack.post('/sandbox/pay', { order_info: payment.msg })).code).toBe(1);
  const { sn } = (await stack.post('/api/stores/orders/detail', { id: made.data.id, token })).data as { sn: string };

  // The order is opened online first: after the network goes, its number and QR can only come from
  // what the phone kept.
  await openOrdersTab(device, '未使用');
  await device.tap({ css: 'button', text: '去核销', inside: { css: '.card', has: `订单号: ${sn}` } });
  await device.expectRoute('pages/order/order_info');
  await device.see({ text: `核销编号：${sn}` });
  expect(await readOrderQr(device)).toBe(sn);

  // the service worker has installed and holds the app's code
  await device.until(`${engineName}: the service worker does not take the page`, () => device.driver.run(() => !!navigator.serviceWorker?.controller), 30_000);
  await device.until(
    'the service worker holds no precache',
    () =>
      device.driver.run(async () => {
        const name = (await caches.keys()).find((k) => k.includes('precache'));
        // `caches.open` would create a missing cache, so the name is looked up first. No such
        // cache, or 90 entries or fewer, gives false and is polled again.
        return name ? (await (await caches.open(name)).keys()).length > 90 : false;
      }),
    30_000,
  );

  stack.setOffline(true);
  // Other tests of this worker use the same backend, so `finally` brings it back even when a check
  // fails. The fetch probe counts any HTTP answer as reached, an error status too; only a failed
  // request gives `unreachable`.
  try {
    // the network is really gone for the page: the backend cannot be reached
    expect(
      await device.driver.run(() =>
        fetch('/api/configs', { method: 'POST', body: '{}' }).then(
          () => 'reached',
          () => 'unreachable',
        ),
      ),
    ).toBe('unreachable');
    await device.reload();
    await device.expectRoute('pages/order/order_info', 30_000);
    await device.see({ text: `核销编号：${sn}` });
    expect(await readOrderQr(device)).toBe(sn);
    await device.shot('offline-order');
  } finally {
    stack.setOffline(false);
  }
});

test('a hotel booking through the date picker: three nights order nums 3', async ({ device, stack }) => {
  await signIn(device, { position: ZHONGYUAN });
  let hotel = 0;
  // Tries ids 1 to 80 and stops at the first hit; a miss leaves `hotel` at 0, which the check
  // below turns into a failure that names the store.
  for (let id = 1; id <= 80 && !hotel; id++) {
    const answer = await stack.post('/api/stores/contents', { id, lon: 113.663221, lat: 34.7568711 });
    if (answer.code === 1 && answer.data?.store_name === HOTEL) hotel = id;
  }
  expect(hotel, `no store named ${HOTEL}`).toBeGreaterThan(0);
  await device.open('pages/stores/store_info', { id: hotel });
  await device.tap({ css: '.goods .buy', nth: 0 });
  await device.expectRoute('pages/stores/gw_order');
  await device.fill('请输入名称', '赵六');

  /** Picks a day of the month in the open picker (the year and month stay) and confirms. */
  const pickDay = async (day?: string) => {
    const column = '.van-picker-column:nth-child(3)';
    await device.see({ css: `${column} .van-picker-column__item`, scope: 'document' });
    if (day) {
      await device.tap({ css: `${column} .van-picker-column__item`, text: day, scope: 'document' });
      // Confirming takes the day the column has selected, so the tapped day must be that one
      // first; confirmed too early, the picker could hand over the previous day.
      await device.see({ css: `${column} .van-picker-column__item--selected`, text: day, scope: 'document' });
    }
    await device.shot(`date-picker-${day ?? 'today'}`);
    await device.tap({ css: '.van-picker__confirm', scope: 'document' });
    await device.seeNot({ css: '.van-picker', scope: 'document' });
  };
  // check-in: the picker's own date (today), or the 10th late in a month so that three nights stay in it
  await device.tap({ text: '选择入驻日期' });
  // Days up to 25 stay as they are, since 25 + 3 = 28 exists in every month. From the 26th on the
  // 10th is taken, and the stay ends on the 13th.
  await pickDay(new Date().getDate() > 25 ? '10' : undefined);
  const checkIn = await device.textOf({ css: '.value', inside: { css: '.row', has: '入驻日期' } });
  expect(checkIn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await device.tap({ text: '选择离店日期' });
  // Characters 8 and 9 hold the day: a check-in ending in `-05` gives 5 + 3 = 8, padded to `08`,
  // because the picker item must match the text exactly.
  await pickDay(String(Number(checkIn.slice(8, 10)) + 3).padStart(2, '0'));
  await device.see({ css: '.row', has: '3天' });

  await device.tap({ css: 'button', text: '立即支付' });
  await payInCashier(device);
  const order = await newestOrder(device, stack.post);
  expect(order).toMatchObject({ nums: 3, is_hotel: 1 });
});

test('the invitation poster saved to the album arrives as a picture in the downloads', async ({ device, engine }) => {
  await signIn(device, { position: ZHONGYUAN });
  await device.open('pages/my/share');
  await device.tap({ css: 'button', text: '生成专属海报分享' });
  await device.see({ alt: '您的专属海报', scope: 'document' });
  // Names are noted before the tap, so a picture left by an earlier download cannot pass for this
  // one.
  const before = new Set(fs.readdirSync(engine.downloads));
  await device.tap({ css: 'button', text: '保存到相册', scope: 'document' });
  await device.see({ text: '已保存到您的相册!', scope: 'document' });
  const file = await device.until('no picture arrives in the downloads', async () =>
    fs.readdirSync(engine.downloads).find((name) => !before.has(name) && /\.(png|jpe?g|webp)$/i.test(name)),
  );
  // a whole picture, not an error page saved under a picture's name
  await device.until('the download is not a whole PNG', async () => {
    const bytes = fs.readFileSync(path.join(engine.downloads, file));
    // A PNG closes with an `IEND` chunk whose last four bytes are a checksum, so the name sits in
    // the four bytes before it. A file still being written has the right beginning but fails at
    // the end, and is read again.
    return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && bytes.subarray(-8, -4).toString('latin1') === 'IEND';
  });
});
