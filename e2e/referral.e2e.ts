/*
 * Follows a signed-in member through the red packet, the invitation and its poster, and the
 * feedback and information pages. `host` ties each lookup to the visible page of one route, so
 * equal wording on a hidden page is not matched. In the first test the amount read from the drawn
 * packet is carried on to the success message and the log. The poster test saves once with the
 * picture in reach and once without, in that order, as the blocked route stays in force.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, shot } from './support/app';
import { signIn } from './support/login';

/**
 * Both conditions count: the route picks the page, and `:visible` leaves out a section of the same
 * route that is hidden.
 */
const host = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]:visible`);

test.describe('red packets and invitations', () => {
  // The home tab takes the district and the position from the device.
  test.use({ geolocation: { latitude: 34.7568711, longitude: 113.663221 }, permissions: ['geolocation'] });

  test("a member draws and collects the day's red packet, finds it in the log and opens the invitation poster", async ({ page }) => {
    await signIn(page);
    // Signing in does not mean the district is known yet. Leaving the home tab before `areas_id`
    // is stored could open the red packet pages without one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('areas_id'))).not.toBeNull();

    await openApp(page, '/pages/red/get_red');
    const red = host(page, 'pages/red/get_red');
    await expect(red.locator('img.bg')).toBeVisible();
    await shot(page, 'red-get');
    await red.getByText('使用规则').click();
    await expect(red.locator('img.rules')).toBeVisible();
    await shot(page, 'red-rules');
    // beside the sheet, below it (the title bar's back button lies over the mask's top corner)
    const mask = red.locator('.mask');
    const box = (await mask.boundingBox())!;
    // The position counts from the mask's own top left corner: a mask 700 pixels high is clicked
    // at y 690, near its lower edge.
    await mask.click({ position: { x: 10, y: box.height - 10 } });
    await expect(red.locator('img.rules')).toHaveCount(0);

    await red.getByText('立即领取红包').click();
    await expectRoute(page, 'pages/red/take_red');
    const take = host(page, 'pages/red/take_red');
    // The amount cannot be known beforehand, so it is read once here and the later checks compare
    // with it. The pattern demands two decimals, as in 1.25.
    const money = (await take.locator('.got em').textContent())?.trim() ?? '';
    expect(money).toMatch(/^\d+\.\d{2}$/);
    await expect(take.locator('.amount')).toContainText(money);
    await shot(page, 'red-take');
    await take.getByText('领取/提现').click();
    await expect(page.getByText(`领取成功,${money}元已存入您的佣金`)).toBeVisible();
    await take.getByText('红包记录').click();

    await expectRoute(page, 'pages/red/red_log');
    const log = host(page, 'pages/red/red_log');
    await expect(log.locator('.row').first()).toContainText('现金红包领取成功');
    // The first row is taken to be the collection just made. An amount read as 1.25 must stand
    // there as +1.25.
    await expect(log.locator('.row .money').first()).toHaveText(`+${money}`);
    await shot(page, 'red-log');

    await openApp(page, '/pages/tablebar/my');
    await host(page, 'pages/tablebar/my').getByText('邀请有礼').click();
    await expectRoute(page, 'pages/my/dalibao_tj');
    const invite = host(page, 'pages/my/dalibao_tj');
    await expect(invite.getByText('我的团队')).toBeVisible();
    await shot(page, 'invite-team');
    await invite.locator('.banner').click();

    await expectRoute(page, 'pages/my/share');
    const share = host(page, 'pages/my/share');
    await expect(share.locator('img.qr')).toBeVisible();
    await expect(share.locator('.code b')).not.toBeEmpty();
    await shot(page, 'invite-share');
    await share.getByText('生成专属海报分享').click();
    await expect(share.getByText('您的专属海报')).toBeVisible();
    await expect(share.locator('img.poster')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load. A natural width above 0 shows that
    // the poster has a picture.
    expect(await share.locator('img.poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The open poster takes the place of the plain code, which must come back once the mask is
    // clicked.
    await expect(share.locator('img.qr')).toHaveCount(0);
    await shot(page, 'invite-poster');
    // Clicks low on the mask, beside the poster. The mask has to be taller than 780 pixels for the
    // click to land on it.
    await share.locator('.mask').click({ position: { x: 10, y: 780 } });
    await expect(share.locator('img.qr')).toBeVisible();
  });
});

test('the poster is saved as a PNG, and a save that fails says so', async ({ page }) => {
  await signIn(page);
  await page.goto('./#/pages/my/share');
  // The reload starts the app directly on the share page, so the poster is made without the home
  // tab having been used in this load.
  await page.reload();
  await expectRoute(page, 'pages/my/share');
  const share = host(page, 'pages/my/share');
  await share.getByText('生成专属海报分享').click();
  await expect(share.locator('img.poster')).toHaveJSProperty('complete', true);

  // The wait is set up before the button is pressed, so a download that starts at once is not
  // missed.
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.png$/);
  const head = await (await import('node:fs/promises')).readFile(await saved.path());
  // A PNG file begins with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 tell
  // the real format whatever the file is called.
  expect([...head.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  await expect(page.getByText('已保存到您的相册!')).toBeVisible();

  // The picture cannot be fetched any more: no file, and the member is told.
  await page.route('**/img/posters/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
  // The listener is added after the first download has finished, so the flag can be set by the
  // second attempt alone.
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await share.getByRole('button', { name: '保存到相册' }).click();
  // Waiting for the message first means the attempt has run its course before the flag is read.
  await expect(page.getByText('保存失败,请稍后重试')).toBeVisible();
  expect(downloaded).toBe(false);
  await shot(page, 'invite-poster-save-failed');
});

test('feedback, the agreements and about us as a member sees them', async ({ page }) => {
  await signIn(page);
  await openApp(page, '/pages/my/set/yijian_fankui');
  const form = host(page, 'pages/my/set/yijian_fankui');
  await form.getByPlaceholder('请简要描述您的问题和意见').fill('希望多一些附近的美食店');
  // Ten digits, one short of a mobile number, must be refused by the form. The eleven digits
  // filled in afterwards pass.
  await form.getByPlaceholder('请留下您的联系方式').fill('1380000000');
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByText('手机号出错了!')).toBeVisible();
  // `fill` replaces the old number, and the opinion is not typed again, so the second submit
  // relies on the refused one having left it in place.
  await form.getByPlaceholder('请留下您的联系方式').fill('13800000001');
  await shot(page, 'feedback');
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功,感谢您的反馈')).toBeVisible();

  await openApp(page, '/pages/my/set/xieyi');
  // The wording may change, so the check asks just that some text has arrived.
  await expect(host(page, 'pages/my/set/xieyi').locator('.rich-text')).not.toBeEmpty();
  await shot(page, 'agreement-user');

  await openApp(page, '/pages/my/about');
  const about = host(page, 'pages/my/about');
  await expect(about.locator('.rich-text')).not.toBeEmpty();
  await expect(about.getByText('联系客服')).toBeVisible();
  await shot(page, 'about');
});
