import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './lib/config';
import type { Ctx } from './lib/context';
import { openDb } from './lib/db';
import { loadSecrets } from './lib/secrets';
import { routeModules } from './routes';
import { seed } from './db/seed';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: Ctx;
}

/** Builds the whole local backend: API, uploads, image host and the web build. */
export async function buildServer(config: ServerConfig, options: { dbFile?: string } = {}): Promise<BuiltServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const imageDir = path.join(config.dataDir, 'img');
  fs.mkdirSync(imageDir, { recursive: true });
  const db = openDb(options.dbFile ?? path.join(config.dataDir, 'marobell.db'));
  const ctx: Ctx = { db, config, secrets: loadSecrets(config.dataDir), imageDir, payModules: new Map() };

  const app = Fastify({ logger: config.logger, bodyLimit: 1024 * 1024, trustProxy: false });
  // A body that is not JSON reads as no parameters rather than a transport error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text ?? '');
    if (!s.trim()) return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, {});
    }
  });
  app.addContentTypeParser(['text/plain', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, (_req, _t, done) => done(null, {}));
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });

  for (const register of routeModules) register(app, ctx);
  seed(ctx);

  await app.register(fastifyStatic, { root: imageDir, prefix: '/img/', decorateReply: true, index: false });
  if (fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/userh5/', decorateReply: false });
  }
  app.get('/', (_req, reply) => reply.redirect('/userh5/'));
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
