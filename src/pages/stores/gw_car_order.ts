import { NO_STORE_TEXT } from './store_info';
import { reactive } from 'vue';
import type { CartRow } from '../../api/stores';
import { Checkout, checkoutDefaults, couponApplied, daysBetween, type CheckoutState } from '../../pay/checkout';
import { fenOr0, fenText } from '../../pay/money';
import type { PayOutcome } from '../../pay/payment';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export interface GwCarOrderState extends CheckoutState {
  /** The selected cart rows, as the cart on the server holds them now. */
  goodsList: CartRow[];
  /** The member's note. */
  infos: string;
}

/** The cart rows handed over in the route; [] when the text is not a list. */
function routeRows(text: string | undefined): Partial<CartRow>[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return Array.isArray(parsed) ? parsed.filter((r): r is Partial<CartRow> => !!r && typeof r === 'object') : [];
  } catch {
    return [];
  }
}

/** Goods total of cart rows in fen: unit price × saved count. */
export function cartTotalFen(rows: Pick<CartRow, 'money' | 'nums'>[]): number {
  return rows.reduce((sum, r) => sum + fenOr0(r.money) * Math.max(0, Math.floor(Number(r.nums) || 0)), 0);
}

/** Shown in place of the checkout when none of the rows handed over is in the cart any more. */
export const CART_EMPTY_TEXT = '购物车已经空了,请回到购物车重新选择商品';

/** Checkout of the selected cart rows of one store. */
export default class GwCarOrder extends Page<GwCarOrderState> implements PageHooks {
  readonly state = reactive<GwCarOrderState>({ ...checkoutDefaults(), goodsList: [], infos: '' });
  readonly checkout: Checkout<GwCarOrderState> = new Checkout(this.app, this.state, {
    payCaller: 'gw_car_order',
    // A delivered cart order carries the packing fee as well, whichever of
    // delivery and coupon is chosen first, so the amount shown is the amount
    // charged; the delivery fee is waived from the free-delivery amount on.
    packingFee: () => fenOr0((this.state.delivery || undefined)?.boxs_start),
    deliveredBase: (total, coupon): number => total + this.checkout.packingFee() + this.checkout.deliveryFee(couponApplied(total, coupon)),
    getDaysBetween: (d1, d2) => this.getDaysBetween(d1, d2),
  });

  onLoad(query: Query): void {
    this.checkout.loadPosition();
    const handed = routeRows(query.list);
    // The rows are read again from the cart: their store and saved counts and
    // prices make the amount, never a total carried in the route.
    this.state.shop_id = query.stores_id ?? '';
    // A link without a usable store: said once, and nothing is asked for it.
    if (!this.state.shop_id) {
      this.app.ui.toast(NO_STORE_TEXT);
      return;
    }
    void this.getuserinfo();
    void this.checkout.getC();
    // The store is the one the saved rows name; its terms are read once the rows are in.
    void this.trackLoad(async () => {
      await this.getRows(handed.map((r) => r.id));
      await this.checkout.getStore();
    });
  }

  onShow(): void {
    void this.checkout.getDe();
  }

  onUnload(): void {
    this.checkout.dispose();
  }

  /**
   * The handed-over rows as the cart holds them now: the saved counts and
   * prices are what the order is charged, so they are what is shown.
   */
  async getRows(ids: unknown[]): Promise<void> {
    const res = await this.app.$post('/api/stores/goods/cart/index');
    const groups = res.data && typeof res.data === 'object' ? Object.values(res.data) : [];
    const saved = new Map<string, CartRow>();
    for (const list of groups) if (Array.isArray(list)) for (const row of list) saved.set(String(row.id), row);
    const stores = new Set(
      ids
        .map((id) => saved.get(String(id))?.stores_id)
        .filter((id) => id !== undefined && id !== null)
        .map(String),
    );
    if (stores.size === 1) this.state.shop_id = [...stores][0];
    this.state.goodsList = ids.map((id) => saved.get(String(id))).filter((r): r is CartRow => !!r && String(r.stores_id) === String(this.state.shop_id));
    // Emptied meanwhile (in another window, say): said in place of an order of nothing.
    if (ids.length > 0 && this.state.goodsList.length === 0) throw Object.assign(new Error('the cart rows are gone'), { msg: CART_EMPTY_TEXT });
    const total = fenText(cartTotalFen(this.state.goodsList));
    if (total !== this.state.totalprice) {
      this.state.totalprice = total;
      this.state.price = total;
      this.state.coupon_id = '';
      this.state.coupon = '';
      this.state.dq_yhq = '';
      this.state.is_check = false;
    }
  }

  /** The member price, shown as what membership would give when the row is charged another price ('' otherwise). */
  memberOffer(row: CartRow): string {
    const vip = row.goods?.money_vip;
    return vip !== undefined && fenOr0(vip) !== fenOr0(row.money) ? `开通会员 ￥${vip}` : '';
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

  setInfos(value: string): void {
    this.state.infos = value;
  }

  /** "立即支付": nothing until the cart rows are there; then the checks, the order and its payment. */
  done(): Promise<PayOutcome | 'busy' | 'invalid'> {
    if (this.state.loading) return Promise.resolve('busy');
    if (this.load.status !== 'ready') return Promise.resolve('invalid');
    const cartIds = this.state.goodsList.map((row) => row.id).filter((id) => id !== undefined && id !== null);
    if (cartIds.length === 0) {
      this.app.ui.toast('抱歉,购物车出错!', { duration: 1200 });
      return Promise.resolve('invalid');
    }
    if (!this.checkout.checkOrder()) return Promise.resolve('invalid');
    return this.checkout.placeOrder(() =>
      this.app.$post('/api/stores/orders/add', {
        ...this.checkout.orderFields(),
        infos: this.state.infos,
        id: this.state.shop_id,
        cart_id: cartIds,
      }),
    );
  }
}
