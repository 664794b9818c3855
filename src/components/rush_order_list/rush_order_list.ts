// Rules and actions of the flash-sale order list: the state text by tab,
// whether an order may be refunded, the buttons it offers and what they do.

import type { RushOrderRow } from '../../api/promotions';
import type { App } from '../../app/types';
import { OrderTaps, reviewed } from '../order_list/order-actions';

/** Tabs of the flash-sale orders: 0 not used, 1 used, 2 expired, 3 refunded. */
export const RUSH_ORDER_TABS = ['未使用', '已使用', '已过期', '已退款'];

export const RUSH_REFUND_QUESTION = '若商家拒绝退款,该订单将成为未使用状态';
export const RUSH_REFUND_SENT = '提交成功!';

type Refundable = Pick<RushOrderRow, 'extras'>;
type WithButtons = Refundable & Pick<RushOrderRow, 'status_refund' | 'is_evaluate'>;

/** Refundable: the first goods of the order allows a refund. */
export function isRefundable(o: Refundable): boolean {
  const first = Array.isArray(o.extras) ? o.extras[0] : undefined;
  return Number(first?.goods?.is_refund) === 1;
}

/** The state text at the right of an order's header; '' for none. */
export function rushStateText(status: number): string {
  return ({ 1: '已核销', 2: '已过期', 3: '已退款' } as Record<number, string>)[status] ?? '';
}

/** The refund line's middle piece: "可以申请" or "不能". */
export function refundWord(o: Refundable): string {
  return isRefundable(o) ? '可以申请' : '不能';
}

export type RushButtonAction = 'tuikuan' | 'go' | 'pj' | null;

export interface RushButton {
  text: string;
  /** null: shown disabled. */
  action: RushButtonAction;
}

const PENDING: RushButton = { text: '退款中', action: null };

/** The buttons an order offers on a tab, in display order. */
export function rushButtons(o: WithButtons, status: number): RushButton[] {
  const pending = Number(o.status_refund) === 1;
  const refundable = isRefundable(o);
  switch (status) {
    case 0:
      if (pending) return [PENDING];
      return refundable
        ? [
            { text: '申请退款', action: 'tuikuan' },
            { text: '去核销', action: 'go' },
          ]
        : [{ text: '去核销', action: 'go' }];
    case 1:
      return pending || reviewed(o.is_evaluate) ? [] : [{ text: '去评价', action: 'pj' }];
    case 2:
      if (pending) return [PENDING];
      return refundable ? [{ text: '申请退款', action: 'tuikuan' }] : [];
    default:
      return [];
  }
}

/** What the list's taps do. `reload` asks the page to read its tab again. */
export class RushOrderActions {
  /** Opening stores and orders, and the refund request after the member confirms. */
  readonly taps: OrderTaps;

  constructor(app: App, reload: () => void) {
    this.taps = new OrderTaps(app, reload, { question: RUSH_REFUND_QUESTION, path: '/api/stores/orders/rush/refund', done: RUSH_REFUND_SENT });
  }

  run(action: RushButtonAction, o: Pick<RushOrderRow, 'id'>): void {
    if (action === 'tuikuan') void this.tuikuan(o.id);
    else if (action === 'go') this.go(o.id);
    else if (action === 'pj') this.pj(o.id);
  }

  goStores(storeId: number | string): void {
    this.taps.goStores(storeId);
  }

  go(id: number | string): void {
    this.taps.go(id);
  }

  pj(id: number | string): void {
    this.taps.pj(id);
  }

  tuikuan(id: number | string): Promise<void> {
    return this.taps.tuikuan(id);
  }
}
