/*
 * Drives the app in a Playwright page and judges it by what the visible page shows, what
 * localStorage holds and which requests go out. Two groups grant the browser a position at
 * `DEFAULT`; the last test replaces the geolocation object instead. Whatever has to catch a start
 * (request listener, `watchApp`, route fault, init script) is installed before the app opens,
 * since it would miss anything that ran earlier. Checks for something absent come after a sign
 * that the page has loaded, because on an empty page they pass at once.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { closeHomePopup, expectRoute, openApp, shot } from './support/app';
import AxeBuilder from '@axe-core/playwright';
import { API, appUrl, expectSettled, fault, retryUntilShown, watchApp } from './support/network';

// The edges of discovery and sign-in: a district chosen from another city,
// the filter bar's drop-downs, a guest searching, the merchant-app download,
// one start's requests, and the home tab without a backend.

const DEFAULT = { latitude: 34.7568711, longitude: 113.663221 };
/**
 * `:visible` keeps out a section that is in the DOM but hidden. The locator is resolved anew at
 * each use, so a constant such as `citys` still works when its page is left and opened again.
 */
const host = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);
/**
 * The key travels as an argument because the function runs in the browser and cannot see the
 * test's variables. A key that was not set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('with a granted location', () => {
  test.use({ geolocation: DEFAULT, permissions: ['geolocation'] });

  test('a district of the located city, chosen while another city is stored, brings its city name along', async ({ page }) => {
    await openApp(page);
    await closeHomePopup(page);
    const home = host(page, 'pages/tablebar/index');
    await expect(home.locator('.city-name')).toHaveText('中原区');

    // another city first: 开封市, without a district
    await home.locator('.city').click();
    const citys = host(page, 'pages/index/select_citys');
    await citys.getByPlaceholder('输入城市名自动筛选').fill('开封');
    await citys.locator('.row', { hasText: '开封市' }).click();
    await expectRoute(page, 'pages/tablebar/index');
    await expect(home.locator('.city-name')).toHaveText('开封市');

    // then a district of the located city (郑州市)
    await home.locator('.city').click();
    await expectRoute(page, 'pages/index/select_citys');
    const located = citys.locator('.block', { hasText: '当前定位' });
    await expect(located.locator('.chip').first()).toHaveText('郑州市');
    await located.getByText('选择县区 >').click();
    // Listening starts before the tap, or the request could pass unseen and the wait would time
    // out. Only the number 151 in the body matches; a string "151" or another city's request is
    // ignored.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/stores/shows') && r.postDataJSON()?.cities_id === 151);
    await located.locator('.districts .chip', { hasText: '金水区' }).click();
    await reload;
    await expectRoute(page, 'pages/tablebar/index');
    await expect(home.locator('.city-name')).toHaveText('金水区');
    expect(await stored(page, 'city')).toContain('郑州市');

    // "当前选择" names the city the lists are for
    await home.locator('.city').click();
    await expectRoute(page, 'pages/index/select_citys');
    await expect(citys.locator('.block', { hasText: '当前选择' }).locator('.chip').first()).toHaveText('郑州市');
    await shot(page, 'select-citys-after-district');
  });

  test('one start asks each thing once', async ({ page }) => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && (API.test(r.url()) || r.url().includes('/sandbox/geo'))) seen.push(r);
    });
    await openApp(page);
    const home = host(page, 'pages/tablebar/index');
    await expect(home.locator('.store-card').first()).toBeVisible();
    await closeHomePopup(page);
    // The exact counts below need the traffic to have stopped: a repeated request that came later
    // would go uncounted.
    await page.waitForLoadState('networkidle');
    // Paths are compared whole, without the query. Several advert slots share `/api/advert`, so
    // `remark` in the body tells them apart; left out, every request to the path counts.
    const count = (path: string, remark?: string) =>
      seen.filter((r) => new URL(r.url()).pathname === path && (remark === undefined || r.postDataJSON()?.remark === remark)).length;
    for (const remark of ['index_banner', 'nav_banner', 'zhanweitu', 'red', 'index_tj_stores']) expect(count('/api/advert', remark), remark).toBe(1);
    // The store list is the exception to one request each: exactly two are expected, so a third
    // fails the test as much as a missing one.
    expect(count('/api/stores/shows')).toBe(2);
    expect(count('/sandbox/geo')).toBe(1);
    expect(count('/api/navigation')).toBe(1);
    expect(count('/api/eject/date')).toBe(1);
  });

  test('a drop-down of the filter bar switches to another header in one tap', async ({ page }) => {
    await openApp(page);
    await closeHomePopup(page);
    await page.locator('nav.tab-bar').getByText('附近', { exact: true }).click();
    const fujin = host(page, 'pages/tablebar/fujin');
    await expect(fujin.locator('.store-card').first()).toBeVisible();
    await fujin.locator('.head', { hasText: '销量' }).click();
    await expect(fujin.locator('.choice', { hasText: '销量由高到低' })).toBeVisible();
    // Tapped while the first list is still open, with no tap between to close it. Playwright
    // clicks only where the header itself would receive the click, so a mask over the bar would
    // make this step time out.
    await fujin.locator('.head', { hasText: '距离' }).click();
    await expect(fujin.locator('.choice', { hasText: '距离由近到远' })).toBeVisible();
    await expect(fujin.locator('.choice', { hasText: '销量由高到低' })).toHaveCount(0);
    await shot(page, 'nearby-dropdown-switched');
    // the mask below the bar closes it
    await fujin.locator('.mask').click({ position: { x: 180, y: 600 } });
    await expect(fujin.locator('.choice')).toHaveCount(0);
  });
});

test('a guest searches stores without being sent to the login page', async ({ page }) => {
  const watch = await watchApp(page);
  await openApp(page);
  await closeHomePopup(page);
  await host(page, 'pages/tablebar/index').locator('.search').click();
  await expectRoute(page, 'pages/index/search');
  const search = host(page, 'pages/index/search');
  await expect(search.getByRole('button', { name: '火锅' })).toBeVisible();
  // The hot tag above is already visible, so the page has rendered and the missing history heading
  // is a real absence.
  await expect(search.getByText('历史搜索')).toHaveCount(0);
  await shot(page, 'search-guest');
  await search.getByRole('button', { name: '火锅' }).click();
  await expectRoute(page, 'pages/index/soso_stores');
  await expect(host(page, 'pages/index/soso_stores').locator('.store-card').first()).toBeVisible();
  expect(await watch.toasts()).toEqual([]);
});

test('the flash-sale search shows the hot tags; a text of spaces only stays put', async ({ page }) => {
  await openApp(page, 'pages/order/search');
  const search = host(page, 'pages/order/search');
  await expect(search.getByRole('button', { name: '火锅' })).toBeVisible();
  await search.getByPlaceholder('请输入商品名称').fill('   ');
  await search.getByRole('button', { name: '搜索' }).click();
  await expectRoute(page, 'pages/order/search');
  await shot(page, 'rush-search');
});

test('"Android版下载" opens a page of ours', async ({ page }) => {
  await openApp(page, 'pages/login/sjd_down');
  await host(page, 'pages/login/sjd_down').getByText('Android版下载').click();
  // The address ends in `.apk`, yet a page is expected: the heading checked next can only be read
  // from a rendered document, not from a file download.
  await expect(page).toHaveURL(/\/apk\/shd\.apk$/);
  await expect(page.locator('h1')).toHaveText('Marobell商家端');
});

test('the web-page advert opens our join page in a sandboxed frame', async ({ page }) => {
  // The inner address has a query of its own. Encoded, its `&` becomes `%26`, so `lang=zh` stays
  // part of `url` instead of turning into a parameter of the route.
  await openApp(page, 'pages/index/webview', {
    url: encodeURIComponent('h5/join.html?from=app&lang=zh'),
  });
  const frame = host(page, 'pages/index/webview').locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(page.frameLocator('section.page-host iframe').locator('h1')).toHaveText('商家入驻');
  await shot(page, 'webview-join');
});

test('without a backend the home tab shows the error state, and its retry brings the page', async ({ page }) => {
  await page.route(API, fault('500'));
  await page.goto(appUrl('pages/tablebar/index'));
  const home = host(page, 'pages/tablebar/index');
  await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(home.getByText('努力的加载中...')).toHaveCount(0);
  await shot(page, 'home-failed');
  // The fault has to go before the retry, or the second load would fail like the first.
  await page.unroute(API);
  await retryUntilShown(page, home.locator('.store-card'));
  await expectSettled(page);
});

test.describe('touch and type', () => {
  test.use({ geolocation: DEFAULT, permissions: ['geolocation'] });

  test('the head controls of the home tab are 44 x 44 at least', async ({ page }) => {
    await openApp(page);
    await closeHomePopup(page);
    const home = host(page, 'pages/tablebar/index');
    for (const selector of ['.city', '.msg']) {
      const box = await home.locator(selector).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box!.width, selector).toBeGreaterThanOrEqual(44);
      expect(box!.height, selector).toBeGreaterThanOrEqual(44);
    }
  });

  for (const route of [
    'pages/tablebar/index',
    'pages/tablebar/fujin',
    'pages/tablebar/youxuan',
    'pages/stores/store_list',
    'pages/index/search',
    'pages/index/select_citys',
    'pages/login/login',
    'pages/order/search',
  ]) {
    test(`${route}: images have alt texts, controls names, and text meets AA contrast`, async ({ page }) => {
      await openApp(page, route);
      await closeHomePopup(page);
      await page.waitForLoadState('networkidle');
      const results = await new AxeBuilder({ page })
        .include(`section.page-host[data-route="${route}"]`)
        .withRules(['color-contrast', 'image-alt', 'button-name', 'link-name', 'input-button-name', 'label'])
        .analyze();
      // Flattens the report to lines such as `image-alt: .card > img, .logo`, one per broken rule,
      // so the comparison with an empty array prints the culprits.
      const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(found).toEqual([]);
    });
  }
});

test('the pop-up advert opens once the banner has painted, and once per pop-up date', async ({ page }) => {
  await openApp(page);
  const home = host(page, 'pages/tablebar/index');
  const popup = page.locator('body > .popup');
  // The picture check that follows reads the image once, without retrying, so it tells the state
  // just after the pop-up is seen. `complete` is also true for a failed image; the width above 0
  // rules that out.
  await expect(popup).toBeVisible();
  // the banner's first picture was there before it
  expect(
    await home
      .locator('.banner img')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await shot(page, 'home-popup');
  await popup.click({ position: { x: 10, y: 10 } });
  await expect(popup).toHaveCount(0);
  // A reload wipes the page's memory, so the pop-up can stay away only if its showing was recorded
  // somewhere that outlasts the document.
  await page.reload();
  await expect(home.locator('.store-card').first()).toBeVisible();
  // Waits out late answers: right after the reload the pop-up would be absent anyway.
  await page.waitForLoadState('networkidle');
  await expect(popup).toHaveCount(0);
});

test('a first start whose location prompt is never answered shows the default city, then the district once the position comes', async ({ page }) => {
  // The prompt nobody answers: the position request neither succeeds nor fails until the test lets it.
  await page.addInitScript(() => {
    const waiting: PositionCallback[] = [];
    // Defined on the navigator object itself, since plain assignment cannot replace the browser's
    // read-only property. Only the success callback is kept; the error callback and the timeout
    // option are dropped, so a request stays open until it is answered.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (ok: PositionCallback) => waiting.push(ok), watchPosition: () => 0, clearWatch: () => undefined },
    });
    (window as unknown as { answerLocation: (lat: number, lon: number) => void }).answerLocation = (lat, lon) => {
      // `splice(0)` empties the queue while handing it out, so a callback is answered once and a
      // second call reaches only requests made since.
      for (const ok of waiting.splice(0)) ok({ coords: { latitude: lat, longitude: lon, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition);
    };
  });
  await openApp(page);
  const home = host(page, 'pages/tablebar/index');
  await expect(home.locator('.store-card').first()).toBeVisible();
  await expect(home.locator('.city-name')).toHaveText('郑州市');
  await page.evaluate(
    ({ latitude, longitude }) => (window as unknown as { answerLocation: (a: number, b: number) => void }).answerLocation(latitude, longitude),
    DEFAULT,
  );
  await expect(home.locator('.city-name')).toHaveText('中原区');
  expect(await stored(page, 'areas_id')).not.toBeNull();
});
