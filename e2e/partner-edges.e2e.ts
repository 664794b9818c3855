/*
 * The tests fill in the application through the page and differ in what follows the submit. A
 * visitor with a valid link ends at the download page, a member goes on to payment, and an unknown
 * referral code splits the two. fillForm does the shared part for both the referral form and the
 * member's own form and stops short of submitting, so each test can set up its waits first. A
 * store name with a clock suffix lets the last test pick out its own application in the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';

// Partner applications at their edges: a visitor who is not signed in files
// the form a salesman's referral link opens; a member leaves an application
// unpaid, finds it again and pays it, and Back after paying does not lead to
// a form that files it twice.

async function upload(page: Page, target: Locator): Promise<void> {
  // Listening has to begin before the click that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: fs.readFileSync(path.resolve('src/static/logo.png')) });
}

/** Everything the checks ask for. */
async function fillForm(page: Page, form: Locator, storeName: string): Promise<void> {
  await upload(page, form.getByAltText('店铺LOGO'));
  // The same image element shows the placeholder first and the uploaded logo later. Waiting for an
  // uploads address keeps the form from being submitted while the logo is still on its way.
  await expect(form.getByAltText('店铺LOGO')).toHaveAttribute('src', /uploads/);
  await form.getByPlaceholder('请输入店铺名称').fill(storeName);
  await form.getByPlaceholder('请输入您的姓名').fill('李四');
  await form.getByPlaceholder('请输入您的手机号').fill('13800000019');
  await form.getByTestId('apply-region').click();
  const modal = page.locator('.ssx-modal');
  // Province, city and district are chosen in this order. Each click waits for its item to be
  // shown, so no pause is needed between the levels.
  await modal.locator('.ssx-item', { hasText: '河南省' }).click();
  await modal.locator('.ssx-item', { hasText: '郑州市' }).click();
  await modal.locator('.ssx-item', { hasText: '中原区' }).click();
  // The picker closes by itself after the district. It must be gone before the address is tapped,
  // as an overlay still open could take the click.
  await expect(modal).toHaveCount(0);
  await form.getByTestId('apply-address').click();
  const map = page.getByTestId('map-picker');
  // The address is typed in by hand, so the form can be filled without picking a point on the map.
  await map.getByTestId('map-address').fill('郑州市中原区桐柏路9号');
  await map.getByRole('button', { name: '确定' }).click();
  await form.getByTestId('apply-cate').click();
  await page.locator('.sheet .item', { hasText: '美食' }).click();
}

