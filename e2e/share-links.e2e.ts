/*
 * Follows a shared link from the member who sends it to the friend who opens it. On the member's
 * side the browser's share function is replaced by a recorder, and the region is written straight
 * into storage so that the expected parameters are known. The three recorded links are then opened
 * one after another, each in a new browser context, and the first matching API request shows
 * whether the region arrived. The recorder has to be installed before the page that shares is
 * loaded.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectRoute, shot } from './support/app';
import { signIn } from './support/login';

// The campaign, gift-pack and red-packet share links: a member shares, and a
// friend without an account opens the link and lands on the shared page with
// the sharer's region, the invitation carried on.

const host = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);

/** What the member's share hands to the browser's share sheet. */
async function captureShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document. The list therefore
  // starts empty after every load, and `lastShared` cannot return a link from before a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // Resolves without opening anything, so the app sees a share that succeeded. Of the data, just
    // the URL is recorded.
    navigator.share = async (data?: ShareData) => {
      w.__shared.push(String(data?.url ?? ''));
    };
  });
}

/**
 * Gives an empty string while nothing has been shared, which lets the polls below keep trying
 * instead of failing on a missing value.
 */
const lastShared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.at(-1) ?? '');

/** The friend: a fresh browser without a token or a stored region. */
async function visitor(browser: Browser, baseURL: string): Promise<Page> {
  // A new context has its own empty storage, which is what makes this a stranger. The caller
  // closes it through the page's context when done.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/**
 * Drops everything before the hash, so the link opens on the address under test whatever origin it
 * was shared with. The link must contain a "#", which the earlier checks on the shared text have
 * established.
 */
const open = (page: Page, link: string) => page.goto(`./${link.slice(link.indexOf('#'))}`);

/** The body of the first request to `path` that `match` accepts. */
const bodyOf = (page: Page, path: string, match: (body: Record<string, unknown>) => boolean) =>
  page
    .waitForRequest((r) => new URL(r.url()).pathname === path && match(JSON.parse(r.postData() || '{}')))
    .then((r) => JSON.parse(r.postData() || '{}') as Record<string, unknown>);

test('the three share links open their pages for a visitor, with the region and the invitation', async ({ page, browser, request, baseURL }) => {
  await captureShares(page);
  await signIn(page);
  // Stored values are wrapped as `{"v": …}`. Without a stored code the fallback yields 0, which
  // the next line refuses.
  const code = await page.evaluate(() => JSON.parse(localStorage.getItem('invite_code') || '{"v":0}').v);
  expect(String(code)).not.toBe('0');
  // The member's region: the demo city and a district other than the first.
  const districts = ((await (await request.post('../api/areas', { data: { city_id: 151 } })).json()).data ?? []) as { id: number; name: string }[];
  const district = districts[1];
  // Stops here when the city has fewer than two districts, as `districts[1]` is then undefined.
  expect(district).toBeTruthy();
  // The function runs inside the page and cannot see the test's variables, so id and name are
  // passed as an argument. The values need the same wrapping the app uses.
  await page.evaluate(
    ([id, name]) => {
      localStorage.setItem('city_id', JSON.stringify({ v: 151 }));
      localStorage.setItem('areas_id', JSON.stringify({ v: id }));
      localStorage.setItem('areas', JSON.stringify({ v: name }));
    },
    [district.id, district.name] as const,
  );

  // The flash-sale campaign.
  await page.goto('./#/pages/order/miaosha_list');
  // The hash change alone would keep the running app; reloading makes it start with the region
  // just stored.
  await page.reload();
  await expectRoute(page, 'pages/order/miaosha_list');
  await host(page, 'pages/order/miaosha_list').getByRole('button', { name: '分享' }).click();
  await page.getByText('分享给好友', { exact: true }).click();
  await expect.poll(() => lastShared(page)).toContain('#/pages/order/miaosha_list?');
  const campaign = await lastShared(page);
  // Compared as one piece of text, so the order of the parameters counts. With code 7 and district
  // 3 it reads invite_code=7&areas_id=3&city_id=151.
  expect(campaign).toContain(`invite_code=${code}&areas_id=${district.id}&city_id=151`);

  // The gift pack of the district.
  await page.goto('./#/pages/dalibao/dalibao_list');
  await page.reload();
  await expectRoute(page, 'pages/dalibao/dalibao_list');
  // Sharing waits until the pack's content is there. Its link names the city `cities_id` and puts
  // it before the district, unlike the campaign link.
  await expect(host(page, 'pages/dalibao/dalibao_list').locator('.main')).toContainText('支付');
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('分享给微信好友', { exact: true }).click();
  await expect.poll(() => lastShared(page)).toContain('#/pages/dalibao/dalibao_list?');
  const pack = await lastShared(page);
  expect(pack).toContain(`invite_code=${code}&cities_id=151&areas_id=${district.id}`);

  // The red packet.
  await page.goto('./#/pages/red/get_red');
  await page.reload();
  await expectRoute(page, 'pages/red/get_red');
  await host(page, 'pages/red/get_red').getByRole('button', { name: '分享' }).click();
  await page.getByText('分享给好友', { exact: true }).click();
  await expect.poll(() => lastShared(page)).toContain('#/pages/red/get_red?');
  const red = await lastShared(page);
  expect(red).toContain(`invite_code=${code}`);

  // The friend opens each link.
  const base = baseURL!;
  let friend = await visitor(browser, base);
  // Listening starts before the link is opened so the request cannot be missed. The filter skips
  // requests to the same path with another `nature_id`.
  const hot = bodyOf(friend, '/api/stores/goods/rush/lists', (b) => Number(b.nature_id) === 5);
  await open(friend, campaign);
  await expectRoute(friend, 'pages/order/miaosha_list');
  // The ids are strings here, as they came out of the link's query. Other fields in the body are
  // ignored, and the absent token confirms that the friend is not signed in.
  expect(await hot).toMatchObject({ areas_id: String(district.id), cities_id: '151' });
  expect((await hot).token).toBeUndefined();
  await expect(host(friend, 'pages/order/miaosha_list').locator('.slogan')).toHaveText('每周特惠 爆品秒杀');
  await expect(host(friend, 'pages/order/miaosha_list').locator('.load-more, .empty-state').first()).toBeVisible();
  await shot(friend, 'share-link-flash-sales');
  await friend.context().close();

  friend = await visitor(browser, base);
  const asked = bodyOf(friend, '/api/spree/index', () => true);
  await open(friend, pack);
  await expectRoute(friend, 'pages/dalibao/dalibao_list');
  expect(await asked).toMatchObject({ areas_id: String(district.id) });
  const visitorPack = host(friend, 'pages/dalibao/dalibao_list');
  await expect(visitorPack.locator('.voucher').first()).toBeVisible();
  await expect(visitorPack.locator('.main')).toContainText('支付');
  await shot(friend, 'share-link-gift-pack');
  await friend.context().close();

  friend = await visitor(browser, base);
  // Installed again because this is a new context, and before opening the link because an init
  // script does not reach a document already loaded.
  await captureShares(friend);
  await open(friend, red);
  await expectRoute(friend, 'pages/red/get_red');
  const visitorRed = host(friend, 'pages/red/get_red');
  await expect(visitorRed.getByRole('button', { name: '立即领取红包' })).toBeVisible();
  await shot(friend, 'share-link-red-packet');
  // Sharing on, the friend passes the inviter's code.
  await visitorRed.getByRole('button', { name: '分享' }).click();
  await friend.getByText('分享给好友', { exact: true }).click();
  await expect.poll(() => lastShared(friend)).toContain(`#/pages/red/get_red?invite_code=${code}`);
  await friend.context().close();
});
