import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ROUTES } from '../src/app/routes';
import { GUEST_CANCEL, GUEST_CONFIRM, GUEST_PROMPT } from '../src/app/gate';
import { LOGIN_EXPIRED_TEXT } from '../src/request';
import { activePage, closeHomePopup, currentRoute, expectRoute, openApp, shot } from './support/app';
import { post, tokenOf } from './support/backend';
import { signIn, signInHere } from './support/login';
import { watchApp } from './support/network';

// Guests and the member gate: a guest who opens a member's page or taps
// what needs a member is asked to sign in (never told the login expired),
// the sign-in comes back to the page and its query, and a visitor from a
// shared link joins under the inviter.

const MEMBER_ROUTES = ROUTES.filter((r) => r.member).map((r) => r.path);

const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: GUEST_PROMPT });

/** The guest prompt is up: "暂不登录" closes it, "去登录" opens the login page. */
async function answerPrompt(page: Page, go: boolean): Promise<void> {
  const dialog = prompt(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: go ? GUEST_CONFIRM : GUEST_CANCEL }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens a route as a link typed into the address bar while the app runs. */
async function typeRoute(page: Page, route: string, query = 'id=1'): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}?${query}`);
}

/** An open store of the demo city and its first goods item. */
async function someGoods(request: APIRequestContext): Promise<{ sid: number; goodsId: number }> {
  const stores = await post(request, '/api/stores/shows', { cities_id: 151 });
  for (const row of stores.data.data as { id: number }[]) {
    const goods = await post(request, '/api/stores/goods/lists', { stores_id: row.id });
    const first = (goods.data?.data ?? [])[0];
    if (first) return { sid: row.id, goodsId: first.id };
  }
  throw new Error('no store with goods');
}

test.describe('the member gate', () => {
  test('a guest opening every member route of the route table is asked to sign in, never told the login expired', async ({ page }) => {
    const watch = await watchApp(page);
    await openApp(page);
    await closeHomePopup(page);
    for (const route of MEMBER_ROUTES) {
      await typeRoute(page, route);
      await answerPrompt(page, false);
      await expectRoute(page, 'pages/tablebar/index');
    }
    await typeRoute(page, 'pages/stores/gw_car');
    await expect(prompt(page)).toBeVisible();
    await shot(page, 'gate-guest-prompt');
    await answerPrompt(page, false);
    // the tab bar's 订单 too
    await page.locator('.tab-bar .tab', { hasText: '订单' }).click();
    await answerPrompt(page, false);
    await expectRoute(page, 'pages/tablebar/index');
    expect((await watch.toasts()).filter((t) => t === LOGIN_EXPIRED_TEXT)).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test('a guest tapping what needs a member on the main pages is asked to sign in, never told the login expired', async ({ page, request }) => {
    const watch = await watchApp(page);
    const { sid, goodsId } = await someGoods(request);

    // the store page: 收藏 and 直接购买
    await openApp(page, 'pages/stores/store_info', { id: String(sid) });
    const info = activePage(page);
    await info.locator('.fav').click();
    await answerPrompt(page, false);
    await expectRoute(page, 'pages/stores/store_info');

    // the goods page: 收藏, the cart, 加入购物车 and 立即购买
    await openApp(page, 'pages/stores/goods_info', { id: String(goodsId), sid: String(sid) });
    const detail = activePage(page);
    await expect(detail.getByText('立即购买')).toBeVisible();
    for (const tap of ['收藏', '购物车', '立即购买']) {
      await detail.getByText(tap, { exact: true }).click();
      await answerPrompt(page, false);
      await expectRoute(page, 'pages/stores/goods_info');
    }
    await detail.getByText('加入购物车', { exact: true }).first().click();
    await detail.locator('button.btn', { hasText: '加入购物车' }).click();
    await answerPrompt(page, false);

    // a flash-sale item: 立即抢购
    await openApp(page, 'pages/order/miaosha_list');
    await activePage(page).locator('.zone .card:not(:has(.sold))').first().click();
    await expectRoute(page, 'pages/stores/goods_qianggou');
    await activePage(page).getByText('立即抢购', { exact: true }).click();
    await answerPrompt(page, false);
    await expectRoute(page, 'pages/stores/goods_qianggou');

    // the home tab's 消息
    await openApp(page);
    await closeHomePopup(page);
    await activePage(page).getByRole('button', { name: /^消息/ }).click();
    await answerPrompt(page, false);
    await expectRoute(page, 'pages/tablebar/index');

    // the red-packet page: 红包记录
    await openApp(page, 'pages/red/get_red');
    await activePage(page).getByRole('button', { name: '红包记录' }).click();
    await answerPrompt(page, false);

    expect((await watch.toasts()).filter((t) => t === LOGIN_EXPIRED_TEXT)).toEqual([]);
    expect(await currentRoute(page)).toBe('pages/red/get_red');
  });

  test('signing in from a deep page lands back on it, with its query, as the member', async ({ page, request }) => {
    const { sid, goodsId } = await someGoods(request);
    await openApp(page);
    await closeHomePopup(page);
    await typeRoute(page, 'pages/stores/goods_info', `id=${goodsId}&sid=${sid}`);
    await expectRoute(page, 'pages/stores/goods_info');
    const detail = activePage(page);
    await detail.getByText('收藏', { exact: true }).click();
    await answerPrompt(page, true);
    await signInHere(page, '13800000001');
    await expectRoute(page, 'pages/stores/goods_info');
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/stores/goods_info?id=${goodsId}&sid=${sid}`);
    await expect(activePage(page).getByText('立即购买')).toBeVisible();
    // a member now: the same tap favours the goods, and Back leads to the home tab it came from
    await activePage(page).getByText('收藏', { exact: true }).click();
    await expect(prompt(page)).toHaveCount(0);
    await page.goBack();
    await expectRoute(page, 'pages/tablebar/index');
  });

  test('a visitor from the shared flash-sale link joins under the inviter and keeps the place', async ({ page, request, browser, baseURL }) => {
    // the inviter: the demo member
    const inviterContext = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 } });
    const inviterPage = await inviterContext.newPage();
    await signIn(inviterPage);
    const inviterToken = await tokenOf(inviterPage);
    await inviterContext.close();
    const inviter = await post(request, '/api/users', { token: inviterToken });
    const code = String(inviter.data.invite_code);

    await openApp(page, 'pages/order/miaosha_list', { invite_code: code, city_id: '151', areas_id: '0' });
    await activePage(page).locator('.zone .card:not(:has(.sold))').first().click();
    await expectRoute(page, 'pages/stores/goods_qianggou');
    const offer = (await page.evaluate(() => location.hash)).replace(/^#\//, '');
    await activePage(page).getByText('立即抢购', { exact: true }).click();
    await answerPrompt(page, true);
    const mobile = `1370000${String(Date.now()).slice(-4)}`;
    await signInHere(page, mobile);
    await expectRoute(page, 'pages/stores/qianggou_order');
    await shot(page, 'gate-visitor-order');
    // Back: the flash-sale item the visitor was on
    await page.goBack();
    await expect.poll(async () => (await page.evaluate(() => location.hash)).replace(/^#\//, '')).toBe(offer);

    const newcomer = await post(request, '/api/users', { token: await tokenOf(page) });
    const team = await post(request, '/api/users/team', { token: inviterToken });
    expect(team.data.data.map((m: { id: number }) => m.id)).toContain(newcomer.data.id);
  });
});
