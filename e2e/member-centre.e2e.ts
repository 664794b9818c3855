/*
 * Walks one member through the account pages in a single long test, then checks the my tab once
 * more as a guest. The steps of the long test build on each other: the account added is the one
 * withdrawn to, the balance read first is the base for the later comparison, and sign-out comes
 * last because it ends the session. The helpers open the my tab through the tab bar and read the
 * commission balance from the page in front. Screens are checked along the way, and the backend is
 * asked directly whether the session is still valid.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, closeHomePopup, expectRoute, openApp, shot } from './support/app';
import { signIn } from './support/login';
import { post, tokenOf } from './support/backend';

// The member centre as a member uses it: the my tab's counters and
// commission, a nickname change, an Alipay account added and a withdrawal
// to it above the minimum, and sign-out back to the guest form.

async function myTab(page: Page) {
  // Works from a page that shows the tab bar, and hands back the page in front once the route has
  // changed.
  await page.locator('nav.tab-bar').getByText('我的', { exact: true }).click();
  await expectRoute(page, 'pages/tablebar/my');
  return activePage(page);
}

/**
 * Reads the balance once, without waiting for a new value, so a caller expecting a change has to
 * poll. The text must be a bare number: 20.10 becomes 20.1, while a currency sign would give NaN.
 */
const balanceOf = async (page: Page): Promise<number> => {
  const text = await activePage(page).locator('.balance').innerText();
  return Number(text);
};

test('my tab, nickname, Alipay account, withdrawal and sign-out', async ({ page, request }) => {
  await signIn(page);
  let my = await myTab(page);
  await expect(my.getByText(/^推荐码:/)).toBeVisible();
  await expect(my.getByText('商品收藏')).toBeVisible();
  await expect(my.locator('.count')).toHaveText(/^\d+$/);
  await shot(page, 'my-member');

  // Nickname
  await my.locator('.avatar').click();
  await expectRoute(page, 'pages/my/set/my_info');
  await shot(page, 'my-info');
  await activePage(page).getByText('昵称').click();
  await expectRoute(page, 'pages/my/set/edit_name');
  await activePage(page).getByPlaceholder('请输入您要修改的昵称').fill('旅途中的马');
  await shot(page, 'edit-name');
  await activePage(page).getByRole('button', { name: '立即修改' }).click();
  await expectRoute(page, 'pages/my/set/my_info');
  await expect(activePage(page).getByText('旅途中的马')).toBeVisible();
  // A single Back must reach the my tab, so saving the nickname may not leave the edit page behind
  // in the history.
  await page.goBack();
  await expectRoute(page, 'pages/tablebar/my');
  my = activePage(page);
  await expect(my.getByText('旅途中的马')).toBeVisible();

  // Commission: add an Alipay account and withdraw to it
  await my.locator('.tile', { hasText: '我的佣金' }).click();
  await expectRoute(page, 'pages/my/yongjin/money_view');
  await expect(activePage(page).getByText('返佣账单')).toBeVisible();
  const before = await balanceOf(page);
  // The withdrawal below takes 10, the smallest amount the test expects to be accepted, so a
  // poorer account stops here with a clear cause.
  expect(before).toBeGreaterThanOrEqual(10);
  await shot(page, 'money-view');
  await activePage(page).getByRole('button', { name: '提现', exact: true }).click();
  await expectRoute(page, 'pages/my/yongjin/take_select');
  await expect(activePage(page).getByText(/^账户余额:￥/)).toContainText('(手续费:');
  await shot(page, 'take-select-wechat');
  await activePage(page).getByText('提现至支付宝').click();
  await activePage(page).getByText('添加支付宝').click();
  await expectRoute(page, 'pages/my/yongjin/addzfb');
  await activePage(page).getByPlaceholder('支付宝账号').fill('13700000007');
  await activePage(page).getByPlaceholder('姓名').fill('马旅');
  await shot(page, 'addzfb');
  await activePage(page).getByRole('button', { name: '确认添加' }).click();
  await expectRoute(page, 'pages/my/yongjin/take_select');
  // The method is chosen again after the trip to the account form, so the test does not count on
  // the earlier choice being remembered.
  await activePage(page).getByText('提现至支付宝').click();
  // The entry joins the name and the account number just typed into the form.
  const account = activePage(page).getByText('马旅(13700000007)');
  await expect(account).toBeVisible();
  await shot(page, 'take-select-alipay');
  await account.click();
  await expectRoute(page, 'pages/my/yongjin/take_money');
  const take = activePage(page);
  await expect(take.getByText('提现方式:支付宝(13700000007)')).toBeVisible();
  // One cent under the minimum: 9.99 is refused and the form stays open, then fill replaces it
  // with 10, which passes.
  await take.getByPlaceholder('请输入金额').fill('9.99');
  await take.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('未到提现门槛')).toBeVisible();
  await take.getByPlaceholder('请输入金额').fill('10');
  await shot(page, 'take-money');
  await take.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('提现申请已提交,请等待审核')).toBeVisible();
  await expectRoute(page, 'pages/my/yongjin/take_select');
  await page.goBack();
  await expectRoute(page, 'pages/my/yongjin/money_view');
  // Polls because the balance may still be the old one right after Back. The comparison allows for
  // floating point: 20.1 - 10 gives 10.100000000000001, which still counts as 10.10. The balance
  // must fall by the amount typed, with no fee on top.
  await expect.poll(() => balanceOf(page)).toBeCloseTo(before - 10, 2);
  await activePage(page).getByText('提现账单').click();
  await expect(activePage(page).locator('.minus').first()).toHaveText('-10.00');
  await shot(page, 'money-view-withdrawals');
  await page.goBack();
  await expectRoute(page, 'pages/tablebar/my');

  // Sign-out: the home tab, then the my tab in its guest form; the session ends on the backend too
  const token = await tokenOf(page);
  // Proves the token works before sign-out, so the 401 for the same token afterwards can be put
  // down to the sign-out.
  expect((await post(request, '/api/users', { token })).code).toBe(1);
  await activePage(page).getByText('设置', { exact: true }).click();
  await expectRoute(page, 'pages/my/set/set');
  await shot(page, 'settings');
  await activePage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('是否退出登录?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectRoute(page, 'pages/tablebar/index');
  expect((await post(request, '/api/users', { token })).code).toBe(401);
  // Sign-out lands on the home tab, so its popup is dealt with before the tab bar is used.
  await closeHomePopup(page);
  my = await myTab(page);
  await expect(my.getByText('点击登录')).toBeVisible();
  await my.getByText('我的佣金').first().click();
  await expect(page.getByText('请登录后再查看吧!')).toBeVisible();
  // The guest gets a message and stays on the my tab; the commission page must not open.
  await expectRoute(page, 'pages/tablebar/my');
  await shot(page, 'my-guest');
});

// Playwright gives each test its own browser context, so the guest state here does not depend on
// the sign-out above.
test('a guest opening the my tab sees the login prompt and reaches the login page from it', async ({ page }) => {
  await openApp(page);
  await closeHomePopup(page);
  const my = await myTab(page);
  await expect(my.getByText('点击登录')).toBeVisible();
  await my.getByText('点击登录').click();
  await expectRoute(page, 'pages/login/login');
});
