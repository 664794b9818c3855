import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { nowText } from './db';
import { Refusal } from './envelope';
import { yuan, parseYuan } from './money';
import { paged, pageOf } from './paging';
import { int, optInt, str } from './params';
import type { OwnerKind } from './bills';
import type { PendingKind } from './settlement';
import { ALIPAY_ACCOUNT_WRONG, BANK_CARD_WRONG, payableAccount } from '../../common/accounts';
import type { WithdrawalAccount } from '../../src/api/member';

// Commission balances, saved withdrawal accounts, withdrawals and the two
// bills, the same for members and salesmen (owner_kind tells them apart).

type Body = Record<string, unknown>;

/** Where each kind of owner keeps its withdrawable balance. */
const BALANCE_SQL: Record<OwnerKind, { read: string; debit: string; credit: string }> = {
  member: {
    read: 'SELECT money_profit_fen FROM members WHERE id = ?',
    debit: 'UPDATE members SET money_profit_fen = money_profit_fen - ? WHERE id = ? AND money_profit_fen >= ?',
    credit: 'UPDATE members SET money_profit_fen = money_profit_fen + ? WHERE id = ?',
  },
  salesman: {
    read: 'SELECT money_fen FROM salesmen WHERE id = ?',
    debit: 'UPDATE salesmen SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?',
    credit: 'UPDATE salesmen SET money_fen = money_fen + ? WHERE id = ?',
  },
};

/** A configuration entry as text ('' when absent). */
export function configText(db: DB, key: string): string {
  return (db.prepare('SELECT value FROM configs WHERE key = ?').pluck().get(key) as string | undefined) ?? '';
}

/** A configuration entry in yuan, as fen (0 when absent or not an amount). */
export function configFen(db: DB, key: string): number {
  return parseYuan(configText(db, key)) ?? 0;
}

/**
 * A percentage entry ("0.6", "5") as hundredths of a percent (60, 500), so that
 * fees are computed in integers. Absent or malformed reads as 0.
 */
export function configPercentBp(db: DB, key: string): number {
  return parseYuan(configText(db, key)) ?? 0;
}

/**
 * The withdrawal fee: `ratioBp` hundredths of a percent of the amount, in fen,
 * rounded half up to the fen. The balance is reduced by the whole amount; the
 * fee is kept back from what is paid out (payout = amount - fee).
 */
export function withdrawalFee(amountFen: number, ratioBp: number): number {
  return Math.floor((amountFen * ratioBp + 5000) / 10000);
}

// ---- saved accounts ----

const ACCOUNT_TYPES: Record<number, string> = { 0: '银行卡', 1: '支付宝' };

