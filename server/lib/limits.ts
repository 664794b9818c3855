import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { RateLimits } from './config';

// Requests per minute and address on the endpoints an attacker would flood:
// sign-in (each attempt may hash a password), SMS sending, the QR drawing
// service (CPU-bound) and picture uploads (disk). Over the limit the answer is
// status 429 with a refusal envelope, which the client shows like any other.

export const LIMIT_WINDOW_MS = 60_000;
export const TOO_MANY_TEXT = '操作太频繁,请稍后再试';

/** Which limit guards which endpoint. */
export const LIMITED_ROUTES: Readonly<Record<string, keyof RateLimits>> = {
  '/api/login': 'signIn',
  '/api/login/market': 'signIn',
  '/api/wechat': 'signIn',
  '/api/sms': 'sms',
  '/api/spree/qrcode': 'qrcode',
  '/api/uploads': 'uploads',
};

/** The address a limit counts against: the peer address (IPv6 by its /64), never a header. */
export const addressOf = (req: FastifyRequest): string => normalizeIP(req.ip);

/** Registers the limits; call before the routes. */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, { global: false });
  const checks = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const [path, which] of Object.entries(LIMITED_ROUTES)) {
    checks.set(
      path,
      app.createRateLimit({ max: limits[which], timeWindow: LIMIT_WINDOW_MS, keyGenerator: (req: FastifyRequest) => `${path}|${addressOf(req)}` }),
    );
  }
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const check = checks.get(req.routeOptions.url ?? '');
    if (!check) return;
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.code(429).header('retry-after', String(r.ttlInSeconds));
    const envelope = { code: 0, msg: TOO_MANY_TEXT, data: null };
    // The upload answer is JSON text, as the upload endpoint always answers.
    if (req.routeOptions.url === '/api/uploads') return reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope));
    return reply.send(envelope);
  });
}
