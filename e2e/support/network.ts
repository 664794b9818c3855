// Helpers for journeys about failures, slow networks and no network.
//
//   const watch = await watchApp(page);           // records toasts and uncaught errors
//   await page.route('**/api/**', fault('500'));  // the backend fails
//   await expectSettled(page);                    // no spinner left spinning
//   expect(await watch.toasts()).toHaveLength(1);
import { expect, type APIRequestContext, type Browser, type Page, type Route } from '@playwright/test';
import { decodeStored, encodeStored } from '../../src/platform/web/storage';
import { activePage } from './app';
import { signIn } from './login';

/** Requests end after this long in journeys that open the app with `appUrl` (a request that never answers). */
export const JOURNEY_TIMEOUT_MS = 2500;

/** The web build's address for `route`, with the short request time-out. */
export function appUrl(route: string, query: Record<string, string | number> = {}): string {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return `./?timeout_ms=${JOURNEY_TIMEOUT_MS}#/${route.replace(/^\//, '')}${search ? `?${search}` : ''}`;
}

export interface AppWatch {
  /** Texts of the toasts shown so far (the loading indicator is not a toast). */
  toasts(): Promise<string[]>;
  /** Uncaught errors of the page. */
  errors: string[];
}

/** Records every toast the overlay shows and every uncaught error, from the next navigation on. */
export async function watchApp(page: Page): Promise<AppWatch> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('mb-overlay-box') && !node.classList.contains('mb-loading'))
            seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    toasts: () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]),
    errors,
  };
}

export type Fault = '500' | '502-html' | 'no-answer' | 'truncated' | '401';

/** A route handler answering as the fault does. */
export function fault(kind: Fault): (route: Route) => Promise<void> {
  return async (route) => {
    switch (kind) {
      case '500':
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      case '502-html':
        return route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
        });
      case 'truncated':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"操作成功","data":{"data":[{"id":1,"sto' });
      case '401':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录', data: null }) });
      case 'no-answer':
        // never answered: the client's time-out ends it
        return new Promise<void>(() => undefined);
    }
  };
}

/** The API requests of the app (not the page's own files). */
export const API = /\/api\//;

/** No loading state, list spinner or loading indicator is left up. */
export async function expectSettled(page: Page, timeout = JOURNEY_TIMEOUT_MS + 6000): Promise<void> {
  const front = activePage(page);
  await expect(front.locator('.page-state.loading')).toHaveCount(0, { timeout });
  await expect(front.locator('.load-more-spinner:visible')).toHaveCount(0, { timeout });
  await expect(page.locator('.mb-loading:visible')).toHaveCount(0, { timeout });
}

/** Taps every retry the page in front offers ("重新加载", "加载失败,点击重试") until `content` shows. */
export async function retryUntilShown(page: Page, content: ReturnType<Page['locator']>): Promise<void> {
  const retries = activePage(page).getByRole('button', { name: /重新加载|加载失败,点击重试/ });
  await expect(async () => {
    if (await content.first().isVisible()) return;
    const count = await retries.count();
    for (let i = 0; i < count; i++) {
      const button = retries.nth(i);
      if (await button.isVisible()) await button.click({ timeout: 2000 }).catch(() => undefined);
    }
    await expect(content.first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

export interface Envelope<D = any> {
  code: number;
  msg: string;
  data: D;
}

export async function api<D = any>(request: APIRequestContext, path: string, body: Record<string, unknown> = {}): Promise<Envelope<D>> {
  const res = await request.post(path, { data: body });
  return (await res.json()) as Envelope<D>;
}

/** Signs the demo member in through the login page once, and gives the token the app stored. */
export async function memberToken(browser: Browser, baseURL: string | undefined, mobile = '13800000001'): Promise<string> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await signIn(page, mobile);
  const token = String(decodeStored(await page.evaluate(() => localStorage.getItem('token'))));
  await context.close();
  expect(token).not.toBe('');
  return token;
}

/** Puts the member's token where the app keeps it, once, before the app first starts in this page. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('journey-token-set')) {
      localStorage.setItem('token', value);
      sessionStorage.setItem('journey-token-set', '1');
    }
  }, encodeStored(token));
}
