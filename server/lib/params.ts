import { Refusal } from './envelope';

// Reading parameters from a JSON body. Each reader refuses (code 0, nothing
// changed) when the value is missing or malformed; the opt* forms give a
// default for a missing or empty value but still refuse a malformed one.

type Body = Record<string, unknown>;
/** A field the body's schema names (any key for an untyped body). */
type FieldOf<B> = Extract<keyof B, string>;

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The refusal of a text over its length limit. */
export const tooLong = (max: number) => `内容太长了,最多 ${max} 个字`;

export function int<B extends Body>(body: B, key: FieldOf<B>, msg = '参数错误'): number {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(msg);
  return n;
}

export function optInt<B extends Body>(body: B, key: FieldOf<B>, fallback: number, msg = '参数错误'): number {
  return empty(body[key]) ? fallback : int(body, key, msg);
}

export function num<B extends Body>(body: B, key: FieldOf<B>, msg = '参数错误'): number {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Refusal(msg);
  return n;
}

export function optNum<B extends Body>(body: B, key: FieldOf<B>, fallback: number, msg = '参数错误'): number {
  return empty(body[key]) ? fallback : num(body, key, msg);
}

export function str<B extends Body>(body: B, key: FieldOf<B>, msg = '参数错误', max = 2000): string {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(msg);
  const s = String(v).trim();
  if (!s) throw new Refusal(msg);
  if (s.length > max) throw new Refusal(tooLong(max));
  return s;
}

export function optStr<B extends Body>(body: B, key: FieldOf<B>, fallback = '', max = 2000): string {
  const v = body[key];
  if (empty(v)) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal('参数错误');
  const s = String(v);
  if (s.length > max) throw new Refusal(tooLong(max));
  return s;
}

/** An 11-digit mainland mobile number. */
export function mobile<B extends Body>(body: B, key: FieldOf<B> = 'mobile' as FieldOf<B>): string {
  const m = str(body, key, '请输入正确的手机号', 20);
  if (!/^1\d{10}$/.test(m)) throw new Refusal('请输入正确的手机号');
  return m;
}
