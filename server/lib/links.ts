import type { FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { ServerConfig } from './config';

// Addresses the backend hands out (paging, images, share links) start from
// one configured public base address, never from the Host or forwarding
// headers of a request: those are the caller's to choose.

declare module 'fastify' {
  interface FastifyInstance {
    /** The public base address, with a trailing slash (the client's `$url`). */
    publicBase(): string;
  }
}

/** The configured public base, else the address the server listens at (a wildcard host reads as 127.0.0.1). */
export function resolvePublicBase(config: Pick<ServerConfig, 'publicBase' | 'host' | 'port'>, server?: Server): string {
  if (config.publicBase) return config.publicBase;
  const bound = server?.listening ? server.address() : null;
  const port = bound && typeof bound === 'object' ? bound.port : config.port;
  let host = config.host;
  if (host === '0.0.0.0' || host === '') host = '127.0.0.1';
  else if (host === '::') host = '[::1]';
  else if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  return `http://${host}:${port}/`;
}

/** The address the client reaches this server at, with a trailing slash (the client's `$url`). */
export function publicBase(req: FastifyRequest): string {
  return req.server.publicBase();
}

/** A stored image as a full address: full addresses stay, relative paths go under the image host. */
export function fullImageUrl(req: FastifyRequest, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return `${publicBase(req)}img/${stored.replace(/^\/+/, '')}`;
}

/** The image host's address (where `$ud` points), with a trailing slash. */
export function imageBase(req: FastifyRequest): string {
  return `${publicBase(req)}img/`;
}
