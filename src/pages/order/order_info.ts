import { reactive } from 'vue';
import type { OrderRecord } from '../../api/orders';
import { fenText, toFen } from '../../pay/money';
import { Page } from '../../runtime/page';
import { dateText } from '../../../common/dates';
import type { PageHooks, Query } from '../../runtime/types';

export interface OrderInfoState {
  /** The order record; empty until loaded. */
  infos: Partial<OrderRecord>;
  /** Image source of the verification code. */
  svg: string;
  /** Discount, money − money_pay with two decimals. */
  yh: string | number;
}

/** Where the backend draws QR pictures. */
const QR_PATH = '/api/spree/qrcode' as const;

/** The discount of an order as two-decimal text; '' when either amount is missing. */
export function discountText(money: unknown, moneyPay: unknown): string {
  const a = toFen(money);
  const b = toFen(moneyPay);
  return a === null || b === null ? '' : fenText(a - b);
}

/** Name of the payment method of a pay type. */
export function payTypeName(payType: unknown): string {
  const t = String(payType ?? '');
  return t === '1' ? '微信' : t === '2' ? '支付宝' : '余额支付';
}

/**
 * What an order is now, from its record: '' for a paid order not yet used
 * (the one state in which its code can be redeemed), else the state to show
 * in place of the code.
 */
export function orderStateText(o: Partial<OrderRecord>, today: string): string {
  const use = Number(o.is_use);
  if (use === 3) return '已退款';
  if (use === 1) return '已使用';
  // A record without the payment flag is taken as paid, as older answers were.
  if (o.is_pay !== undefined && Number(o.is_pay) !== 1) return Number(o.closed) === 1 ? '已关闭' : '待付款';
  if (Number(o.status_refund) === 1) return '退款中';
  if (Number(o.rush_id) > 0 && o.used_at && o.used_at < today) return '已过期';
  return '';
}

/** Order detail: the verification code to show at the store, the store's contact and the order's amounts. */
export default class OrderInfo extends Page<OrderInfoState> implements PageHooks {
  readonly state = reactive<OrderInfoState>({ infos: {}, svg: '', yh: 0 });

  onLoad(query: Query): void {
    void this.trackLoad(() => this.readOrder(query.id ?? ''));
  }

  get loaded(): boolean {
    return this.state.infos.sn !== undefined;
  }

  /** The state shown in place of the code ('' while the code can be redeemed). */
  get stateText(): string {
    return this.loaded ? orderStateText(this.state.infos, dateText(new Date())) : '';
  }

  /** Only a paid order not yet used shows a code to redeem. */
  get redeemable(): boolean {
    return this.loaded && this.stateText === '';
  }

  /** "订单原价" and "实付金额" amounts, "未知" before the order has loaded. */
  get moneyText(): string {
    return this.loaded ? String(this.state.infos.money ?? '') : '未知';
  }

  get payText(): string {
    return this.loaded ? String(this.state.infos.money_pay ?? '') : '未知';
  }

  get payName(): string {
    return payTypeName(this.state.infos.pay_type);
  }

  get phoneText(): string {
    return this.state.infos.stores?.mobile_service || '该店铺暂无联系方式..';
  }

  get addressText(): string {
    return this.state.infos.stores?.address || '未知该店铺地址';
  }

  /** The order, then its verification code; a failure leaves the placeholders. */
  getinfos(id: number | string): Promise<void> {
    return this.readOrder(id).catch(() => undefined);
  }

  /** The order; rejects when it cannot be read, so the page shows its error state instead of placeholders. */
  private async readOrder(id: number | string): Promise<void> {
    this.app.$l.action();
    const order: OrderRecord = (await this.app.$post('/api/stores/orders/detail', { id })).data;
    if (!order || typeof order !== 'object') {
      this.app.$l.end();
      throw { msg: '订单不存在' };
    }
    this.state.infos = order;
    this.state.yh = discountText(order.money, order.money_pay) || 0;
    // No code for an order that cannot be redeemed (unpaid, used, refunded).
    if (this.redeemable) void this.make(order.sn);
    this.app.$l.end();
  }

  /** The verification code: the backend's QR picture of the order number. */
  async make(sn: string): Promise<void> {
    try {
      const res = await this.app.$post(QR_PATH, { qrcode: sn });
      const path: unknown = res.data?.path;
      this.state.svg = typeof path === 'string' ? path.replace(/[\r\n]/g, '') : '';
    } catch {
      // The image stays empty; the rest of the page is shown.
    }
  }

  call(): void {
    const number = this.state.infos.stores?.mobile_service;
    if (!number) {
      this.app.ui.toast('暂无该商家联系方式!', { duration: 1200 });
      return;
    }
    void this.app.ui
      .modal({ title: '提示', content: '即将联系该店铺进行咨询' })
      .then((yes) => {
        if (yes) return this.app.platform.phone.call(String(number));
      })
      .catch(() => undefined);
  }

  goLocation(): void {
    const store = this.state.infos.stores;
    if (!store) return;
    void this.app.platform.map
      .open({
        lat: Number(store.lat),
        lon: Number(store.lon),
        name: store.store_name ?? '',
        address: store.address ?? '',
      })
      .catch(() => undefined);
  }
}
