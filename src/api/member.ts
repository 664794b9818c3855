import { Body, endpoint, None, Num, OneOf, Opt, Text, type Static } from './endpoint';
import type { Paged } from './envelope';

// The member centre and referral: red packets, team and poster, commission
// bills, withdrawal accounts and withdrawals, profile, phone change, feedback.

/** A cash red packet drawn for the member (/api/envelope_red/moneys). */
export interface RedPacket {
  id: number;
  /** Decimal text. */
  money: string;
}

/** One collected red packet. */
export interface RedPacketLog {
  id?: number;
  money: string;
  created_at: string;
}

/** A member who signed up through the member's invitation link. */
export interface TeamMember {
  id?: number;
  /** Full image address. */
  avatar: string;
  name: string;
  created_at: string;
}

/** Withdrawal account: type 0 bank card, 1 Alipay. */
export interface WithdrawalAccount {
  id: number;
  type: number;
  name: string;
  account: string;
}

/** One row of a commission or withdrawal bill. */
export interface BillRow {
  id?: number;
  infos: string;
  created_at: string;
  /** Decimal text, without a sign. */
  money: string;
  /** Withdrawal rows: the fee kept back and what reached the payee (decimal texts). */
  fee?: string;
  received?: string;
  /** Withdrawal rows: 0 under review, 1 paid out, 2 returned to the balance; with its text. */
  state?: number;
  state_text?: string;
}

/** What /api/users/reflect and /api/market/reflect take. */
export const withdrawalRequest = {
  /** The amount as typed. */
  money: Num({ label: '提现金额' }),
  /** Saved account id, 0 for a withdrawal to WeChat. */
  id: Num(),
  clients: OneOf(['wechat']),
};
const WithdrawalBody = Body(withdrawalRequest);
export type WithdrawalRequest = Static<typeof WithdrawalBody>;

/** One group per call: the avatar, the nickname, or the city. */
const ProfileChangeBody = Body({
  avatar: Opt(Text({ maxLength: 500 })),
  name: Opt(Text({ maxLength: 200 })),
  cities_id: Opt(Num()),
  cities: Opt(Text({ maxLength: 50 })),
});

const accountForm = Body({
  id: Num(),
  type: Num(),
  name: Text({ maxLength: 50, label: '姓名' }),
  account: Text({ maxLength: 100, label: '账号' }),
});
export { accountForm };

export const memberEndpoints = {
  '/api/envelope_red/moneys': endpoint<RedPacket>('member')(Body({ areas_id: Num(), lat: Num(), lon: Num(), identity_type: OneOf(['wechat']) })),
  /** One of the member's packets by its id; `taken` 1 once collected. */
  '/api/envelope_red/moneys/detail': endpoint<RedPacket & { taken?: number }>('member')(Body({ id: Num() })),
  '/api/envelope_red/moneys/take': endpoint<unknown>('member')(Body({ id: Num(), identity_type: OneOf(['wechat']) })),
  '/api/envelope_red/moneys/logs': endpoint<Paged<RedPacketLog>>('member')(None),
  '/api/users/team': endpoint<Paged<TeamMember>>('member')(None),
  /** `data.data`: the poster's path relative to $url. */
  '/api/users/poster/generate': endpoint<{ data: string }>('member')(None),
  '/api/users/profit': endpoint<Paged<BillRow>>('member')(None),
  '/api/users/reflect/logs': endpoint<Paged<BillRow>>('member')(None),
  '/api/users/reflect': endpoint<unknown>('member')(WithdrawalBody),
  '/api/users/account/index': endpoint<Paged<WithdrawalAccount>>('member')(Body({ type: Num() })),
  '/api/users/account/add': endpoint<unknown>('member')(accountForm),
  '/api/users/account/del': endpoint<unknown>('member')(Body({ id: Num() })),
  /** `data.data`: 0 when the member has no WeChat sign-in binding. */
  '/api/users/auths': endpoint<{ data: number }>('member')(Body({ clients: OneOf(['wechat']) })),
  '/api/users/edit': endpoint<unknown>('member')(ProfileChangeBody),
  /** `code` was sent to the new number `mobile`, `old_code` to the member's current number. */
  '/api/users/mobile': endpoint<unknown>('member')(
    Body({ mobile: Text({ maxLength: 20 }), code: Text({ maxLength: 20 }), old_code: Opt(Text({ maxLength: 20 })) }),
  ),
  '/api/users/suggest': endpoint<unknown>('member')(Body({ infos: Text({ maxLength: 500, label: '反馈内容' }), mobile: Text({ maxLength: 20 }) })),
};
