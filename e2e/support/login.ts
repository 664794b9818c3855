import { expect, type Page } from '@playwright/test';
import { closeHomePopup, expectRoute } from './app';

/**
 * Signs the member in through the real login page with an SMS code (the
 * backend runs with the fixed code 123456), waits for the home tab and closes
 * its once-a-day pop-up.
 */
export async function signIn(page: Page, mobile = '13800000001'): Promise<void> {
  await page.goto('./#/pages/login/login');
  await signInHere(page, mobile);
  await expectRoute(page, 'pages/tablebar/index');
  await closeHomePopup(page);
}

/** Signs in on the login page in front (opened by its address, or reached by the gate), up to its "确认". */
export async function signInHere(page: Page, mobile = '13800000001'): Promise<void> {
  await expectRoute(page, 'pages/login/login');
  const login = page.locator('section.page-host[data-route="pages/login/login"]:visible');
  const toPhone = login.getByText('切换手机号登录 >');
  // the page has drawn (its code may still be on its way when the route is shown), and with it the agreement dialog
  await expect(toPhone.or(login.getByPlaceholder('请输入手机号')).first()).toBeVisible();
  const agree = login.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible()) await agree.click();
  if (await toPhone.isVisible()) await toPhone.click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(login.getByRole('button', { name: /s后重试$/ })).toBeVisible({ timeout: 5000 });
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('button', { name: '确认', exact: true }).click();
}
