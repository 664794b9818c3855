/*
 * Checks how the shell moves between pages: from launch to the home tab, between tabs, into a deep
 * link and back again. Every test starts in a fresh browser context, so none relies on the history
 * or scroll position of another. After each move expectRoute waits for both the address and the
 * visible page, which keeps the next step from acting on the page being left.
 */
import { expect, test } from '@playwright/test';
import { activePage, closeHomePopup, currentRoute, expectRoute, openApp, shot } from './support/app';

test.describe('app shell', () => {
  test('opens on the launch page with the start adverts, counts down and lands on the home tab', async ({ page, request }) => {
    // The expected adverts come from the backend, so the test follows whatever is set up there.
    // The list must not be empty, as `adverts[0]` is read below.
    const answer = await (await request.post('/api/advert', { data: { remark: 'start', areas_id: 0 } })).json();
    const adverts = answer.data.advert as { img: string }[];
    expect(adverts.length).toBeGreaterThan(0);

    await page.goto('./');
    const launch = page.locator('section.page-host[data-route="pages/action/action"]');
    await expect(launch).toBeVisible();
    await expect(launch.locator('.launch-img')).toHaveCount(adverts.length);
    await expect(launch.locator('.launch-img').first()).toHaveAttribute('src', new RegExp(`/img/${adverts[0].img}$`));
    await expect(page.getByText('跳过 5s')).toBeVisible();
    await shot(page, 'shell-launch');
    // Going from 5 to 3 takes about two seconds, so 4000 ms leaves some room while still noticing
    // a countdown that stands still.
    await expect(page.getByText('跳过 3s')).toBeVisible({ timeout: 4000 });

    await expectRoute(page, 'pages/tablebar/index');
    // A count of 0 means the launch page was removed; a page merely covered would still be
    // counted.
    await expect(launch).toHaveCount(0);
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await expect(page.locator('nav.tab-bar .tab-bar-item.on')).toHaveText('首页');
    await shot(page, 'shell-home-tab');
  });

  test('the pill goes to the home tab at once, and the tab bar switches tabs', async ({ page }) => {
    await page.goto('./');
    // The pattern takes whichever digit the countdown has reached.
    await page.getByText(/跳过 \ds/).click();
    await expectRoute(page, 'pages/tablebar/index');
    // the day's pop-up covers the tab bar too until it is closed
    await closeHomePopup(page);
    // (the orders tab asks a guest to sign in first: the member gate's journey has it)
    await page.locator('nav.tab-bar .tab-bar-item', { hasText: '我的' }).click();
    await expectRoute(page, 'pages/tablebar/my');
    await expect(page.locator('nav.tab-bar .tab-bar-item.on')).toHaveText('我的');
    await expect(page).toHaveTitle('我的');
    await shot(page, 'shell-my-tab');

    // the back key at a tab leaves the app (here: back to the blank page the browser started on)
    await page.goBack();
    // One step back is enough, so neither the launch page nor the tab switch may leave a history
    // entry.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a deep link opens its page with its query; back from it goes to the home tab', async ({ page }) => {
    await page.goto('./#/pages/login/h5_login?invite_code=7&type=0');
    await expectRoute(page, 'pages/login/h5_login');
    // Compared in full because expectRoute drops the query.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/h5_login?invite_code=7&type=0');
    await shot(page, 'shell-deep-link');
    await page.goBack();
    await expectRoute(page, 'pages/tablebar/index');
  });

  test('the browser back button pops a page; the title bar shows the title and a back arrow', async ({ page }) => {
    await openApp(page);
    const home = page.locator('section.page-host[data-route="pages/tablebar/index"] .page-scroll');
    // Any position other than 0 would do: a page built anew would start at the top.
    await home.evaluate((el) => el.scrollTo(0, 300));
    // Changing only the hash does not reload the document, so the home tab can stay mounted
    // underneath.
    await page.evaluate(() => (location.hash = '#/pages/my/about'));
    await expectRoute(page, 'pages/my/about');
    const about = activePage(page);
    await expect(about.locator('.title-bar .title-text')).toHaveText('关于我们');
    await expect(about.getByRole('button', { name: '返回' })).toBeVisible();
    await shot(page, 'shell-title-bar');

    await page.goBack();
    await expectRoute(page, 'pages/tablebar/index');
    expect(await currentRoute(page)).toBe('pages/tablebar/index');
    // the tab page was kept while covered, where it was scrolled to
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(300);

    // and the title bar's arrow does the same
    await page.evaluate(() => (location.hash = '#/pages/my/set/xieyi'));
    await expectRoute(page, 'pages/my/set/xieyi');
    await activePage(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/tablebar/index');
  });
});
