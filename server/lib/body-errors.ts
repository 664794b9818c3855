import type { TSchema } from 'typebox';

// The refusal message for a body that does not fit its endpoint's schema:
// the first fault, naming the field by its label when the schema gives one.
// A field without a label is never named by its key: the message is shown
// to a person, who has never seen the key.

export const BAD_BODY_TEXT = '请求参数格式不正确';
export const MISSING_TEXT = '请填写完整信息';

interface SchemaError {
  keyword: string;
  instancePath: string;
  params?: Record<string, unknown>;
}

interface FieldSchema {
  label?: string;
  errorMessage?: string;
}

function fieldOf(schema: TSchema, key: string): FieldSchema {
  const props = (schema as { properties?: Record<string, FieldSchema> }).properties;
  return props?.[key] ?? {};
}

const nameOf = (field: FieldSchema) => field.label ?? '内容';

function messageOf(schema: TSchema, e: SchemaError): string {
  if (e.keyword === 'required') {
    const key = String((e.params?.requiredProperties as unknown[] | undefined)?.[0] ?? '');
    const field = fieldOf(schema, key);
    if (!key) return BAD_BODY_TEXT;
    return field.errorMessage ?? (field.label ? `请填写${field.label}` : MISSING_TEXT);
  }
  const key = e.instancePath.split('/')[1] ?? '';
  if (!key) return BAD_BODY_TEXT;
  const field = fieldOf(schema, decodeURIComponent(key.replace(/~1/g, '/').replace(/~0/g, '~')));
  const name = nameOf(field);
  if (e.keyword === 'maxLength') return `${name}太长了,最多 ${String(e.params?.limit)} 个字`;
  if (e.keyword === 'maxItems') return `${name}太多了,最多 ${String(e.params?.limit)} 项`;
  return field.errorMessage ?? `${name}格式不正确`;
}

// A required field is reported before a malformed one; within a kind, the first found.
const rank = (e: SchemaError) => (e.keyword === 'required' ? 0 : e.instancePath === '' ? 1 : 2);

/** The message for a validation failure Fastify attached to the request. */
export function refusalOf(schema: TSchema, error: unknown): string {
  const list = (error as { validation?: SchemaError[] } | null)?.validation;
  if (!Array.isArray(list) || list.length === 0) return BAD_BODY_TEXT;
  const first = [...list].sort((a, b) => rank(a) - rank(b))[0];
  return messageOf(schema, first);
}
