import type { Endpoint, Paged } from './envelope';
import type { BillRow, WithdrawalAccount, WithdrawalRequest } from './member';

// The salesman portal: sign-in, the salesman record, password, developed
// merchants, commission bills, accounts and withdrawals.

type IdParam = number | string;

/** The signed-in salesman (/api/market). Amounts are decimal text, yuan. */
export interface SalesmanRecord {
  id: number;
  money: string;
  money_today: string;
  money_total: string;
  [other: string]: unknown;
}

/** One merchant the salesman developed. */
export interface DevelopedMerchant {
  stores: { store_name: string; is_pay: number } | null;
  /** The application number, used to pay its fee. */
  stores_id: number;
  merchant: { name: string; mobile: string };
  created_at: string;
  [other: string]: unknown;
}

export interface DevelopedMerchantFilter {
  stores_cate0_id: IdParam;
  /** "YYYY-MM-DD 00:00:00" or empty. */
  start_at: string;
  /** "YYYY-MM-DD 23:59:59" or empty. */
  end_at: string;
  store_name: string;
}

export interface SalesmanEndpoints {
  '/api/login/market': Endpoint<{ account: string; password: string }, { token: string }>;
  '/api/market': Endpoint<Record<string, never>, SalesmanRecord>;
  '/api/market/pwd': Endpoint<{ password: string; password_verify: string }, unknown>;
  '/api/market/lists': Endpoint<DevelopedMerchantFilter, Paged<DevelopedMerchant>>;
  '/api/market/profit': Endpoint<Record<string, never>, Paged<BillRow>>;
  '/api/market/reflect/logs': Endpoint<Record<string, never>, Paged<BillRow>>;
  /** `uid`: the member whose WeChat binding receives a WeChat payout. */
  '/api/market/reflect': Endpoint<WithdrawalRequest & { uid: IdParam }, unknown>;
  '/api/market/account/index': Endpoint<{ type: number | string }, Paged<WithdrawalAccount>>;
  '/api/market/account/add': Endpoint<{ id: IdParam; type: number | string; name: string; account: string }, unknown>;
  '/api/market/account/del': Endpoint<{ id: IdParam }, unknown>;
}
