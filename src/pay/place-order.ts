// Placing an order before its payment step: the gift pack and the recharge
// card both post the order, keep the page busy meanwhile, and pay only for an
// answer that names the new order.
import type { ParamsOf } from '../api';
import type { App } from '../app/types';

type OrderPath = '/api/stores/recharge/orders' | '/api/spree/orders';

/**
 * Posts the order with the page marked busy and the loading veil up. Returns
 * the new order's id, or null when the request failed or the answer named no
 * order; the page is then free again (and the veil down when there was an
 * answer).
 */
export async function placeOrder(app: App, state: { loading: boolean }, path: OrderPath, params: ParamsOf<OrderPath>): Promise<number | string | null> {
  state.loading = true;
  app.$l.action();
  let orderId: unknown;
  try {
    const res = await app.$post(path, params);
    orderId = res.data?.id;
  } catch {
    state.loading = false;
    return null;
  }
  if (orderId === undefined || orderId === null || orderId === '') {
    // An answer without an order cannot be paid.
    app.$l.end();
    state.loading = false;
    return null;
  }
  return orderId as number | string;
}
