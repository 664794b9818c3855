/*
 * Three journeys, each signing in the member first and then the salesman on the portal's own login
 * page. Portal pages are found by route through `portal`, and since a locator is looked up again
 * at every use, `home` still works after the test has left the index page and come back. The first
 * journey notes the balance before it withdraws and compares it at the end, so its steps depend on
 * their order. The third goes past the pages and asks the backend directly whether each of the two
 * sessions still holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';
import { post, tokenOf } from './support/backend';
import { decodeStored } from '../src/platform/web/storage';

// The salesman portal through the real UI: the demo salesman signs in on the
// portal's own login (entered from the my tab of the signed-in member), sees
// the balances, lists the merchants developed with a filter, and withdraws
// commission to the saved Alipay account.

const portal = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);

/**
 * Works only while the index page is in front, because `portal` matches visible hosts; elsewhere
 * innerText waits until it times out. Text that is not a plain number becomes NaN and an empty one
 * 0, and the check for more than 0 in the first journey fails on both.
 */
async function balanceOf(page: Page): Promise<number> {
  const text = await portal(page, 'pages/yewuyuan/yw_index').locator('.balance').innerText();
  return Number(text);
}

test.describe('salesman portal', () => {
  test('sign in, the developed merchants by filter, and a withdrawal to the saved Alipay account', async ({ page }) => {
    await signIn(page);
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
    await expectRoute(page, 'pages/tablebar/my');
    await activePage(page).getByText('业务员入口').click();

    await expectRoute(page, 'pages/yewuyuan/login');
    const login = portal(page, 'pages/yewuyuan/login');
    // The empty form is sent first to see it refused. `exact` matters here: without it the name
    // would match any button whose label merely contains these characters.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('不得为空')).toBeVisible();
    // Once the notice has gone it can't appear in the login picture taken below.
    await expect(page.getByText('不得为空')).toBeHidden();
    await login.getByPlaceholder('请输入手机号').fill('13900000002');
    await login.getByPlaceholder('请输入密码').fill('yw123456');
    await shot(page, 'yw-login');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();

    await expectRoute(page, 'pages/yewuyuan/yw_index');
    const home = portal(page, 'pages/yewuyuan/yw_index');
    await expect(home.getByText('我的余额')).toBeVisible();
    // This check retries until the balance is something other than 0. balanceOf reads just once,
    // so without the wait `before` could be taken from a page whose figures have not come in yet.
    await expect(home.locator('.balance')).not.toHaveText('0');
    const before = await balanceOf(page);
    expect(before).toBeGreaterThan(0);
    await expect(home.getByText('今日收入：￥')).toBeVisible();
    await shot(page, 'yw-index');

    // The developed merchants, then only those whose store name matches.
    await home.getByText('我发展的客户', { exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/my_tj');
    const list = portal(page, 'pages/yewuyuan/my_tj');
    // The seeded merchants (journeys before this one may have added more through the referral link).
    await expect.poll(() => list.locator('.row').count()).toBeGreaterThanOrEqual(6);
    // Looked at before the name filter is set, since the filter leaves a single row and this one
    // is not it.
    await expect(list.locator('.row', { hasText: '星光KTV' }).getByText('未支付,点击支付')).toBeVisible();
    await list.getByText('入驻时间').click();
    await expect(list.getByText('请选择开始日期')).toBeVisible();
    await shot(page, 'yw-my_tj');
    await list.getByPlaceholder('请输入店铺名称').fill('酒店');
    await list.getByText('筛选', { exact: true }).click();
    // The count retries until the filtered list is drawn, so the two checks on the first row can't
    // read a row of the unfiltered list.
    await expect(list.locator('.row')).toHaveCount(1);
    await expect(list.locator('.row').first()).toContainText('悦来精品酒店');
    await expect(list.locator('.row').first()).toContainText('已支付');
    // The category sheet is opened and closed without choosing anything; only the name filter is
    // tried for its result.
    await list.locator('.filter-item', { hasText: '商户类别' }).click();
    await expect(list.locator('.sheet-head')).toHaveText('商户类别');
    await shot(page, 'yw-my_tj-cate');
    await list.locator('.sheet-close').click();
    await page.goBack();
    await expectRoute(page, 'pages/yewuyuan/yw_index');

    // Withdraw to the saved Alipay account.
    await home.getByText('提现', { exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/money/take_select');
    const select = portal(page, 'pages/yewuyuan/money/take_select');
    await expect(select.locator('.balance-line')).toContainText(`账户余额:￥`);
    await shot(page, 'yw-take_select');
    await select.getByText('提现至支付宝').click();
    const account = select.getByTestId('alipay-accounts').locator('.acc', { hasText: '13900000002' });
    await expect(account).toBeVisible();
    await shot(page, 'yw-take_select-alipay');
    await account.locator('.who').click();

    await expectRoute(page, 'pages/yewuyuan/money/take_money');
    const take = portal(page, 'pages/yewuyuan/money/take_money');
    await expect(take.getByText('提现方式:支付宝(13900000002)')).toBeVisible();
    await expect(take.getByText('首页右上角设置按钮可设置支付密码')).toBeVisible();
    // An amount of 1 is below the limit and must be refused. The test stays on this page, and the
    // balance check at the end also proves that nothing was taken for this attempt.
    await take.getByPlaceholder('请输入金额').fill('1');
    await take.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByText('未到提现门槛')).toBeVisible();
    await expect(page.getByText('未到提现门槛')).toBeHidden();
    // fill replaces what the field holds, so the amount becomes 50 and not 150.
    await take.getByPlaceholder('请输入金额').fill('50');
    await shot(page, 'yw-take_money');
    await take.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByText('提现申请已提交,请等待审核')).toBeVisible();
    // The app returns to the account choice by itself after the request. One step back from there
    // must reach the index page, so the amount page may not be left in between.
    await expectRoute(page, 'pages/yewuyuan/money/take_select');
    await page.goBack();
    await expectRoute(page, 'pages/yewuyuan/yw_index');
    // Polled because the index page may still show the old figure on return. With 2 digits the
    // difference must stay under 0.005: from 200 the balance has to reach 150, and 149, as if the
    // refused 1 had been taken too, would fail.
    await expect.poll(() => balanceOf(page)).toBeCloseTo(before - 50, 2);

    // The withdrawal is listed in the commission detail.
    await home.getByText('佣金明细', { exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/yongjin_mingxi');
    const detail = portal(page, 'pages/yewuyuan/yongjin_mingxi');
    await expect(detail.locator('.row').first()).toBeVisible();
    await shot(page, 'yw-yongjin_mingxi');
    await detail.getByText('提现账单').click();
    // toBeVisible accepts a single match only, so this list may hold just one withdrawal of 50.00.
    await expect(detail.locator('.minus', { hasText: '-50.00' })).toBeVisible();
  });

  test('the referral page, the sign-up form and the account and password pages as drawn', async ({ page }) => {
    await signIn(page);
    await page.goto('./#/pages/yewuyuan/login');
    const login = portal(page, 'pages/yewuyuan/login');
    await login.getByPlaceholder('请输入手机号').fill('yw001');
    await login.getByPlaceholder('请输入密码').fill('yw123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/yw_index');

    await page.goto('./#/pages/yewuyuan/yw_share');
    const share = portal(page, 'pages/yewuyuan/yw_share');
    await expect(share.getByText('邀请商家二维码')).toBeVisible();
    // A canvas counts as visible even while it is blank, so the drawing is judged by the length of
    // its image data, polled until the code has been painted.
    await expect.poll(() => share.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL().length)).toBeGreaterThan(1000);
    await shot(page, 'yw-share');

    // Each entry holds a route, a picture name and a text that shows the page is drawn. The
    // second, for example, opens `./#/pages/yewuyuan/money/addzfb?id=1` and saves yw-addzfb.png.
    // No form is sent.
    for (const [route, name, text] of [
      ['pages/yewuyuan/add_store', 'yw-add_store', '立即申请'],
      ['pages/yewuyuan/money/addzfb', 'yw-addzfb', '请添加支付宝'],
      ['pages/yewuyuan/money/addcard', 'yw-addcard', '请添加银行卡'],
      ['pages/yewuyuan/edit_psd', 'yw-edit_psd', '确定'],
      ['pages/yewuyuan/apply_pay', 'yw-apply_pay', '确认支付'],
      ['pages/yewuyuan/pay_success', 'yw-pay_success', '商户添加成功'],
    ] as const) {
      await page.goto(`./#/${route}?id=1`);
      await expect(portal(page, route).getByText(text).first()).toBeVisible();
      await shot(page, name);
    }
  });

  test('the portal signs out on its own: the salesman session ends on the backend, the member stays signed in', async ({ page, request }) => {
    await signIn(page);
    await page.goto('./#/pages/yewuyuan/login');
    const login = portal(page, 'pages/yewuyuan/login');
    await login.getByPlaceholder('请输入手机号').fill('yw001');
    await login.getByPlaceholder('请输入密码').fill('yw123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/yw_index');
    // Copied before signing out, because the stored entry is gone afterwards and the backend is
    // asked about this same token again.
    const yw = String(decodeStored(await page.evaluate(() => localStorage.getItem('yw_token'))));
    // The 1 here shows that the token was good, so the 401 further down can be put down to the
    // sign-out.
    expect((await post(request, '/api/market', { token: yw })).code).toBe(1);
    const home = portal(page, 'pages/yewuyuan/yw_index');
    await expect(home.getByText('我的余额')).toBeVisible();
    await shot(page, 'yw-index');
    await home.getByText('退出业务员登录').click();
    await expect(page.getByText('是否退出业务员登录?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/tablebar/my');
    // Clearing the browser's storage alone would not pass this: the copied token itself must be
    // refused.
    expect((await post(request, '/api/market', { token: yw })).code).toBe(401);
    expect(await page.evaluate(() => localStorage.getItem('yw_token'))).toBeNull();
    expect((await post(request, '/api/users', { token: await tokenOf(page) })).code).toBe(1);
  });
});
