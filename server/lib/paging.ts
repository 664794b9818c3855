import type { FastifyRequest } from 'fastify';
import { publicBase } from './links';

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
  /**
   * The sort key of the last row of the page before, as the list's own
   * next_page_url carries it (`after`): a list that knows it starts after
   * that row instead of counting rows off, so a deep page costs what the first does.
   */
  after: number[] | null;
}

/** The page asked for: `?page=N` of the address (next_page_url carries it), else `page` of the body. */
export function pageOf(req: FastifyRequest, size = 10): PageRequest {
  const q = req.query as Record<string, unknown> | undefined;
  const b = req.body as Record<string, unknown> | undefined;
  const raw = q?.page ?? b?.page ?? 1;
  const n = Math.floor(Number(raw));
  const page = Number.isFinite(n) && n >= 1 && n <= 100000 ? n : 1;
  return { page, size, offset: (page - 1) * size, after: page > 1 ? cursorOf(q?.after) : null };
}

/** A cursor is one or more whole numbers joined by "_"; anything else is no cursor. */
function cursorOf(raw: unknown): number[] | null {
  if (typeof raw !== 'string' || !/^-?\d{1,15}(_-?\d{1,15}){0,3}$/.test(raw)) return null;
  return raw.split('_').map(Number);
}

/** The full address of the same endpoint at another page, under the public base address. */
export function pageUrl(req: FastifyRequest, page: number, after?: number[]): string {
  // the route's own path, not the raw request line
  const pathOnly = (req.routeOptions.url ?? req.url.split('?')[0]).replace(/^\/+/, '');
  return `${publicBase(req)}${pathOnly}?page=${page}${after ? `&after=${after.join('_')}` : ''}`;
}

/**
 * The paged-list answer: `rows` must hold up to size + 1 rows fetched with
 * LIMIT size + 1 OFFSET offset (or after the cursor); the extra row only tells
 * that a next page exists. `keyOf` gives a row's sort key for lists that page
 * by cursor.
 */
export function paged<T>(req: FastifyRequest, p: PageRequest, rows: T[], extra: Record<string, unknown> = {}, keyOf?: (row: T) => number[]) {
  const more = rows.length > p.size;
  const data = more ? rows.slice(0, p.size) : rows;
  return {
    ...extra,
    current_page: p.page,
    per_page: p.size,
    data,
    next_page_url: more ? pageUrl(req, p.page + 1, keyOf ? keyOf(data[data.length - 1]) : undefined) : null,
  };
}
