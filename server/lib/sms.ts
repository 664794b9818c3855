import crypto from 'node:crypto';
import type { ServerConfig } from './config';
import type { Ctx } from './context';
import type { DB } from './db';
import { Refusal } from './envelope';
import { lockoutOf } from './lockout';

/** A code lives 5 minutes; a number gets one code a minute. */
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong guesses allowed before the code is void. */
export const SMS_MAX_ATTEMPTS = 5;

export const SMS_UNAVAILABLE_TEXT = '短信服务暂不可用,请稍后再试';
export const SMS_FAILED_TEXT = '验证码发送失败,请稍后再试';

/**
 * Delivers a code to a phone. The server picks one at start from its
 * settings (`smsGatewayFor`): a provider reached over HTTP, or in demo mode
 * the console; without either, codes cannot be sent.
 */
export interface SmsGateway {
  /** Said at start, so the operator sees where codes go. */
  readonly name: string;
  /** Resolves once the provider has taken the message; a rejection means it was not sent. */
  deliver(mobile: string, code: string): void | Promise<void>;
}

/** Demo mode only: the code goes to the server console. */
export const consoleGateway: SmsGateway = {
  name: 'console (demo mode: codes are printed as "[sms] <mobile> <code>")',
  deliver(mobile, code) {
    console.log(`[sms] ${mobile} ${code}`);
  },
};

/** With a fixed code every code is known already: nothing is sent or written anywhere. */
export const silentGateway: SmsGateway = {
  name: 'none (SMS_FIXED_CODE: every code is the fixed one)',
  deliver() {},
};

/** No way to send: every send is refused, and no code is kept. */
export const unavailableGateway: SmsGateway = {
  name: 'none configured (set SMS_GATEWAY_URL): SMS sign-in is unavailable',
  deliver() {
    throw new Refusal(SMS_UNAVAILABLE_TEXT);
  },
};

/**
 * A provider behind an HTTP endpoint of its own (or an adapter in front of
 * one): each code is posted as JSON `{ mobile, code }` with the token as a
 * bearer credential; any answer but 2xx, or none within 10 s, is a failure.
 */
export function httpGateway(url: string, token: string, fetcher: typeof fetch = fetch): SmsGateway {
  const target = new URL(url);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error('SMS_GATEWAY_URL must be an http(s) address');
  return {
    name: `HTTP provider at ${target.origin}`,
    async deliver(mobile, code) {
      const res = await fetcher(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ mobile, code }),
        redirect: 'error',
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
    },
  };
}

/** The gateway the settings ask for. */
export function smsGatewayFor(config: Pick<ServerConfig, 'demo' | 'smsFixedCode' | 'smsGatewayUrl' | 'smsGatewayToken'>): SmsGateway {
  if (config.smsGatewayUrl) return httpGateway(config.smsGatewayUrl, config.smsGatewayToken);
  if (config.smsFixedCode) return silentGateway;
  if (config.demo) return consoleGateway;
  return unavailableGateway;
}

const gateways = new WeakMap<object, SmsGateway>();

/** The gateway of a server: the one it was built with, else the one its settings name. */
export function smsGatewayOf(ctx: Pick<Ctx, 'config'> & { sms?: SmsGateway }): SmsGateway {
  if (ctx.sms) return ctx.sms;
  let g = gateways.get(ctx);
  if (!g) {
    g = smsGatewayFor(ctx.config);
    gateways.set(ctx, g);
  }
  return g;
}

const hashCode = (mobile: string, code: string) => crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex');

/**
 * Sends a fresh code to `mobile` (a random 6 digits, or the fixed code of the
 * settings) and keeps only its hash. Refuses a second send within a minute.
 * When the gateway fails the code is forgotten again, so the number may ask at once.
 */
export async function sendSmsCode(db: DB, config: Pick<ServerConfig, 'smsFixedCode'>, mobile: string, gateway: SmsGateway, now = Date.now()): Promise<void> {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送太频繁,请${wait}秒后再试`);
  }
  if (gateway === unavailableGateway) throw new Refusal(SMS_UNAVAILABLE_TEXT);
  const code = config.smsFixedCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, hashCode(mobile, code), now, now + SMS_TTL_MS);
  try {
    await gateway.deliver(mobile, code);
  } catch (e) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND sent_at = ?').run(mobile, now);
    if (e instanceof Refusal) throw e;
    console.error('[sms] delivery failed:', e instanceof Error ? e.message : String(e));
    throw new Refusal(SMS_FAILED_TEXT);
  }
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

/** Whether a refusal of checkSmsCode was a wrong guess (counted by the lockout), not a missing code. */
export const isWrongCode = (e: unknown): boolean => e instanceof Refusal && /验证码错误|请先获取验证码|已过期/.test(e.message);

/**
 * checkSmsCode for a member's sign-in or phone change, held by the sign-in
 * lockout: wrong codes count against the number from this address (and the
 * address), and a locked pair is refused before the code is looked at.
 */
export function checkSmsCodeHeld(ctx: Pick<Ctx, 'db' | 'config'>, address: string, mobile: string, code: unknown): void {
  const lockout = lockoutOf(ctx);
  const account = `mobile:${mobile}`;
  lockout.assertOpen(account, address);
  try {
    checkSmsCode(ctx.db, mobile, code, ctx.config.smsFixedCode);
  } catch (e) {
    if (isWrongCode(e)) lockout.fail(account, address);
    throw e;
  }
  lockout.succeed(account, address);
}
