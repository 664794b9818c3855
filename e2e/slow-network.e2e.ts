import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { activePage, closeHomePopup, expectRoute, shot } from './support/app';
import { watchApp } from './support/network';

// On a 3G connection the app still answers at once: the splash is the first
// thing painted, and a tap on a store shows its title bar (over a loading
// state) long before the store's page and data have arrived.

/** Chrome's "Fast 3G" profile. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9, uploadThroughput: ((750 * 1024) / 8) * 0.9 };

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  return cdp;
}

test.describe('slow network', () => {
  test.setTimeout(120_000);

  test('the splash is the first paint', async ({ page }) => {
    await throttle(page);
    // When the splash leaves the page (the app has mounted), recorded from inside the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __splashGoneAt?: number };
      new MutationObserver(() => {
        if (w.__splashGoneAt === undefined && document.querySelector('#app') && !document.querySelector('#app .splash')) w.__splashGoneAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const response = await page.goto('./', { waitUntil: 'commit' });
    // the splash comes with the page itself, before any script
    expect(await response!.text()).toMatch(/<div id="app">\s*<div class="splash"/);
    await expect(page.locator('section.page-host').first()).toBeAttached({ timeout: 60_000 });
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      gone: (window as unknown as { __splashGoneAt?: number }).__splashGoneAt,
    }));
    console.log(`first contentful paint ${Math.round(times.fcp ?? -1)} ms, splash replaced at ${Math.round(times.gone ?? -1)} ms (Fast 3G)`);
    expect(times.fcp).toBeDefined();
    expect(times.gone).toBeDefined();
    expect(times.fcp).toBeLessThan(times.gone!);
  });

  test('a tap on a store shows its title bar within 300 ms', async ({ page }) => {
    const watch = await watchApp(page);
    await page.goto('./');
    await page.getByText(/跳过/).click();
    await expectRoute(page, 'pages/tablebar/index');
    await closeHomePopup(page);
    const store = activePage(page).locator('.store-card').first();
    await expect(store).toBeVisible();

    await throttle(page);
    // Measured in the page: from the tap's event to the first frame with the store's title bar.
    await page.evaluate(() => {
      const w = window as unknown as { __tapToBar?: number };
      let tappedAt = 0;
      document.addEventListener('click', (e) => (tappedAt = e.timeStamp), { capture: true, once: true });
      const check = () => {
        const bar = document.querySelector('section.page-host[data-route="pages/stores/store_info"] .title-bar');
        if (tappedAt && bar && (bar as HTMLElement).offsetParent !== null) w.__tapToBar = performance.now() - tappedAt;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await store.click();
    const elapsed = await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tapToBar?: number }).__tapToBar), { timeout: 10_000 })
      .not.toBeUndefined()
      .then(() => page.evaluate(() => (window as unknown as { __tapToBar: number }).__tapToBar));
    test.info().annotations.push({ type: 'tap to title bar', description: `${Math.round(elapsed)} ms on Fast 3G` });
    console.log(`tap to the store's title bar: ${Math.round(elapsed)} ms (Fast 3G)`);
    expect(elapsed).toBeLessThan(300);
    const bar = activePage(page).locator('.title-bar');
    await expect(bar).toContainText('店铺详情');
    await shot(page, 'slow-store-waiting');
    await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();

    // The page and its data arrive in the end, with nothing left spinning.
    await expect(activePage(page).locator('.page-state.loading')).toHaveCount(0, { timeout: 60_000 });
    expect(watch.errors).toEqual([]);
  });
});
