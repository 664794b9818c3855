/*
 * One long test runs at three pixel ratios and reads each code from the rendered picture. The
 * expected text comes from elsewhere: the invite code, the order number and the salesman's id from
 * the API, the voucher number from the text beside its code. paidOrder and giftPack first give the
 * member something to show. The salesman part comes last and works with a second token, kept apart
 * from the member's under `yw_token`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { activePage, expectRoute } from './support/app';
import { signIn } from './support/login';
import { orderGoods, payOrder, post, storeId, tokenOf } from './support/backend';
import { decodeCanvasQr, decodeQr } from './support/qr';
import { decodeStored } from '../src/platform/web/storage';

// Every QR code the app shows decodes to what it stands for, on screens of
// one, two and three device pixels per CSS pixel: the mall on the download
// page, the invitation and its poster, an order's and a gift voucher's
// verification code, and the salesman's referral.

const ORIGIN = () => `http://127.0.0.1:${process.env.E2E_PORT}/`;

/** A paid voucher order of the noodle house; answers its id and number. */
async function paidOrder(request: APIRequestContext, token: string): Promise<{ id: number; sn: string }> {
  // The first goods of the store will do, as the check needs just some paid order with a number.
  const goods = await post(request, '/api/stores/goods/lists', { stores_id: await storeId(request, '老城根烩面馆'), cate_id: 0, token });
  const id = await orderGoods(request, token, goods.data.data[0].id);
  await payOrder(request, token, id);
  return { id, sn: (await post(request, '/api/stores/orders/detail', { id, token })).data.sn };
}

/** The member holds a gift pack of the first district that offers one. */
async function giftPack(request: APIRequestContext, token: string): Promise<void> {
  // A member whose `spree_id` is set already holds a pack. Nothing is ordered then, so the helper
  // can be called once for each ratio.
  if ((await post(request, '/api/users', { token })).data.spree_id) return;
  const districts = (await post(request, '/api/areas', { city_id: 151 })).data as { id: number }[];
  for (const d of districts) {
    const pack = await post(request, '/api/spree/index', { areas_id: d.id, token });
    // A district without a pack answers with another code or without an id; it is passed over and
    // the next one is tried.
    if (pack.code !== 1 || !pack.data?.id) continue;
    const order = await post(request, '/api/spree/orders', { id: pack.data.id, pay_type: 1, token });
    expect(order.code, order.msg).toBe(1);
    // The last argument names the kind of order to be paid; the call in paidOrder leaves it out
    // for a store order.
    await payOrder(request, token, order.data.id, 'spree');
    return;
  }
  // Reached when each district was passed over. Failing here names the cause, instead of a voucher
  // missing later on the page.
  throw new Error('no district offers a gift pack');
}

async function salesmanSignIn(page: Page): Promise<void> {
  await page.goto('./#/pages/yewuyuan/login');
  const login = activePage(page);
  await login.getByPlaceholder('请输入手机号').fill('yw001');
  await login.getByPlaceholder('请输入密码').fill('yw123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectRoute(page, 'pages/yewuyuan/yw_index');
}

for (const ratio of [1, 2, 3]) {
  test.describe(`QR codes at ${ratio}x`, () => {
    // The pixel ratio is fixed when the browser context is created, so it is set for a whole
    // describe block and cannot change within a test.
    test.use({ deviceScaleFactor: ratio });

    test('each decodes to what it stands for', async ({ page, request }) => {
      // Triples the time limit, since a single test signs in twice, pays for orders and decodes
      // six codes.
      test.slow();
      await signIn(page);
      const token = await tokenOf(page);
      const member = (await post(request, '/api/users', { token })).data;

      await page.goto('./#/pages/login/down');
      await expectRoute(page, 'pages/login/down');
      expect(await decodeQr(activePage(page).getByTestId('mall-qr')), 'download page').toBe(`${ORIGIN()}userh5/`);

      await page.goto('./#/pages/my/share');
      await expectRoute(page, 'pages/my/share');
      const share = activePage(page);
      const invitation = `${ORIGIN()}userh5/#/pages/login/h5_login?invite_code=${member.invite_code}&type=0`;
      expect(await decodeQr(share.locator('img.qr')), 'invitation').toBe(invitation);
      await share.getByText('生成专属海报分享').click();
      // The poster is a different picture but must carry the very same link as the plain
      // invitation code.
      expect(await decodeQr(share.locator('img.poster')), 'poster').toBe(invitation);

      const { id, sn } = await paidOrder(request, token);
      await page.goto(`./#/pages/order/order_info?id=${id}`);
      await expectRoute(page, 'pages/order/order_info');
      expect(await decodeQr(activePage(page).locator('img.qr-img')), 'order').toBe(sn);

      await giftPack(request, token);
      await page.goto('./#/pages/dalibao/my_dalibao');
      await expectRoute(page, 'pages/dalibao/my_dalibao');
      const mine = activePage(page);
      const voucher = mine.locator('.voucher').first();
      await voucher.getByText('生成核销码').click();
      const shown = (await mine.locator('.dialog').textContent()) ?? '';
      // Takes the run of non-blank characters after the label: "核销码: A1" gives "A1".
      const voucherSn = /核销码:\s*(\S+)/.exec(shown)?.[1] ?? '';
      // The voucher's code holds its number, a comma and a time. The time is not known to the
      // test, so just its shape is checked, with one or two digits per part: "A1,2024-3-5 9:07:02"
      // matches for the number A1.
      expect(await decodeQr(mine.locator('.dialog img.qr')), 'voucher').toMatch(
        new RegExp(`^${voucherSn},\\d{4}-\\d{1,2}-\\d{1,2} \\d{1,2}:\\d{1,2}:\\d{1,2}$`),
      );

      await salesmanSignIn(page);
      // The raw entry is in the app's storage format, so it goes through the app's own decoder
      // before it can serve as a token.
      const ywToken = String(decodeStored(await page.evaluate(() => localStorage.getItem('yw_token'))));
      // The salesman's own record supplies the id that the referral link must carry as its
      // `invite_code`.
      const salesman = (await post(request, '/api/market', { token: ywToken })).data;
      await page.goto('./#/pages/yewuyuan/yw_share');
      await expectRoute(page, 'pages/yewuyuan/yw_share');
      expect(await decodeCanvasQr(activePage(page).locator('canvas')), 'referral').toBe(
        `${ORIGIN()}userh5/#/pages/my/store_apply/h5_store_apply?invite_code=${salesman.id}&type=0`,
      );
    });
  });
}
