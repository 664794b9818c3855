import type { DB } from './db';
import { nowText } from './db';

/** Whose money: a member's commission balance or a salesman's. */
export type OwnerKind = 'member' | 'salesman';

function assertFen(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`commission must be a positive number of fen, got ${fen}`);
}

/**
 * Credits commission to a member: the withdrawable balance (money_profit) grows
 * by `fen` and a commission bill row with `note` is written, both or neither.
 * Safe to call inside another transaction (it then joins it).
 */
export function creditCommission(db: DB, memberId: number, fen: number, note: string): void {
  assertFen(fen);
  db.transaction(() => {
    const r = db.prepare('UPDATE members SET money_profit_fen = money_profit_fen + ? WHERE id = ?').run(fen, memberId);
    if (r.changes !== 1) throw new Error(`no member ${memberId}`);
    db.prepare("INSERT INTO commission_bills (owner_kind, owner_id, money_fen, infos, created_at) VALUES ('member', ?, ?, ?, ?)").run(
      memberId,
      fen,
      note,
      nowText(),
    );
  })();
}

/** The same for a salesman's commission balance. */
export function creditSalesmanCommission(db: DB, salesmanId: number, fen: number, note: string): void {
  assertFen(fen);
  db.transaction(() => {
    const r = db.prepare('UPDATE salesmen SET money_fen = money_fen + ? WHERE id = ?').run(fen, salesmanId);
    if (r.changes !== 1) throw new Error(`no salesman ${salesmanId}`);
    db.prepare("INSERT INTO commission_bills (owner_kind, owner_id, money_fen, infos, created_at) VALUES ('salesman', ?, ?, ?, ?)").run(
      salesmanId,
      fen,
      note,
      nowText(),
    );
  })();
}
