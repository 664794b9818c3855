import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './support/app';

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
  });

  test('the launch page preloads its own files only', async ({ page }) => {
    await page.goto('./');
    await expectRoute(page, 'pages/action/action');
    const links = await preloaded(page);
    expect(links.some((f) => /^action-.*\.js$/.test(f))).toBe(true);
    expect(links.some((f) => /^action-.*\.css$/.test(f))).toBe(true);
    expect(links.filter((f) => f.startsWith('tablebar-') || f.startsWith('location-'))).toEqual([]);
  });

  test('a deep link with a query preloads that page', async ({ page }) => {
    await page.goto('./#/pages/my/about?from=share');
    await expectRoute(page, 'pages/my/about');
    expect((await preloaded(page)).some((f) => f.startsWith('about-'))).toBe(true);
  });
});
