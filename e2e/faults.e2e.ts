import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, closeHomePopup, expectRoute, shot } from './support/app';
import { API, api, appUrl, expectSettled, fault, memberToken, retryUntilShown, storeToken, watchApp, type Fault } from './support/network';

// The fault matrix: each main page under each way the backend or the network
// can fail ends usable: nothing left spinning, one toast per burst of
// failures, one trip to login for a burst of expired logins, the retry
// bringing the content back, and no uncaught error.

interface Ids {
  token: string;
  storeId: number;
  storeName: string;
  goodsId: number;
  goodsName: string;
  orderId: number;
  orderSn: string;
}

interface Target {
  name: string;
  route: string;
  query?: (ids: Ids) => Record<string, string | number>;
  /** What shows once the page's content is there. */
  content: (front: Locator, ids: Ids) => Locator;
  /** The request that fails once in case (e): a next page where the page has one, else its main read. */
  once: RegExp;
  /** Scrolls to the end first to ask for the next page. */
  next?: boolean;
  /** How many rows the list holds (a store list draws only those near view). */
  rows?: (front: Locator) => Promise<number>;
  /** Its reads are quiet: an expired login leaves it showing a guest, in place. */
  expiredShowsGuest?: boolean;
}

/** The stores a store list holds, drawn or not. */
const storeRows = async (front: Locator) => Number((await front.locator('.goods-list[data-rows]').last().getAttribute('data-rows')) ?? 0);

const TARGETS: Target[] = [
  {
    name: 'home tab',
    route: 'pages/tablebar/index',
    content: (f) => f.locator('.store-card'),
    once: /\/api\/stores\/shows\?page=2/,
    next: true,
    rows: storeRows,
  },
  {
    name: 'nearby tab',
    route: 'pages/tablebar/fujin',
    content: (f) => f.locator('.store-card'),
    once: /\/api\/stores\/shows\?page=2/,
    next: true,
    rows: storeRows,
  },
  {
    name: 'store page',
    route: 'pages/stores/store_info',
    query: (ids) => ({ id: ids.storeId }),
    content: (f, ids) => f.getByText(ids.storeName).first(),
    once: /\/api\/stores\/contents$/,
  },
  {
    name: 'goods page',
    route: 'pages/stores/goods_info',
    query: (ids) => ({ id: ids.goodsId, sid: ids.storeId }),
    content: (f, ids) => f.getByText(ids.goodsName).first(),
    once: /\/api\/stores\/goods\/contents$/,
  },
  { name: 'orders tab', route: 'pages/tablebar/order', content: (f) => f.getByText(/订单号/).first(), once: /\/api\/stores\/orders\/lists$/ },
  {
    name: 'order detail',
    route: 'pages/order/order_info',
    query: (ids) => ({ id: ids.orderId }),
    content: (f, ids) => f.getByText(`核销编号：${ids.orderSn}`),
    once: /\/api\/stores\/orders\/detail$/,
  },
  // the my tab reads the member quietly: an expired login shows the guest state there, without a trip to login
  { name: 'my tab', route: 'pages/tablebar/my', content: (f) => f.getByText(/推荐码/), once: /\/api\/users$/, expiredShowsGuest: true },
];

const FAULTS: [string, Fault][] = [
  ['HTTP 500', '500'],
  ['an HTML 502 page', '502-html'],
  ['a request that never answers', 'no-answer'],
  ['truncated JSON', 'truncated'],
];

let ids: Ids;

test.describe.configure({ timeout: 45_000 });

test.beforeAll(async ({ browser, request, baseURL }) => {
  const token = await memberToken(browser, baseURL);
  const stores = await api(request, '/api/stores/shows', { cities_id: 151, areas_id: 0, lon: 113.663221, lat: 34.7568711 });
  const store = stores.data.data[0];
  const goods = await api(request, '/api/stores/goods/lists', { stores_id: store.id, cate_id: 0 });
  const unused = await api(request, '/api/stores/orders/lists', { is_use: 0, keywords: '', token });
  const order = unused.data.data[0];
  expect(order, 'the demo member has an unused order').toBeTruthy();
  ids = {
    token,
    storeId: store.id,
    storeName: store.store_name,
    goodsId: goods.data.data[0].id,
    goodsName: goods.data.data[0].name,
    orderId: order.id,
    orderSn: order.sn,
  };
});

