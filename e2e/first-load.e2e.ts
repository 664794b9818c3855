import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './support/app';
import { signIn } from './support/login';

// What a first load fetches up front: the files of the route that opens,
// side by side with the entry, and nothing of a page that does not open.

async function preloaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((l) =>
      new URL(l.href).pathname.split('/').pop()!,
    ),
  );
}

test.describe('first load', () => {
  test('the home tab preloads its own files and the location code, none of the launch page', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('./#/pages/tablebar/index');
    await expectRoute(page, 'pages/tablebar/index');
    const links = await preloaded(page);
    expect(links.some((f) => f.startsWith('tablebar-'))).toBe(true);
    expect(links.some((f) => f.startsWith('location-'))).toBe(true);
    expect(links.some((f) => f.startsWith('bar-views-'))).toBe(true);
    expect(links.filter((f) => f.startsWith('action-'))).toEqual([]);
    expect(asked.filter((p) => /\/assets\/action-/.test(p))).toEqual([]);
    // no script of the first screen waits for another to be read first: each is the entry or preloaded
    const entry = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname.split('/').pop()!);
    const scripts = asked.filter((p) => /\/assets\/[^/]+\.js$/.test(p)).map((p) => p.split('/').pop()!);
    expect(scripts.filter((f) => f !== entry && !links.includes(f))).toEqual([]);
  });

  test('the launch page preloads its own files only', async ({ page }) => {
    await page.goto('./');
    await expectRoute(page, 'pages/action/action');
    const links = await preloaded(page);
    expect(links.some((f) => /^action-.*\.js$/.test(f))).toBe(true);
    expect(links.some((f) => /^action-.*\.css$/.test(f))).toBe(true);
    expect(links.filter((f) => f.startsWith('tablebar-') || f.startsWith('location-'))).toEqual([]);
  });

  test("the home tab's banner request goes out with the document, once, and its picture is preloaded", async ({ page }) => {
    const banners: Array<Record<string, unknown>> = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== '/api/advert') return;
      const body = r.postDataJSON() as Record<string, unknown>;
      if (body.remark === 'index_banner') banners.push(body);
    });
    const openHome = async () => {
      banners.length = 0;
      // a new document each time (a change of the hash alone would not read index.html again)
      await page.goto('about:blank');
      await page.goto('./#/pages/tablebar/index');
      await expectRoute(page, 'pages/tablebar/index');
      const first = page.locator('.banner img').first();
      await expect(first).toBeVisible();
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const src = await first.getAttribute('src');
      const preloads = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href));
      expect(preloads).toEqual([src]);
      return [...banners];
    };
    // a guest, then a member: the request that went out early is the one the page uses, token and all
    expect(await openHome()).toEqual([{ remark: 'index_banner', areas_id: 0 }]);
    await signIn(page);
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('token') ?? '{}') as { v?: string }).v);
    expect(token).toBeTruthy();
    expect(await openHome()).toEqual([{ remark: 'index_banner', areas_id: 0, token }]);
  });

  test('a deep link with a query preloads that page', async ({ page }) => {
    await page.goto('./#/pages/my/about?from=share');
    await expectRoute(page, 'pages/my/about');
    expect((await preloaded(page)).some((f) => f.startsWith('about-'))).toBe(true);
  });
});
