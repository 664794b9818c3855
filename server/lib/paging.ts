import type { FastifyRequest } from 'fastify';
import { publicBase } from './links';

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

/** The page asked for: `?page=N` of the address (next_page_url carries it), else `page` of the body. */
export function pageOf(req: FastifyRequest, size = 10): PageRequest {
  const q = req.query as Record<string, unknown> | undefined;
  const b = req.body as Record<string, unknown> | undefined;
  const raw = q?.page ?? b?.page ?? 1;
  const n = Math.floor(Number(raw));
  const page = Number.isFinite(n) && n >= 1 && n <= 100000 ? n : 1;
  return { page, size, offset: (page - 1) * size };
}

/** The full address of the same endpoint at another page, under the public base address. */
export function pageUrl(req: FastifyRequest, page: number): string {
  // the route's own path, not the raw request line
  const pathOnly = (req.routeOptions.url ?? req.url.split('?')[0]).replace(/^\/+/, '');
  return `${publicBase(req)}${pathOnly}?page=${page}`;
}

/**
 * The paged-list answer: `rows` must hold up to size + 1 rows fetched with
 * LIMIT size + 1 OFFSET offset; the extra row only tells that a next page exists.
 */
export function paged<T>(req: FastifyRequest, p: PageRequest, rows: T[], extra: Record<string, unknown> = {}) {
  const more = rows.length > p.size;
  return {
    ...extra,
    current_page: p.page,
    per_page: p.size,
    data: more ? rows.slice(0, p.size) : rows,
    next_page_url: more ? pageUrl(req, p.page + 1) : null,
  };
}
