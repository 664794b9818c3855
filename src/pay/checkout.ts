// What the direct checkout and the cart checkout have in common: the store's
// delivery terms and hotel flag, the recharge-card balance, the default
// address, the coupon drawer, the delivery toggle, the hotel dates, the pay
// type and the arithmetic of the displayed amount. Amounts are computed in
// fen; `totalprice` and `price` hold the two-decimal texts that are shown.
// Each checkout page holds one `Checkout` over its own state.

import { dateText, daysBetween } from '../../common/dates';
import { HOTEL_CATEGORY, isHotelCategory } from '../../common/stores';
import { watch } from 'vue';
import type { AddressRecord, AvailableCouponRow, CouponCondition, CreatedOrder, DeliveryTerms } from '../api/stores';
import type { App } from '../app/types';
import { readStore, takeStoredPosition } from '../components/goods/store';
import { applyDiscount, applyReduction, fenOr0, fenText, toFen } from './money';
import { PAY_CALLERS, payOrder, settleZeroAmount, type PayCallerName, type PayOutcome } from './payment';

export const HOTEL_CATE = HOTEL_CATEGORY;

/** The coupon that applies to the displayed amount. */
export interface CurrentCoupon {
  type: number | string;
  name?: string;
  condition: CouponCondition;
}

export interface CheckoutState {
  shop_id: number | string;
  lat: number | string;
  lon: number | string;
  mobile: string;
  /** Goods total, two decimals ('' until known). */
  totalprice: string;
  /** Displayed amount, two decimals ('' until known). */
  price: string;
  coupon_id: number | string;
  coupon: string;
  dq_yhq: CurrentCoupon | '';
  couponTypeList1: AvailableCouponRow[];
  couponTypeList2: AvailableCouponRow[];
  modalName: string | null;
  yu_e: number;
  play: string;
  is_h: number;
  is_delivery: number;
  delivery: DeliveryTerms | '';
  is_check: boolean;
  address: Partial<AddressRecord> | '';
  time_name: string;
  time_day: string;
  time_min: string;
  days: number;
  loading: boolean;
}

export function checkoutDefaults(): CheckoutState {
  return {
    shop_id: '',
    lat: '',
    lon: '',
    mobile: '',
    totalprice: '',
    price: '',
    coupon_id: '',
    coupon: '',
    dq_yhq: '',
    couponTypeList1: [],
    couponTypeList2: [],
    modalName: null,
    yu_e: 0,
    play: '1',
    is_h: 0,
    is_delivery: 0,
    delivery: '',
    is_check: false,
    address: '',
    time_name: '',
    time_day: '',
    time_min: '',
    days: 0,
    loading: false,
  };
}

export const HOTEL_NOTICE =
  '提示:订单需要酒店确认之后方可生效，预定失败支付金额原路退回支付账户；订单生效后酒店将整晚预留房间，订单确认之后当日晚上六点过后不可退款。';

export { dateText, daysBetween };

/** The amount under a coupon: a discount coupon multiplies, a reduction coupon subtracts (never below 0). */
export function couponApplied(baseFen: number, coupon: CurrentCoupon): number {
  return isDiscount(coupon) ? applyDiscount(baseFen, coupon.condition.discount) : applyReduction(baseFen, coupon.condition.reduce);
}

/** Type 1 is a discount coupon; anything else reduces by an amount. */
export function isDiscount(coupon: { type: number | string }): boolean {
  return String(coupon.type) === '1';
}

export function hasId(address: unknown): address is { id: number } {
  return !!address && typeof address === 'object' && !!(address as { id?: unknown }).id;
}

/** What differs between the two checkouts. */
export interface CheckoutVariant {
  payCaller: PayCallerName;
  /**
   * What a coupon is applied to while delivery is ticked. The direct checkout
   * takes the goods total plus the fee (free once the goods after the coupon
   * reach the free-delivery amount); the cart checkout adds the packing fee.
   */
  deliveredBase(total: number, coupon: CurrentCoupon): number;
  /** The packing fee a delivered order adds (none unless given). */
  packingFee?(): number;
  /** The hotel nights once both dates are chosen. */
  getDaysBetween(d1: string, d2: string): void;
  /** The phone's clock (tests fix it). */
  now?(): Date;
}

/**
 * The checkout a page holds over its state: the store, balance and address
 * reads, the coupon drawer, the delivery toggle, the hotel dates, the pay
 * type, the checks before ordering and the order's creation and payment.
 */
export class Checkout<S extends CheckoutState = CheckoutState> {
  private readonly stopPayWatch: () => void;

  constructor(
    private readonly app: App,
    readonly state: S,
    private readonly variant: CheckoutVariant,
  ) {
    // The balance entry disappears once it no longer covers the amount; a
    // choice of it falls back to WeChat Pay, so what is shown is what is sent.
    this.stopPayWatch = watch(
      () => this.balanceOffered,
      (offered) => {
        if (!offered && this.state.play === '0') this.state.play = '1';
      },
      { flush: 'sync' },
    );
  }

  /** Stops following the amount (when the page is closed). */
  dispose(): void {
    this.stopPayWatch();
  }

