import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { decodeStored } from '../../src/platform/web/storage';
import { api, type Envelope } from './network';

// Talking to the local backend beside the app: journeys set up and check data
// through the same endpoints the client calls.

/** Posts a JSON body to an endpoint of the local backend and reads its envelope. */
export function post<D = any>(request: APIRequestContext, path: string, body: Record<string, unknown> = {}): Promise<Envelope<D>> {
  return api<D>(request, path, body);
}

/** The member's token as the app stored it in this page. */
export async function tokenOf(page: Page): Promise<string> {
  return String(decodeStored(await page.evaluate(() => localStorage.getItem('token'))));
}

/** A store's id by its name (the demo data has a few dozen stores). */
export async function storeId(request: APIRequestContext, name: string): Promise<number> {
  for (let id = 1; id <= 80; id++) {
    const answer = await post(request, '/api/stores/contents', { id, lon: 113.663221, lat: 34.7568711 });
    if (answer.code === 1 && answer.data?.store_name === name) return id;
  }
  throw new Error(`no store named ${name}`);
}

/** A direct purchase of one voucher of `goodsId`, as the direct checkout orders it; answers the new order's id. */
export async function orderGoods(request: APIRequestContext, token: string, goodsId: number, payType: '1' | '2' = '1'): Promise<number> {
  const made = await post(request, '/api/stores/goods/buys', {
    id: goodsId,
    coupon_id: 0,
    mobile: '13800000001',
    pay_type: payType,
    nums: 1,
    pay_status: 0,
    is_hotel: 0,
    is_address: 0,
    token,
  });
  expect(made.code, made.msg).toBe(1);
  return made.data.id as number;
}

/** Pays an order through the payment sandbox, as the simulated cashier would. */
export async function payOrder(request: APIRequestContext, token: string, id: number, module = 'stores'): Promise<void> {
  const payment = await post(request, '/api/payment', { id, pay_module: module, pay_client: 'app', token });
  expect(payment.code, payment.msg).toBe(1);
  expect((await post(request, '/sandbox/pay', { order_info: payment.msg })).code).toBe(1);
}
