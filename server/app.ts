import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './lib/config';
import type { Ctx } from './lib/context';
import { keepStatistics, openDb } from './lib/db';
import { checkpointApart } from './lib/checkpoints';
import { notJsonError, registerEnvelopeErrors } from './lib/envelope';
import { loadSecrets } from './lib/secrets';
import { routeModules } from './routes';
import { seed } from './db/seed';
import { removeExpiredTokens } from './lib/auth';
import { registerRateLimits } from './lib/limits';
import type { SmsGateway } from './lib/sms';
import { resolvePublicBase } from './lib/links';
import { lockoutOf } from './lib/lockout';
import { registerSecurityHeaders } from './lib/security-headers';
import { pictureCopyUrl } from './lib/picture-sizes';
import { UPLOAD_MAX_BYTES, uploadsOf } from './lib/uploads';
import { startSettlement } from './lib/settlement';
import { registerCompression, registerWebAssets } from './lib/web-assets';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: Ctx;
}

/** Builds the whole local backend: API, uploads, image host and the web build. */
export async function buildServer(config: ServerConfig, options: { dbFile?: string; sms?: SmsGateway } = {}): Promise<BuiltServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const imageDir = path.join(config.dataDir, 'img');
  fs.mkdirSync(imageDir, { recursive: true });
  const dbFile = options.dbFile ?? path.join(config.dataDir, 'marobell.db');
  const db = openPrivateDb(dbFile);
  const stopCheckpoints = dbFile === ':memory:' || dbFile.startsWith('file:') ? async () => undefined : checkpointApart(db, dbFile);
  const ctx: Ctx = { db, config, secrets: loadSecrets(config.dataDir), imageDir, payModules: new Map(), pendingKinds: new Map(), sms: options.sms };

  const app = Fastify({
    // Faults are always logged; every request only with LOG_REQUESTS=1.
    logger: config.logger || { level: 'error' },
    bodyLimit: 1024 * 1024,
    // `/img/<picture>?w=<width>`: the picture's smaller copy where the host holds one (see picture-sizes.ts)
    rewriteUrl: (req) => pictureCopyUrl(req.url ?? '/', imageDir),
    // Addresses (limits, lockouts) are the peer's own; forwarding headers are believed only from the
    // proxies TRUST_PROXY names, and then give the client's address.
    trustProxy: typeof config.trustProxy === 'number' ? hops(config.trustProxy) : config.trustProxy,
    // A request must arrive in full within the time-out (a trickled body is cut off), and an idle connection closes.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    // an idle kept-alive connection is closed (and says so) well before the socket's own time-out
    keepAliveTimeout: Math.min(30_000, Math.ceil(config.requestTimeoutMs / 2)),
    http: { headersTimeout: Math.min(15_000, config.requestTimeoutMs), connectionsCheckingInterval: Math.min(5_000, config.requestTimeoutMs) },
  });
  // Once the server listens its address stays: it is read from the socket once, not for every link handed out.
  let listeningBase = '';
  app.decorate('publicBase', () => {
    if (listeningBase) return listeningBase;
    const base = resolvePublicBase(config, app.server);
    if (app.server.listening) listeningBase = base;
    return base;
  });
  await registerCompression(app);
  await registerSecurityHeaders(app, { https: resolvePublicBase(config).startsWith('https:'), webDir: config.webDir });
  await registerRateLimits(app, config, db);
  // Every /api answer is the envelope, also for a body no handler reads (not JSON, too large, another type).
  registerEnvelopeErrors(app);
  // An empty body is no parameters; text that is not JSON is refused before any handler runs. A JSON
  // body labelled as plain text (a request sent without a preflight) is read as JSON too; other types answer 415.
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text ?? '');
    if (!s.trim()) return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(notJsonError(), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10 } });

  for (const register of routeModules) register(app, ctx);
  seed(ctx);

  await registerWebAssets(app, { imageDir, webDir: config.webDir });
  const stopUpkeep = startUpkeep(ctx);
  const stopSettlement = startSettlement(db, ctx.pendingKinds, config.settleDelayMs);
  app.addHook('onClose', async () => {
    stopUpkeep();
    stopSettlement();
    await stopCheckpoints();
    db.close();
  });
  return { app, ctx };
}

/** Believes the forwarding header of the nearest `n` hops (proxy-addr counts from the peer). */
const hops = (n: number) => (_address: string, i: number) => i < n;

/** Opens the database with its files readable by this user only (0600), as the secrets are. */
function openPrivateDb(file: string) {
  const own = file !== ':memory:' && !file.startsWith('file:');
  if (own && !fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const db = openDb(file);
  if (own) for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  return db;
}

/** How often unused uploads, expired sessions and old sign-in failures are cleared away (and the statistics renewed). */
export const UPKEEP_EVERY_MS = 60 * 60 * 1000;

/** Clears away what has run out; answers what it removed. */
export function upkeep(ctx: Ctx, now = Date.now()): { uploads: number; sessions: number; failures: number } {
  const removed = {
    uploads: uploadsOf(ctx).sweep(now),
    sessions: removeExpiredTokens(ctx.db, now),
    failures: lockoutOf(ctx).removeStale(now),
  };
  // The planner's statistics follow the tables as they grow.
  keepStatistics(ctx.db);
  return removed;
}

/** Runs the upkeep a minute after start and then every UPKEEP_EVERY_MS; answers a stop function. */
function startUpkeep(ctx: Ctx): () => void {
  const run = () => {
    try {
      upkeep(ctx);
    } catch (e) {
      console.error('[upkeep]', e);
    }
  };
  const first = setTimeout(run, 60_000);
  const every = setInterval(run, UPKEEP_EVERY_MS);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
