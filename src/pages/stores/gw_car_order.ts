import { reactive } from 'vue';
import type { AvailableCouponRow, CartRow } from '../../api/stores';
import { CheckoutPage, checkoutDefaults, couponApplied, daysBetween, isDiscount, type CheckoutState } from '../../pay/checkout';
import { fenOr0, fenText, toFen } from '../../pay/money';
import type { PayOutcome } from '../../pay/payment';
import type { Query } from '../../runtime/types';

export interface GwCarOrderState extends CheckoutState {
  /** The selected cart rows handed over by the cart. */
  goodsList: CartRow[];
  /** The member's note. */
  infos: string;
}

/** Checkout of the selected cart rows of one store. */
export default class GwCarOrder extends CheckoutPage<GwCarOrderState> {
  readonly state = reactive<GwCarOrderState>({ ...checkoutDefaults(), goodsList: [], infos: '' });
  protected readonly payCaller = 'gw_car_order' as const;

  onLoad(query: Query): void {
    this.loadPosition();
    try {
      const parsed: unknown = JSON.parse(query.list ?? '');
      this.state.goodsList = Array.isArray(parsed) ? (parsed as CartRow[]) : [];
    } catch {
      this.state.goodsList = [];
    }
    this.state.shop_id = query.stores_id ?? '';
    // The cart hands over a two-decimal text; anything else is shown as it came.
    const fen = toFen(query.allMoney);
    const total = fen === null ? (query.allMoney ?? '') : fenText(fen);
    this.state.totalprice = total;
    this.state.price = total;
    void this.getuserinfo();
    void this.getC();
    void this.getStore();
  }

  getuserinfo(): Promise<void> {
    return this.app.$post('/api/users').then(
      (res) => {
        this.state.mobile = (res.data as { mobile?: string } | null)?.mobile ?? '';
      },
      () => undefined,
    );
  }

  /** Nights are only recorded here: the amount stays the cart total. */
  getDaysBetween(d1: string, d2: string): void {
    const days = daysBetween(d1, d2);
    if (days !== null) this.state.days = days;
  }

  /**
   * Choosing a coupon. With delivery on, the coupon applies to the goods
   * total plus the packing and delivery fees; a reduction's threshold is
   * still tested against the goods total.
   */
  ling(row: AvailableCouponRow): void {
    this.state.coupon_id = row.id;
    this.state.coupon = row.coupon?.name ?? '';
    this.state.modalName = null;
    const total = toFen(this.state.totalprice);
    if (total === null || !row.coupon) return;
    const terms = this.state.delivery || undefined;
    const base = this.state.is_check ? fenOr0(terms?.boxs_start) + fenOr0(terms?.fees_start) + total : total;
    if (isDiscount(row.coupon)) {
      this.state.dq_yhq = row.coupon;
      this.state.price = fenText(couponApplied(base, row.coupon));
      return;
    }
    const threshold = toFen(row.coupon.condition?.acount) ?? 0;
    if (threshold <= total) {
      this.state.dq_yhq = row.coupon;
      this.state.price = fenText(couponApplied(base, row.coupon));
    } else {
      this.app.ui.toast('您的商品总价不满优惠券满减额度!', { duration: 1200 });
    }
  }

  setInfos(value: string): void {
    this.state.infos = value;
  }

  done(): Promise<PayOutcome | 'busy' | 'invalid'> {
    if (this.state.loading) return Promise.resolve('busy');
    const cartIds = this.state.goodsList.map((row) => row.id).filter((id) => id !== undefined && id !== null);
    if (cartIds.length === 0) {
      this.app.ui.toast('抱歉,购物车出错!', { duration: 1200 });
      return Promise.resolve('invalid');
    }
    if (!this.checkOrder()) return Promise.resolve('invalid');
    return this.placeOrder(() =>
      this.app.$post('/api/stores/orders/add', {
        ...this.orderFields(),
        infos: this.state.infos,
        id: this.state.shop_id,
        cart_id: cartIds,
      }),
    );
  }
}
