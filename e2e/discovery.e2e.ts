/*
 * Drives the app in a real browser and checks finding stores and goods, the ways to log in, the
 * cleaning of backend markup and a member's messages and favourites. Each test gets its own page,
 * so a test that needs a member signs in itself and no login carries over. The usual path is to
 * open a route, wait until the address has settled on it, then work inside the visible section of
 * that route. Expected values come from literals tied to the demo data or, for the district, from
 * the backend itself. Reads that do not retry, such as counts and text lists, follow a wait for
 * the first element.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SMS_CODE, closeHomePopup, expectRoute, openApp, shot } from './support/app';
import { signIn } from './support/login';
import { decodeStored } from '../src/platform/web/storage';
import { SANITIZE_OPTIONS } from '../src/components/rich/sanitize';
import path from 'node:path';
import { createRequire } from 'node:module';

/**
 * The keys follow Playwright's geolocation option; the geo request in the first test renames them
 * to lat and lon.
 */
const DEFAULT = { latitude: 34.7568711, longitude: 113.663221 };
/**
 * A locator is resolved anew at each use, so one made before a navigation still works after coming
 * back. The visible filter skips a page section that is in the document but hidden.
 */
const host = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);

/** Types the number, sends the code (the button starts counting down) and types the code. */
async function fillSmsForm(form: Locator, mobile: string) {
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  await form.getByRole('button', { name: '发送验证码' }).click();
  // The countdown label shows that the click on the send button took effect; the code is typed
  // only after that.
  await expect(form.getByRole('button', { name: /s后重试$/ })).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
}

