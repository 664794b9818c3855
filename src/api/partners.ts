import { Body, endpoint, List, None, NullableNum, Num, OneOf, Opt, Text, type Static } from './endpoint';

// Merchant applications with their sign-up fee orders, and agent applications.

const picture = Text({ maxLength: 500 });

/** A merchant application as the three forms send it. */
const MerchantApplicationBody = Body({
  /** Always 0: a new application. */
  id: Num(),
  type: Num(),
  store_name: Text({ maxLength: 50 }),
  name: Text({ maxLength: 30 }),
  mobile: Text({ maxLength: 20 }),
  /** The referring salesman's id; empty (member form) or 0 for none. */
  code: Num(),
  provinces_id: Num(),
  provinces: Text({ maxLength: 50 }),
  cities_id: Num(),
  cities: Text({ maxLength: 50 }),
  areas_id: Num(),
  areas: Text({ maxLength: 50 }),
  address: Text({ maxLength: 200 }),
  lat: NullableNum(),
  lon: NullableNum(),
  stores_cate0_id: NullableNum(),
  stores_cate0: Text({ maxLength: 50 }),
  /** Relative image paths on the image host. */
  imgs_logo: picture,
  imgs: Opt(List(picture, { maxItems: 50 })),
  imgs_license: Opt(picture),
  imgs_card: Opt(List(picture, { maxItems: 9 })),
});
export type MerchantApplication = Static<typeof MerchantApplicationBody>;

/** A filed merchant application whose fee is not paid yet. */
export interface UnpaidApplication {
  id: number;
  store_name: string;
  created_at: string;
}

/** One of the member's merchant applications with where it stands. */
export interface MyMerchantApplication {
  id: number;
  store_name: string;
  created_at: string;
  is_pay: number;
  /** 0 under review (or waiting for its fee), 1 approved, 2 refused. */
  state: number;
  /** "待支付", "待业务员支付", "审核中", "审核通过" or "未通过". */
  state_text: string;
  /** 1 when the fee is the member's to pay now. */
  payable: number;
}

/** One of the member's agent applications with where it stands. */
export interface MyAgentApplication {
  id: number;
  /** Province, city and district names together. */
  region: string;
  created_at: string;
  state: number;
  state_text: string;
}

const AgentApplicationBody = Body({
  mobile: Text({ maxLength: 20 }),
  name: Text({ maxLength: 30 }),
  provinces_id: Num(),
  cities_id: Num(),
  areas_id: Num(),
});

export const partnersEndpoints = {
  /** `data.id`: the application number; `referral_dropped` 1 when `code` named no salesman and was left out. */
  '/api/stores/apply': endpoint<{ id: number; referral_dropped?: number }>('visitor')(MerchantApplicationBody),
  /** The member's applications whose sign-up fee is still to pay, newest first. */
  '/api/stores/apply/unpaid': endpoint<UnpaidApplication[]>('member')(None),
  /** `data.id`: the fee order to pay with pay_module "storesApply". */
  '/api/stores/apply/orders': endpoint<{ id: number; money?: string }>('either')(
    Body({ id: Num(), pay_type: OneOf(['1', '2'], { errorMessage: '请选择支付方式' }) }),
  ),
  /** The member's applications, paid or not, with where each stands, newest first. */
  '/api/stores/apply/mine': endpoint<MyMerchantApplication[]>('member')(None),
  '/api/users/agent': endpoint<unknown>('member')(AgentApplicationBody),
  /** The member's agent applications with where each stands, newest first. */
  '/api/users/agent/mine': endpoint<MyAgentApplication[]>('member')(None),
};
