import { Body, endpoint, List, None, Num, OneOf, Opt, Text } from './endpoint';
import type { Paged } from './envelope';
import type { Amount } from './stores';

// Goods orders: the member's order lists by state, the order detail, refunds,
// reviews and after-sales complaints, and the member's own reviews.

/** The store of an order. */
export interface OrderStore {
  store_name: string;
  imgs_logo?: string;
  mobile_service?: string;
  address?: string;
  lat?: number | string;
  lon?: number | string;
}

/** One line of an order. */
export interface OrderLine {
  goods: { name: string; imgs: string[]; money: Amount; [other: string]: unknown };
  nums: number | string;
}

/** Guest and dates of a hotel booking. */
export interface OrderHotel {
  name: string;
  mobile: string;
  start_at: string;
  end_at: string;
}

/** An order record: rows of the order lists and data of the order detail. */
export interface OrderRecord {
  id: number;
  /** Order number; also what the verification code encodes. */
  sn: string;
  stores_id: number;
  stores: OrderStore | null;
  extras: OrderLine[];
  nums: number | string;
  /** Order total before discounts. */
  money: Amount;
  /** Amount paid or to pay. */
  money_pay: Amount;
  created_at: string;
  /** Deadline for paying an unpaid order. */
  pay_at: string;
  /** 0 store balance, 1 WeChat Pay, 2 Alipay. */
  pay_type: number | string;
  mobile: string;
  /** 1 for a delivery order. */
  is_address: number | string;
  address?: { address: string; [other: string]: unknown } | null;
  /** 1 for a hotel booking. */
  is_hotel: number | string;
  hotel?: OrderHotel | null;
  /** Progress of a delivery or hotel order: 0, 1, 2. */
  is_cancel: number | string;
  /** 1 when the order cannot be cancelled from the list. */
  is_attr: number | string;
  /** Truthy once the order has been reviewed. */
  is_evaluate?: unknown;
  /** 1 once an after-sales request has been filed. */
  is_infos: number | string;
  /** 1 once the store has answered the after-sales request. */
  is_infos_handled?: number;
  /** 1 once paid. */
  is_pay?: number;
  /** 0 paid and not used, 1 used, 2 awaiting payment, 3 refunded. */
  is_use?: number;
  /** 1 when an unpaid order was closed (given up, replaced or past its deadline). */
  closed?: number;
  /** 1 while a flash-sale refund request waits. */
  status_refund?: number;
  /** The flash-sale offer of a flash-sale order; 0 for others. */
  rush_id?: number;
  /** A flash-sale order's last day of use ("YYYY-MM-DD"; '' for others). */
  used_at?: string;
}

/** A row of the member's own reviews. */
export interface OwnReview {
  stores_id: number;
  stores?: { store_name?: string; imgs_logo?: string; [other: string]: unknown } | null;
  /** Stars. */
  nums?: number | string;
  infos?: string;
  /** Relative picture paths. */
  imgs?: string[];
  created_at?: string;
}

const pictures = List(Text({ maxLength: 500 }), { maxItems: 9 });

export const ordersEndpoints = {
  '/api/stores/orders/lists': endpoint<Paged<OrderRecord>>('member')(Body({ is_use: Num(), keywords: Opt(Text({ maxLength: 50 })) })),
  '/api/stores/orders/refund': endpoint<unknown>('member')(Body({ id: Num(), clients: OneOf(['wechat']) })),
  /** Gives up an unpaid order: its stock and coupon are released. */
  '/api/stores/orders/cancel': endpoint<unknown>('member')(Body({ id: Num() })),
  '/api/stores/orders/detail': endpoint<OrderRecord>('member')(Body({ id: Num() })),
  '/api/stores/orders/evaluate': endpoint<unknown>('member')(
    Body({ id: Num(), nums: Num(), infos: Text({ maxLength: 500, label: '评价内容' }), imgs: pictures }),
  ),
  '/api/stores/orders/complaint': endpoint<unknown>('member')(Body({ id: Num(), infos: Text({ maxLength: 500, label: '投诉内容' }), imgs: pictures })),
  '/api/users/evaluate': endpoint<Paged<OwnReview>>('member')(None),
};