test.describe('discovery with a granted location', () => {
  // Both settings are needed: without the permission the page could not read the position.
  test.use({ geolocation: DEFAULT, permissions: ['geolocation'] });

  test('first start lands on the home tab with the district of the position, banners and store cards', async ({ page, request }) => {
    // The expected district comes from the backend for the same coordinates, so the test does not
    // hard-code how a position maps to a district.
    const geo = await (await request.post('/sandbox/geo', { data: { lat: DEFAULT.latitude, lon: DEFAULT.longitude } })).json();
    const district = geo.data.district as string;
    await openApp(page);
    const home = host(page, 'pages/tablebar/index');
    await closeHomePopup(page);
    await expect(home.locator('.city-name')).toHaveText(district);
    await expect(home.locator('.banner img').first()).toBeVisible();
    await expect(home.locator('.store-card').first()).toBeVisible();
    // count() reads once without retrying, so it relies on the wait for the first card above. At
    // least three cards must be there.
    expect(await home.locator('.store-card').count()).toBeGreaterThan(2);
    const stored = await page.evaluate(() => ({ city: localStorage.getItem('city'), areas: localStorage.getItem('areas') }));
    expect(stored.city).toContain('郑州市');
    expect(stored.areas).toContain(district);
    await shot(page, 'home-tab');
    await home.locator('.sticky').scrollIntoViewIfNeeded();
    await shot(page, 'home-tab-stores');
  });

  test('choosing another city shows it on the home tab and reloads its stores', async ({ page }) => {
    await openApp(page);
    await closeHomePopup(page);
    const home = host(page, 'pages/tablebar/index');
    // Cards must be present before the city changes; otherwise the zero count at the end could
    // also mean a list that had never loaded.
    await expect(home.locator('.store-card').first()).toBeVisible();
    await home.locator('.city').click();
    await expectRoute(page, 'pages/index/select_citys');
    const citys = host(page, 'pages/index/select_citys');
    await expect(citys.getByText('热门城市')).toBeVisible();
    await expect(citys.locator('.letter').first()).toBeVisible();
    await shot(page, 'select-citys');
    await citys.getByPlaceholder('输入城市名自动筛选').fill('洛');
    // An array makes the match cover the whole list: exactly one letter heading may remain, and it
    // must be L.
    await expect(citys.locator('.letter')).toHaveText(['L']);
    // Listening starts before the click, or a quick request could be missed. The URL must end in
    // the path, so a request with a page query does not count, and the body must carry the id of
    // the chosen city.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/stores/shows') && r.postDataJSON()?.cities_id === 152);
    await citys.locator('.row', { hasText: '洛阳市' }).click();
    await reload;
    await expectRoute(page, 'pages/tablebar/index');
    await expect(home.locator('.city-name')).toHaveText('洛阳市');
    // This city has no stores in the list, so the old cards must disappear; the check retries
    // until they have.
    await expect(home.locator('.store-card')).toHaveCount(0);
  });

  test('the nearby tab: the sales and delivery filters change the store list', async ({ page }) => {
    await openApp(page);
    await closeHomePopup(page);
    await page.locator('nav.tab-bar').getByText('附近', { exact: true }).click();
    await expectRoute(page, 'pages/tablebar/fujin');
    const fujin = host(page, 'pages/tablebar/fujin');
    // Cards holding a .store-card-tj element are left out here and in the sales and delivery
    // checks below, so only the remaining cards are compared.
    const names = fujin.locator('.store-card:not(:has(.store-card-tj)) .store-card-name');
    await expect(names.first()).toBeVisible();
    await shot(page, 'nearby-tab');
    const before = await names.allTextContents();

    await fujin.locator('.head', { hasText: '销量' }).click();
    await expect(fujin.locator('.mask')).toBeVisible();
    await shot(page, 'nearby-tab-dropdown');
    // Both body fields must match, so a list request without this sorting does not satisfy the
    // wait.
    const bySales = page.waitForResponse(
      (r) => r.url().endsWith('/api/stores/shows') && r.request().postDataJSON()?.screen === 3 && r.request().postDataJSON()?.nature_id === 1,
    );
    await fujin.locator('.choice', { hasText: '销量由高到低' }).click();
    await bySales;
    await expect(fujin.locator('.head').nth(1)).toHaveText('销量由高到低');
    // The response can arrive before the list is drawn again, so the names are polled until they
    // differ from the earlier ones. Reading the sales figures sooner could pick up the old order.
    await expect.poll(() => names.allTextContents()).not.toEqual(before);
    const sales = await fujin.locator('.store-card:not(:has(.store-card-tj)) .store-card-sales').allTextContents();
    // Everything but digits is dropped, so a text such as "销量 120" becomes 120, and a text without
    // digits becomes 0. The list is copied before sorting because sort changes its array in place;
    // equal neighbours such as 30, 12, 12 pass.
    const counts = sales.map((s) => Number(s.replace(/\D/g, '')));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    await fujin.locator('.head', { hasText: '配送' }).click();
    await fujin.locator('.choice', { hasText: '可配送店铺' }).click();
    // The head is found by position because its label has changed to the chosen option.
    await expect(fujin.locator('.head').nth(3)).toHaveText('可配送店铺');
    // At least one card is required, since the loop below would pass without checking anything on
    // an empty list.
    await expect.poll(async () => (await fujin.locator('.store-card:not(:has(.store-card-tj))').count()) > 0).toBe(true);
    const cards = fujin.locator('.store-card:not(:has(.store-card-tj))');
    const n = await cards.count();
    for (let i = 0; i < n; i++) await expect(cards.nth(i)).toContainText('支持配送');
  });
});

