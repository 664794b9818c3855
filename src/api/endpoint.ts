import { Type, type Static, type TSchema, type TObject, type TProperties } from 'typebox';

// The building blocks of the endpoint map. Every endpoint names the body it
// takes as a schema (the client's calls are typed by it, the local backend
// validates bodies against it before a handler runs) and the type of its
// answer's `data` (answers are trusted as typed; the backend may add fields).

/**
 * Who may call an endpoint: a signed-in member, a signed-in salesman, either,
 * or anyone whose token (if one is sent) is valid ("visitor"). Endpoints
 * without one answer guests too.
 */
export type Session = 'member' | 'salesman' | 'either' | 'visitor';

/** One endpoint: the schema of its body, who may call it and, as a type only, its answer's `data`. */
export interface EndpointDef<S extends TObject = TObject, D = unknown> {
  readonly params: S;
  readonly session?: Session;
  /** Never set: carries the answer's type. */
  readonly data?: D;
}

/** `endpoint<Answer>(session)(params)`: the answer type is given, the body schema inferred. */
export function endpoint<D>(session?: Session) {
  return <S extends TObject>(params: S): EndpointDef<S, D> => (session ? { params, session } : { params });
}

/**
 * Options every field schema may carry for the refusal it causes:
 * `label` names the field in messages ("反馈内容太长了"), `errorMessage`
 * replaces the message for a missing or malformed value.
 */
export type FieldOptions = {
  label?: string;
  errorMessage?: string;
  maxLength?: number;
};

/** A body of named fields; fields the schema does not name (the token, for one) pass. */
export const Body = <P extends TProperties>(properties: P) => Type.Object(properties);

/** No parameters beyond the token. */
export const None = Type.Object({});

/** Texts are capped unless a field says otherwise. */
export const TEXT_MAX = 2000;

export const Text = (o: FieldOptions = {}) => Type.String({ maxLength: TEXT_MAX, ...o });

/** A number, or the text of one as route queries and inputs give it ("5", "", "undefined"). */
export const Num = (o: FieldOptions = {}) => Type.Union([Type.Number(), Type.String({ maxLength: 64 })], o);

/** A number or an absent value the client sends as null (an unset position). */
export const NullableNum = (o: FieldOptions = {}) => Type.Union([Type.Number(), Type.String({ maxLength: 64 }), Type.Null()], o);

export const Flag = <V extends number>(value: V, o: FieldOptions = {}) => Type.Literal(value, o);

/** One of fixed texts (a position key, a pay module, "wechat"). */
export const OneOf = <const V extends (string | number)[]>(values: readonly [...V], o: FieldOptions = {}) => Type.Enum<V>(values, o);

export const List = <S extends TSchema>(items: S, o: FieldOptions & { maxItems?: number } = {}) => Type.Array(items, { maxItems: 100, ...o });

export const Opt = Type.Optional;

export type { Static };
