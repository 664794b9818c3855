import type { Endpoint } from './envelope';

// Merchant applications with their sign-up fee orders, and agent applications.

type IdParam = number | string;

/** A merchant application as the three forms send it. */
export interface MerchantApplication {
  /** Always 0: a new application. */
  id: IdParam;
  type: IdParam;
  store_name: string;
  name: string;
  mobile: string;
  /** The referring salesman's id; empty (member form) or 0 for none. */
  code: IdParam;
  provinces_id: IdParam;
  provinces: string;
  cities_id: IdParam;
  cities: string;
  areas_id: IdParam;
  areas: string;
  address: string;
  lat: number | string | null;
  lon: number | string | null;
  stores_cate0_id: IdParam | null;
  stores_cate0: string;
  /** Relative image paths on the image host. */
  imgs_logo: string;
  imgs: string[];
  imgs_license: string;
  imgs_card: string[];
}

export interface AgentApplication {
  mobile: string;
  name: string;
  provinces_id: IdParam;
  cities_id: IdParam;
  areas_id: IdParam;
}

export interface PartnersEndpoints {
  /** `data.id`: the application number. */
  '/api/stores/apply': Endpoint<MerchantApplication, { id: number }>;
  /** `data.id`: the fee order to pay with pay_module "storesApply". */
  '/api/stores/apply/orders': Endpoint<{ id: IdParam; pay_type: '1' | '2' }, { id: number; money?: string }>;
  '/api/users/agent': Endpoint<AgentApplication, unknown>;
}
