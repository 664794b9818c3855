// Rules and actions of the order list: the state text of each order, the
// buttons it offers by tab, and what those buttons do. The view renders them;
// tests reach them here without a DOM.

import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import type { App } from '../../app/types';
import { payOrder, type PayOutcome } from '../../pay/payment';
import { OrderTaps, reviewed } from './order-actions';
import { RequestFailure } from '../../request';

export const REFUND_QUESTION = '是否取消订单进行退款?';
export const REFUNDED_TEXT = '退款成功!';
/** After this hour a confirmed hotel booking can no longer be cancelled. */
export const HOTEL_CANCEL_HOUR = 18;

type OrderLike = Pick<OrderRecord, 'is_address' | 'is_hotel' | 'is_cancel' | 'pay_type' | 'is_attr' | 'is_infos' | 'is_evaluate'> &
  Partial<Pick<OrderRecord, 'address' | 'pay_at' | 'is_infos_handled'>>;

const num = (value: unknown): number => Number(value ?? 0) || 0;

export const isDelivery = (o: Pick<OrderRecord, 'is_address'>): boolean => num(o.is_address) === 1;
export const isHotel = (o: Pick<OrderRecord, 'is_hotel'>): boolean => num(o.is_hotel) === 1;

/** The state text at the right of an order's header; '' for none. */
export function stateText(o: OrderLike, status: number): string {
  if (status === 1) return '已使用';
  if (status === 3) return '已退款';
  if (status !== 0) return '';
  const progress = num(o.is_cancel);
  if (isDelivery(o)) return progress === 0 ? '商家未接单' : progress === 1 ? '配送中' : '完成配送';
  if (isHotel(o)) return progress === 0 ? '酒店未确认' : progress === 1 ? '预约完成' : '完成入驻';
  return '';
}

export type OrderButtonAction = 'tuikuan' | 'go' | 'topay' | 'quxiao' | 'pj' | 'shouhou' | null;

export const CANCEL_QUESTION = '确定取消该订单吗?';
export const CANCELLED_TEXT = '订单已取消';

export interface OrderButton {
  text: string;
  /** What a tap runs; null for the greyed after-sales state. */
  action: OrderButtonAction;
}

/** Whether an unused order may be cancelled with a refund at the given hour of the day. */
export function canCancel(o: OrderLike, hours: number): boolean {
  if (num(o.pay_type) === 0 || num(o.is_attr) === 1) return false;
  const progress = num(o.is_cancel);
  if (!isHotel(o)) return progress === 0;
  return progress === 0 || (progress === 1 && hours < HOTEL_CANCEL_HOUR);
}

/** The buttons an order offers on a tab, in display order. */
export function orderButtons(o: OrderLike, status: number, hours: number): OrderButton[] {
  const buttons: OrderButton[] = [];
  if (status === 0) {
    if (canCancel(o, hours)) buttons.push({ text: '取消订单', action: 'tuikuan' });
    if (!isDelivery(o) && !isHotel(o)) buttons.push({ text: '去核销', action: 'go' });
    if (isDelivery(o)) {
      // Filed is not handled: "已售后处理" only once the store has answered.
      if (num(o.is_infos) === 0) buttons.push({ text: '售后', action: 'shouhou' });
      else buttons.push({ text: num(o.is_infos_handled) === 1 ? '已售后处理' : '售后处理中', action: null });
    }
  } else if (status === 1) {
    if (!reviewed(o.is_evaluate)) buttons.push({ text: '去评价', action: 'pj' });
  } else if (status === 2) {
    buttons.push({ text: '取消订单', action: 'quxiao' });
    buttons.push({ text: `请于${o.pay_at ?? ''}之前付款`, action: 'topay' });
  }
  return buttons;
}

/** The delivery line of a delivery order with an address; '' otherwise. */
export function deliveryLine(o: OrderLike): string {
  return isDelivery(o) && o.address && o.address.address ? `配送地址:${o.address.address}` : '';
}

