import limits from 'virtual:marobell-limits';
import type { EndpointPath, ParamsOf } from './index';

/** The text fields of an endpoint's body. */
export type TextField<P extends EndpointPath> = Extract<
  { [K in keyof ParamsOf<P>]-?: NonNullable<ParamsOf<P>[K]> extends string | number ? K : never }[keyof ParamsOf<P>],
  string
>;

/**
 * The most characters an input may take: the limit the contract's schema sets
 * for the field the input is sent as. Every text input of the app takes its
 * `maxlength` from here, so a text the backend would refuse as too long
 * cannot be typed or pasted.
 *
 *   <input :maxlength="inputLimit('/api/stores/shows', 'keywords')" … />
 */
export function inputLimit<P extends EndpointPath>(path: P, field: TextField<P>): number {
  const limit = limits[path]?.[field];
  if (limit === undefined) throw new Error(`no text limit for ${field} of ${path}`);
  return limit;
}

/** A search text from a route's query, cut to what the search request takes (a link may carry more). */
export function searchWithin(text: string | undefined, limit: number): string {
  return [...(text ?? '')].slice(0, limit).join('');
}
