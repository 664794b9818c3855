// Scripted backend answers for controller tests: a table from path to the
// envelope (or a function of the request body giving it). Unknown paths
// answer code 0, so a test sees at once which call it did not expect.

import type { HttpHandler } from '../platform/testing';
import type { HttpRequest, HttpResponse } from '../platform/types';

export type ScriptedAnswer =
  | { code: number; msg?: string; data?: unknown }
  | { status: number; body?: unknown };

export type ScriptedRoute = ScriptedAnswer | ((body: Record<string, unknown>, req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** The path of a request address (its query kept), whatever the host. */
export function pathOf(url: string): string {
  const u = new URL(url, 'https://x.invalid');
  return u.pathname + u.search;
}

export function ok(data: unknown = null, msg = '操作成功'): ScriptedAnswer {
  return { code: 1, msg, data };
}

export function refused(msg = '操作失败'): ScriptedAnswer {
  return { code: 0, msg, data: null };
}

/** A paged answer. */
export function page(rows: unknown[], next?: string): ScriptedAnswer {
  return ok({ data: rows, next_page_url: next ?? null });
}

export function scripted(routes: Record<string, ScriptedRoute>): HttpHandler & { routes: Record<string, ScriptedRoute> } {
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const path = pathOf(req.url);
    const route = routes[path] ?? routes[path.split('?')[0]];
    const answer = route === undefined ? refused(`unscripted ${path}`) : typeof route === 'function' ? await route(req.body, req) : route;
    if ('status' in answer) return { status: answer.status, body: answer.body ?? {} };
    return { status: 200, body: { msg: '', data: null, ...answer } };
  };
  return Object.assign(handler, { routes });
}
