import { afterRecommended } from '../../features/listing';
import type { StoreSummary } from '../../api/common';

export const NO_CATEGORY_TEXT = '未知分类';
export const NO_ADDRESS_TEXT = '暂未获取到该店铺位置...';

// The category hues (red, green, blue) in shades that read on white (WCAG AA).
const CATEGORY_COLORS: Record<string, string> = { '1': '#c62828', '2': '#0f7b5c', '3': '#1a6fc4' };
const DEFAULT_CATEGORY_COLOR = '#c62828';
/** The delivery tag takes the colour of category 3. */
export const DELIVERY_COLOR = CATEGORY_COLORS['3'];

export function categoryColor(id: unknown): string {
  return CATEGORY_COLORS[String(id ?? '')] ?? DEFAULT_CATEGORY_COLOR;
}

const empty = (v: unknown) => v === undefined || v === null || v === '';
const orZero = (v: unknown) => (empty(v) ? 0 : v);

/** What one store card shows, top to bottom. */
export interface StoreCard {
  id: StoreSummary['id'];
  /** $ud + imgs_logo, or '' for no image. */
  logo: string;
  certified: boolean;
  name: string;
  /** Show the star rating (non-zero score). */
  stars: boolean;
  score: number;
  scoreText: string;
  delivers: boolean;
  categoryText: string;
  categoryColor: string;
  salesText: string;
  infos: string;
  address: string;
  distanceText: string;
  recommended: boolean;
}

export function storeCard(store: StoreSummary, imageBase: string, recommended = false): StoreCard {
  const score = Number(store.scores);
  return {
    id: store.id,
    logo: empty(store.imgs_logo) ? '' : `${imageBase}${store.imgs_logo}`,
    certified: !empty(store.imgs_license),
    name: String(store.store_name ?? ''),
    stars: Number.isFinite(score) && score !== 0,
    score: Number.isFinite(score) ? score : 0,
    scoreText: `${orZero(store.scores)}分`,
    delivers: Number(store.is_delivery) === 1,
    categoryText: empty(store.stores_cate0) ? NO_CATEGORY_TEXT : String(store.stores_cate0),
    categoryColor: categoryColor(store.stores_cate0_id),
    salesText: `${orZero(store.sales)}/销量`,
    infos: empty(store.infos) ? '' : String(store.infos),
    address: empty(store.address) ? NO_ADDRESS_TEXT : String(store.address),
    distanceText: `${orZero(store.distance)} km`,
    recommended,
  };
}

/**
 * The recommended cards first, then the others; a store already shown among
 * the recommended cards is not listed a second time.
 */
export function storeCards(tjList: StoreSummary[] | null | undefined, list: StoreSummary[] | null | undefined, imageBase: string) {
  return {
    recommended: (tjList ?? []).map((s) => cardOf(s, imageBase, true)),
    stores: afterRecommended(tjList, list).map((s) => cardOf(s, imageBase, false)),
  };
}

/** Cards already worked out, by their row: a next page works out its own rows only. */
const cardsOfRows = new WeakMap<StoreSummary, { base: string; recommended: boolean; card: StoreCard }>();

function cardOf(store: StoreSummary, imageBase: string, recommended: boolean): StoreCard {
  const kept = cardsOfRows.get(store);
  if (kept && kept.base === imageBase && kept.recommended === recommended) return kept.card;
  const card = storeCard(store, imageBase, recommended);
  cardsOfRows.set(store, { base: imageBase, recommended, card });
  return card;
}

/** Rows drawn beyond the part near view, above and below it. */
export const WINDOW_SPARE_ROWS = 4;

/**
 * Which of `count` rows of equal height to draw for the part of the list near
 * view (`from` to `to` px from the list's top; `row` the height of one row),
 * and the height the rows left out above and below take. Before the first
 * measure every row is drawn.
 */
export function rowWindow(count: number, span: { from: number; to: number; row: number } | null) {
  if (!span || !(span.row > 0)) return { first: 0, end: count, before: 0, after: 0 };
  const first = Math.min(count, Math.max(0, Math.floor(span.from / span.row) - WINDOW_SPARE_ROWS));
  const end = Math.min(count, Math.max(first, Math.ceil(span.to / span.row) + WINDOW_SPARE_ROWS));
  return { first, end, before: first * span.row, after: (count - end) * span.row };
}

/** A list that loaded fine and has no store at all shows the empty state. */
/** The first page of stores is on its way: no store card yet, and the list is loading. */
export function firstPageLoading(cards: { stores: unknown[] }, loadingType: number | string): boolean {
  return Number(loadingType) === 1 && cards.stores.length === 0;
}

export function showsEmpty(cards: { recommended: unknown[]; stores: unknown[] }, loadingType: number | string): boolean {
  return Number(loadingType) === 2 && cards.recommended.length === 0 && cards.stores.length === 0;
}

export const STORE_INFO_ROUTE = '/pages/stores/store_info';
