import type { FastifyRequest } from 'fastify';

/** The address the client reached this server at, with a trailing slash (the client's `$url`). */
export function publicBase(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? req.protocol ?? 'http';
  return `${proto}://${host}/`;
}

/** A stored image as a full address: full addresses stay, relative paths go under the image host. */
export function fullImageUrl(req: FastifyRequest, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return `${publicBase(req)}img/${stored.replace(/^\/+/, '')}`;
}
