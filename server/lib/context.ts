import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { DB } from './db';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { backendEndpoints, type BackendEndpoints, type BackendPath, type EndpointDef } from '../../src/api';
import type { Failure, Ok } from './envelope';
import type { Session } from '../../src/api/endpoint';
import { fail, logFailure, Refusal, SERVER_FAULT_TEXT, Unauthorized } from './envelope';
import { refusalOf } from './body-errors';
import type { Secrets } from './secrets';
import type { SmsGateway } from './sms';
import { requireOwner, tokenOwner } from './auth';
import type { PendingKind } from './settlement';

/** One kind of payable order (pay_module of /api/payment). */
export interface PayModule {
  /** The order's amount in fen, refusing unknown ids, another member's order and orders already paid. */
  amountDue(db: DB, id: number, payer: { memberId: number | null; salesmanId: number | null }): number;
  /** Marks the order paid by `payType` ("1" WeChat, "2" Alipay, "0" balance). Runs inside the payment transaction. */
  markPaid(db: DB, id: number, payType: string): void;
  /** Which token pays this kind: the member's, or the salesman's for fee orders a salesman filed. */
  payer?: 'member' | 'salesman' | 'either';
  /** The pay type stored on the order when it was made ("0", "1" or "2"). */
  payType?(db: DB, id: number): string;
  /** Takes `fen` from the payer's balance for this order; refuses when it does not cover it. */
  payByBalance?(db: DB, id: number, fen: number): void;
}

export interface Ctx {
  db: DB;
  config: ServerConfig;
  secrets: Secrets;
  /** Where uploaded and generated images are kept; served under /img/. */
  imageDir: string;
  payModules: Map<string, PayModule>;
  /** What waits for the back office, by kind; the settlement sweep decides each once it is due. */
  pendingKinds: Map<string, PendingKind>;
  /** Where SMS codes go, when the server was built with a gateway of its own (tests); else the settings choose. */
  sms?: SmsGateway;
}

/** The body of `P` as its schema gives it; fields the schema does not name (the token) pass through. */
export type BodyOf<P extends BackendPath> = Static<BackendEndpoints[P]['params']> & { token?: unknown };

export interface ApiInput<P extends BackendPath = BackendPath> {
  body: BodyOf<P>;
  req: FastifyRequest;
  /** The signed-in member's id; answers 401 when the token is missing or invalid. */
  member(): number;
  /** The member's id when a valid token came, else null (guest reads). */
  optionalMember(): number | null;
  /** The signed-in salesman's id; answers 401 otherwise. */
  salesman(): number;
}

/**
 * An envelope already written as JSON text (a hot listing writes its rows
 * from prepared texts). `D` is the `data` the text holds; built by
 * `JsonText.of`, which takes it from the envelope that was written.
 */
export class JsonText<D = unknown> {
  /** Never set: carries the type of the `data` the text holds. */
  declare readonly data?: D;
  private constructor(readonly text: string) {}

  /** An answer written by `write` instead of JSON.stringify, typed as what JSON.stringify would have made of it. */
  static of<D>(answer: Ok<D>, write: (answer: Ok<D>) => string): JsonText<Wire<D>> {
    return new JsonText<Wire<D>>(write(answer));
  }
}

/** What a value is once written as JSON: its `toJSON()` where it has one, field by field otherwise. */
export type Wire<T> = T extends { toJSON(): infer J } ? J : T extends readonly (infer E)[] ? Wire<E>[] : T extends object ? { [K in keyof T]: Wire<T[K]> } : T;

/** The `data` of `P`'s answer, as the endpoint map gives it. */
export type AnswerData<P extends BackendPath> = BackendEndpoints[P] extends EndpointDef<infer _S, infer D> ? D : never;

/** What a handler of `P` may answer: its `data` as the map types it, a refusal, or that `data` already written as JSON. */
export type Answer<P extends BackendPath> = Ok<AnswerData<P>> | Failure | JsonText<AnswerData<P>>;

export type Handler<P extends BackendPath = BackendPath> = (input: ApiInput<P>) => Answer<P> | Promise<Answer<P>>;

/**
 * Registers a JSON endpoint of the endpoint map: POST `path`, its body
 * validated against the map's schema before the handler runs (a body that
 * fails is refused with code 0 and a message naming the field), answered
 * with the handler's envelope.
 */
export function api<P extends BackendPath>(app: FastifyInstance, ctx: Ctx, path: P, handler: Handler<P>): void {
  const def: EndpointDef = backendEndpoints[path];
  const schema = def.params;
  app.post(path, { schema: { body: schema }, validatorCompiler: TypeBoxValidatorCompiler, attachValidation: true }, async (req, reply) => {
    if (req.validationError) {
      // A caller without the session the endpoint needs is sent to sign in first.
      if (!sessionHeld(ctx.db, def.session, req.body)) return { code: 401, msg: new Unauthorized().message, data: null };
      return fail(refusalOf(schema, req.validationError));
    }
    const body = req.body as BodyOf<P>;
    const input: ApiInput<P> = {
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
      if (e instanceof Refusal) return fail(e.message);
      if (e instanceof Unauthorized) return { code: 401, msg: e.message, data: null };
      logFailure(req, e);
      reply.code(500);
      return fail(SERVER_FAULT_TEXT);
    }
  });
}

/** Whether a body's token holds the session an endpoint needs (always, for guest endpoints). */
function sessionHeld(db: DB, session: Session | undefined, body: unknown): boolean {
  if (!session) return true;
  const token = body && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined;
  const member = () => tokenOwner(db, 'member', token) !== null;
  const salesman = () => tokenOwner(db, 'salesman', token) !== null;
  if (session === 'member') return member();
  if (session === 'salesman') return salesman();
  if (session === 'visitor' && (token === undefined || token === null || token === '')) return true;
  return member() || salesman();
}

/** A domain's routes. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