/** The guest line of a hotel booking; '' otherwise. */
export function hotelLine(o: Pick<OrderRecord, 'is_hotel' | 'hotel'>): string {
  const h = o.hotel;
  if (!isHotel(o) || !h) return '';
  return `${h.name} / ${h.mobile} / 预约${h.start_at} / 离店${h.end_at}`;
}

/**
 * The backend refused an action on a listed order (it was paid, closed or
 * given up elsewhere): the tab is read again, so the card shows where the
 * order is, and the refusal is said again over the reload. Other failures
 * (no network) leave the list as it is.
 */
export function reloadAfterRefusal(app: App, reload: () => void, error: unknown): void {
  if (!(error instanceof RequestFailure) || error.reason !== 'refused') return;
  reload();
  if (error.msg) app.ui.toast(error.msg);
}

/** Pays an unpaid order again through the payment step, with the pay type it was created with. */
export function payAgain(app: App, id: number | string, payType: number | string, reload: () => void): Promise<PayOutcome> {
  return payOrder(app, { caller: 'order_list', id, payType, onPaid: reload, onRefused: (error) => reloadAfterRefusal(app, reload, error) });
}

/** What the order list's buttons and taps do. `reload` asks the tab page to load its list again. */
export class OrderListActions {
  readonly state = reactive({ hours: new Date().getHours() });
  /** Opening stores and orders, and the refund after the member confirms. */
  readonly taps: OrderTaps;

  constructor(
    private readonly app: App,
    private readonly reload: () => void,
  ) {
    this.taps = new OrderTaps(app, reload, { question: REFUND_QUESTION, path: '/api/stores/orders/refund', done: REFUNDED_TEXT });
  }

  /** Takes the hour of the day again (when the list is shown). */
  refreshHours(): void {
    this.state.hours = new Date().getHours();
  }

  buttons(o: OrderLike, status: number): OrderButton[] {
    return orderButtons(o, status, this.state.hours);
  }

  run(action: OrderButtonAction, o: Pick<OrderRecord, 'id' | 'pay_type'>): void {
    switch (action) {
      case 'tuikuan':
        void this.tuikuan(o.id);
        break;
      case 'go':
        this.go(o.id);
        break;
      case 'topay':
        void this.topay(o.id, o.pay_type);
        break;
      case 'quxiao':
        void this.quxiao(o.id);
        break;
      case 'pj':
        this.pj(o.id);
        break;
      case 'shouhou':
        this.shouhou(o.id);
        break;
      default:
        break;
    }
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

  /**
   * Gives up an unpaid order after the member confirms: it closes and gives
   * back its stock and coupon; the tab reloads. One request per order at a time.
   */
  async quxiao(id: number | string): Promise<void> {
    const key = `cancel:${id}`;
    const busy = this.taps.busy;
    if (busy.has(key)) return;
    busy.add(key);
    try {
      if (!(await this.app.ui.modal({ title: '提示', content: CANCEL_QUESTION }))) return;
      this.app.$l.action();
      try {
        await this.app.$post('/api/stores/orders/cancel', { id });
      } catch (error) {
        reloadAfterRefusal(this.app, this.reload, error);
        return;
      }
      this.reload();
      this.app.ui.toast(CANCELLED_TEXT, { duration: 1200 });
    } finally {
      busy.delete(key);
    }
  }

  shouhou(id: number | string): void {
    this.app.nav.navigateTo('/pages/order/shouhou', { id });
  }

  /** Pays an unpaid order with its own pay type; on success the tab reloads and "支付成功" is shown. */
  async topay(id: number | string, payType: number | string): Promise<PayOutcome | 'busy'> {
    const key = String(id);
    const busy = this.taps.busy;
    if (busy.has(key)) return 'busy';
    busy.add(key);
    this.app.$l.action();
    try {
      return await payAgain(this.app, id, payType, this.reload);
    } finally {
      busy.delete(key);
    }
  }
}
