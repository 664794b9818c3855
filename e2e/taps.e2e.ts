/*
 * Drives the app in a phone-sized browser through cart, checkout, store and goods pages, checking
 * what taps and history steps leave on screen. Each journey signs in through the login page. Those
 * that need a cart then read the stored token and prepare the cart over the backend's endpoints
 * before opening it, because an open cart page is not told of such changes here. The journeys use
 * different mobile numbers, which keeps their carts apart on the shared backend.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { post, storeId, tokenOf } from './support/backend';
import { signIn } from './support/login';

// Taps, tabs and Back: one tap acts even when it takes the focus from a field
// that saves, a checkout whose cart was emptied elsewhere says so, what is
// drawn over a page goes with it, and a reload keeps the way back.

const CAFE = '悦享咖啡';

/**
 * Walks the store's categories in the order the backend lists them and collects the goods ids of
 * each. A category without data adds nothing, and goods listed under two categories would appear
 * twice. Callers take the first one or two ids, so the demo store must offer at least that many.
 */
async function cafeGoods(request: APIRequestContext): Promise<{ store: number; ids: number[] }> {
  const store = await storeId(request, CAFE);
  const detail = await post(request, '/api/stores/contents', { id: store, lon: 113.663221, lat: 34.7568711 });
  const ids: number[] = [];
  for (const cate of detail.data.goods_cate as { id: number }[]) {
    const list = await post(request, '/api/stores/goods/lists', { stores_id: store, cate_id: cate.id });
    for (const row of (list.data?.data ?? []) as { id: number; stock?: number }[]) ids.push(row.id);
  }
  return { store, ids };
}

/** Empties the member's cart on the backend, then puts `ids` in it once each. */
async function fillCart(request: APIRequestContext, token: string, ids: number[]): Promise<void> {
  // The cart arrives as groups of rows, flattened here into one list. A null cart becomes an empty
  // list, and the delete is then skipped.
  const rows = Object.values((await post(request, '/api/stores/goods/cart/index', { token })).data ?? {}).flat() as { id: number }[];
  if (rows.length) await post(request, '/api/stores/goods/cart/del', { id: rows.map((r) => r.id), token });
  // Adds run one after another, and a refused one fails here instead of later as a missing row.
  for (const id of ids) expect((await post(request, '/api/stores/goods/cart/add', { id, nums: 1, token })).code).toBe(1);
}

/**
 * Needs a cart that already holds goods of this store, since it waits for their group to be drawn.
 */
async function openCart(page: Page) {
  await page.goto('./#/pages/stores/gw_car');
  await expectRoute(page, 'pages/stores/gw_car');
  const cart = activePage(page);
  await expect(cart.locator('.group', { hasText: CAFE })).toBeVisible();
  return cart;
}

