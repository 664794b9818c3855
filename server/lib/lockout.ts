import type { LockoutSettings } from './config';
import type { Ctx } from './context';
import type { DB } from './db';
import { Refusal } from './envelope';

// Failed sign-ins are counted per pair of account and address, and per
// address, over a window of `minutes`. What gets locked is what the one
// guessing controls: the account from that address (the owner signing in from
// elsewhere is not held up), or the address as a whole. Each further lock of
// the same key waits twice as long as the one before, up to a day; a good
// sign-in clears the pair. A locked sign-in is refused before any password is
// hashed or any code is looked at.
//
// Accounts are named by the caller with a prefix of their kind ("id:7" or
// "name:…" for salesmen, "mobile:138…" for members' SMS codes).

type Scope = 'pair' | 'address';

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number;
  locks: number;
}

/** The longest a lock lasts, however often the key was locked before. */
export const LONGEST_LOCK_MS = 24 * 60 * 60 * 1000;

export const lockedText = (waitMs: number) => `登录失败次数过多,请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;

export class SignInLockout {
  constructor(
    private readonly db: DB,
    private readonly settings: LockoutSettings,
  ) {}

  private get windowMs(): number {
    return this.settings.minutes * 60_000;
  }

  private row(scope: Scope, key: string): FailureRow | undefined {
    return this.db.prepare('SELECT failures, first_at, locked_until, locks FROM sign_in_failures WHERE scope = ? AND key = ?').get(scope, key) as
      FailureRow | undefined;
  }

  /** Refuses while the account is locked for this address, or the address is. */
  assertOpen(account: string, address: string, now = Date.now()): void {
    const until = Math.max(this.row('pair', pairKey(account, address))?.locked_until ?? 0, this.row('address', address)?.locked_until ?? 0);
    if (until > now) throw new Refusal(lockedText(until - now));
  }

  /** Counts one failure against the pair and the address, locking a key that reaches its limit. */
  fail(account: string, address: string, now = Date.now()): void {
    const count = (scope: Scope, key: string, limit: number) => {
      const r = this.row(scope, key);
      // a new count after a lock has run out, or once the window has passed
      const fresh = !r || (r.locked_until > 0 ? r.locked_until <= now : now - r.first_at >= this.windowMs);
      const failures = fresh ? 1 : r.failures + 1;
      const firstAt = fresh ? now : r.first_at;
      const locks = (r?.locks ?? 0) + (failures >= limit ? 1 : 0);
      const lockedUntil = failures >= limit ? now + Math.min(LONGEST_LOCK_MS, this.windowMs * 2 ** Math.min(20, locks - 1)) : 0;
      this.db
        .prepare(
          `INSERT INTO sign_in_failures (scope, key, failures, first_at, locked_until, locks) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
             locked_until = excluded.locked_until, locks = excluded.locks`,
        )
        .run(scope, key, failures, firstAt, lockedUntil, locks);
    };
    this.db.transaction(() => {
      count('pair', pairKey(account, address), this.settings.perAccount);
      count('address', address, this.settings.perAddress);
    })();
  }

  /** A good sign-in clears the pair's count and its history of locks (the address keeps its own). */
  succeed(account: string, address: string): void {
    this.db.prepare("DELETE FROM sign_in_failures WHERE scope = 'pair' AND key = ?").run(pairKey(account, address));
  }

  /**
   * Forgets counts whose window and lock are both over and that were never
   * locked, or whose last lock ended a day ago (so the waits start small again).
   */
  removeStale(now = Date.now()): number {
    return this.db
      .prepare('DELETE FROM sign_in_failures WHERE locked_until <= ? AND first_at <= ? AND (locks = 0 OR locked_until <= ?)')
      .run(now, now - this.windowMs, now - LONGEST_LOCK_MS).changes;
  }
}

const pairKey = (account: string, address: string) => `${account}|${address}`;

const lockouts = new WeakMap<object, SignInLockout>();

/** The sign-in lockout of a server (one per context). */
export function lockoutOf(ctx: Pick<Ctx, 'db' | 'config'>): SignInLockout {
  let l = lockouts.get(ctx);
  if (!l) {
    l = new SignInLockout(ctx.db, ctx.config.lockout);
    lockouts.set(ctx, l);
  }
  return l;
}
