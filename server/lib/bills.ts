import type { DB } from './db';
import { nowText } from './db';

/** Whose money: a member's commission balance or a salesman's. */
export type OwnerKind = 'member' | 'salesman';

/** How each kind of owner's withdrawable balance grows. */
const CREDIT_SQL: Record<OwnerKind, string> = {
  member: 'UPDATE members SET money_profit_fen = money_profit_fen + ? WHERE id = ?',
  salesman: 'UPDATE salesmen SET money_fen = money_fen + ? WHERE id = ?',
};

/**
 * Credits commission to an owner: the withdrawable balance grows by `fen` and
 * a commission bill row with `note` is written, both or neither. Safe to call
 * inside another transaction (it then joins it).
 */
function credit(db: DB, kind: OwnerKind, ownerId: number, fen: number, note: string): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`commission must be a positive number of fen, got ${fen}`);
  db.transaction(() => {
    const r = db.prepare(CREDIT_SQL[kind]).run(fen, ownerId);
    if (r.changes !== 1) throw new Error(`no ${kind} ${ownerId}`);
    db.prepare('INSERT INTO commission_bills (owner_kind, owner_id, money_fen, infos, created_at) VALUES (?, ?, ?, ?, ?)').run(
      kind,
      ownerId,
      fen,
      note,
      nowText(),
    );
  })();
}

/** Credits commission to a member's balance (money_profit). */
export function creditCommission(db: DB, memberId: number, fen: number, note: string): void {
  credit(db, 'member', memberId, fen, note);
}

/** Credits commission to a salesman's balance. */
export function creditSalesmanCommission(db: DB, salesmanId: number, fen: number, note: string): void {
  credit(db, 'salesman', salesmanId, fen, note);
}
