import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { DB } from './db';
import type { Envelope } from './envelope';
import { Refusal, Unauthorized } from './envelope';
import type { Secrets } from './secrets';
import { requireOwner, tokenOwner } from './auth';

/** One kind of payable order (pay_module of /api/payment). */
export interface PayModule {
  /** The order's amount in fen, refusing unknown ids, another member's order and orders already paid. */
  amountDue(db: DB, id: number, payer: { memberId: number | null; salesmanId: number | null }): number;
  /** Marks the order paid by `payType` ("1" WeChat, "2" Alipay, "0" balance). Runs inside the payment transaction. */
  markPaid(db: DB, id: number, payType: string): void;
  /** Which token pays this kind: the member's, or the salesman's for fee orders a salesman filed. */
  payer?: 'member' | 'salesman' | 'either';
}

export interface Ctx {
  db: DB;
  config: ServerConfig;
  secrets: Secrets;
  /** Where uploaded and generated images are kept; served under /img/. */
  imageDir: string;
  payModules: Map<string, PayModule>;
}

export interface ApiInput {
  body: Record<string, unknown>;
  req: FastifyRequest;
  /** The signed-in member's id; answers 401 when the token is missing or invalid. */
  member(): number;
  /** The member's id when a valid token came, else null (guest reads). */
  optionalMember(): number | null;
  /** The signed-in salesman's id; answers 401 otherwise. */
  salesman(): number;
}

/** An envelope already written as JSON text (a hot listing writes its rows from prepared texts). */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Handler = (input: ApiInput) => Envelope | JsonText | Promise<Envelope | JsonText>;

/** Registers a JSON endpoint: POST `path`, answered with the handler's envelope. */
export function api(app: FastifyInstance, ctx: Ctx, path: string, handler: Handler): void {
  app.post(path, async (req, reply) => {
    const raw = req.body;
    const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    const input: ApiInput = {
      body,
      req,
      member: () => requireOwner(ctx.db, 'member', body.token),
      optionalMember: () => tokenOwner(ctx.db, 'member', body.token),
      salesman: () => requireOwner(ctx.db, 'salesman', body.token),
    };
    try {
      const answer = await handler(input);
      if (answer instanceof JsonText) {
        reply.type('application/json; charset=utf-8');
        return answer.text;
      }
      return answer;
    } catch (e) {
      if (e instanceof Refusal) return { code: 0, msg: e.message, data: null };
      if (e instanceof Unauthorized) return { code: 401, msg: e.message, data: null };
      req.log.error(e);
      reply.code(500);
      return { code: 0, msg: '服务器开小差了', data: null };
    }
  });
}

/** A domain's routes. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
