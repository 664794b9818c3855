import { expect, test, type Page } from '@playwright/test';
import { activePage, expectRoute, openApp, openOrdersTab, shot } from './support/app';
import { post, tokenOf } from './support/backend';
import { signIn } from './support/login';

// What a page shows is what is charged: pages opened with a price or an
// amount in their route that is not the record's show the record's, and the
// cashier asks the same. Ended offers end somewhere useful, and an unpaid
// order can be given up.

/** The amount the simulated cashier shows, then gives up the payment. */
async function cashierAmountThenGiveUp(page: Page): Promise<string> {
  const cashier = page.getByTestId('cashier');
  await expect(cashier).toBeVisible();
  const text = (await cashier.getByTestId('cashier-amount').textContent()) ?? '';
  await cashier.getByRole('button', { name: '放弃付款' }).click();
  await expect(cashier).toBeHidden();
  return text.replace(/^支付金额：￥/, '');
}

test.describe('ended and missing flash-sale offers', () => {
  for (const id of ['99999', 'abc']) {
    test(`the shared landing page of offer ${id} keeps its bars, says the offer ended and leads to the running sales`, async ({ page }) => {
      await openApp(page, '/pages/stores/h5_share_qianggou', { id, sid: '1', invite_code: 'AB12' });
      const landing = activePage(page);
      await expect(landing.locator('.title-bar')).toHaveText('抢购商品');
      await expect(landing.getByText('该抢购活动已结束')).toBeVisible();
      await expect(landing.getByRole('button', { name: '注册Marobell' })).toBeVisible();
      await expect(landing.getByText('重新加载')).toHaveCount(0);
      await shot(page, `rush-landing-ended-${id}`);
      await landing.getByRole('button', { name: '去看看正在抢购的商品' }).click();
      await expectRoute(page, 'pages/order/miaosha_list');
    });
  }
});

test.describe('tampered route values', () => {
  test("gift-pack payment and flash-sale order show and charge the record's price; 待付款 offers 取消订单", async ({ page, request }) => {
    await signIn(page);

    let pack: { id: number; money_pay: string } | null = null;
    for (let id = 1; id <= 20 && !pack; id++) {
      const answer = await post(request, '/api/spree/show', { id });
      if (answer.code === 1) pack = answer.data;
    }
    expect(pack).not.toBeNull();
    await page.goto(`./#/pages/dalibao/dalibao_pay?id=${pack!.id}&money=0.01`);
    await expectRoute(page, 'pages/dalibao/dalibao_pay');
    const pay = activePage(page);
    await expect(pay.locator('.footer')).toContainText(`￥${pack!.money_pay}`);
    await expect(pay.getByText('￥0.01')).toHaveCount(0);
    await shot(page, 'dalibao-pay-tampered');
    await pay.getByRole('button', { name: '立即支付' }).click();
    // A member who holds a pack already (an earlier journey bought one) is asked first.
    const held = page.locator('.van-dialog:visible', { hasText: '您已拥有大礼包' });
    await expect(held.or(page.getByTestId('cashier')).first()).toBeVisible();
    if (await held.isVisible()) await held.getByRole('button', { name: '确定' }).click();
    expect(await cashierAmountThenGiveUp(page)).toBe(pack!.money_pay);

    // An offer with stock left whose limit this member has not reached (another journey may have bought some).
    const token = await tokenOf(page);
    const bought = new Map<number, number>();
    for (const isUse of [0, 1, 2, 3]) {
      const mine = await post(request, '/api/stores/orders/rush/lists', { is_use: isUse, keywords: '', token });
      for (const o of mine.data.data as { rush_id: number }[]) bought.set(o.rush_id, (bought.get(o.rush_id) ?? 0) + 1);
    }
    const rows = await post(request, '/api/stores/goods/rush/lists', { nature_id: 0, cities_id: 0, areas_id: 0 });
    const row = rows.data.data.find(
      (r: { stock_used: number; stock_total: number; rush: { id: number; nums_lit: number } }) =>
        r.stock_used < r.stock_total && (bought.get(r.rush.id) ?? 0) < r.rush.nums_lit,
    );
    const offer = (await post(request, '/api/stores/goods/rush/shows', { id: row.rush.id })).data;
    await page.goto(`./#/pages/stores/qianggou_order?str=${encodeURIComponent(JSON.stringify({ ...offer, money: '0.01' }))}`);
    await expectRoute(page, 'pages/stores/qianggou_order');
    const order = activePage(page);
    await expect(order.locator('.footer')).toContainText(`￥${offer.money}`);
    await order.getByRole('button', { name: '立即支付' }).click();
    expect(await cashierAmountThenGiveUp(page)).toBe(offer.money);

    // The flash-sale order waits unpaid in the flash-sale orders; an ordinary one in 待付款 can be given up.
    const goods = (await post(request, '/api/stores/goods/lists', { stores_id: row.stores_id })).data.data.find((g: { stock: number }) => g.stock > 0);
    if (goods) {
      await page.goto(`./#/pages/stores/gw_order?str=${encodeURIComponent(JSON.stringify({ id: goods.id, money: '0.01', money_vip: '0.01' }))}`);
      await expectRoute(page, 'pages/stores/gw_order');
      const checkout = activePage(page);
      await expect(checkout.getByText('￥0.01')).toHaveCount(0);
      await checkout.getByRole('button', { name: '立即支付' }).click();
      await cashierAmountThenGiveUp(page);
      await openApp(page, '/pages/tablebar/my');
      const orders = await openOrdersTab(page, '待付款');
      const card = orders.locator('.card').first();
      await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible();
      await shot(page, 'orders-unpaid-cancel');
      const unpaid = (await post(request, '/api/stores/orders/lists', { is_use: 2, keywords: '', token })).data.data[0];
      const before = await orders.locator('.card').count();
      await card.getByRole('button', { name: '取消订单' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('订单已取消')).toBeVisible();
      await expect(orders.locator('.card')).toHaveCount(before - 1);

      // The given-up order's detail says so and offers no code to redeem.
      await page.goto(`./#/pages/order/order_info?id=${unpaid.id}`);
      await expectRoute(page, 'pages/order/order_info');
      const detail = activePage(page);
      await expect(detail.locator('.code')).toContainText('已关闭');
      await expect(detail.getByText('可使用核销码到店核销')).toHaveCount(0);
      await shot(page, 'order-info-closed');
    }

    // The member's own goods page of an ended offer says so, with the way to the running sales.
    await page.goto('./#/pages/stores/goods_qianggou?id=99999&sid=1');
    await expectRoute(page, 'pages/stores/goods_qianggou');
    const goodsPage = activePage(page);
    await expect(goodsPage.getByText('该抢购活动已结束')).toBeVisible();
    await expect(goodsPage.getByText('重新加载')).toHaveCount(0);
    await shot(page, 'goods-qianggou-ended');
    await goodsPage.getByRole('button', { name: '去看看正在抢购的商品' }).click();
    await expectRoute(page, 'pages/order/miaosha_list');
  });
});