test.describe('taps, tabs and Back', () => {
  test('one tap acts: 结算 right after typing a count, and a row tick right after typing', async ({ page, request }) => {
    await signIn(page, '13800000081');
    const token = await tokenOf(page);
    const { ids } = await cafeGoods(request);
    await fillCart(request, token, ids.slice(0, 2));

    const cart = await openCart(page);
    const group = cart.locator('.group', { hasText: CAFE });
    const [first, second] = [group.locator('.line').nth(0), group.locator('.line').nth(1)];
    // typing, then straight to another row's tick: one tap ticks it, and it stays ticked once the count is saved
    await first.getByRole('spinbutton', { name: '数量' }).fill('2');
    // The count field still has the focus, so this single click both blurs it, which starts the
    // save, and has to tick the row. Only the assertions retry, never the click.
    await second.locator('.check').click();
    await expect(second.locator('.check')).toHaveAttribute('aria-checked', 'true');
    await expect(first.getByRole('spinbutton', { name: '数量' })).toHaveValue('2');
    await expect(page.locator('.mb-overlay-box.mb-loading')).toHaveCount(0);
    // Checked again because the first check may pass before the save's answer redraws the rows.
    await expect(second.locator('.check')).toHaveAttribute('aria-checked', 'true');

    // typing, then straight to 结算: one tap opens the checkout with the saved count
    await second.getByRole('spinbutton', { name: '数量' }).fill('3');
    // Relies on the tick made above. The goods went in with a count of 1, so x3 at the checkout
    // can only come from the typed value.
    await cart.locator('.settle').click();
    await expectRoute(page, 'pages/stores/gw_car_order');
    await expect(activePage(page).getByText('x3')).toBeVisible();
  });

  test('a cart emptied in another window: the checkout says the cart is empty instead of an order of nothing', async ({ page, request }) => {
    await signIn(page, '13800000082');
    const token = await tokenOf(page);
    const { ids } = await cafeGoods(request);
    await fillCart(request, token, ids.slice(0, 1));
    const cart = await openCart(page);
    await cart.locator('.group', { hasText: CAFE }).locator('.group-head').click();

    // another window empties the cart
    const other = await page.context().newPage();
    // Pages of one browser context share localStorage, where the token lies, so this window needs
    // no login.
    await other.goto('./#/pages/stores/gw_car');
    const otherCart = activePage(other);
    await otherCart.locator('.group', { hasText: CAFE }).locator('.group-head').click();
    await otherCart.getByRole('button', { name: '删除' }).click();
    await other.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Waiting for the group to go keeps the window open until the deletion has taken effect.
    await expect(otherCart.locator('.group', { hasText: CAFE })).toHaveCount(0);
    await other.close();

    // The first window was not reloaded, so it settles a selection made before the cart was
    // emptied.
    await cart.locator('.settle').click();
    await expectRoute(page, 'pages/stores/gw_car_order');
    const checkout = activePage(page);
    await expect(checkout.getByText('购物车已经空了,请回到购物车重新选择商品')).toBeVisible();
    // An absent button proves something only once the message above shows that the checkout has
    // been drawn.
    await expect(checkout.getByRole('button', { name: '立即支付' })).toHaveCount(0);
    await shot(page, 'taps-cart-emptied');
  });

  test('the cashier and the map viewer go with their page on Back, with no indicator left over the page before', async ({ page, request }) => {
    await signIn(page, '13800000083');
    const token = await tokenOf(page);
    const { store, ids } = await cafeGoods(request);
    await fillCart(request, token, ids.slice(0, 1));
    const cart = await openCart(page);
    await cart.locator('.group', { hasText: CAFE }).locator('.group-head').click();
    await cart.locator('.settle').click();
    await expectRoute(page, 'pages/stores/gw_car_order');
    await activePage(page).getByRole('button', { name: '立即支付' }).click();
    const cashier = page.getByTestId('cashier');
    await expect(cashier).toBeVisible();
    await page.goBack();
    await expectRoute(page, 'pages/stores/gw_car');
    // Looked up on the whole page, not inside the active one, so a cashier left over the cart
    // would be found.
    await expect(cashier).toHaveCount(0);
    await expect(page.locator('.mb-overlay-box', { hasText: '努力的请求中..' })).toHaveCount(0);

    // the map viewer of a store page, left by the title bar's back arrow
    await page.goto(`./#/pages/stores/store_info?id=${store}`);
    await expectRoute(page, 'pages/stores/store_info');
    await activePage(page).getByRole('button', { name: '地图/导航' }).click();
    const viewer = page.getByTestId('map-viewer');
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
  });

  test('Back after a reload in the middle of a flow goes to the page before, with its query', async ({ page, request }) => {
    await signIn(page, '13800000084');
    const { store, ids } = await cafeGoods(request);
    await page.goto(`./#/pages/stores/store_info?id=${store}`);
    await expectRoute(page, 'pages/stores/store_info');
    // Setting the hash adds a history entry without reloading the document. The history is then
    // home, store, goods, and the order page after the purchase tap.
    await page.evaluate((hash) => (location.hash = hash), `#/pages/stores/goods_info?id=${ids[0]}&sid=${store}`);
    await expectRoute(page, 'pages/stores/goods_info');
    await activePage(page).getByText('立即购买', { exact: true }).click();
    await expectRoute(page, 'pages/stores/gw_order');

    // A reload discards the app's memory but keeps the browser's history, so the steps back below
    // must work from what survives.
    await page.reload();
    await expectRoute(page, 'pages/stores/gw_order');
    await expect(activePage(page).getByRole('button', { name: '立即支付' })).toBeVisible();
    await page.goBack();
    await expectRoute(page, 'pages/stores/goods_info');
    // Compares the whole hash, because a route check alone would not show a lost id or sid.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/stores/goods_info?id=${ids[0]}&sid=${store}`);
    await expect(activePage(page).getByText('立即购买')).toBeVisible();
    await page.goBack();
    await expectRoute(page, 'pages/stores/store_info');
    await page.goBack();
    // The home tab is the entry beneath the store page, since signing in ended there.
    await expectRoute(page, 'pages/tablebar/index');
  });
});