export function listAccounts(db: DB, req: FastifyRequest, kind: OwnerKind, ownerId: number, body: Body) {
  const type = int(body, 'type', '请选择账户类型');
  if (!(type in ACCOUNT_TYPES)) throw new Refusal('请选择账户类型');
  const p = pageOf(req);
  const rows = db
    .prepare(
      `SELECT id, type, name, account FROM withdrawal_accounts
       WHERE owner_kind = ? AND owner_id = ? AND type = ? AND deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, ownerId, type, p.size + 1, p.offset) as WithdrawalAccount[];
  return paged(req, p, rows);
}

/** Saves a new account (`id` 0), or changes one of the owner's own (`id` > 0). */
export function saveAccount(db: DB, kind: OwnerKind, ownerId: number, body: Body): void {
  const id = optInt(body, 'id', 0);
  const type = int(body, 'type', '请选择账户类型');
  if (!(type in ACCOUNT_TYPES)) throw new Refusal('请选择账户类型');
  const name = str(body, 'name', '姓名不得为空', 30);
  const account = payableAccount(type, str(body, 'account', '账号不得为空', 64));
  if (account === null) throw new Refusal(type === 0 ? BANK_CARD_WRONG : ALIPAY_ACCOUNT_WRONG);
  if (id === 0) {
    db.prepare('INSERT INTO withdrawal_accounts (owner_kind, owner_id, type, name, account, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      kind,
      ownerId,
      type,
      name,
      account,
      nowText(),
    );
    return;
  }
  const r = db
    .prepare('UPDATE withdrawal_accounts SET type = ?, name = ?, account = ? WHERE id = ? AND owner_kind = ? AND owner_id = ? AND deleted = 0')
    .run(type, name, account, id, kind, ownerId);
  if (r.changes !== 1) throw new Refusal('账户不存在');
}

export function deleteAccount(db: DB, kind: OwnerKind, ownerId: number, body: Body): void {
  const id = int(body, 'id', '账户不存在');
  const r = db.prepare('UPDATE withdrawal_accounts SET deleted = 1 WHERE id = ? AND owner_kind = ? AND owner_id = ? AND deleted = 0').run(id, kind, ownerId);
  if (r.changes !== 1) throw new Refusal('账户不存在');
}

// ---- withdrawals ----

export interface WithdrawalRule {
  /** Smallest amount of one withdrawal. */
  minFen: number;
  /** Fee rate, hundredths of a percent. */
  ratioBp: number;
}

export interface WithdrawalRequest {
  kind: OwnerKind;
  ownerId: number;
  /** The amount as the client typed it. */
  money: unknown;
  /** A saved account of the owner, or 0 for a payout to WeChat. */
  accountId: number;
  /** For a WeChat payout: the member whose WeChat binding receives it. */
  wechatMemberId: number | null;
}

/**
 * Takes a withdrawal: checks the amount against the minimum and the balance,
 * works out the fee and debits the balance, all in one transaction. Any refusal
 * leaves the balance and the withdrawals as they were.
 */
export function withdraw(db: DB, req: WithdrawalRequest, rule: WithdrawalRule): { moneyFen: number; feeFen: number } {
  const amount = parseYuan(req.money);
  if (amount === null || amount <= 0) throw new Refusal('请输入正确的提现金额');
  if (amount < rule.minFen) throw new Refusal(`满${yuan(rule.minFen)}元可提现`);
  const fee = withdrawalFee(amount, rule.ratioBp);
  if (fee >= amount) throw new Refusal('提现金额过低');

  return db.transaction(() => {
    let channel: 'wechat' | 'alipay' | 'bank';
    let accountText = '';
    let accountId: number | null = null;
    let wechatMember: number | null = null;
    if (req.accountId) {
      const acc = db
        .prepare('SELECT id, type, account FROM withdrawal_accounts WHERE id = ? AND owner_kind = ? AND owner_id = ? AND deleted = 0')
        .get(req.accountId, req.kind, req.ownerId) as { id: number; type: number; account: string } | undefined;
      if (!acc) throw new Refusal('提现账户不存在');
      // An account saved before its kind's rule held cannot be paid to.
      if (payableAccount(acc.type, acc.account) === null) throw new Refusal(acc.type === 0 ? BANK_CARD_WRONG : ALIPAY_ACCOUNT_WRONG);
      channel = acc.type === 1 ? 'alipay' : 'bank';
      accountText = acc.account;
      accountId = acc.id;
    } else {
      // A WeChat payout needs a WeChat account to pay to.
      const openid =
        req.wechatMemberId == null
          ? null
          : (db.prepare('SELECT openid FROM members WHERE id = ?').pluck().get(req.wechatMemberId) as string | null | undefined);
      if (!openid) throw new Refusal('您未进行过微信登录,请用微信登录绑定后再提现');
      channel = 'wechat';
      wechatMember = req.wechatMemberId;
    }
    const r = db.prepare(BALANCE_SQL[req.kind].debit).run(amount, req.ownerId, amount);
    if (r.changes !== 1) throw new Refusal('余额不足');
    db.prepare(
      `INSERT INTO withdrawals (owner_kind, owner_id, account_id, wechat_member_id, channel, account_text, money_fen, fee_fen, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(req.kind, req.ownerId, accountId, wechatMember, channel, accountText, amount, fee, nowText());
    return { moneyFen: amount, feeFen: fee };
  })();
}

// ---- settlement ----

interface PendingWithdrawal {
  id: number;
  owner_id: number;
  channel: 'wechat' | 'alipay' | 'bank';
  account_text: string;
  wechat_member_id: number | null;
  money_fen: number;
}

/** Withdrawal states past the back office (0 is waiting for it): paid out, returned to the balance. */
export const WITHDRAWAL_PAID = 1;
export const WITHDRAWAL_RETURNED = 2;