  /** The store balance is offered once the amount is known and the balance covers it. */
  get balanceOffered(): boolean {
    const price = toFen(this.state.price);
    if (price === null) return false;
    return Math.round(this.state.yu_e * 100) >= price;
  }

  /** The pay button is disabled while an order is being created and paid. */
  get payDisabled(): boolean {
    return this.state.loading;
  }

  loadPosition(): void {
    takeStoredPosition(this.app, this.state);
  }

  /** The store: hotel flag, else the delivery terms. Rejects when the store cannot be read. */
  getStore(): Promise<void> {
    return readStore(this.app, this.state.shop_id, this.state).then((res) => {
      const store = res.data ?? {};
      if (isHotelCategory(store.stores_cate0_id)) {
        this.state.is_h = 1;
      } else if (Number(store.is_delivery) === 1) {
        this.state.is_delivery = 1;
        this.state.delivery = store.delivery ?? '';
      }
    });
  }

  /** The member's balance on this store's recharge card. */
  getC(): Promise<void> {
    return this.app.$post('/api/stores/recharge/detail', { stores_id: this.state.shop_id }).then(
      (res) => {
        const data = res.data;
        if (data && typeof data === 'object' && data.money !== undefined && data.money !== null && data.money !== '') {
          const fen = toFen(data.money);
          if (fen !== null) this.state.yu_e = fen / 100;
        }
      },
      () => undefined,
    );
  }

  /** The default address, read every time the page is shown. */
  getDe(): Promise<void> {
    return this.app.$post('/api/users/address/detail').then(
      (res) => {
        const data = res.data;
        this.state.address = data && typeof data === 'object' ? data : '';
      },
      () => undefined,
    );
  }

  go(): void {
    this.app.nav.navigateTo('/pages/my/set/addr/addr_list', { is: 1 });
  }

  radioChange(value: string): void {
    if (value === '0' && !this.balanceOffered) return;
    this.state.play = value;
  }

  setTimeName(value: string): void {
    this.state.time_name = value;
  }

  /** Opens the coupon drawer and lists the member's usable coupons by type. */
  tomyquan(): Promise<void> {
    this.state.modalName = 'DrawerModalR';
    return this.app.$post('/api/coupon/available', { stores_id: this.state.shop_id, money: this.state.totalprice }).then(
      (res) => {
        const rows = Array.isArray(res.data?.data) ? res.data.data : [];
        this.state.couponTypeList1 = rows.filter((r) => String(r.coupon?.type) === '2');
        this.state.couponTypeList2 = rows.filter((r) => String(r.coupon?.type) === '1');
      },
      () => undefined,
    );
  }

  hideModal(): void {
    this.state.modalName = null;
  }

  /** Today by the phone's calendar: no stay can begin before it. */
  today(): string {
    return dateText(this.variant.now?.() ?? new Date());
  }

  /** Check-in date. */
  bindDateChange(value: string): void {
    this.state.time_day = value;
    if (this.state.time_day && this.state.time_min) this.variant.getDaysBetween(this.state.time_day, this.state.time_min);
  }

  /** Check-out date. */
  bindDateChange2(value: string): void {
    this.state.time_min = value;
    if (this.state.time_day && this.state.time_min) this.variant.getDaysBetween(this.state.time_day, this.state.time_min);
  }

  /**
   * Opens the date picker for the check-in (1) or check-out (2) date. Both
   * start today; the check-out picker starts at the check-in date until a
   * check-out date is chosen.
   */
  pickDate(which: 1 | 2): Promise<void> {
    const today = this.today();
    const checkIn = this.state.time_day && this.state.time_day >= today ? this.state.time_day : today;
    const value = which === 1 ? this.state.time_day : this.state.time_min || this.state.time_day;
    return this.app.ui
      .pickDate({ value: value || undefined, start: which === 1 ? today : checkIn, title: which === 1 ? '选择入驻日期' : '选择离店日期' })
      .then((date) => {
        if (!date) return;
        if (which === 1) this.bindDateChange(date);
        else this.bindDateChange2(date);
      });
  }

  /** The packing fee a delivered order adds. */
  packingFee(): number {
    return this.variant.packingFee?.() ?? 0;
  }

  /** The delivery fee for an amount: nothing from the free-delivery amount on. */
  deliveryFee(amount: number): number {
    const terms = this.state.delivery || ({} as Partial<DeliveryTerms>);
    return amount >= fenOr0(terms.money_full) ? 0 : fenOr0(terms.fees_start);
  }

  /** The amount shown without any coupon: the goods total, plus the fees while delivery is ticked. */
  private uncouponed(total: number): number {
    return this.state.is_check ? total + this.packingFee() + this.deliveryFee(total) : total;
  }