test.describe('partner application edges', () => {
  // Both values of `type` in the link must lead to the same outcome, so the loop makes one test
  // for each.
  for (const type of ['0', '-1']) {
    test(`a visitor from the referral link (type ${type}) files the whole form without signing in`, async ({ page }) => {
      await page.goto(`./#/pages/my/store_apply/h5_store_apply?invite_code=1&type=${type}`);
      await expectRoute(page, 'pages/my/store_apply/h5_store_apply');
      const form = activePage(page);
      // The last five digits of the clock in milliseconds tell the names of different runs apart:
      // 1700000012345 gives 12345.
      await fillForm(page, form, `访客小馆${Date.now() % 100000}`);
      await shot(page, 'h5-apply-visitor');
      // Set up before the button is pressed, because a quick reply could arrive before a later
      // wait began. The code of this reply shows that the backend took the application, apart from
      // what the page says.
      const filed = page.waitForResponse((r) => r.url().endsWith('/api/stores/apply'));
      await form.getByRole('button', { name: '立即申请' }).click();
      expect(((await (await filed).json()) as { code: number }).code).toBe(1);
      await expect(page.getByText('提交成功,前往下载页面...')).toBeVisible();
      await expectRoute(page, 'pages/login/sjd_down');
    });
  }

  test('a referral link naming no salesman: a member files it as their own and pays, a visitor is told why nothing was filed', async ({ page }) => {
    // The test relies on no salesman having this invite code; with a real one both halves would
    // end differently.
    const link = './#/pages/my/store_apply/h5_store_apply?invite_code=987654&type=0';
    await signIn(page);
    await page.goto(link);
    let form = activePage(page);
    await fillForm(page, form, `会员无推荐小馆${Date.now() % 100000}`);
    await form.getByRole('button', { name: '立即申请' }).click();
    // The member's application is still filed, without a referrer, and leads to payment. The
    // visitor in the second half has no account to file it under and is turned down.
    await expect(page.getByText('推荐人不存在,已按无推荐人提交,前往支付页面...')).toBeVisible();
    await expectRoute(page, 'pages/my/store_apply/apply_pay');

    // The same link opened by a visitor who is not signed in.
    await page.evaluate(() => localStorage.removeItem('token'));
    // A goto that changes just the part after # keeps the document and whatever the app holds in
    // memory. The reload is what starts the app again without the removed token.
    await page.goto('./#/pages/login/down');
    await page.reload();
    await page.goto(link);
    await expectRoute(page, 'pages/my/store_apply/h5_store_apply');
    form = activePage(page);
    await fillForm(page, form, `无推荐小馆${Date.now() % 100000}`);
    await form.getByRole('button', { name: '立即申请' }).click();
    await expect(page.getByText('推荐人不存在,请向业务员索取新的推荐链接,或登录会员账号后提交')).toBeVisible();
    // The refused visitor stays on the form, whereas a filed application would have led to the
    // download page.
    await expectRoute(page, 'pages/my/store_apply/h5_store_apply');
  });

  test('an application left unpaid is found again and paid; Back after paying shows an empty form', async ({ page }) => {
    await signIn(page);
    await page.goto('./#/pages/my/store_apply/store_ruzhu');
    await activePage(page).getByRole('button', { name: '进入商家入驻' }).click();
    await expectRoute(page, 'pages/my/store_apply/store_apply');
    const form = activePage(page);
    // Kept in a variable because the same name finds the row again, once unpaid and once paid.
    const storeName = `未付小馆${Date.now() % 100000}`;
    await fillForm(page, form, storeName);
    await form.getByRole('button', { name: '立即申请' }).click();
    await expectRoute(page, 'pages/my/store_apply/apply_pay');

    // Leave without paying: the form starts empty, and the application waits in the list.
    await page.goBack();
    await expectRoute(page, 'pages/my/store_apply/store_apply');
    // `form` is a locator and is resolved anew here, so it reads the page shown after going back,
    // not the one that was submitted.
    await expect(form.getByPlaceholder('请输入店铺名称')).toHaveValue('');
    await page.goBack();
    await expectRoute(page, 'pages/my/store_apply/store_ruzhu');
    const mine = activePage(page).getByTestId('my-applications');
    const row = mine.locator('.row', { hasText: storeName });
    await expect(row.getByRole('button', { name: '去支付' })).toBeVisible();
    await shot(page, 'store-ruzhu-unpaid');
    await row.getByRole('button', { name: '去支付' }).click();
    await expectRoute(page, 'pages/my/store_apply/apply_pay');
    await activePage(page).getByRole('button', { name: '确认支付' }).click();
    const cashier = page.getByTestId('cashier');
    await expect(cashier).toBeVisible();
    await cashier.getByRole('button', { name: '模拟付款' }).click();
    await expect(page.getByText('支付成功!')).toBeVisible();
    await expectRoute(page, 'pages/login/gongzhonghao');

    // Back: the paid application is no longer to pay, it is reviewed (the local back office approves it soon).
    await page.goBack();
    // One step back from the last page lands on the entry page with the list, so neither the
    // payment page nor the filled form is met on the way.
    await expectRoute(page, 'pages/my/store_apply/store_ruzhu');
    const paid = activePage(page).getByTestId('my-applications').locator('.row', { hasText: storeName });
    await expect(paid).toContainText(/审核中|审核通过/);
    // Checked after the row has shown its state. On a list still loading, a count of 0 would hold
    // without proving anything.
    await expect(paid.getByRole('button', { name: '去支付' })).toHaveCount(0);
  });
});
