import type { Endpoint, Paged } from './envelope';

// Stores, goods and checkout: the store and goods records, reviews, store
// coupons, the cart, the address book, the two ordering calls and the
// payment step.

/** A money amount as the backend sends it: decimal text ("9.90") or a number. */
export type Amount = string | number;

/** Delivery terms of a store. */
export interface DeliveryTerms {
  start_at: string;
  end_at: string;
  /** Minimum order amount. */
  price_start: Amount;
  /** Delivery fee. */
  fees_start: Amount;
  /** Order amount from which delivery is free. */
  money_full: Amount;
  /** Packing fee (read by the cart checkout only). */
  boxs_start?: Amount;
}

export interface GoodsCategory {
  id: number;
  name: string;
}

/** Data of /api/stores/contents. */
export interface StoreDetail {
  id: number;
  store_name: string;
  hours?: string;
  address?: string;
  lat?: number | string;
  lon?: number | string;
  mobile_service?: string;
  imgs?: string[];
  imgs_logo?: string;
  scores?: number | string;
  /** 1 open; anything else closed. */
  status: number | string;
  /** 10 marks a hotel store. */
  stores_cate0_id?: number | string;
  is_delivery?: number | string;
  delivery?: DeliveryTerms | null;
  distance?: number | string;
  /** 1 when the member has favourited the store. */
  collects?: number | string;
  goods_cate?: GoodsCategory[];
  [other: string]: unknown;
}

/** A goods record (rows of /api/stores/goods/lists and data of /api/stores/goods/contents). */
export interface GoodsRecord {
  id: number;
  stores_id: number;
  name: string;
  infos?: string;
  imgs: string[];
  money: Amount;
  money_vip: Amount;
  stock: number | string;
  rules?: string;
  is_collects?: number | string;
  [other: string]: unknown;
}

/** A review row of /api/stores/goods/evaluate. */
export interface ReviewRecord {
  id?: number;
  user?: { avatar?: string } | null;
  name?: string;
  nums?: number | string;
  created_at?: string;
  infos?: string;
  imgs?: string[];
  [other: string]: unknown;
}

export interface CouponCondition {
  /** The fraction paid, e.g. 0.8 (discount coupons). */
  discount?: number | string;
  /** The amount taken off (reduction coupons). */
  reduce?: Amount;
  /** The order amount from which a reduction coupon applies. */
  acount?: Amount;
}

/** A coupon record: 1 discount coupon, 2 reduction coupon. */
export interface CouponRecord {
  id: number;
  type: number | string;
  name?: string;
  condition: CouponCondition;
  start_at?: string;
  end_at?: string;
  /** Truthy once this member has received the coupon. */
  logs?: unknown;
  [other: string]: unknown;
}

/** Data of /api/coupon/lists: coupons keyed by type ("1" discount, "2" reduction). */
export interface StoreCoupons {
  '1'?: CouponRecord[];
  '2'?: CouponRecord[];
}

/** A row of /api/coupon/available: one coupon the member holds. */
export interface AvailableCouponRow {
  id: number;
  coupon: { type: number | string; name?: string; condition: CouponCondition };
  start_at?: string;
  end_at?: string;
  logs?: unknown;
  [other: string]: unknown;
}

/** A cart row of /api/stores/goods/cart/index. */
export interface CartRow {
  id: number;
  stores_id: number;
  goods_id: number;
  nums: number | string;
  /** Unit price used for the cart total. */
  money: Amount;
  goods: { name: string; imgs: string[]; money: Amount; money_vip: Amount };
  stores: { status: number | string };
  [other: string]: unknown;
}

/** An address record of the address book. */
export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  address: string;
  /** 1 for the member's default address. */
  status: number | string;
  provinces_id?: number | string;
  provinces?: string;
  cities_id?: number | string;
  cities?: string;
  areas_id?: number | string;
  areas?: string;
  streets_id?: number | string;
  streets?: string;
  [other: string]: unknown;
}

