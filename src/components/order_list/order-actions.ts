// What both order lists (the orders tab and the flash-sale orders) do alike:
// the review flag, the taps that open a store or an order, and a refund
// request that the member confirms first.

import type { App } from '../../app/types';

/** A review flag counts as set when it is truthy; "0" from a text field is not. */
export function reviewed(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0';
  return !!flag;
}

/** How one list asks for a refund: the confirmation, the endpoint and the toast once it is accepted. */
export interface RefundRequest {
  question: string;
  path: '/api/stores/orders/refund' | '/api/stores/orders/rush/refund';
  done: string;
}

/**
 * Taps shared by the order lists, held by each list's actions. `reload` asks
 * the page to read its tab again.
 */
export class OrderTaps {
  /** Orders with a request on its way: further taps on them do nothing. */
  readonly busy = new Set<string>();

  constructor(
    private readonly app: App,
    private readonly reload: () => void,
    private readonly refund: RefundRequest,
  ) {}

  goStores(storeId: number | string): void {
    this.app.nav.navigateTo('/pages/stores/store_info', { id: storeId });
  }

  go(id: number | string): void {
    this.app.nav.navigateTo('/pages/order/order_info', { id });
  }

  pj(id: number | string): void {
    this.app.nav.navigateTo('/pages/order/order_pj', { id });
  }

  /** Asks for a refund after the member confirms; the tab reloads once it is accepted. One request per order at a time. */
  async tuikuan(id: number | string): Promise<void> {
    const key = String(id);
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      const confirmed = await this.app.ui.modal({ title: '提示', content: this.refund.question });
      if (!confirmed) return;
      this.app.$l.action();
      try {
        await this.app.$post(this.refund.path, { id, clients: 'wechat' });
      } catch {
        // The request client has shown the message; the order stays where it was.
        return;
      }
      this.reload();
      this.app.ui.toast(this.refund.done, { duration: 1200 });
    } finally {
      this.busy.delete(key);
    }
  }
}
