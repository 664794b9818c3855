// Scripted backend answers for controller tests: path -> data (code 1), an
// envelope, or a function of the request body giving either.
import type { HttpHandler } from '../../platform/testing';
import type { HttpRequest } from '../../platform/types';

type Answer = unknown | ((body: Record<string, unknown>, req: HttpRequest) => unknown);

export interface Env {
  code: number;
  msg: string;
  data: unknown;
}

export const refuse = (msg = '不行'): Env => ({ code: 0, msg, data: null });

function isEnvelope(v: unknown): v is Env {
  return !!v && typeof v === 'object' && 'code' in v && 'msg' in v && 'data' in v;
}

export function scripted(routes: Record<string, Answer>): HttpHandler {
  return (req) => {
    const path = new URL(req.url).pathname;
    const key = path in routes ? path : Object.keys(routes).find((k) => req.url.endsWith(k));
    let answer = key === undefined ? null : routes[key];
    if (typeof answer === 'function') answer = (answer as (b: Record<string, unknown>, r: HttpRequest) => unknown)(req.body, req);
    const body = isEnvelope(answer) ? answer : { code: 1, msg: 'ok', data: answer ?? null };
    return { status: 200, body };
  };
}

/** A paged answer. */
export const paged = (rows: unknown[], next = '') => ({ data: rows, next_page_url: next });

/** Bodies sent to a path, in order. */
export function sent(requests: HttpRequest[], path: string): Record<string, unknown>[] {
  return requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.body);
}
