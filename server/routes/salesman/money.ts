import type { RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok } from '../../lib/envelope';
import { int, optInt } from '../../lib/params';
import {
  configFen,
  configPercentBp,
  deleteAccount,
  listAccounts,
  listCommissionBills,
  listWithdrawalBills,
  saveAccount,
  withdraw,
} from '../../lib/wallet';

// The salesman's commission: bills, saved accounts and withdrawals.

const money: RouteModule = (app, ctx) => {
  const { db } = ctx;

  api(app, ctx, '/api/market/profit', ({ req, salesman }) => ok(listCommissionBills(db, req, 'salesman', salesman())));
  api(app, ctx, '/api/market/reflect/logs', ({ req, salesman }) => ok(listWithdrawalBills(db, req, 'salesman', salesman())));

  api(app, ctx, '/api/market/account/index', ({ req, body, salesman }) => ok(listAccounts(db, req, 'salesman', salesman(), body)));
  api(app, ctx, '/api/market/account/add', ({ body, salesman }) => {
    saveAccount(db, 'salesman', salesman(), body);
    return ok(null, '添加成功');
  });
  api(app, ctx, '/api/market/account/del', ({ body, salesman }) => {
    deleteAccount(db, 'salesman', salesman(), body);
    return ok(null, '删除成功');
  });

  // A payout to WeChat goes to the WeChat binding of the member named by `uid`.
  api(app, ctx, '/api/market/reflect', ({ body, salesman }) => {
    const id = salesman();
    const accountId = optInt(body, 'id', 0, '提现账户不存在');
    const wechatMemberId = accountId === 0 ? int(body, 'uid', '请先登录会员账号') : null;
    withdraw(
      db,
      { kind: 'salesman', ownerId: id, money: body.money, accountId, wechatMemberId },
      { minFen: configFen(db, 'take_money_market'), ratioBp: configPercentBp(db, 'market_reflect_ratio') },
    );
    return ok(null, '提现申请已提交,请等待审核');
  });
};

export default money;
