import crypto from 'node:crypto';
import type { DB } from './db';
import { nowText } from './db';
import { Unauthorized } from './envelope';

export type TokenKind = 'member' | 'salesman';

/**
 * Tokens are random opaque texts; only their SHA-256 is stored, so a copy of
 * the database does not hand out logins.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DB, kind: TokenKind, ownerId: number): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, kind, owner_id, created_at) VALUES (?, ?, ?, ?)').run(hashToken(token), kind, ownerId, nowText());
  return token;
}

/** The owner id of a valid token of this kind, or null. */
export function tokenOwner(db: DB, kind: TokenKind, token: unknown): number | null {
  if (typeof token !== 'string' || token.length < 10 || token.length > 200) return null;
  const row = db.prepare('SELECT owner_id FROM tokens WHERE hash = ? AND kind = ?').get(hashToken(token), kind) as { owner_id: number } | undefined;
  return row ? row.owner_id : null;
}

export function requireOwner(db: DB, kind: TokenKind, token: unknown): number {
  const id = tokenOwner(db, kind, token);
  if (id == null) throw new Unauthorized();
  return id;
}

/** Password hashing for the salesman login (scrypt with a per-account salt). */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  const key = crypto.scryptSync(password, salt, 32).toString('hex');
  return `scrypt$${salt}$${key}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const got = crypto.scryptSync(password, salt, 32);
  const want = Buffer.from(key, 'hex');
  return want.length === got.length && crypto.timingSafeEqual(got, want);
}
