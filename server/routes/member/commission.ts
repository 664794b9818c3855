import { walletRoutes } from './wallet-routes';

// The member's commission: bills, saved accounts and withdrawals. A payout to
// WeChat goes to the member's own WeChat binding.

const commission = walletRoutes({
  kind: 'member',
  prefix: '/api/users',
  minKey: 'take_money_users',
  ratioKey: 'users_reflect_ratio',
  wechatMember: (_body, memberId) => memberId,
});

export default commission;