export interface AddressForm {
  id: number | string;
  name: string;
  mobile: string;
  provinces_id: number | string;
  provinces: string;
  cities_id: number | string;
  cities: string;
  areas_id: number | string;
  streets: string;
  streets_id: number | string;
  areas: string;
  address: string;
  status: number | string;
}

/** The order fields both checkouts send. */
export interface OrderCommon {
  days: number;
  is_hotel: number;
  name: string;
  start_at: string;
  end_at: string;
  is_address: number;
  address_id: number;
  infos: string;
  id: number | string;
  coupon_id: number | string;
  mobile: string;
  pay_type: string;
  pay_status: number;
}

/** Direct purchase; the flash-sale purchase sends only id, coupon_id, mobile, pay_type, nums, pay_status. */
export type GoodsBuyParams = Partial<OrderCommon> & {
  id: number | string;
  coupon_id: number | string;
  mobile: string;
  pay_type: string;
  nums: number;
  pay_status: number;
};

export interface CartOrderParams extends OrderCommon {
  cart_id: number[];
}

/** Data of the two ordering calls. */
export interface CreatedOrder {
  id: number;
  money_pay: Amount;
  [other: string]: unknown;
}

export type PayModuleName = 'stores' | 'recharge' | 'spree' | 'storesApply';

export interface PaymentParams {
  id: number | string;
  pay_module: PayModuleName;
  /** "app" for every payment through the payment step; 0 for the zero-amount settlement. */
  pay_client: 'app' | 0;
}

type Id = { id: number | string };

export interface StoresEndpoints {
  '/api/stores/contents': Endpoint<{ id: number | string; lon: number | string; lat: number | string }, StoreDetail>;
  '/api/stores/collects': Endpoint<Id, unknown>;
  '/api/stores/uncollects': Endpoint<Id, unknown>;
  '/api/stores/goods/lists': Endpoint<{ stores_id: number | string; cate_id: number | string }, Paged<GoodsRecord>>;
  '/api/stores/goods/evaluate': Endpoint<Id, Paged<ReviewRecord>>;
  '/api/coupon/lists': Endpoint<{ stores_id: number | string }, StoreCoupons>;
  '/api/coupon/receive': Endpoint<Id, unknown>;
  '/api/stores/goods/cart/add': Endpoint<{ id: number | string; nums: number }, unknown>;
  '/api/stores/goods/contents': Endpoint<Id, GoodsRecord>;
  '/api/stores/goods/collects': Endpoint<Id, unknown>;
  '/api/stores/goods/uncollects': Endpoint<Id, unknown>;
  /** The payment order text for the SDK travels in the envelope's msg. */
  '/api/payment': Endpoint<PaymentParams, unknown>;
  '/api/users/address/index': Endpoint<Record<string, never>, Paged<AddressRecord>>;
  '/api/users/address/default': Endpoint<{ id: number | string; status: 1 }, unknown>;
  '/api/users/address/del': Endpoint<Id, unknown>;
  '/api/users/address/add': Endpoint<AddressForm, unknown>;
  '/v1/api/users/address/detail': Endpoint<Id, AddressRecord>;
  /** The member's default address; empty when there is none. */
  '/api/users/address/detail': Endpoint<Record<string, never>, AddressRecord | '' | null | Record<string, never>>;
  '/api/stores/goods/buys': Endpoint<GoodsBuyParams, CreatedOrder>;
  '/api/coupon/available': Endpoint<{ stores_id: number | string; money: string }, Paged<AvailableCouponRow>>;
  '/api/stores/recharge/detail': Endpoint<{ stores_id: number | string }, { money?: Amount } | null | ''>;
  '/api/stores/goods/cart/index': Endpoint<Record<string, never>, Record<string, CartRow[]>>;
  '/api/stores/goods/cart/update': Endpoint<{ id: number | string; nums: number }, unknown>;
  '/api/stores/goods/cart/del': Endpoint<{ id: number[] }, unknown>;
  '/api/stores/orders/add': Endpoint<CartOrderParams, CreatedOrder>;
}
