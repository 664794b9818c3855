import { inputLimit, searchWithin } from '../../api/limits';
import { computed, reactive } from 'vue';
import type { App } from '../../app/types';
import type { RushGoodsRow } from '../../api/promotions';
import { pagedList } from '../../request/paged';
import type { PageHooks, Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { listFields, orDefault } from '../../features/listing';
import { Page } from '../../runtime/page';
import { rushRows, twoColumns } from '../../features/rush-rows';

export interface RushResultsState {
  keywords: string;
  areas_id: number | string;
  citys_id: number | string;
  readonly ms_list: RushGoodsRow[];
  readonly next_page_url: string | null;
  readonly loadingType: number;
  ud: string;
}

/** The region the flash-sale search falls back to when none is stored. */
export const SEARCH_CITY = 339;
export const SEARCH_AREAS = 2979;

/**
 * The region a search asks in: the stored one, else the search's own default
 * region. A stored city without a district is searched as a whole; the
 * default district belongs to the default city only.
 */
export function searchRegion(s: { areas_id: number | string; citys_id: number | string }) {
  const noCity = isAbsent(s.citys_id);
  return {
    areas_id: orDefault(s.areas_id, noCity ? SEARCH_AREAS : 0),
    cities_id: orDefault(s.citys_id, SEARCH_CITY),
  };
}

/** Flash-sale goods whose name matches the search text, in two columns. */
export default class RushResults extends Page<RushResultsState> implements PageHooks {
  readonly rush = rushRows(this.app);
  private readonly results = pagedList(this.app.$post, '/api/stores/goods/rush/lists', () => ({
    nature_id: 0,
    ...searchRegion(this.state),
    keywords: this.state.keywords,
  }));

  readonly state: RushResultsState;

  constructor(app: App) {
    super(app);
    const fields = listFields(this.results);
    this.state = reactive({
      keywords: '',
      areas_id: 0,
      citys_id: 0,
      ms_list: fields.rows,
      next_page_url: computed(() => fields.next.value || null),
      loadingType: fields.loadingType,
      ud: app.$ud,
    });
  }

  onLoad(query: Query): void {
    // a link's text longer than the search takes is searched by what it takes
    this.state.keywords = searchWithin(query.tags_name, inputLimit('/api/stores/goods/rush/lists', 'keywords'));
    const areas = this.app.storage.get('areas_id');
    const city = this.app.storage.get('city_id');
    if (!isAbsent(areas)) this.state.areas_id = areas;
    if (!isAbsent(city)) this.state.citys_id = city;
    void this.getMs();
  }

  /** Coming back to the results asks again for a page that failed. */
  onShow(): void {
    if (this.state.loadingType === 3) void this.retry();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) void this.getMs(true);
  }

  /** The footer's retry after a failed page. */
  retry(): Promise<unknown> {
    return this.results.retry();
  }

  /** The search went through and matched nothing. */
  get isEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.ms_list.length === 0;
  }

  /** Page 1 replacing the rows, or (append) the next page added; no loading indicator. */
  getMs(append = false): Promise<unknown> {
    return append ? this.results.more() : this.results.load();
  }

  get columns(): { left: RushGoodsRow[]; right: RushGoodsRow[] } {
    return twoColumns(this.state.ms_list);
  }
}
