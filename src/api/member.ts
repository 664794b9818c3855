import type { Endpoint, Paged } from './envelope';

// The member centre and referral: red packets, team and poster, commission
// bills, withdrawal accounts and withdrawals, profile, phone change, feedback.

type IdParam = number | string;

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
  [other: string]: unknown;
}

/** What /api/users/reflect and /api/market/reflect take. */
export interface WithdrawalRequest {
  /** The amount as typed. */
  money: string | number;
  /** Saved account id, 0 for a withdrawal to WeChat. */
  id: IdParam;
  clients: 'wechat';
}

/** One group per call. */
export type ProfileChange = { avatar: string } | { name: string } | { cities_id: IdParam; cities: string };

export interface MemberEndpoints {
  '/api/envelope_red/moneys': Endpoint<{ areas_id: IdParam; lat: IdParam; lon: IdParam; identity_type: 'wechat' }, RedPacket>;
  '/api/envelope_red/moneys/take': Endpoint<{ id: IdParam; identity_type: 'wechat' }, unknown>;
  '/api/envelope_red/moneys/logs': Endpoint<Record<string, never>, Paged<RedPacketLog>>;
  '/api/users/team': Endpoint<Record<string, never>, Paged<TeamMember>>;
  /** `data.data`: the poster's path relative to $url. */
  '/api/users/poster/generate': Endpoint<Record<string, never>, { data: string }>;
  '/api/users/profit': Endpoint<Record<string, never>, Paged<BillRow>>;
  '/api/users/reflect/logs': Endpoint<Record<string, never>, Paged<BillRow>>;
  '/api/users/reflect': Endpoint<WithdrawalRequest, unknown>;
  '/api/users/account/index': Endpoint<{ type: number | string }, Paged<WithdrawalAccount>>;
  '/api/users/account/add': Endpoint<{ id: IdParam; type: number | string; name: string; account: string }, unknown>;
  '/api/users/account/del': Endpoint<{ id: IdParam }, unknown>;
  /** `data.data`: 0 when the member has no WeChat sign-in binding. */
  '/api/users/auths': Endpoint<{ clients: 'wechat' }, { data: number }>;
  '/api/users/edit': Endpoint<ProfileChange, unknown>;
  '/api/users/mobile': Endpoint<{ mobile: string; code: string }, unknown>;
  '/api/users/suggest': Endpoint<{ infos: string; mobile: string }, unknown>;
}
