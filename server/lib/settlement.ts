import type { DB } from './db';
import { nowText } from './db';

// The local backend stands in for the back office: whatever a member, a
// salesman or a visitor leaves waiting on a decision (a flash-sale refund, a
// withdrawal, a paid merchant application, an agent application) is decided
// by one sweep once it has waited the settlement delay. Each kind says which
// of its records are due and how one is decided; the pages show the outcome
// when they read the record again.

/** One kind of record that waits for the back office. */
export interface PendingKind {
  /** Plain name, for logs and tests. */
  name: string;
  /** Ids of the records that have waited since `cutoff` (a stored time text) or longer, oldest first. */
  due(db: DB, cutoff: string): number[];
  /**
   * Decides one record in its own transaction. Throws when it is no longer
   * pending (decided meanwhile by another path); the sweep passes over it.
   */
  settle(db: DB, id: number): void;
}

/** Decides every due record of every kind; answers how many of each were settled. */
export function settleDue(db: DB, kinds: Iterable<PendingKind>, delayMs: number, now = Date.now()): Record<string, number> {
  const cutoff = nowText(new Date(now - delayMs));
  const settled: Record<string, number> = {};
  for (const kind of kinds) {
    let n = 0;
    for (const id of kind.due(db, cutoff)) {
      try {
        db.transaction(() => kind.settle(db, id))();
        n++;
      } catch {
        // decided meanwhile by another path
      }
    }
    settled[kind.name] = n;
  }
  return settled;
}

/** How often the waiting records are looked at: twice per delay, between 0.1 and 1 second. */
export function sweepEvery(delayMs: number): number {
  return Math.min(1000, Math.max(100, Math.round(delayMs / 2)));
}

/** Runs the sweep until the returned stop function is called; a delay of Infinity (tests) runs none. */
export function startSettlement(db: DB, kinds: ReadonlyMap<string, PendingKind>, delayMs: number): () => void {
  if (!Number.isFinite(delayMs)) return () => undefined;
  const timer = setInterval(() => {
    if (!db.open) return;
    try {
      settleDue(db, kinds.values(), delayMs);
    } catch (e) {
      console.error('[settlement]', e);
    }
  }, sweepEvery(delayMs));
  timer.unref();
  return () => clearInterval(timer);
}
