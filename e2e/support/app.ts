// Helpers for journeys through the web build.
//
//   await openApp(page);                          // launch page, then straight to the home tab
//   await openApp(page, '/pages/my/about');       // a deep link (as a share link opens it)
//   await expect(activePage(page)).toContainText('关于我们');
//   await shot(page, 'about');                    // .tmp/shots/about.png (open it and look)
import { expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

export const SMS_CODE = '123456';

/** The page in front (the shell keeps covered pages mounted but hidden). */
export function activePage(page: Page): Locator {
  return page.locator('section.page-host:visible');
}

/** Route of the page in front, from the address bar. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash);
  return hash.replace(/^#\//, '').split('?')[0];
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route.replace(/^\//, ''));
  await expect(page.locator(`section.page-host[data-route="${route.replace(/^\//, '')}"]`)).toBeVisible();
}

/**
 * Opens the web build. Without a route: the launch page, skipped at once by
 * its pill, landing on the home tab. With a route: that page, as a share link opens it.
 */
export async function openApp(page: Page, route?: string, query: Record<string, string> = {}): Promise<void> {
  if (!route) {
    await page.goto('./');
    await page.getByText(/跳过/).click();
    await expectRoute(page, 'pages/tablebar/index');
    return;
  }
  const search = new URLSearchParams(query).toString();
  await page.goto(`./#/${route.replace(/^\//, '')}${search ? `?${search}` : ''}`);
  await expectRoute(page, route);
}

/** Closes the home tab's once-a-day pop-up when it comes up (it follows the pop-up date's answer). */
export async function closeHomePopup(page: Page): Promise<void> {
  // the pop-up lies over the whole screen, tab bar included, outside the page
  const popup = page.locator('body > .popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await popup.click({ position: { x: 10, y: 10 } });
  await expect(popup).toHaveCount(0);
}

/** A 375 x 812 screenshot into .tmp/shots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join('.tmp', 'shots', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the orders tab from the tab bar on its state tab `tab` ("未使用", …); the orders page. */
export async function openOrdersTab(page: Page, tab: string): Promise<Locator> {
  await page.locator('.tab-bar .tab', { hasText: '订单' }).click();
  await expectRoute(page, 'pages/tablebar/order');
  const orders = activePage(page);
  await orders.locator('.nav .tab', { hasText: tab }).click();
  await expect(orders.locator('.nav .tab.on')).toHaveText(tab);
  return orders;
}

/** The order card with this order number in an orders list. */
export const orderCard = (orders: Locator, sn: string): Locator => orders.locator('.card', { hasText: sn });