/**
 * The back office's part of a withdrawal of `kind`'s owners: it is paid out
 * (the amount less the fee reaches the payee), unless the payee can no longer
 * be paid (the WeChat binding is gone, the account text is not an account),
 * when the whole amount goes back to the balance.
 */
export function withdrawalSettlement(kind: OwnerKind): PendingKind {
  return {
    name: `${kind} withdrawals`,
    due: (db, cutoff) =>
      db.prepare('SELECT id FROM withdrawals WHERE owner_kind = ? AND state = 0 AND created_at <= ? ORDER BY id').pluck().all(kind, cutoff) as number[],
    settle(db, id) {
      const w = db
        .prepare('SELECT id, owner_id, channel, account_text, wechat_member_id, money_fen FROM withdrawals WHERE id = ? AND owner_kind = ? AND state = 0')
        .get(id, kind) as PendingWithdrawal | undefined;
      if (!w) throw new Refusal('提现已处理');
      const payable =
        w.channel === 'wechat'
          ? w.wechat_member_id != null && !!db.prepare('SELECT openid FROM members WHERE id = ?').pluck().get(w.wechat_member_id)
          : payableAccount(w.channel === 'bank' ? 0 : 1, w.account_text) !== null;
      const state = payable ? WITHDRAWAL_PAID : WITHDRAWAL_RETURNED;
      db.prepare('UPDATE withdrawals SET state = ?, settled_at = ? WHERE id = ? AND state = 0').run(state, nowText(), w.id);
      if (!payable) db.prepare(BALANCE_SQL[kind].credit).run(w.money_fen, w.owner_id);
    },
  };
}

// ---- bills ----

export function listCommissionBills(db: DB, req: FastifyRequest, kind: OwnerKind, ownerId: number) {
  const p = pageOf(req);
  const rows = db
    .prepare(
      'SELECT id, money_fen, infos, created_at FROM commission_bills WHERE owner_kind = ? AND owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(kind, ownerId, p.size + 1, p.offset) as { id: number; money_fen: number; infos: string; created_at: string }[];
  return paged(
    req,
    p,
    rows.map((b) => ({ id: b.id, infos: b.infos, created_at: b.created_at, money: yuan(b.money_fen) })),
  );
}

const CHANNEL_TEXT = { wechat: '微信', alipay: '支付宝', bank: '银行卡' } as const;
/** Where a withdrawal stands, by state. */
export const WITHDRAWAL_STATE_TEXT = ['审核中', '已到账', '已退回'];

function maskedAccount(channel: keyof typeof CHANNEL_TEXT, account: string): string {
  if (channel === 'bank') return `(尾号${account.slice(-4)})`;
  return account ? `(${account})` : '';
}

export function listWithdrawalBills(db: DB, req: FastifyRequest, kind: OwnerKind, ownerId: number) {
  const p = pageOf(req);
  const rows = db
    .prepare(
      `SELECT id, channel, account_text, money_fen, fee_fen, state, created_at FROM withdrawals
       WHERE owner_kind = ? AND owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, ownerId, p.size + 1, p.offset) as {
    id: number;
    channel: keyof typeof CHANNEL_TEXT;
    account_text: string;
    money_fen: number;
    fee_fen: number;
    state: number;
    created_at: string;
  }[];
  return paged(
    req,
    p,
    rows.map((w) => {
      const stateText = WITHDRAWAL_STATE_TEXT[w.state] ?? '';
      // A returned withdrawal paid nothing out: its whole amount is back in the balance.
      const received = w.state === WITHDRAWAL_RETURNED ? 0 : w.money_fen - w.fee_fen;
      const outcome = w.state === WITHDRAWAL_RETURNED ? '，已退回余额' : `，手续费${yuan(w.fee_fen)}元，实到${yuan(received)}元`;
      return {
        id: w.id,
        infos: `提现至${CHANNEL_TEXT[w.channel]}${maskedAccount(w.channel, w.account_text)} ${stateText}${outcome}`,
        created_at: w.created_at,
        money: yuan(w.money_fen),
        fee: yuan(w.fee_fen),
        received: yuan(received),
        state: w.state,
        state_text: stateText,
      };
    }),
  );
}
