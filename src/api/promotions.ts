import { Body, endpoint, None, Num, Opt, Text } from './endpoint';
import type { Paged } from './envelope';
import type { Amount, CouponCondition } from './stores';

// Promotions: flash sales and their orders, gift packs with their vouchers
// and the QR drawing service, recharge cards, and the member's coupons.

/** The flash-sale offer nested in a flash-sale goods row. */
export interface RushOffer {
  id: number;
  /** Flash-sale price. */
  money: Amount;
  /** Limit per member. */
  nums_lit: number;
  times?: string;
  nature?: number;
}

/** A row of /api/stores/goods/rush/lists: a goods item with its flash-sale offer. */
export interface RushGoodsRow {
  /** The goods id. */
  id: number;
  stores_id: number;
  name: string;
  infos?: string;
  imgs: string[];
  /** The ordinary price. */
  money: Amount;
  money_vip?: Amount;
  /** Items left in the flash sale. */
  stock: number;
  stock_total: number;
  stock_used: number;
  sales_week: number;
  sales: number;
  times?: string;
  rush?: RushOffer | null;
}

const RushListBody = Body({
  nature_id: Opt(Num()),
  areas_id: Opt(Num()),
  cities_id: Opt(Num()),
  keywords: Opt(Text({ maxLength: 50 })),
  stores_id: Opt(Num()),
});

/** Data of /api/stores/goods/rush/shows. */
export interface RushRecord {
  id: number;
  /** Flash-sale price; also the amount to pay. */
  money: Amount;
  nums_lit: number;
  goods_id: number;
  stores_id: number;
  /** Purchase notes of the offer. */
  rules: string;
  times?: string;
  goods: {
    id?: number;
    name: string;
    infos: string;
    imgs: string[];
    money: Amount;
    stock: number;
    /** 1 when a refund may be asked for. */
    is_refund: number;
    rules: string;
  };
}

/** A row of /api/stores/orders/rush/lists. */
export interface RushOrderRow {
  id: number;
  sn: string;
  stores_id: number;
  stores: { store_name: string; imgs_logo: string } | null;
  extras: { nums: number; goods: { name: string; money: Amount; imgs: string[]; is_refund: number } }[];
  /** Last day of use. */
  used_at: string;
  nums: number;
  money_pay: Amount;
  /** 1 while a refund request is pending. */
  status_refund: number;
  is_evaluate: number;
}

/** A coupon as a gift pack, a recharge offer or a member's coupon carries it. */
export interface PromoCoupon {
  id?: number;
  type: number;
  name?: string;
  condition: CouponCondition;
  start_at?: string;
  end_at?: string;
}

/** An entry of a gift pack (group 3: the gift vouchers shown). */
export interface SpreeItem {
  id: number;
  /** The group it is listed in (1, 2 or 3). */
  type: number;
  stores_id: number;
  stores: { store_name: string; status?: number };
  name: string;
  /** Days of validity. */
  nums: number;
  coupon?: PromoCoupon;
}

/** Data of /api/spree/index. */
export interface SpreeRecord {
  id: number;
  name?: string;
  money: Amount;
  money_pay: Amount;
  data: { '1'?: SpreeItem[]; '2'?: SpreeItem[]; '3'?: SpreeItem[] };
}

/** A gift voucher the member owns. */
export interface GiftVoucher {
  id: number;
  sn: string;
  name: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  start_at: string;
  end_at: string;
  stores_id: number;
  stores: { store_name: string; status: number };
}

/** A recharge card offer of /api/stores/card/lists. */
export interface RechargeOffer {
  id: number;
  name: string;
  money_pay: Amount;
  /** Balance credited. */
  money?: Amount;
  extras?: { id: number; nums: number; coupon?: PromoCoupon | null }[];
}

/** A row of /api/stores/recharge/index: a card the member holds. */
export interface RechargeCard {
  id: number;
  stores_id: number;
  /** Balance. */
  money: Amount;
  stores: { store_name: string; status: number; imgs_logo?: string };
}

/** A row of /api/stores/recharge/logs. */
export interface RechargeLog {
  id?: number;
  infos: string;
  created_at: string;
  /** The amount, without sign. */
  money: Amount;
}

/** A row of /api/coupon/lists/my. */
export interface MyCouponRow {
  id: number;
  start_at: string;
  end_at: string;
  stores_id: number;
  stores?: { store_name: string; status: number } | null;
  coupon?: PromoCoupon | null;
}

const payBody = Body({ id: Num(), pay_type: Num() });
const stateBody = Body({ status: Num() });

export const promotionsEndpoints = {
  '/api/stores/goods/rush/lists': endpoint<Paged<RushGoodsRow>>()(RushListBody),
  '/api/stores/goods/rush/shows': endpoint<RushRecord>()(Body({ id: Num() })),
  '/api/stores/orders/rush/lists': endpoint<Paged<RushOrderRow>>('member')(Body({ is_use: Num(), keywords: Opt(Text({ maxLength: 50 })) })),
  '/api/stores/orders/rush/refund': endpoint<unknown>('member')(Body({ id: Num(), clients: Text({ maxLength: 20 }) })),
  '/api/spree/index': endpoint<SpreeRecord>()(Body({ areas_id: Num() })),
  /** One pack by its id, with the price it is sold at now. */
  '/api/spree/show': endpoint<SpreeRecord>()(Body({ id: Num() })),
  '/api/spree/orders': endpoint<{ id: number; money_pay?: Amount }>('member')(payBody),
  /** The member's vouchers in a state (0 not used, 1 used, 2 expired), under the key 3. */
  '/api/spree/lists': endpoint<{ '3'?: GiftVoucher[] }>('member')(stateBody),
  /** `path` is an image source (data URL) that may hold line breaks. */
  '/api/spree/qrcode': endpoint<{ path: string }>()(Body({ qrcode: Text() })),
  '/api/stores/card/lists': endpoint<RechargeOffer[]>()(Body({ stores_id: Num() })),
  '/api/stores/recharge/orders': endpoint<{ id: number; money_pay?: Amount }>('member')(payBody),
  '/api/stores/recharge/index': endpoint<Paged<RechargeCard>>('member')(None),
  '/api/stores/recharge/logs': endpoint<Paged<RechargeLog>>('member')(Body({ status: Num(), stores_id: Num() })),
  '/api/coupon/lists/my': endpoint<Paged<MyCouponRow>>('member')(stateBody),
};
