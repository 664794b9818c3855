import type { Query } from '../runtime/types';

// Routes are opened by links from outside the app (shared links, adverts,
// other apps), so a query value may be anything. Query keys that hold a
// record's id or a region's id take a whole number only; any other value of
// such a key ("abc", "undefined", "1.5", "") is left out of the query the
// page reads, and the page uses its default for it, as if the link had not
// named it. The request a page then makes is one the backend can answer.

/** Keys that name a record or a region by its id, on every route that takes them. */
export const ID_KEYS = ['id', 'sid', 'stores_id', 'goods_id', 'shop_id', 'city_id', 'cities_id', 'areas_id'] as const;

const WHOLE_NUMBER = /^\d{1,15}$/;

export function usableQuery(_route: string, query: Query): Query {
  let out: Query | null = null;
  for (const key of ID_KEYS) {
    if (!(key in query) || WHOLE_NUMBER.test(query[key])) continue;
    out ??= { ...query };
    delete out[key];
  }
  return out ?? query;
}
