import type { TSchema } from 'typebox';
import { endpoints } from './index';

type Schema = TSchema & { type?: string; maxLength?: number; anyOf?: Schema[]; properties?: Record<string, Schema> };

/** The longest text a field takes: its own maxLength, or that of the text in a union ("5" for a number). */
function textLimit(s: Schema): number | undefined {
  if (s.type === 'string' && typeof s.maxLength === 'number') return s.maxLength;
  const texts = (s.anyOf ?? []).map(textLimit).filter((n): n is number => n !== undefined);
  return texts.length ? Math.max(...texts) : undefined;
}

/**
 * For every endpoint of the contract, the text limit of each field that has
 * one. Built into the client by the build (`virtual:marobell-limits`), so the
 * client carries the numbers, not the schemas.
 */
export function contractLimits(): Record<string, Record<string, number>> {
  const table: Record<string, Record<string, number>> = {};
  for (const [path, def] of Object.entries(endpoints)) {
    for (const [field, schema] of Object.entries((def.params as Schema).properties ?? {})) {
      const limit = textLimit(schema);
      if (limit !== undefined) (table[path] ??= {})[field] = limit;
    }
  }
  return table;
}
