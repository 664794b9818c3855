import { reactive } from 'vue';
import type { GoodsRecord } from '../../api/stores';
import { CheckoutPage, checkoutDefaults, couponApplied, daysBetween, type CheckoutState, type CurrentCoupon } from '../../pay/checkout';
import { fenText, toFen } from '../../pay/money';
import type { PayOutcome } from '../../pay/payment';
import type { Query } from '../../runtime/types';

export interface GwOrderState extends CheckoutState {
  /** The goods record handed over by the store or goods page. */
  infos: GoodsRecord | '';
  nums: number;
  vip: boolean;
  beizhu: string;
}

interface MemberRecord {
  mobile?: string;
  spree_id?: number | string | null;
}

/** Direct checkout of one goods item. */
export default class GwOrder extends CheckoutPage<GwOrderState> {
  readonly state = reactive<GwOrderState>({ ...checkoutDefaults(), infos: '', nums: 1, vip: false, beizhu: '' });
  protected readonly payCaller = 'gw_order' as const;

  onLoad(query: Query): void {
    this.loadPosition();
    try {
      const parsed: unknown = JSON.parse(query.str ?? '');
      this.state.infos = parsed && typeof parsed === 'object' ? (parsed as GoodsRecord) : '';
    } catch {
      this.state.infos = '';
    }
    if (query.nums !== undefined && query.nums !== '') {
      const n = Math.floor(Number(query.nums));
      if (Number.isFinite(n) && n >= 1) this.state.nums = n;
    }
    this.state.shop_id = this.state.infos ? this.state.infos.stores_id : '';
    void this.getC();
    void this.getStore();
    void this.getUser();
  }

  /** Unit price in fen: the member price for VIP buyers, else the list price. */
  private unitFen(): number | null {
    const goods = this.state.infos;
    if (!goods) return null;
    return toFen(this.state.vip ? goods.money_vip : goods.money);
  }

  /** totalprice = price = nums × unit price. */
  private setTotals(): void {
    const unit = this.unitFen();
    if (unit === null) return;
    const text = fenText(unit * this.state.nums);
    this.state.totalprice = text;
    this.state.price = text;
  }

  /** The configuration, then the member: contact number and VIP price. */
  getUser(): Promise<void> {
    return this.app
      .$post('/api/configs')
      .then((conf) =>
        this.app.$post('/api/users').then((res) => {
          const member = (res.data ?? {}) as MemberRecord;
          const isMember = (conf.data as { is_member?: unknown } | null)?.is_member;
          this.state.mobile = member.mobile ?? '';
          const spree = member.spree_id;
          this.state.vip = String(isMember) === '0' || (!!spree && spree !== '0');
          this.setTotals();
        }),
      )
      .catch(() => undefined);
  }

  getDaysBetween(d1: string, d2: string): void {
    const days = daysBetween(d1, d2);
    if (days === null) return;
    this.state.days = days;
    if (days >= 1) this.state.nums = days;
    else if (days === 0) {
      this.state.days = 1;
      this.state.nums = 1;
    }
    this.state.coupon_id = '';
    this.state.coupon = '';
    this.setTotals();
  }

  /** With delivery ticked a coupon applies to the goods total plus the fee, as the delivery toggle has it. */
  protected deliveredBase(total: number, coupon: CurrentCoupon): number {
    return total + this.deliveryFee(couponApplied(total, coupon));
  }

  setBeizhu(value: string): void {
    this.state.beizhu = value;
  }

  done(): Promise<PayOutcome | 'busy' | 'invalid'> {
    if (this.state.loading) return Promise.resolve('busy');
    if (!this.checkOrder()) return Promise.resolve('invalid');
    const s = this.state;
    return this.placeOrder(() =>
      this.app.$post('/api/stores/goods/buys', {
        ...this.orderFields(),
        infos: s.beizhu,
        id: s.infos ? s.infos.id : '',
        nums: s.nums,
      }),
    );
  }
}
