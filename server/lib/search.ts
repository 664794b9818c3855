import type { DB } from './db';
import { nowText, statement } from './db';

/** Store, goods and flash-sale searches each keep their own history. */
export type SearchKind = 'stores' | 'goods' | 'rush';

/** Keeps a member's search text in the history (latest first, at most 20 per kind). */
export function recordSearch(db: DB, memberId: number | null, kind: SearchKind, text: string): void {
  const name = text.trim();
  if (memberId == null || !name || name.length > 50) return;
  // A repeated search moves to the top.
  statement(db, 'DELETE FROM search_history WHERE member_id = ? AND kind = ? AND name = ?').run(memberId, kind, name);
  statement(db, 'INSERT INTO search_history (member_id, kind, name, updated_at) VALUES (?, ?, ?, ?)').run(memberId, kind, name, nowText());
  statement(
    db,
    `DELETE FROM search_history WHERE member_id = ? AND kind = ? AND id NOT IN
       (SELECT id FROM search_history WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT 20)`,
  ).run(memberId, kind, memberId, kind);
}
