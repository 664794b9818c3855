import { reactive } from 'vue';
import type { CartRow } from '../../api/stores';
import { CheckoutPage, checkoutDefaults, couponApplied, daysBetween, type CheckoutState, type CurrentCoupon } from '../../pay/checkout';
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
   * A delivered cart order carries the packing fee as well, whichever of
   * delivery and coupon is chosen first, so the amount shown is the amount
   * charged; the delivery fee is waived from the free-delivery amount on.
   */
  protected override packingFee(): number {
    return fenOr0((this.state.delivery || undefined)?.boxs_start);
  }

  /** With delivery on, a coupon applies to the goods total plus the packing and delivery fees. */
  protected deliveredBase(total: number, coupon: CurrentCoupon): number {
    return total + this.packingFee() + this.deliveryFee(couponApplied(total, coupon));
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
