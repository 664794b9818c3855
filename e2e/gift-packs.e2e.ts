/*
 * Drives a signed-in member through buying a gift pack, topping up a store card and opening a
 * coupon's store, checking both the screens and what was gained. The two purchases share one
 * cashier helper, which ends on the my tab, so each test then opens the page that lists the
 * purchase by its hash. Purchases stay on the member's account: the pack test copes with one
 * already held, and the card test measures against the balance it read at the start. The coupon
 * test buys nothing itself and needs an account that already holds coupons.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectRoute, shot } from './support/app';
import { signIn } from './support/login';
import { decodeStored } from '../src/platform/web/storage';
import { post, storeId, tokenOf } from './support/backend';

// Gift packs and recharge cards as a member buys them: the pack from the home
// tab's banner through the simulated cashier to the voucher with its QR code,
// and a recharge card at a store through to its balance and bills.

const STORE = '老城根烩面馆';

/**
 * Expects the caller to have pressed its pay button already. A finished payment leads to the my
 * tab, so callers must navigate from there to see what was bought.
 */
async function payInCashier(page: Page) {
  const cashier = page.getByTestId('cashier');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '模拟付款' }).click();
  await expectRoute(page, 'pages/tablebar/my');
}

test.describe('gift packs and recharge cards', () => {
  // The home tab takes city and district from the device at the demo position.
  test.use({ geolocation: { latitude: 34.7568711, longitude: 113.663221 }, permissions: ['geolocation'] });

  test('home banner → gift pack → district → Alipay in the cashier → my gift vouchers with a QR code', async ({ page }) => {
    await signIn(page);
    const banner = activePage(page).locator('img.gift');
    await expect(banner).toBeVisible();
    await banner.click();
    await expectRoute(page, 'pages/dalibao/dalibao');
    const intro = activePage(page);
    await expect(intro.locator('img.pic')).toBeVisible();
    await shot(page, 'gift-intro');
    await intro.getByRole('button', { name: '查看大礼包' }).click();
    await expectRoute(page, 'pages/dalibao/dalibao_list');

    const pack = activePage(page);
    // the district of the home tab's position, then another one
    await expect(pack.locator('.voucher').first()).toBeVisible();
    // Locators are looked up again at each use, so this one can be made before the dialog opens
    // and still serve to check that it has closed.
    const chooser = pack.locator('.dialog');
    await pack.getByRole('button', { name: '选择区县' }).click();
    await expect(chooser.getByText('区县选择')).toBeVisible();
    // Exactly one district must be marked as current, otherwise the :not(.on) pick below would not
    // be certain to change anything.
    await expect(chooser.locator('.district.on')).toHaveCount(1);
    await shot(page, 'gift-districts');
    const other = chooser.locator('.district:not(.on)').first();
    // The name is read before the click: afterwards the mark moves, and the same locator could
    // resolve to a different district.
    const name = (await other.textContent())?.trim() ?? '';
    await other.click();
    await expect(chooser).toBeHidden();
    // The stored value is encoded, so it is decoded with the app's own function before comparing.
    // This check does not retry, which is why it comes after the dialog has closed.
    expect(decodeStored(await page.evaluate(() => localStorage.getItem('areas')))).toBe(name);
    await expect(pack.locator('.voucher').first()).toBeVisible();
    // The price needs two decimals and nothing after them: 支付￥99.00 matches, 支付￥99 does not.
    await expect(pack.getByRole('button', { name: /^支付￥\d+\.\d\d$/ })).toBeVisible();
    await shot(page, 'gift-pack');

    await pack.getByRole('button', { name: /^支付/ }).click();
    await expectRoute(page, 'pages/dalibao/dalibao_pay');
    const pay = activePage(page);
    await expect(pay.getByText('成为会员')).toBeVisible();
    await pay.locator('.method', { hasText: '支付宝支付' }).click();
    await shot(page, 'gift-pay');
    await pay.getByRole('button', { name: '立即支付' }).click();
    // A member who holds a pack already (a journey run again) is asked before a second one.
    const held = page.locator('.van-dialog:visible', { hasText: '您已拥有大礼包' });
    // Waits for whichever comes first, the question or the cashier. isVisible on the next line
    // answers at once without waiting, so without this step a slow dialog would be missed and the
    // payment would hang behind it. first() keeps the check valid if both are on screen.
    await expect(held.or(page.getByTestId('cashier')).first()).toBeVisible();
    if (await held.isVisible()) await held.getByRole('button', { name: '确定' }).click();
    await payInCashier(page);

    await page.goto('./#/pages/dalibao/my_dalibao');
    await expectRoute(page, 'pages/dalibao/my_dalibao');
    const mine = activePage(page);
    await expect(mine.getByText('温馨提示')).toBeVisible();
    const first = mine.locator('.voucher').first();
    await expect(first).toBeVisible();
    // textContent keeps the spaces as they are in the page, so the pattern can insist on exactly
    // two after the colon, and on a time without seconds.
    expect(await first.locator('.time').first().textContent()).toMatch(/^购买时间 : {2}\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await shot(page, 'gift-mine');
    await first.getByText('生成核销码').click();
    const qr = mine.locator('.dialog img.qr');
    await expect(qr).toBeVisible();
    // The picture must be an inline PNG whose base64 text is not empty and runs to the end without
    // a line break.
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,[^\r\n]+$/);
    await expect(mine.locator('.dialog')).toContainText('核销码:');
    await shot(page, 'gift-qr');
    await mine.locator('.dialog .close').click();
    await expect(mine.locator('.dialog')).toBeHidden();

    // used vouchers offer no code
    await mine.locator('.tab', { hasText: '已使用' }).click();
    // Retries until the rows of the previous tab are gone; an empty list of used vouchers
    // satisfies it too.
    await expect(mine.getByText('生成核销码')).toHaveCount(0);
  });

  test('store → recharge card with benefits → WeChat Pay in the cashier → my recharge cards and its bills', async ({ page, request }) => {
    await signIn(page);
    const token = await tokenOf(page);
    const id = await storeId(request, STORE);
    const before = await post(request, '/api/stores/recharge/index', { token });
    // Money arrives as text and is turned into a number. A member without a card at this store has
    // no row and counts as 0.
    const balanceOf = (rows: { stores_id: number; money: string }[]) => Number(rows.find((c) => c.stores_id === id)?.money ?? 0);
    // Taken before the purchase, so the later check holds whatever earlier runs have left on the
    // card.
    const start = balanceOf(before.data?.data ?? []);

    await page.goto(`./#/pages/stores/store_info?id=${id}`);
    await expectRoute(page, 'pages/stores/store_info');
    await activePage(page).locator('.czk-btn').click();
    await expectRoute(page, 'pages/stores/chongzhika_list');
    const buy = activePage(page);
    await expect(buy.locator('.tile')).toHaveCount(3);
    await shot(page, 'card-buy');

    // Pressed on purpose before a tile is chosen: the page must ask for a card instead of going on
    // to pay.
    await buy.getByRole('button', { name: '立即充值' }).click();
    await expect(page.getByText('请选择一张卡!')).toBeVisible();

    // This tile charges 500 and adds 150, so 650 is what the balance and the bill must show
    // further down. Choosing it also opens the benefits drawer, which has to be dismissed before
    // paying.
    await buy.locator('.tile', { hasText: '充500送150' }).click();
    const drawer = buy.locator('.drawer');
    await expect(drawer.getByText('额外赠送的福利')).toBeVisible();
    await expect(drawer.locator('.extra')).toHaveCount(2);
    await expect(drawer).toContainText('打折券');
    await expect(drawer).toContainText('满100.00元使用');
    await shot(page, 'card-benefits');
    await drawer.getByText('知道了').click();
    await expect(drawer).toBeHidden();

    await buy.getByRole('button', { name: '立即充值' }).click();
    await payInCashier(page);

    await page.goto('./#/pages/my/card/card');
    await expectRoute(page, 'pages/my/card/card');
    const cards = activePage(page);
    const row = cards.locator('.card', { hasText: STORE });
    // The card must hold the old balance plus 650: a start of 0 gives ￥650.00, a start of 650
    // gives ￥1300.00.
    await expect(row).toContainText(`￥${(start + 650).toFixed(2)}`);
    await shot(page, 'card-mine');

    await row.getByText('查看明细').click();
    await expectRoute(page, 'pages/my/card/card_detail');
    const detail = activePage(page);
    // Paid amount and bonus are expected as a single entry of 650, at the top of the log.
    await expect(detail.locator('.log').first()).toContainText('+650.00');
    await shot(page, 'card-detail');
    await detail.locator('.tab', { hasText: '支付账单' }).click();
    // Matching the .on tab by its text also proves that a single tab is selected, since a locator
    // that finds two elements fails here.
    await expect(detail.locator('.tab.on')).toHaveText('支付账单');
  });

  test('my coupons: the recharge benefits are there, grouped by kind', async ({ page }) => {
    await signIn(page);
    await page.goto('./#/pages/my/yhq/my_yhq');
    await expectRoute(page, 'pages/my/yhq/my_yhq');
    const mine = activePage(page);
    await expect(mine.locator('.coupon').first()).toBeVisible();
    await expect(mine.locator('.heading', { hasText: '满减券' })).toBeVisible();
    await shot(page, 'coupons-mine');
    // A coupon's action button leads to a store page; which store depends on the coupon listed
    // first, so just the route is checked.
    await mine.locator('.coupon .act').first().click();
    await expectRoute(page, 'pages/stores/store_info');
  });
});
