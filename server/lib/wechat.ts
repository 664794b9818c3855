import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The simulated WeChat authorisation of the web build: /sandbox/wechat/authorize
// hands out an access token bound to an openid, and /api/wechat accepts only
// tokens it can verify. The key is generated on first start and kept in the
// data directory.

const TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

export function loadWechatKey(dataDir: string): string {
  const file = path.join(dataDir, 'wechat-sandbox.key');
  try {
    const k = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(k)) return k;
  } catch {
    // first start: make one
  }
  const k = crypto.randomBytes(32).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, k, { mode: 0o600 });
  return k;
}

const mac = (key: string, openid: string, exp: number) => crypto.createHmac('sha256', key).update(`${openid}|${exp}`).digest('base64url');

export function newOpenid(): string {
  return `sbx_${crypto.randomBytes(12).toString('base64url')}`;
}

export function issueAccessToken(key: string, openid: string, now = Date.now()): string {
  const exp = now + TOKEN_TTL_MS;
  return `${exp}.${mac(key, openid, exp)}`;
}

/** True when `token` was issued for `openid` and has not expired. */
export function verifyAccessToken(key: string, openid: string, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || token.length > 200) return false;
  const m = /^(\d{10,16})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return false;
  const exp = Number(m[1]);
  if (!(exp > now)) return false;
  const want = Buffer.from(mac(key, openid, exp));
  const got = Buffer.from(m[2]);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}

/**
 * Openids that /api/wechat verified but that belong to no member yet, so the
 * phone-binding sign-in may attach them. Kept for half an hour.
 */
export class PendingOpenids {
  private readonly seen = new Map<string, number>();
  constructor(private readonly ttlMs = 30 * 60 * 1000) {}

  add(openid: string, now = Date.now()): void {
    this.seen.set(openid, now + this.ttlMs);
    if (this.seen.size > 10_000) {
      for (const [k, exp] of this.seen) if (exp <= now) this.seen.delete(k);
    }
  }

  has(openid: string, now = Date.now()): boolean {
    const exp = this.seen.get(openid);
    return exp !== undefined && exp > now;
  }

  delete(openid: string): void {
    this.seen.delete(openid);
  }
}
