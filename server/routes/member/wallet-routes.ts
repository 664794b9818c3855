import type { OwnerKind } from '../../lib/bills';
import type { RouteModule } from '../../lib/context';
import type { DB } from '../../lib/db';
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
  withdrawalSettlement,
} from '../../lib/wallet';

// Commission bills, saved accounts and withdrawals: the same endpoints for
// members (under /api/users) and salesmen (under /api/market), each on the
// owner's own balance, minimum and fee rate.

type Body = Record<string, unknown>;

export interface WalletTerms {
  kind: OwnerKind;
  /** Where the endpoints sit: `${prefix}/profit`, `${prefix}/reflect`, `${prefix}/account/...`. */
  prefix: '/api/users' | '/api/market';
  /** Configuration keys of the smallest withdrawal (yuan) and of the fee rate (percent). */
  minKey: string;
  ratioKey: string;
  /** For a payout to WeChat (`accountId` 0): the member whose WeChat binding receives it. */
  wechatMember(body: Body, ownerId: number, accountId: number, db: DB): number | null;
}

export function walletRoutes(terms: WalletTerms): RouteModule {
  const { kind, prefix } = terms;
  return (app, ctx) => {
    const { db } = ctx;
    // The back office pays each withdrawal out once it has waited (or returns it to the balance).
    const settlement = withdrawalSettlement(kind);
    ctx.pendingKinds.set(settlement.name, settlement);

    api(app, ctx, `${prefix}/profit`, (input) => ok(listCommissionBills(db, input.req, kind, input[kind]())));
    api(app, ctx, `${prefix}/reflect/logs`, (input) => ok(listWithdrawalBills(db, input.req, kind, input[kind]())));

    api(app, ctx, `${prefix}/account/index`, (input) => ok(listAccounts(db, input.req, kind, input[kind](), input.body)));
    api(app, ctx, `${prefix}/account/add`, (input) => {
      saveAccount(db, kind, input[kind](), input.body);
      return ok(null, '添加成功');
    });
    api(app, ctx, `${prefix}/account/del`, (input) => {
      deleteAccount(db, kind, input[kind](), input.body);
      return ok(null, '删除成功');
    });

    api(app, ctx, `${prefix}/reflect`, (input) => {
      const { body } = input;
      const ownerId = input[kind]();
      const accountId = optInt(body, 'id', 0, '提现账户不存在');
      const wechatMemberId = terms.wechatMember(body, ownerId, accountId, db);
      withdraw(
        db,
        { kind, ownerId, money: body.money, accountId, wechatMemberId },
        { minFen: configFen(db, terms.minKey), ratioBp: configPercentBp(db, terms.ratioKey) },
      );
      return ok(null, '提现申请已提交,请等待审核');
    });
  };
}