async function open(page: Page, target: Target): Promise<void> {
  await storeToken(page, ids.token);
  await page.goto(appUrl(target.route, target.query?.(ids) ?? {}));
  await expectRoute(page, target.route);
  if (target.route === 'pages/tablebar/index') await closeHomePopup(page);
}

async function scrollToEnd(page: Page): Promise<void> {
  // the home tab's pop-up may come up late; it covers the list until closed
  const popup = page.locator('body > .popup');
  if (await popup.isVisible()) await popup.click({ position: { x: 10, y: 10 } });
  await activePage(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

for (const target of TARGETS) {
  test.describe(target.name, () => {
    for (const [what, kind] of FAULTS) {
      test(`under ${what}: settles with one toast, and the retry brings the content back`, async ({ page }) => {
        const watch = await watchApp(page);
        await page.route(API, fault(kind));
        await open(page, target);
        await expectSettled(page);
        const content = target.content(activePage(page), ids);
        await expect(content.first()).toBeHidden();
        // never a claim that there is nothing, when the load failed
        await expect(activePage(page).getByText(/暂无数据|- 我是有底线的 -/)).toHaveCount(0);
        expect((await watch.toasts()).length).toBeLessThanOrEqual(1);
        if (kind === '500') {
          await shot(page, `fault-${target.route.split('/').pop()}-500`);
          // what stands in for the content is readable and every control named
          await expect(page.locator('.mb-overlay-box:visible')).toHaveCount(0);
          const results = await new AxeBuilder({ page })
            .include(`section.page-host[data-route="${target.route}"]`)
            .withRules(['color-contrast', 'image-alt', 'button-name', 'link-name'])
            .analyze();
          expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
        }

        await page.unroute(API);
        await retryUntilShown(page, content);
        await expectSettled(page);
        expect(watch.errors).toEqual([]);
      });
    }

    test('when one request fails once: the retry brings the rows or the content', async ({ page }) => {
      const watch = await watchApp(page);
      let failed = 0;
      await page.route(target.once, async (route) => {
        if (failed++ === 0) return fault('500')(route);
        return route.fallback();
      });
      await open(page, target);
      const content = target.content(activePage(page), ids);
      if (target.next) {
        await expect(content.first()).toBeVisible();
        const count = () => (target.rows ? target.rows(activePage(page)) : content.count());
        const before = await count();
        await expect(async () => {
          await scrollToEnd(page);
          expect(failed).toBeGreaterThan(0);
        }).toPass({ timeout: 10_000 });
        // the footer offers the retry; reaching the end again retries as well
        const footer = activePage(page).getByRole('button', { name: '加载失败,点击重试' });
        await expect(async () => {
          if (await footer.first().isVisible()) await footer.first().click();
          else await scrollToEnd(page);
          expect(await count()).toBeGreaterThan(before);
        }).toPass({ timeout: 15_000 });
      } else {
        await expectSettled(page);
        await retryUntilShown(page, content);
      }
      await expectSettled(page);
      expect(failed).toBeGreaterThan(0);
      const toasts = await watch.toasts();
      expect(toasts.length, toasts.join(' | ')).toBeLessThanOrEqual(1);
      expect(watch.errors).toEqual([]);
    });

    const expiredTitle = target.expiredShowsGuest ? 'the guest state in place, no toast' : 'one toast and one trip to login';
    test(`under a burst of expired logins: ${expiredTitle}`, async ({ page }) => {
      const watch = await watchApp(page);
      await page.route(API, fault('401'));
      await open(page, target);
      if (target.expiredShowsGuest) {
        await expect(activePage(page).getByText('点击登录')).toBeVisible();
        await page.waitForTimeout(1500);
        await expectRoute(page, target.route);
        expect(await watch.toasts()).toEqual([]);
        expect(watch.errors).toEqual([]);
        return;
      }
      await expectRoute(page, 'pages/login/login');
      await page.waitForTimeout(1500); // a second relaunch would come by now
      await expectRoute(page, 'pages/login/login');
      const toasts = await watch.toasts();
      expect(toasts.filter((t) => t.includes('登录已失效'))).toHaveLength(1);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      expect(watch.errors).toEqual([]);
    });
  });
}
