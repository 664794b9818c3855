import { expect, test } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';

// The installable app: the splash painted before any script, the manifest,
// and a service worker that lets the app start and change pages with no
// network, while API answers still come only from the server.

test.use({ serviceWorkers: 'allow' });

test.describe('installable app', () => {
  test('the page paints the splash before its scripts, lets people zoom and names its manifest', async ({ page, request }) => {
    const html = await (await request.get('./')).text();
    expect(html).toContain('class="splash"');
    expect(html).toMatch(/<meta name="theme-color" content="#[0-9a-f]{6}"/i);
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);

    // with no script at all the splash is what shows
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    await expect(page.locator('.splash')).toBeVisible();
    await expect(page.locator('.splash')).toContainText('Marobell');
    await shot(page, 'installable-splash');
    await page.unroute('**/*.js');

    // once the app has mounted it is gone
    await page.goto('about:blank');
    await page.goto('./#/pages/tablebar/index');
    await expectRoute(page, 'pages/tablebar/index');
    await expect(page.locator('.splash')).toHaveCount(0);

    const manifest = await (await request.get(String(await page.locator('link[rel="manifest"]').getAttribute('href')))).json();
    expect(manifest).toMatchObject({ name: 'Marobell', start_url: '/userh5/', display: 'standalone', lang: 'zh-CN' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await request.get(icon.src);
      expect(res.ok()).toBe(true);
      expect(res.headers()['content-type']).toBe(icon.type);
    }
  });

  test('after one visit the app starts and opens pages never opened before with no network; API calls are not answered from a cache', async ({
    page,
    context,
  }) => {
    await page.goto('./#/pages/tablebar/index');
    await expectRoute(page, 'pages/tablebar/index');
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
    // every page's code is in the worker's cache once it has installed
    const precached = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((k) => k.includes('precache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      });
    await expect.poll(precached, { timeout: 20_000 }).toBeGreaterThan(90);

    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, 'pages/tablebar/index');
    await expect(page.locator('nav.tab-bar')).toBeVisible();

    // a tab whose code this visit never fetched still opens
    await page.locator('nav.tab-bar .tab-bar-item', { hasText: '我的' }).click();
    await expectRoute(page, 'pages/tablebar/my');
    await expect(activePage(page)).toBeVisible();
    await shot(page, 'installable-offline-my-tab');

    // the API is not the worker's: offline, a call fails instead of answering an old copy
    const answered = await page.evaluate(async () => {
      try {
        const res = await fetch('/api/eject/date', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        return res.status;
      } catch {
        return 'failed';
      }
    });
    expect(answered).toBe('failed');
    await context.setOffline(false);
  });
});
