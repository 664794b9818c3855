import { Refusal } from './envelope';

// Reading parameters from a JSON body. Each reader refuses (code 0, nothing
// changed) when the value is missing or malformed; the opt* forms give a
// default for a missing or empty value but still refuse a malformed one.

type Body = Record<string, unknown>;

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The refusal of a text over its length limit. */
export const tooLong = (max: number) => `内容太长了,最多 ${max} 个字`;

export function int(body: Body, key: string, msg = '参数错误'): number {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(msg);
  return n;
}

export function optInt(body: Body, key: string, fallback: number, msg = '参数错误'): number {
  return empty(body[key]) ? fallback : int(body, key, msg);
}

export function num(body: Body, key: string, msg = '参数错误'): number {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Refusal(msg);
  return n;
}

export function optNum(body: Body, key: string, fallback: number, msg = '参数错误'): number {
  return empty(body[key]) ? fallback : num(body, key, msg);
}

export function str(body: Body, key: string, msg = '参数错误', max = 2000): string {
  const v = body[key];
  if (empty(v)) throw new Refusal(msg);
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(msg);
  const s = String(v).trim();
  if (!s) throw new Refusal(msg);
  if (s.length > max) throw new Refusal(tooLong(max));
  return s;
}

export function optStr(body: Body, key: string, fallback = '', max = 2000): string {
  const v = body[key];
  if (empty(v)) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal('参数错误');
  const s = String(v);
  if (s.length > max) throw new Refusal(tooLong(max));
  return s;
}

/** An 11-digit mainland mobile number. */
export function mobile(body: Body, key = 'mobile'): string {
  const m = str(body, key, '请输入正确的手机号', 20);
  if (!/^1\d{10}$/.test(m)) throw new Refusal('请输入正确的手机号');
  return m;
}
