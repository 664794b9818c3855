import crypto from 'node:crypto';
import type { ServerConfig } from './config';
import type { DB } from './db';
import { Refusal } from './envelope';

/** A code lives 5 minutes; a number gets one code a minute. */
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong guesses allowed before the code is void. */
export const SMS_MAX_ATTEMPTS = 5;

/** Delivers a code to a phone. */
export type SmsGateway = (mobile: string, code: string) => void;

/** The bundled development gateway: the code goes to the server console. */
export const consoleGateway: SmsGateway = (mobile, code) => {
  console.log(`[sms] ${mobile} ${code}`);
};

const hashCode = (mobile: string, code: string) => crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex');

/**
 * Sends a fresh code to `mobile` (a random 6 digits, or the fixed code of the
 * settings) and keeps only its hash. Refuses a second send within a minute.
 */
export function sendSmsCode(db: DB, config: Pick<ServerConfig, 'smsFixedCode'>, mobile: string, gateway: SmsGateway = consoleGateway, now = Date.now()): void {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送太频繁,请${wait}秒后再试`);
  }
  const code = config.smsFixedCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, hashCode(mobile, code), now, now + SMS_TTL_MS);
  gateway(mobile, code);
}

/**
 * Checks and consumes the code sent to `mobile`. Refuses a missing, wrong or
 * expired code; after too many wrong guesses the code is void. With a fixed
 * code set (demos and tests) that code is always accepted.
 */
export function checkSmsCode(db: DB, mobile: string, code: unknown, fixedCode = '', now = Date.now()): void {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!text) throw new Refusal('验证码不能为空');
  if (fixedCode && text === fixedCode) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    return;
  }
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ?').get(mobile) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.attempts >= SMS_MAX_ATTEMPTS) throw new Refusal('请先获取验证码');
  if (now > row.expires_at) throw new Refusal('验证码已过期,请重新获取');
  const want = Buffer.from(row.code_hash, 'hex');
  const got = Buffer.from(hashCode(mobile, text), 'hex');
  if (!crypto.timingSafeEqual(want, got)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    throw new Refusal('验证码错误');
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}
