import { dateText, dayNumber } from '../../../common/dates';
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../../lib/db';
import { nowText, statement } from '../../lib/db';
import { Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { imgList } from '../../lib/catalog';
import { fullImageUrl } from '../../lib/links';

type Body = Record<string, unknown>;

/** A new order number: the time to the second and six random digits. */
export function newSn(now = new Date()): string {
  const t = nowText(now).replace(/\D/g, '');
  return `${t}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
}

/** "YYYY-MM-DD" of a date (local time). */
export const dayText = dateText;

/** The time `days` days (and `minutes` minutes) from `from`, as the backend's text. */
export function later(from: Date, days: number, minutes = 0): string {
  return nowText(new Date(from.getTime() + days * 86_400_000 + minutes * 60_000));
}

export { dayNumber };

/** A configuration entry as text ('' when absent). */
export function config(db: DB, key: string): string {
  return (statement(db, 'SELECT value FROM configs WHERE key = ?').pluck().get(key) as string | undefined) ?? '';
}

/**
 * Whether the member pays member prices: configuration is_member 0 gives them
 * to every buyer, otherwise only to members holding a gift pack.
 */
export function paysVip(db: DB, memberId: number): boolean {
  if (config(db, 'is_member').trim() === '0') return true;
  const spree = statement(db, 'SELECT spree_id FROM members WHERE id = ?').pluck().get(memberId) as number | undefined;
  return !!spree;
}

/** A discount rate kept in thousandths, as the decimal text the client multiplies by ("0.85"). */
export function rateText(permille: number): string {
  return String(permille / 1000);
}

/** The coupon record the client reads (condition amounts as decimal text). */
export interface CouponDbRow {
  id: number;
  store_id: number;
  type: number;
  name: string;
  discount_permille: number;
  reduce_fen: number;
  acount_fen: number;
  start_at: string;
  end_at: string;
}

export function couponRecord(c: CouponDbRow) {
  return {
    id: c.id,
    stores_id: c.store_id,
    type: c.type,
    name: c.name,
    condition: c.type === 1 ? { discount: rateText(c.discount_permille) } : { reduce: yuan(c.reduce_fen), acount: yuan(c.acount_fen) },
    start_at: c.start_at.slice(0, 10),
    end_at: c.end_at.slice(0, 10),
  };
}

/** Relative image paths sent with a review or complaint: only plain paths below the image host. */
export function imagePaths(body: Body, key = 'imgs', max = 30): string[] {
  const v = body[key];
  if (v === undefined || v === null || v === '') return [];
  const list = Array.isArray(v) ? v : [v];
  if (list.length > max) throw new Refusal(`最多上传${max}张图片`);
  return list.map((p) => {
    if (typeof p !== 'string' || p.length > 200 || !/^[A-Za-z0-9_-][A-Za-z0-9_\-./]*$/.test(p) || p.split('/').includes('..')) {
      throw new Refusal('图片地址错误');
    }
    return p;
  });
}

/** An image address in full: avatars are full addresses; seeded ones are paths on our image host. */
export function fullImage(req: FastifyRequest, p: string): string {
  return fullImageUrl(req, p);
}

/** Ids as the client sends them: one id or an array of ids. */
export function idList(body: Body, key: string, msg: string): number[] {
  const v = body[key];
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v];
  if (list.length === 0 || list.length > 200) throw new Refusal(msg);
  return list.map((x) => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x.trim()) ? Number(x) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(msg);
    return n;
  });
}

/** A LIKE pattern matching `text` literally anywhere (use with ESCAPE '\'). */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export { imgList };
