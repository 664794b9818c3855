import { reactive } from 'vue';
import type { GoodsRecord } from '../../api/stores';
import { Checkout, checkoutDefaults, couponApplied, daysBetween, type CheckoutState } from '../../pay/checkout';
import { fenText, toFen } from '../../pay/money';
import type { PayOutcome } from '../../pay/payment';
import { Page } from '../../runtime/page';
import { soldOut } from '../../components/goods/store';
import type { PageHooks, Query } from '../../runtime/types';

export interface GwOrderState extends CheckoutState {
  /** The goods record, as the backend has it now (read again by the id handed over). */
  infos: GoodsRecord | '';
  nums: number;
  vip: boolean;
  beizhu: string;
}

interface MemberRecord {
  mobile?: string;
  spree_id?: number | string | null;
}

/** The goods record handed over in the route; '' when the text is not one. */
function routeGoods(text: string | undefined): Partial<GoodsRecord> | '' {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : '';
  } catch {
    return '';
  }
}

/** Direct checkout of one goods item. */
export default class GwOrder extends Page<GwOrderState> implements PageHooks {
  readonly state = reactive<GwOrderState>({ ...checkoutDefaults(), infos: '', nums: 1, vip: false, beizhu: '' });
  readonly checkout: Checkout<GwOrderState> = new Checkout(this.app, this.state, {
    payCaller: 'gw_order',
    // With delivery ticked a coupon applies to the goods total plus the fee, as the delivery toggle has it.
    deliveredBase: (total, coupon): number => total + this.checkout.deliveryFee(couponApplied(total, coupon)),
    getDaysBetween: (d1, d2) => this.getDaysBetween(d1, d2),
  });

  /** The member record has answered (the unit price depends on it). */
  private memberKnown = false;

  onLoad(query: Query): void {
    this.checkout.loadPosition();
    const handed = routeGoods(query.str);
    if (query.nums !== undefined && query.nums !== '') {
      const n = Math.floor(Number(query.nums));
      if (Number.isFinite(n) && n >= 1) this.state.nums = n;
    }
    const id = handed ? handed.id : undefined;
    // The price depends on the member as much as on the goods: the page waits for both.
    void this.trackLoad(() => Promise.all([this.getGoods(id), this.getUser()]));
  }

  onShow(): void {
    void this.checkout.getDe();
  }

  onUnload(): void {
    this.checkout.dispose();
  }

  /**
   * The goods item by its id, as the backend prices it now (a price carried
   * in the route is never trusted), then its store and the balance there.
   */
  async getGoods(id: number | string | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') throw { msg: '抱歉,商品信息出错!' };
    const res = await this.app.$post('/api/stores/goods/contents', { id });
    const goods = res.data;
    if (!goods || typeof goods !== 'object') throw { msg: '抱歉,商品信息出错!' };
    this.state.infos = goods;
    this.state.shop_id = goods.stores_id;
    this.setTotals();
    void this.checkout.getC();
    await this.checkout.getStore();
  }

  /** Unit price in fen: the member price for VIP buyers, else the list price. */
  private unitFen(): number | null {
    const goods = this.state.infos;
    if (!goods || !this.memberKnown) return null;
    return toFen(this.state.vip ? goods.money_vip : goods.money);
  }

  /** totalprice = price = nums × unit price, once both the goods and the member are known. */
  private setTotals(): void {
    const unit = this.unitFen();
    if (unit === null) return;
    const text = fenText(unit * this.state.nums);
    this.state.totalprice = text;
    this.state.price = text;
  }

  /** The member price, shown as what membership would give when the member does not pay it ('' otherwise). */
  get memberOffer(): string {
    const goods = this.state.infos;
    return goods && this.memberKnown && !this.state.vip ? `开通会员 ￥${goods.money_vip}` : '';
  }

  /** The unit price this member pays, as received. */
  get unitPrice(): string {
    const goods = this.state.infos;
    if (!goods) return '';
    return String(this.state.vip ? goods.money_vip : goods.money);
  }

  /**
   * The configuration, then the member: contact number and VIP price. Rejects
   * when either cannot be read, since without them the amount is not known.
   */
  getUser(): Promise<void> {
    return this.app.$post('/api/configs').then((conf) =>
      this.app.$post('/api/users').then((res) => {
        const member = (res.data ?? {}) as MemberRecord;
        const isMember = (conf.data as { is_member?: unknown } | null)?.is_member;
        this.state.mobile = member.mobile ?? '';
        const spree = member.spree_id;
        this.state.vip = String(isMember) === '0' || (!!spree && spree !== '0');
        this.memberKnown = true;
        this.setTotals();
      }),
    );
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

  setBeizhu(value: string): void {
    this.state.beizhu = value;
  }

  /** "立即支付": nothing until the goods are there; then the checks, the order and its payment. */
  done(): Promise<PayOutcome | 'busy' | 'invalid'> {
    const s = this.state;
    if (s.loading) return Promise.resolve('busy');
    if (!s.infos || this.load.status !== 'ready' || !this.memberKnown) return Promise.resolve('invalid');
    if (s.is_h && soldOut(s.infos.stock)) {
      this.app.ui.toast('该商品已售罄!', { duration: 1200 });
      return Promise.resolve('invalid');
    }
    if (!this.checkout.checkOrder()) return Promise.resolve('invalid');
    const goodsId = s.infos.id;
    return this.checkout.placeOrder(() =>
      this.app.$post('/api/stores/goods/buys', {
        ...this.checkout.orderFields(),
        infos: s.beizhu,
        id: goodsId,
        nums: s.nums,
      }),
    );
  }
}
