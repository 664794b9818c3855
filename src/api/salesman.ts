import { Body, endpoint, None, Num, Opt, Text, type Static } from './endpoint';
import type { Paged } from './envelope';
import { accountForm, withdrawalRequest, type BillRow, type WithdrawalAccount } from './member';

// The salesman portal: sign-in, the salesman record, password, developed
// merchants, commission bills, accounts and withdrawals.

/** The signed-in salesman (/api/market). Amounts are decimal text, yuan. */
export interface SalesmanRecord {
  id: number;
  money: string;
  money_today: string;
  money_total: string;
}

/** One merchant the salesman developed. */
export interface DevelopedMerchant {
  /** `state`: the back office's review, 0 under review, 1 approved, 2 refused. */
  stores: { store_name: string; is_pay: number; state?: number; stores_cate0?: string } | null;
  /** The application number, used to pay its fee. */
  stores_id: number;
  merchant: { name: string; mobile: string };
  created_at: string;
}

const DevelopedMerchantFilterBody = Body({
  stores_cate0_id: Opt(Num()),
  /** "YYYY-MM-DD 00:00:00" or empty. */
  start_at: Opt(Text({ maxLength: 19 })),
  /** "YYYY-MM-DD 23:59:59" or empty. */
  end_at: Opt(Text({ maxLength: 19 })),
  store_name: Opt(Text({ maxLength: 50 })),
});
export type DevelopedMerchantFilter = Static<typeof DevelopedMerchantFilterBody>;

export const salesmanEndpoints = {
  '/api/login/market': endpoint<{ token: string }>()(Body({ account: Text({ maxLength: 64 }), password: Text({ maxLength: 128 }) })),
  '/api/market': endpoint<SalesmanRecord>('salesman')(None),
  /** `old_password`: the current password, without which a session alone cannot change it. */
  '/api/market/pwd': endpoint<unknown>('salesman')(
    Body({ old_password: Opt(Text({ maxLength: 200 })), password: Text({ maxLength: 200 }), password_verify: Text({ maxLength: 200 }) }),
  ),
  /** Ends the salesman session of the token sent; answers success also for a session already ended. */
  '/api/market/logout': endpoint<null>()(None),
  '/api/market/lists': endpoint<Paged<DevelopedMerchant>>('salesman')(DevelopedMerchantFilterBody),
  '/api/market/profit': endpoint<Paged<BillRow>>('salesman')(None),
  '/api/market/reflect/logs': endpoint<Paged<BillRow>>('salesman')(None),
  /**
   * `uid`: the member whose WeChat binding receives a WeChat payout. A payout
   * to WeChat (`id` 0) also carries the member session of the device
   * (`member_token`), whose WeChat binding is paid.
   */
  '/api/market/reflect': endpoint<unknown>('salesman')(Body({ ...withdrawalRequest, uid: Opt(Num()), member_token: Opt(Text({ maxLength: 200 })) })),
  '/api/market/account/index': endpoint<Paged<WithdrawalAccount>>('salesman')(Body({ type: Num() })),
  '/api/market/account/add': endpoint<unknown>('salesman')(accountForm),
  '/api/market/account/del': endpoint<unknown>('salesman')(Body({ id: Num() })),
};
