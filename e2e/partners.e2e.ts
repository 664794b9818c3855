/*
 * Walks the two application forms from introduction page to final page, checking on the way what
 * the form displays and what it sends. The merchant test is the longer: the id in the backend's
 * answer to the filing must come back in the payment order, which ties the two steps together. The
 * agent test shares the region picker helper but ends without a cashier. A last test opens two
 * pages directly by address, with no sign-in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';

// Partner applications: a member files a merchant application (real uploads,
// the simulated map picker), pays its fee at the simulated cashier and lands
// on the official-account page; and a member applies to be an agent.

function samplePhoto(): Buffer {
  // Read from the working directory, so the run has to start at the project root.
  return fs.readFileSync(path.resolve('src/static/logo.png'));
}

/**
 * Works for whatever opens a file chooser when clicked, here the logo and the shop photos; name is
 * the file name the page receives.
 */
async function upload(page: Page, target: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePhoto() });
}

/** Province, city and district in the region picker's modal. */
async function chooseRegion(page: Page, name?: string): Promise<void> {
  // The caller must have tapped the region field already, since this only waits for the modal.
  // With a name given, a picture is taken while the districts are showing, before the last choice
  // closes it.
  const modal = page.locator('.ssx-modal');
  await expect(modal).toBeVisible();
  await modal.locator('.ssx-item', { hasText: '河南省' }).click();
  await modal.locator('.ssx-item', { hasText: '郑州市' }).click();
  await expect(modal.locator('.ssx-item', { hasText: '中原区' })).toBeVisible();
  if (name) await shot(page, name);
  await modal.locator('.ssx-item', { hasText: '中原区' }).click();
  await expect(modal).toHaveCount(0);
}

