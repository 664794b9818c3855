import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { backendEndpoints, type BackendPath } from '../../src/api';
import type { RateLimits, ServerConfig } from './config';
import type { DB } from './db';
import { hashToken } from './auth';
import { capRefusal } from './caps';

// Requests per minute and address on the endpoints an attacker would flood:
// sign-in (each attempt may hash a password), SMS sending, the QR drawing
// service (CPU-bound) and picture uploads (disk). Every other endpoint that
// writes is a "write": limited per address and per signed-in account, refused
// while the disk under the data directory is below its floor, and held to the
// caps on how many records one member may keep (caps.ts). Over a limit the
// answer is status 429 with a refusal envelope, which the client shows like
// any other.

export const LIMIT_WINDOW_MS = 60_000;
export const APPLY_WINDOW_MS = 60 * 60_000;
export const TOO_MANY_TEXT = '操作太频繁,请稍后再试';
export const DISK_FULL_TEXT = '服务器存储空间不足,暂时无法提交,请稍后再试';

/** Which limit of its own guards an endpoint (they are not counted as writes too). */
export const LIMITED_ROUTES: Readonly<Record<string, 'signIn' | 'sms' | 'qrcode' | 'uploads'>> = {
  '/api/login': 'signIn',
  '/api/login/market': 'signIn',
  '/api/wechat': 'signIn',
  // the phone change checks codes, as a sign-in does
  '/api/users/mobile': 'signIn',
  '/api/sms': 'sms',
  '/api/spree/qrcode': 'qrcode',
  '/api/uploads': 'uploads',
};

/** Sign-out only removes a session: never limited, never refused for want of disk. */
export const SIGN_OUT_ROUTES: ReadonlySet<string> = new Set(['/api/users/logout', '/api/market/logout']);

/** Sign-in writes only a session row; it goes on while the disk is low, so members can still read their orders. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['/api/login', '/api/login/market', '/api/wechat']);

/**
 * The endpoints that change nothing a caller can pile up (lists, records,
 * details; a search keeps a history of 20, a message read marks one row, the
 * day's red packet and the poster are one per member). Every endpoint not
 * named here is a write, so a new endpoint is limited until it is listed.
 */
export const READ_ROUTES: ReadonlySet<string> = new Set<BackendPath>([
  '/api/users',
  '/api/configs',
  '/api/advert',
  '/api/pages',
  '/api/provinces',
  '/api/citys',
  '/api/areas',
  '/api/streets',
  '/api/citys/matchs',
  '/api/stores/cate',
  '/api/stores/shows',
  '/api/navigation',
  '/api/stores/goods',
  '/api/stores/tags',
  '/api/stores/browse',
  '/api/stores/goods/tags',
  '/api/stores/goods/browse',
  '/api/message',
  '/api/message/detail',
  '/api/eject/date',
  '/api/app/version',
  '/api/stores/collects/index',
  '/api/stores/goods/collects/index',
  '/api/stores/contents',
  '/api/stores/goods/lists',
  '/api/stores/goods/evaluate',
  '/api/coupon/lists',
  '/api/stores/goods/contents',
  '/api/users/address/index',
  '/v1/api/users/address/detail',
  '/api/users/address/detail',
  '/api/coupon/available',
  '/api/stores/recharge/detail',
  '/api/stores/goods/cart/index',
  '/api/stores/orders/lists',
  '/api/stores/orders/detail',
  '/api/users/evaluate',
  '/api/stores/goods/rush/lists',
  '/api/stores/goods/rush/shows',
  '/api/stores/orders/rush/lists',
  '/api/spree/index',
  '/api/spree/lists',
  '/api/stores/card/lists',
  '/api/stores/recharge/index',
  '/api/stores/recharge/logs',
  '/api/coupon/lists/my',
  '/api/envelope_red/moneys',
  '/api/envelope_red/moneys/logs',
  '/api/users/team',
  '/api/users/poster/generate',
  '/api/users/profit',
  '/api/users/reflect/logs',
  '/api/users/account/index',
  '/api/users/auths',
  '/api/stores/apply/unpaid',
  '/api/market',
  '/api/market/lists',
  '/api/market/profit',
  '/api/market/reflect/logs',
  '/api/market/account/index',
  '/sandbox/geo',
]);

/** Whether a POST to `path` is a write that the write limits, the disk floor and the caps hold. */
export const isWrite = (path: string): boolean => !READ_ROUTES.has(path) && !(path in LIMITED_ROUTES) && !SIGN_OUT_ROUTES.has(path);