test('a store search by name opens the result list with matching cards', async ({ page }) => {
  await signIn(page);
  await host(page, 'pages/tablebar/index').locator('.search').click();
  await expectRoute(page, 'pages/index/search');
  const search = host(page, 'pages/index/search');
  await search.getByText('按店铺名搜索').click();
  await search.getByPlaceholder('请输入您想搜索的店铺').fill('烩面');
  await shot(page, 'search');
  await search.getByRole('button', { name: '搜索' }).click();
  await expectRoute(page, 'pages/index/soso_stores');
  const results = host(page, 'pages/index/soso_stores');
  await expect(results.locator('.store-card').first()).toBeVisible();
  const names = await results.locator('.store-card-name').allTextContents();
  // every() is true for an empty list, so the wait for a visible card above is what gives this
  // check its weight.
  expect(names.every((n) => n.includes('烩面'))).toBe(true);
  await shot(page, 'search-results');
  // the search is now in the history
  await page.goBack();
  await expectRoute(page, 'pages/index/search');
  await expect(search.locator('.block').nth(1).locator('.chip', { hasText: '烩面' })).toBeVisible();
});

test('SMS login stores the token and lands on the home tab', async ({ page }) => {
  await signIn(page);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  await page.goto('./#/pages/login/login');
  const login = host(page, 'pages/login/login');
  await expect(login.locator('.wechat')).toBeVisible();
  // The exact name matters: by default a role name matches as a substring, so 同意授权 would count
  // too. The zero count means something only because the login page is already known to be drawn.
  await expect(login.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
  await shot(page, 'login');
});

test('a WeChat login of an unknown account goes through phone binding', async ({ page }) => {
  await page.goto('./#/pages/login/login');
  const login = host(page, 'pages/login/login');
  await expect(login.getByText('Marobell提示您')).toBeVisible();
  await shot(page, 'login-agreement');
  await login.getByRole('button', { name: '同意', exact: true }).click();
  await login.locator('.wx-icon').click();
  // the web build's stand-in for the WeChat authorisation
  await page.getByRole('dialog', { name: '模拟微信授权' }).getByRole('button', { name: '同意授权' }).click();
  await expectRoute(page, 'pages/login/bangding_phone');
  const bind = host(page, 'pages/login/bangding_phone');
  await fillSmsForm(bind, '13900001234');
  await shot(page, 'bind-phone');
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expectRoute(page, 'pages/tablebar/index');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('a share link signs a new member up and ends on the mall entry page', async ({ page }) => {
  // The wait is set up before the page opens and awaited after the registration click, so the
  // login request cannot slip past.
  const sms = page.waitForRequest((r) => r.url().endsWith('/api/login'));
  await openApp(page, 'pages/login/h5_login', { invite_code: '0', type: '0' });
  const h5 = host(page, 'pages/login/h5_login');
  await fillSmsForm(h5, '13900005678');
  await shot(page, 'h5-login');
  await h5.getByRole('button', { name: '立即注册' }).click();
  const sent = (await sms).postDataJSON();
  // Extra fields in the body are allowed, but type and invite_code must arrive as the string '0',
  // not as a number.
  expect(sent).toMatchObject({ mobile: '13900005678', code: '123456', type: '0', invite_code: '0' });
  await expectRoute(page, 'pages/login/down');
  await expect(host(page, 'pages/login/down')).toContainText('长按此二维码进入Marobell商城');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  await shot(page, 'down');
});

test('the preferred tab shows picks and goods', async ({ page }) => {
  await openApp(page);
  await closeHomePopup(page);
  await page.locator('nav.tab-bar').getByText('优选', { exact: true }).click();
  await expectRoute(page, 'pages/tablebar/youxuan');
  const yx = host(page, 'pages/tablebar/youxuan');
  await expect(yx.locator('.tile').first()).toBeVisible();
  await shot(page, 'preferred-tab');
});

test.describe('markup cleaning', () => {
  // The journey injects the sanitiser itself, which the page's CSP would block.
  test.use({ bypassCSP: true });

  test('backend markup is cleaned in the browser: no script, event attribute or javascript: link survives', async ({ page }) => {
    await page.goto('./');
    // An ES module has no require of its own. The resolved entry of the package is used only to
    // find its folder, where the browser build lies.
    const require = createRequire(import.meta.url);
    await page.addScriptTag({ path: path.join(path.dirname(require.resolve('dompurify')), 'purify.min.js') });
    const cases = [
      '<p>hi<script>alert(1)</script></p>',
      '<img src="x.png" onerror="alert(1)">',
      '<a href="javascript:alert(1)">x</a>',
      '<a href="JaVaScRiPt:alert(1)">x</a>',
      '<iframe src="https://evil.example"></iframe>',
      '<div onclick="steal()">x</div>',
      '<svg><g onload="alert(1)"></g></svg>',
      '<a href="data:text/html,x">x</a>',
      '<form action="https://evil.example"><input name="a"></form>',
    ];
    // The pattern travels as its source text and is rebuilt in the page. The source carries no
    // flags, so the i flag is given again there.
    const options = { ...SANITIZE_OPTIONS, ALLOWED_URI_REGEXP: SANITIZE_OPTIONS.ALLOWED_URI_REGEXP.source };
    const out = await page.evaluate(
      ([list, opts]) => {
        const o = opts;
        const purify = (window as unknown as { DOMPurify: { sanitize(t: string, c: unknown): string } }).DOMPurify;
        return list.map((t) => purify.sanitize(t, { ...o, ALLOWED_URI_REGEXP: new RegExp(o.ALLOWED_URI_REGEXP, 'i') }));
      },
      [cases, options] as const,
    );
    // The output is lower-cased first, so a surviving JaVaScRiPt: would be caught as well.
    for (const html of out) expect(html.toLowerCase()).not.toMatch(/<script|onerror|onclick|onload|javascript:|<iframe|data:|<form|<input/);
    // The counterpart to the list above: a cleaner that threw everything away would pass that
    // check, so harmless markup has to come through. The style attribute is in the input, but
    // nothing is asserted about it.
    const kept = await page.evaluate(
      ([opts]) => {
        const o = opts;
        const purify = (window as unknown as { DOMPurify: { sanitize(t: string, c: unknown): string } }).DOMPurify;
        return purify.sanitize('<p style="color:red"><b>粗</b><img src="/img/a.png"><a href="https://x.cn/a?b=1">链</a></p>', {
          ...o,
          ALLOWED_URI_REGEXP: new RegExp(o.ALLOWED_URI_REGEXP, 'i'),
        });
      },
      [options] as const,
    );
    expect(kept).toContain('<b>粗</b>');
    expect(kept).toContain('src="/img/a.png"');
    expect(kept).toContain('href="https://x.cn/a?b=1"');
  });
});

test('messages and favourites of a signed-in member', async ({ page, request }) => {
  await signIn(page);
  // The stored entry is a wrapped form of the token; the API calls below need the bare value in
  // their bodies.
  const raw = decodeStored(await page.evaluate(() => localStorage.getItem('token'))) as string;
  // The favourites are created directly through the backend, before the pages that list them are
  // opened.
  await request.post('/api/stores/collects', { data: { token: raw, id: 1 } });
  await request.post('/api/stores/goods/collects', { data: { token: raw, id: 2 } });

  await openApp(page, 'pages/index/message/message');
  const messages = host(page, 'pages/index/message/message');
  await expect(messages.locator('.card').first()).toBeVisible();
  await shot(page, 'messages');
  await messages.getByText('查看更多').first().click();
  await expectRoute(page, 'pages/index/message/message_info');
  await expect(host(page, 'pages/index/message/message_info').locator('.title')).not.toBeEmpty();

  await openApp(page, 'pages/stores/sd');
  // The array demands exactly one name, so this holds only if the member has no other favourite
  // store; the goods check below works the same way.
  await expect(host(page, 'pages/stores/sd').locator('.store-card-name')).toHaveText(['老城根烩面馆']);
  await shot(page, 'favourite-stores');
  await openApp(page, 'pages/my/my_collect');
  await expect(host(page, 'pages/my/my_collect').locator('.name')).toHaveText(['三鲜烩面']);
  await shot(page, 'favourite-goods');
});
