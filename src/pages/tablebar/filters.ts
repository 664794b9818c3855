// The four-header filter bar above the store lists of the home and nearby
// tabs: category, sales order, distance order and delivery.

export interface FilterChoice {
  name: string;
  value: number;
}

export interface FilterHeader {
  /** The header's text: its initial name, or the choice made. */
  name: string;
  list: FilterChoice[];
}

export interface FilterState {
  cate: FilterHeader[];
  /** Chosen category id (0 all). */
  ac1: number;
  /** Chosen sales order; null when none is highlighted. */
  ac2: number | null;
  /** Chosen distance order; null when none is highlighted. */
  ac3: number | null;
  /** Chosen delivery filter. */
  ac4: number;
  /** Sort key sent to the backend: 1 distance, 3 sales. */
  screen: number;
  /** Sort direction: 1 ascending, 2 descending. */
  desc: number;
  /** Index of the open drop-down, null when closed. */
  select_show: number | null;
}

export const HEADER_NAMES = ['店铺分类', '销量', '距离', '配送'] as const;

/** Choice texts of headers 1 to 3; the nearby tab words them more fully. */
export interface FilterTexts {
  salesHigh: string;
  salesLow: string;
  near: string;
  far: string;
}

export const HOME_TEXTS: FilterTexts = { salesHigh: '由高到低', salesLow: '由低到高', near: '由近到远', far: '由远到近' };
export const NEARBY_TEXTS: FilterTexts = {
  salesHigh: '销量由高到低',
  salesLow: '销量由低到高',
  near: '距离由近到远',
  far: '距离由远到近',
};

export function initialHeaders(texts: FilterTexts): FilterHeader[] {
  return [
    { name: HEADER_NAMES[0], list: [{ name: '全部', value: 0 }] },
    {
      name: HEADER_NAMES[1],
      list: [
        { name: texts.salesHigh, value: 2 },
        { name: texts.salesLow, value: 1 },
      ],
    },
    {
      name: HEADER_NAMES[2],
      list: [
        { name: texts.near, value: 1 },
        { name: texts.far, value: 2 },
      ],
    },
    {
      name: HEADER_NAMES[3],
      list: [
        { name: '全部店铺', value: 0 },
        { name: '可配送店铺', value: 1 },
      ],
    },
  ];
}

export function initialFilters(texts: FilterTexts): FilterState {
  return { cate: initialHeaders(texts), ac1: 0, ac2: 0, ac3: null, ac4: 0, screen: 1, desc: 1, select_show: null };
}

/** Category choices of header 0: "全部" then every category; an answer that is not a list gives none. */
export function setCategories(state: FilterState, categories: unknown): void {
  const list = Array.isArray(categories) ? (categories as { id: number | string; name: string }[]) : [];
  state.cate[0].list = [{ name: '全部', value: 0 }, ...list.map((c) => ({ name: c.name, value: Number(c.id) }))];
}

/**
 * The two sort headers: sales (1) and distance (2). Choosing one highlights
 * it, clears the other and brings the other's header back to its own name.
 */
const SORTS = {
  1: { field: 'ac2', screen: 3, other: 2 },
  2: { field: 'ac3', screen: 1, other: 1 },
} as const;

/** Applies a choice of a drop-down to the filter fields. */
export function applyChoice(state: FilterState, header: number, value: number, text: string): void {
  const h = state.cate;
  switch (header) {
    case 0:
      state.ac1 = value;
      // "全部" brings the header back to its own name.
      h[0].name = value === 0 ? HEADER_NAMES[0] : text;
      break;
    case 1:
    case 2: {
      const sort = SORTS[header];
      state[SORTS[sort.other].field] = null;
      state[sort.field] = value;
      h[header].name = text;
      h[sort.other].name = HEADER_NAMES[sort.other];
      state.screen = sort.screen;
      state.desc = value;
      break;
    }
    case 3:
      state.ac4 = value;
      h[3].name = text;
      break;
    default:
      return;
  }
}

/** Whether a choice is the highlighted one of its drop-down. */
export function isChosen(state: FilterState, header: number, value: number): boolean {
  const chosen = [state.ac1, state.ac2, state.ac3, state.ac4][header];
  return chosen !== null && chosen !== undefined && chosen === value;
}

/** Opens a header's drop-down; another header's tap switches to its own. */
export function toggleHeader(state: FilterState, header: number): void {
  state.select_show = state.select_show === header ? null : header;
}