test.describe('partner applications', () => {
  test('a member files a merchant application, pays the fee and reaches the official-account page', async ({ page }) => {
    await signIn(page);
    await page.goto('./#/pages/my/store_apply/store_ruzhu');
    await expectRoute(page, 'pages/my/store_apply/store_ruzhu');
    const intro = activePage(page);
    await expect(intro.locator('img.pic').first()).toBeVisible();
    await shot(page, 'store-ruzhu');
    await intro.getByRole('button', { name: '进入商家入驻' }).click();
    await expectRoute(page, 'pages/my/store_apply/store_apply');
    const form = activePage(page);
    await shot(page, 'store-apply-empty');

    // The checks begin at the logo.
    await form.getByRole('button', { name: '立即申请' }).click();
    await expect(page.getByText('请上传店铺LOGO!')).toBeVisible();

    await upload(page, form.getByAltText('店铺LOGO'), 'logo.png');
    // Waits until the image points at an uploaded file, by either form of path, before going on.
    await expect(form.getByAltText('店铺LOGO')).toHaveAttribute('src', /uploads|up\//);
    const storeName = `街角面馆${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入店铺名称').fill(storeName);
    await form.getByPlaceholder('请输入您的姓名').fill('张三');
    await form.getByPlaceholder('请输入您的手机号').fill('13800000009');

    await form.getByTestId('apply-region').click();
    await chooseRegion(page, 'store-apply-region');
    // The field shows the three chosen names joined without separators.
    await expect(form.getByTestId('apply-region')).toContainText('河南省郑州市中原区');

    await form.getByTestId('apply-address').click();
    const map = page.getByTestId('map-picker');
    await expect(map).toBeVisible();
    await map.getByTestId('map-address').fill('郑州市中原区建设路100号');
    await map.getByRole('button', { name: '确定' }).click();
    await expect(form.getByTestId('apply-address')).toContainText('郑州市中原区建设路100号');

    await form.getByTestId('apply-cate').click();
    // Waiting for all ten also ensures the list has loaded before one is picked; a category added
    // to or removed from the demo data changes this number.
    await expect(page.locator('.sheet .item')).toHaveCount(10);
    await shot(page, 'store-apply-cate');
    await page.locator('.sheet .item', { hasText: '美食' }).click();
    await expect(form.getByTestId('apply-cate')).toContainText('美食');

    await upload(page, form.getByTestId('apply-photos'), 'shop.png');
    await expect(form.locator('.thumb')).toHaveCount(1);
    // A thumbnail can be in the page before its picture is; a width above 0 means it has loaded.
    await expect.poll(() => form.locator('.thumb img').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await form.getByText('展开更多非必填项').click();
    await expect(form.getByText('营业执照')).toBeVisible();
    await shot(page, 'store-apply-filled');

    // Set up before the tap so that a fast answer is not missed. Its id is needed again when the
    // fee is paid.
    const filed = page.waitForResponse((r) => r.url().endsWith('/api/stores/apply'));
    await form.getByRole('button', { name: '立即申请' }).click();
    const answer = (await (await filed).json()) as { code: number; data: { id: number } };
    expect(answer.code).toBe(1);
    await expect(page.getByText('提交成功,前往支付页面...')).toBeVisible();
    await expectRoute(page, 'pages/my/store_apply/apply_pay');
    const pay = activePage(page);
    await expect(pay.locator('.fee')).toHaveText('￥980');
    await shot(page, 'apply-pay');

    await pay.getByText('支付宝支付').click();
    const order = page.waitForRequest((r) => r.url().endsWith('/api/stores/apply/orders'));
    await pay.getByRole('button', { name: '确认支付' }).click();
    // Choosing Alipay must reach the backend as pay_type '2', and the id must be that of the
    // application just filed. It travels as a string, so the number from the answer is converted
    // first.
    expect((await order).postDataJSON()).toMatchObject({ id: String(answer.data.id), pay_type: '2' });
    const cashier = page.getByTestId('cashier');
    await expect(cashier).toBeVisible();
    // The cashier has to name the method chosen on the page before it.
    await expect(cashier).toContainText('支付宝');
    await shot(page, 'apply-pay-cashier');
    await cashier.getByRole('button', { name: '模拟付款' }).click();
    await expect(page.getByText('支付成功!')).toBeVisible();
    await expectRoute(page, 'pages/login/gongzhonghao');
    await shot(page, 'apply-paid-gongzhonghao');
  });

  test('a member applies to be an agent and is told it will be reviewed', async ({ page }) => {
    await signIn(page);
    await page.goto('./#/pages/my/daili/daili_ruzhu');
    await expectRoute(page, 'pages/my/daili/daili_ruzhu');
    await shot(page, 'daili-ruzhu');
    await activePage(page).getByRole('button', { name: '进入代理入驻' }).click();
    await expectRoute(page, 'pages/my/daili/daili_apply');
    const form = activePage(page);
    // As with the merchant form, an empty submission shows which check comes first; here it is the
    // region.
    await form.getByRole('button', { name: '立即申请' }).click();
    await expect(page.getByText('省市县为必选项!')).toBeVisible();
    await form.getByTestId('daili-region').click();
    // Called without a name, so the picker is used but not photographed again.
    await chooseRegion(page);
    await form.getByPlaceholder('请输入您的姓名').fill('赵六');
    await form.getByPlaceholder('请输入您的手机号').fill('13800000006');
    await shot(page, 'daili-apply');
    await form.getByRole('button', { name: '立即申请' }).click();
    await expect(page.getByText('申请成功!')).toBeVisible();
    // No payment page comes between here: a successful application goes straight to its closing
    // page, and 完成 returns to the my tab.
    await expectRoute(page, 'pages/my/daili/pay_success');
    await expect(activePage(page)).toContainText('代理申请成功');
    await shot(page, 'daili-done');
    await activePage(page).getByRole('button', { name: '完成' }).click();
    await expectRoute(page, 'pages/tablebar/my');
  });

  test('the referral-link form and the paid page draw as a visitor sees them', async ({ page }) => {
    await page.goto('./#/pages/my/store_apply/h5_store_apply?invite_code=1&type=0');
    await expectRoute(page, 'pages/my/store_apply/h5_store_apply');
    // toHaveText compares the whole text, so the bar may hold nothing besides this title.
    await expect(activePage(page).locator('.bar')).toHaveText('商家入驻');
    await shot(page, 'h5-store-apply');
    // Opened by address with nothing filed or paid before it, so the page must draw without data
    // from an earlier step.
    await page.goto('./#/pages/my/store_apply/pay_success');
    await expectRoute(page, 'pages/my/store_apply/pay_success');
    await expect(activePage(page)).toContainText('商户添加成功');
    await shot(page, 'store-pay-success');
  });
});
