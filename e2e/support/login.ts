import { expect, type Page } from '@playwright/test';

/** The web build's address of a route, relative to the server the tests run against. */
export function appUrl(route: string): string {
  return `/userh5/#/${route.replace(/^\//, '')}`;
}

/**
 * Signs the member in through the real login page with an SMS code (the
 * backend runs with the fixed code 123456) and waits for the home tab.
 */
export async function signIn(page: Page, mobile = '13800000001'): Promise<void> {
  await page.goto(appUrl('pages/login/login'));
  const root = page.locator('.login');
  await expect(root).toBeVisible();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible()) await agree.click();
  const toPhone = page.getByText('切换手机号登录 >');
  if (await toPhone.isVisible()) await toPhone.click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByRole('button', { name: /s后重试$/ })).toBeVisible({ timeout: 5000 });
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.waitForURL(/#\/pages\/tablebar\/index/, { timeout: 10000 });
}