/** Every write of the contract (the table the tests sweep). */
export const WRITE_ROUTES: readonly string[] = Object.keys(backendEndpoints).filter(isWrite);

/** The address a limit counts against: the peer address, or with TRUST_PROXY the client the proxy names (IPv6 by its /64). */
export const addressOf = (req: FastifyRequest): string => normalizeIP(req.ip);

/** The signed-in member or salesman a body's token names ("member:7"), or null. */
function accountOf(db: DB, body: unknown): string | null {
  const token = body && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string' || token.length < 10 || token.length > 200) return null;
  const row = db.prepare('SELECT kind, owner_id FROM tokens WHERE hash = ?').get(hashToken(token)) as { kind: string; owner_id: number } | undefined;
  return row ? `${row.kind}:${row.owner_id}` : null;
}

/**
 * Free space under the data directory, read at most once a second (a flood
 * of writes does not turn into a flood of statfs calls).
 */
function diskRoom(dir: string, settings: { minFreeMb: number }): () => boolean {
  let checkedAt = 0;
  let room = true;
  return () => {
    const now = Date.now();
    if (now - checkedAt >= 1000) {
      checkedAt = now;
      try {
        const s = fs.statfsSync(dir);
        room = s.bavail * s.bsize >= settings.minFreeMb * 1024 * 1024;
      } catch {
        room = true;
      }
    }
    return room;
  };
}

const accounts = new WeakMap<FastifyRequest, string>();

/** Registers the limits; call before the routes. */
export async function registerRateLimits(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'limits' | 'dataDir' | 'uploads' | 'recordCaps'>,
  db: DB,
): Promise<void> {
  const limits: RateLimits = config.limits;
  await app.register(rateLimit, { global: false });
  const check = (name: string, max: number, timeWindow: number, key: (req: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (req: FastifyRequest) => `${name}|${key(req)}` });
  const own = new Map<string, ReturnType<typeof check>>();
  for (const [path, which] of Object.entries(LIMITED_ROUTES)) own.set(path, check(path, limits[which], LIMIT_WINDOW_MS, addressOf));
  const writesByAddress = check('writes', limits.writes, LIMIT_WINDOW_MS, addressOf);
  const writesByAccount = check('writes', limits.writesPerAccount, LIMIT_WINDOW_MS, (req) => accounts.get(req) ?? '');
  const applyByAddress = check('apply', limits.apply, APPLY_WINDOW_MS, addressOf);
  const room = diskRoom(config.dataDir, config.uploads);

  const refuse = (req: FastifyRequest, reply: FastifyReply, status: number, msg: string, ttl?: number) => {
    reply.code(status);
    if (ttl !== undefined) reply.header('retry-after', String(ttl));
    const envelope = { code: 0, msg, data: null };
    // The upload answer is JSON text, as the upload endpoint always answers.
    if (req.routeOptions.url === '/api/uploads') return reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope));
    return reply.send(envelope);
  };
  const over = async (req: FastifyRequest, limit: ReturnType<typeof check>) => {
    const r = await limit(req);
    return r.isAllowed || !r.isExceeded ? null : r.ttlInSeconds;
  };

  // Per address, before the body is read.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST') return;
    const path = req.routeOptions.url ?? '';
    const limit = own.get(path) ?? (isWrite(path) && path in backendEndpoints ? writesByAddress : undefined);
    if (!limit) return;
    const ttl = await over(req, limit);
    if (ttl !== null) return refuse(req, reply, 429, TOO_MANY_TEXT, ttl);
    if (path === '/api/stores/apply') {
      const wait = await over(req, applyByAddress);
      if (wait !== null) return refuse(req, reply, 429, TOO_MANY_TEXT, wait);
    }
    if (!SIGN_IN_ROUTES.has(path) && path !== '/api/uploads' && (isWrite(path) || path === '/api/users/mobile') && !room()) {
      return refuse(req, reply, 507, DISK_FULL_TEXT);
    }
  });

  // Per account and the record caps, once the body (and so the token) is there.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const path = req.routeOptions.url ?? '';
    if (!isWrite(path) || !(path in backendEndpoints)) return;
    const account = accountOf(db, req.body);
    if (!account) return;
    accounts.set(req, account);
    const ttl = await over(req, writesByAccount);
    if (ttl !== null) return refuse(req, reply, 429, TOO_MANY_TEXT, ttl);
    const capped = capRefusal(db, path, account, req.body, config.recordCaps);
    if (capped) return refuse(req, reply, 200, capped);
  });
}
