/*
 * Checks what the salesman portal does when something it relies on is absent. Each test enters
 * through the portal's own login and never runs the member sign-in, so the browser holds a
 * salesman session alone. One test tries a WeChat withdrawal in that state; the other two come
 * from a loop that blocks or delays a picture and measures where the QR code sits.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, shot } from './support/app';

// The salesman portal at its edges: a salesman signed in without a member
// session on the device, and the referral page whose background picture is
// missing or slow.

const portal = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);

/**
 * Returns once the portal's index is in front, so callers can click or navigate on without waiting
 * for the login themselves.
 */
async function salesmanSignIn(page: Page): Promise<void> {
  await page.goto('./#/pages/yewuyuan/login');
  const login = portal(page, 'pages/yewuyuan/login');
  await login.getByPlaceholder('请输入手机号').fill('yw001');
  await login.getByPlaceholder('请输入密码').fill('yw123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectRoute(page, 'pages/yewuyuan/yw_index');
}

test.describe('salesman portal edges', () => {
  test('a salesman-only session stays in the portal and is told that WeChat needs a member sign-in', async ({ page }) => {
    await salesmanSignIn(page);
    await portal(page, 'pages/yewuyuan/yw_index').getByText('提现', { exact: true }).click();
    await expectRoute(page, 'pages/yewuyuan/money/take_select');
    const select = portal(page, 'pages/yewuyuan/money/take_select');
    await expect(select.getByRole('note')).toContainText('微信提现需要先登录会员账号');
    await select.getByPlaceholder('请输入金额').fill('60');
    await select.getByRole('button', { name: '提现', exact: true }).click();
    // The note on the page carries the same wording, so the text can match more than one element;
    // `last()` takes the final one in document order and avoids a strict mode error.
    await expect(page.getByText('微信提现需要先登录会员账号').last()).toBeVisible();
    await shot(page, 'yw-take_select-no-member');
    // Still in the portal, with the salesman session.
    await page.waitForTimeout(1500);
    // A redirect to the member login might come late, hence the pause before the route is checked
    // again.
    await expectRoute(page, 'pages/yewuyuan/money/take_select');
    expect(await page.evaluate(() => Object.keys(localStorage).join(','))).toContain('yw_token');
  });

  for (const [name, stall] of [
    ['missing', 'abort'],
    ['slow', 'hold'],
  ] as const) {
    test(`the referral QR card keeps its place when the background picture is ${name}`, async ({ page }) => {
      await salesmanSignIn(page);
      const held: Array<() => Promise<void>> = [];
      // Must be in place before the page is opened, or the picture could load untouched. A held
      // request stays pending until its stored function is called.
      await page.route('**/img/seed/ad-share-salesman*', async (route) => {
        if (stall === 'abort') return route.abort();
        held.push(() => route.continue());
      });
      await page.goto('./#/pages/yewuyuan/yw_share');
      const share = portal(page, 'pages/yewuyuan/yw_share');
      const qr = share.getByRole('img', { name: '邀请商家二维码' });
      await expect(qr).toBeVisible();
      const box = await qr.boundingBox();
      expect(box).not.toBeNull();
      // Wholly on the screen, below the title bar, with the share button under it.
      expect(box!.y).toBeGreaterThan(44);
      expect(box!.y + box!.height).toBeLessThan(812);
      await expect(share.getByRole('button', { name: '立即分享' })).toBeInViewport();
      await shot(page, `yw-share-bg-${name}`);
      if (stall === 'hold') {
        for (const go of held) await go();
        // `boundingBox` is compared again once the picture has really decoded. Zero digits in
        // `toBeCloseTo` allow a shift below half a pixel: from 120, 120.4 passes and 121 fails.
        await expect.poll(() => share.locator('img.bg').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
        // The picture arriving moves nothing.
        expect((await qr.boundingBox())!.y).toBeCloseTo(box!.y, 0);
      }
    });
  }
});
