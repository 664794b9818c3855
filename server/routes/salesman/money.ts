import { int } from '../../lib/params';
import { walletRoutes } from '../member/wallet-routes';

// The salesman's commission: bills, saved accounts and withdrawals. A payout
// to WeChat goes to the WeChat binding of the member named by `uid`.

const money = walletRoutes({
  kind: 'salesman',
  prefix: '/api/market',
  minKey: 'take_money_market',
  ratioKey: 'market_reflect_ratio',
  wechatMember: (body, _salesmanId, accountId) => (accountId === 0 ? int(body, 'uid', '请先登录会员账号') : null),
});

export default money;
