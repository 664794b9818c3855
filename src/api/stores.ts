import { Body, endpoint, List, None, NullableNum, Num, OneOf, Opt, Text, type Static } from './endpoint';
import type { Paged } from './envelope';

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
}

/** A cart row of /api/stores/goods/cart/index. */
export interface CartRow {
  id: number;
  stores_id: number;
  goods_id: number;
  nums: number | string;
  /** Unit price used for the cart total. */
  money: Amount;
  goods: { id: number; name: string; imgs: string[]; money: Amount; money_vip: Amount; stock: number; status: number | string };
  stores: { id: number; store_name: string; status: number | string };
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
}

const AddressFormBody = Body({
  id: Num(),
  name: Text({ maxLength: 30 }),
  mobile: Text({ maxLength: 20 }),
  provinces_id: Opt(Num()),
  provinces: Opt(Text({ maxLength: 50 })),
  cities_id: Opt(Num()),
  cities: Opt(Text({ maxLength: 50 })),
  areas_id: Opt(Num()),
  streets: Opt(Text({ maxLength: 50 })),
  streets_id: Opt(Num()),
  areas: Opt(Text({ maxLength: 50 })),
  address: Text({ maxLength: 200 }),
  status: Opt(Num()),
});
export type AddressForm = Static<typeof AddressFormBody>;

/** The order fields both checkouts send. */
const orderCommon = {
  days: Num(),
  is_hotel: Num(),
  name: Text({ maxLength: 30 }),
  start_at: Text({ maxLength: 20 }),
  end_at: Text({ maxLength: 20 }),
  is_address: Num(),
  address_id: Num(),
  infos: Text({ maxLength: 200 }),
  id: Num(),
  coupon_id: Num(),
  mobile: Text({ maxLength: 20 }),
  pay_type: Num(),
  pay_status: Num(),
};

/** Direct purchase; the flash-sale purchase sends only id, coupon_id, mobile, pay_type, nums, pay_status. */
const GoodsBuyBody = Body({
  days: Opt(orderCommon.days),
  is_hotel: Opt(orderCommon.is_hotel),
  name: Opt(orderCommon.name),
  start_at: Opt(orderCommon.start_at),
  end_at: Opt(orderCommon.end_at),
  is_address: Opt(orderCommon.is_address),
  address_id: Opt(orderCommon.address_id),
  infos: Opt(orderCommon.infos),
  /** The flash-sale offer bought; without it the purchase is an ordinary one. */
  rush_id: Opt(Num()),
  id: orderCommon.id,
  coupon_id: orderCommon.coupon_id,
  mobile: orderCommon.mobile,
  pay_type: orderCommon.pay_type,
  nums: Num(),
  pay_status: orderCommon.pay_status,
});

const CartOrderBody = Body({ ...orderCommon, address_id: Opt(orderCommon.address_id), cart_id: List(Num()) });

/** Data of the two ordering calls. */
export interface CreatedOrder {
  id: number;
  money_pay: Amount;
}

export type PayModuleName = 'stores' | 'recharge' | 'spree' | 'storesApply';

const PaymentBody = Body({
  id: Num(),
  pay_module: OneOf(['stores', 'recharge', 'spree', 'storesApply'] as const satisfies readonly PayModuleName[], { errorMessage: '支付类型错误' }),
  /** "app" for every payment through the payment step; 0 for the zero-amount settlement. */
  pay_client: Num(),
});

const IdBody = Body({ id: Num() });
const storeBody = Body({ stores_id: Num() });
const cartNums = Body({ id: Num(), nums: Num() });

export const storesEndpoints = {
  '/api/stores/contents': endpoint<StoreDetail>()(Body({ id: Num(), lon: Opt(NullableNum()), lat: Opt(NullableNum()) })),
  '/api/stores/collects': endpoint<unknown>('member')(IdBody),
  '/api/stores/uncollects': endpoint<unknown>('member')(IdBody),
  '/api/stores/goods/lists': endpoint<Paged<GoodsRecord>>()(Body({ stores_id: Num(), cate_id: Opt(Num()) })),
  '/api/stores/goods/evaluate': endpoint<Paged<ReviewRecord>>()(IdBody),
  '/api/coupon/lists': endpoint<StoreCoupons>()(storeBody),
  '/api/coupon/receive': endpoint<unknown>('member')(IdBody),
  '/api/stores/goods/cart/add': endpoint<unknown>('member')(cartNums),
  '/api/stores/goods/contents': endpoint<GoodsRecord>()(IdBody),
  '/api/stores/goods/collects': endpoint<unknown>('member')(IdBody),
  '/api/stores/goods/uncollects': endpoint<unknown>('member')(IdBody),
  /** The payment order text for the SDK travels in the envelope's msg. */
  '/api/payment': endpoint<unknown>('either')(PaymentBody),
  '/api/users/address/index': endpoint<Paged<AddressRecord>>('member')(None),
  '/api/users/address/default': endpoint<unknown>('member')(Body({ id: Num(), status: Num() })),
  '/api/users/address/del': endpoint<unknown>('member')(IdBody),
  '/api/users/address/add': endpoint<unknown>('member')(AddressFormBody),
  '/v1/api/users/address/detail': endpoint<AddressRecord>('member')(IdBody),
  /** The member's default address; empty when there is none. */
  '/api/users/address/detail': endpoint<AddressRecord | '' | null | Record<string, never>>('member')(None),
  '/api/stores/goods/buys': endpoint<CreatedOrder>('member')(GoodsBuyBody),
  '/api/coupon/available': endpoint<Paged<AvailableCouponRow>>('member')(Body({ stores_id: Num(), money: Num() })),
  '/api/stores/recharge/detail': endpoint<{ money?: Amount } | null | ''>('member')(storeBody),
  '/api/stores/goods/cart/index': endpoint<Record<string, CartRow[]>>('member')(None),
  '/api/stores/goods/cart/update': endpoint<unknown>('member')(cartNums),
  '/api/stores/goods/cart/del': endpoint<unknown>('member')(Body({ id: List(Num()) })),
  '/api/stores/orders/add': endpoint<CreatedOrder>('member')(CartOrderBody),
};
