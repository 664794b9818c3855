import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** The answer envelope every endpoint speaks. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

/** A success: `data` is what the endpoint answers. */
export interface Ok<D> extends Envelope<D> {
  code: 1;
}

/** A refusal (code 0, its message shown) or a sign-in demand (401): no data, whatever the endpoint answers otherwise. */
export interface Failure extends Envelope<null> {
  code: 0 | 401;
}

export function ok<D>(data: D, msg = '操作成功'): Ok<D> {
  return { code: 1, msg, data };
}

export function fail(msg: string): Failure {
  return { code: 0, msg, data: null };
}

/** Thrown inside a handler: answered as code 0 with this message; nothing is changed. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Thrown when a member or salesman is needed and the token is missing or invalid: answered as code 401. */
export class Unauthorized extends Error {
  constructor(message = '请先登录') {
    super(message);
    this.name = 'Unauthorized';
  }
}

/** The message of an answer with status 500. */
export const SERVER_FAULT_TEXT = '服务器开小差了';
export const NOT_JSON_TEXT = '请求内容不是有效的 JSON';
export const TOO_LARGE_TEXT = '提交的内容太大了';
export const MEDIA_TYPE_TEXT = '请以 JSON 格式提交';
export const NO_ENDPOINT_TEXT = '接口不存在';
export const BAD_REQUEST_TEXT = '请求格式不正确';

/** Fields whose values never reach a log. */
const SECRET_FIELDS = /token|code|password|pwd|openid|access_token|secret|sign/i;

/**
 * Logs a fault with its request line (never the body, which carries the
 * token, codes and passwords). Faults are logged whether or not request
 * logging is on.
 */
export function logFailure(req: FastifyRequest, e: unknown): void {
  const url = req.url.replace(/([?&])([^=&]+)=([^&]*)/g, (all, sep: string, key: string) => (SECRET_FIELDS.test(key) ? `${sep}${key}=***` : all));
  const err = e instanceof Error ? { name: e.name, message: e.message, stack: e.stack } : { message: String(e) };
  req.log.error({ method: req.method, url, err }, 'request failed');
}

const isApi = (url: string) => /^\/((v1\/)?api|sandbox)(\/|$|\?)/.test(url);

/**
 * Every answer under /api (and the development stand-ins) is the envelope, also when no handler ran: a body
 * that is not JSON, too large or of another type, an unknown path, and a
 * fault. Elsewhere (pictures, the web build) the framework's own answers stay.
 */
export function registerEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) logFailure(req, err);
    if (!isApi(req.url)) return reply.code(status).send(err);
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413
        ? TOO_LARGE_TEXT
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415
          ? MEDIA_TYPE_TEXT
          : err.code === NOT_JSON_CODE
            ? NOT_JSON_TEXT
            : status >= 500
              ? SERVER_FAULT_TEXT
              : BAD_REQUEST_TEXT;
    return reply.code(status).send(fail(msg));
  });
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(fail(NO_ENDPOINT_TEXT));
    return reply.code(404).send({ message: `Route ${req.method}:${req.url.split('?')[0]} not found`, error: 'Not Found', statusCode: 404 });
  });
}

const NOT_JSON_CODE = 'MAROBELL_NOT_JSON';

/** The error a JSON body parser hands on for text that is not JSON. */
export function notJsonError(): Error & { statusCode: number; code: string } {
  return Object.assign(new Error(NOT_JSON_TEXT), { statusCode: 400, code: NOT_JSON_CODE });
}
