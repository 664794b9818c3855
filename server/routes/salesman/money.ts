import { tokenOwner } from '../../lib/auth';
import type { DB } from '../../lib/db';
import { Refusal } from '../../lib/envelope';
import { walletRoutes } from '../member/wallet-routes';

// The salesman's commission: bills, saved accounts and withdrawals. A payout
// to WeChat goes to the WeChat binding of a member the salesman proves to be:
// the member signed in on the same device, whose session comes along as
// `member_token`. The `uid` the page sends must be that member.

export const MEMBER_NEEDED = '微信提现需要先登录会员账号';

export function wechatPayee(db: DB, body: Record<string, unknown>): number {
  const memberId = tokenOwner(db, 'member', body.member_token);
  if (memberId == null) throw new Refusal(MEMBER_NEEDED);
  const uid = body.uid;
  if (uid !== undefined && uid !== null && uid !== '' && String(uid).trim() !== String(memberId)) throw new Refusal(MEMBER_NEEDED);
  return memberId;
}

const money = walletRoutes({
  kind: 'salesman',
  prefix: '/api/market',
  minKey: 'take_money_market',
  ratioKey: 'market_reflect_ratio',
  wechatMember: (body, _salesmanId, accountId, db) => (accountId === 0 ? wechatPayee(db, body) : null),
});

export default money;
