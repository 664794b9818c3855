import crypto from 'node:crypto';
import type { DB } from './db';
import { nowText, statement } from './db';
import { Unauthorized } from './envelope';

export type TokenKind = 'member' | 'salesman';

/**
 * Tokens are random opaque texts; only their SHA-256 is stored, so a copy of
 * the database does not hand out logins.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** How long a session lasts without use, by kind, unless the settings say otherwise. */
export const DEFAULT_SESSION_MS: Record<TokenKind, number> = { member: 30 * 86_400_000, salesman: 7 * 86_400_000 };
/** A session in use is renewed at most this often (one write per session and hour). */
export const RENEW_EVERY_MS = 60 * 60 * 1000;

export function issueToken(db: DB, kind: TokenKind, ownerId: number, ttlMs = DEFAULT_SESSION_MS[kind], now = Date.now()): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, kind, owner_id, created_at, ttl_ms, expires_at, renewed_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    kind,
    ownerId,
    nowText(new Date(now)),
    ttlMs,
    now + ttlMs,
    now,
  );
  return token;
}

/**
 * The owner id of a valid token of this kind, or null. An expired token is
 * removed; a token in use is renewed for another lifetime.
 */
export function tokenOwner(db: DB, kind: TokenKind, token: unknown, now = Date.now()): number | null {
  if (typeof token !== 'string' || token.length < 10 || token.length > 200) return null;
  const hash = hashToken(token);
  const row = statement(db, 'SELECT owner_id, ttl_ms, expires_at, renewed_at FROM tokens WHERE hash = ? AND kind = ?').get(hash, kind) as
    { owner_id: number; ttl_ms: number; expires_at: number; renewed_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    statement(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
    return null;
  }
  if (now - row.renewed_at >= RENEW_EVERY_MS) {
    statement(db, 'UPDATE tokens SET expires_at = ?, renewed_at = ? WHERE hash = ?').run(now + row.ttl_ms, now, hash);
  }
  return row.owner_id;
}

/** Ends every session of this owner except the one of `keep` (a password change). */
export function endOtherSessions(db: DB, kind: TokenKind, ownerId: number, keep: unknown): number {
  const keepHash = typeof keep === 'string' ? hashToken(keep) : '';
  return db.prepare('DELETE FROM tokens WHERE kind = ? AND owner_id = ? AND hash <> ?').run(kind, ownerId, keepHash).changes;
}

/** Removes sessions that have run out. */
export function removeExpiredTokens(db: DB, now = Date.now()): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes;
}

export function requireOwner(db: DB, kind: TokenKind, token: unknown): number {
  const id = tokenOwner(db, kind, token);
  if (id == null) throw new Unauthorized();
  return id;
}

// Password hashing for the salesman login: scrypt with a per-account salt.
// Sign-in and password changes hash on the thread pool so that a flood of
// attempts cannot hold up the event loop; the synchronous form is for the seed.

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))));
}

/** Synchronous hashing, for seeding and fixtures only. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  const key = crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex');
  return `scrypt$${salt}$${key}`;
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16).toString('hex');
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt}$${key.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const got = await scryptAsync(password, salt);
  const want = Buffer.from(key, 'hex');
  return want.length === got.length && crypto.timingSafeEqual(got, want);
}

/** Ends the one session of this token, if it is one of this kind; answers whether there was one. */
export function endSession(db: DB, kind: TokenKind, token: unknown): boolean {
  if (typeof token !== 'string' || token.length < 10 || token.length > 200) return false;
  return db.prepare('DELETE FROM tokens WHERE hash = ? AND kind = ?').run(hashToken(token), kind).changes > 0;
}
