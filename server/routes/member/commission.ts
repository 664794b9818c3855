import type { RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok } from '../../lib/envelope';
import { optInt } from '../../lib/params';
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

// The member's commission: bills, saved accounts and withdrawals.

const commission: RouteModule = (app, ctx) => {
  const { db } = ctx;

  api(app, ctx, '/api/users/profit', ({ req, member }) => ok(listCommissionBills(db, req, 'member', member())));
  api(app, ctx, '/api/users/reflect/logs', ({ req, member }) => ok(listWithdrawalBills(db, req, 'member', member())));

  api(app, ctx, '/api/users/account/index', ({ req, body, member }) => ok(listAccounts(db, req, 'member', member(), body)));
  api(app, ctx, '/api/users/account/add', ({ body, member }) => {
    saveAccount(db, 'member', member(), body);
    return ok(null, '添加成功');
  });
  api(app, ctx, '/api/users/account/del', ({ body, member }) => {
    deleteAccount(db, 'member', member(), body);
    return ok(null, '删除成功');
  });

  api(app, ctx, '/api/users/reflect', ({ body, member }) => {
    const id = member();
    const accountId = optInt(body, 'id', 0, '提现账户不存在');
    withdraw(
      db,
      { kind: 'member', ownerId: id, money: body.money, accountId, wechatMemberId: id },
      { minFen: configFen(db, 'take_money_users'), ratioBp: configPercentBp(db, 'users_reflect_ratio') },
    );
    return ok(null, '提现申请已提交,请等待审核');
  });
};

export default commission;