  /**
   * Choosing a coupon in the drawer. A reduction coupon counts only when the
   * goods total reaches its threshold; one that does not is still sent with
   * the order (the order then has no coupon), so the amount shown drops any
   * coupon chosen before it.
   */
  ling(row: AvailableCouponRow): void {
    this.state.coupon_id = row.id;
    this.state.coupon = row.coupon?.name ?? '';
    this.state.modalName = null;
    const total = toFen(this.state.totalprice);
    if (total === null || !row.coupon) return;
    const coupon = row.coupon;
    if (!isDiscount(coupon) && (toFen(coupon.condition?.acount) ?? 0) > total) {
      this.app.ui.toast('您的商品总价不满优惠券满减额度!', { duration: 1200 });
      if (this.state.dq_yhq) {
        this.state.dq_yhq = '';
        this.state.price = fenText(this.uncouponed(total));
      }
      return;
    }
    this.state.dq_yhq = coupon;
    const base = this.state.is_check ? this.variant.deliveredBase(total, coupon) : total;
    this.state.price = fenText(couponApplied(base, coupon));
  }

  /** "不使用优惠券": the chosen coupon is dropped and the amount shown is the one without it. */
  clearCoupon(): void {
    this.state.coupon_id = '';
    this.state.coupon = '';
    this.state.dq_yhq = '';
    this.state.modalName = null;
    const total = toFen(this.state.totalprice);
    if (total !== null) this.state.price = fenText(this.uncouponed(total));
  }

  /**
   * While delivery is ticked, the goods after the current coupon must still
   * reach the minimum order, or the order is refused: the text that says so
   * on the page ('' when nothing is wrong).
   */
  get deliveryShortfall(): string {
    const s = this.state;
    const terms = s.delivery || undefined;
    const total = toFen(s.totalprice);
    if (!s.is_check || !s.dq_yhq || !terms || total === null) return '';
    if (couponApplied(total, s.dq_yhq) >= fenOr0(terms.price_start)) return '';
    return `使用优惠券后商品金额不足${terms.price_start}元起送`;
  }

  /**
   * The delivery toggle. The minimum order and the free-delivery threshold
   * are tested against the amount shown before the flip; the current coupon
   * is applied again to the goods total plus the fees.
   */
  togglePs(): void {
    const terms = this.state.delivery || ({} as Partial<DeliveryTerms>);
    const shown = toFen(this.state.price);
    const total = toFen(this.state.totalprice);
    // Until the amount is known there is nothing to test the minimum order against.
    if (shown === null || total === null) return;
    // The minimum order stops ticking delivery, never unticking it.
    if (!this.state.is_check && shown < fenOr0(terms.price_start)) {
      this.app.ui.toast(`${terms.price_start ?? ''}元起送`, { duration: 1200 });
      return;
    }
    const fee = this.deliveryFee(shown);
    this.state.is_check = !this.state.is_check;
    const base = this.state.is_check ? total + fee + this.packingFee() : total;
    const current = this.state.dq_yhq;
    this.state.price = fenText(current ? couponApplied(base, current) : base);
  }

  /** Common checks of both checkouts before an order is created; false stops. */
  checkOrder(): boolean {
    if (this.state.is_check && !hasId(this.state.address)) {
      this.app.ui.toast('您没有选择配送地址', { duration: 1200 });
      return false;
    }
    if (this.deliveryShortfall) {
      const terms = this.state.delivery || undefined;
      this.app.ui.toast(`${terms?.price_start ?? ''}元起送`, { duration: 1200 });
      return false;
    }
    if (this.state.is_h) {
      if (!this.state.time_name || !this.state.time_day || !this.state.time_min) {
        this.app.ui.toast('请填写入驻时间与姓名!', { duration: 1200 });
        return false;
      }
      if (this.state.days < 0) {
        this.app.ui.toast('时间选错了吧!', { duration: 1200 });
        return false;
      }
    }
    return true;
  }

  /** The order fields both ordering calls take. */
  orderFields() {
    const s = this.state;
    return {
      days: s.days,
      is_hotel: s.is_h ? 1 : 0,
      name: s.time_name,
      start_at: s.time_day,
      end_at: s.time_min,
      is_address: s.is_check ? 1 : 0,
      address_id: hasId(s.address) ? s.address.id : 0,
      coupon_id: s.coupon_id === '' ? 0 : s.coupon_id,
      mobile: s.mobile,
      pay_type: s.play,
      pay_status: 0,
    };
  }

  private readonly idle = (): void => {
    this.state.loading = false;
  };

  /**
   * Creates the order with `create` and pays it. A second press while an
   * order is on its way does nothing; after a failure the button is enabled
   * again. Pressing again creates the order anew, and the backend closes the
   * unpaid one it replaces, giving back its stock and coupon.
   */
  placeOrder(create: () => Promise<{ data: CreatedOrder }>): Promise<PayOutcome | 'busy'> {
    if (this.state.loading) return Promise.resolve('busy');
    this.app.$l.action();
    this.state.loading = true;
    const payType = this.state.play;
    return create().then(
      (res) => {
        const order = res.data;
        if (!order || order.id === undefined || order.id === null) {
          this.app.$l.end();
          this.idle();
          return 'refused' as const;
        }
        if (toFen(order.money_pay) === 0) return settleZeroAmount(this.app, order.id, this.idle);
        return payOrder(this.app, { caller: PAY_CALLERS[this.variant.payCaller], id: order.id, payType, onIdle: this.idle });
      },
      () => {
        this.idle();
        return 'refused' as const;
      },
    );
  }
}
