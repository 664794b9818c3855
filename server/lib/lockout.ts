import type { LockoutSettings } from './config';
import type { Ctx } from './context';
import type { DB } from './db';
import { Refusal } from './envelope';

// Failed sign-ins are counted per account and per address over a window of
// `minutes`; reaching the limit locks that account or address for `minutes`.
// A locked sign-in is refused before the password is even hashed.

type Scope = 'account' | 'address';

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number;
}

export class SignInLockout {
  constructor(
    private readonly db: DB,
    private readonly settings: LockoutSettings,
  ) {}

  private get windowMs(): number {
    return this.settings.minutes * 60_000;
  }

  private row(scope: Scope, key: string): FailureRow | undefined {
    return this.db.prepare('SELECT failures, first_at, locked_until FROM sign_in_failures WHERE scope = ? AND key = ?').get(scope, key) as
      FailureRow | undefined;
  }

  /** Refuses while the account or the address is locked. */
  assertOpen(account: string, address: string, now = Date.now()): void {
    const until = Math.max(this.row('account', account)?.locked_until ?? 0, this.row('address', address)?.locked_until ?? 0);
    if (until > now) throw new Refusal(`登录失败次数过多,请${Math.ceil((until - now) / 60_000)}分钟后再试`);
  }

  /** Counts one failure against both keys, locking a key that reaches its limit. */
  fail(account: string, address: string, now = Date.now()): void {
    const count = (scope: Scope, key: string, limit: number) => {
      const r = this.row(scope, key);
      // a new count after a lock has run out, or once the window has passed
      const fresh = !r || (r.locked_until > 0 ? r.locked_until <= now : now - r.first_at >= this.windowMs);
      const failures = fresh ? 1 : r.failures + 1;
      const firstAt = fresh ? now : r.first_at;
      const lockedUntil = failures >= limit ? now + this.windowMs : 0;
      this.db
        .prepare(
          `INSERT INTO sign_in_failures (scope, key, failures, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
        )
        .run(scope, key, failures, firstAt, lockedUntil);
    };
    this.db.transaction(() => {
      count('account', account, this.settings.perAccount);
      count('address', address, this.settings.perAddress);
    })();
  }

  /** A good sign-in clears the account's count (the address keeps its own). */
  succeed(account: string): void {
    this.db.prepare("DELETE FROM sign_in_failures WHERE scope = 'account' AND key = ?").run(account);
  }

  /** Forgets counts whose window and lock are both over. */
  removeStale(now = Date.now()): number {
    return this.db.prepare('DELETE FROM sign_in_failures WHERE locked_until <= ? AND first_at <= ?').run(now, now - this.windowMs).changes;
  }
}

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
