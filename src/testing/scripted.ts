// The scripted backend of controller tests: a table from path to the answer
// (an envelope, a bare status, or a function of the request body giving one).
// A path the test did not script is refused (code 0, "unscripted <path>"), so
// a test sees at once which call it did not expect.
//
//   const t = createTestApp({ http: scripted({ '/api/stores/contents': ok(store), '/api/coupon/lists': refused('没有了') }) });
//   expect(sent(t.platform.requests, '/api/stores/contents')).toEqual([{ id: 5, lon: ..., lat: ... }]);

import type { BackendPath } from '../api';
import type { HttpHandler } from '../platform/testing';
import type { HttpRequest, HttpResponse } from '../platform/types';

export type ScriptedAnswer = { code: number; msg?: string; data?: unknown } | { status: number; body?: unknown };

export type ScriptedRoute = ScriptedAnswer | ((body: Record<string, unknown>, req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** A path of the endpoint map, or one with the query of a next_page_url. */
export type ScriptedPath = BackendPath | `${BackendPath}?${string}`;

export type ScriptedRoutes = Partial<Record<ScriptedPath, ScriptedRoute>>;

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

export function scripted(routes: ScriptedRoutes): HttpHandler & { routes: ScriptedRoutes } {
  const table = routes as Record<string, ScriptedRoute | undefined>;
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const path = pathOf(req.url);
    const route = table[path] ?? table[path.split('?')[0]];
    const answer = route === undefined ? refused(`unscripted ${path}`) : typeof route === 'function' ? await route(req.body, req) : route;
    if ('status' in answer) return { status: answer.status, body: answer.body ?? {} };
    return { status: 200, body: { msg: '', data: null, ...answer } };
  };
  return Object.assign(handler, { routes });
}

/** Bodies sent to a path, in order. */
export function sent(requests: HttpRequest[], path: string): Record<string, unknown>[] {
  return requests.filter((r) => pathOf(r.url).split('?')[0] === path).map((r) => r.body);
}

function isEnvelope(v: unknown): v is ScriptedAnswer {
  return !!v && typeof v === 'object' && 'code' in v && 'msg' in v && 'data' in v;
}

/**
 * The same backend scripted by answers' data: a bare value answers code 1
 * with it as `data`; an envelope (code, msg, data) is sent as it is.
 */
export function scriptedData(routes: Partial<Record<ScriptedPath, unknown>>): HttpHandler {
  const answerOf = (v: unknown): ScriptedAnswer => (isEnvelope(v) ? v : ok(v ?? null, 'ok'));
  const table: Record<string, ScriptedRoute> = {};
  for (const [path, v] of Object.entries(routes)) {
    table[path] =
      typeof v === 'function' ? async (body, req) => answerOf(await (v as (b: Record<string, unknown>, r: HttpRequest) => unknown)(body, req)) : answerOf(v);
  }
  return scripted(table);
}
