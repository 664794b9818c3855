/*
 * Lists the flash sales of the stored region page by page. onLoad copies the stored city and area
 * into the state, and getgood then loads through a paged list whose request body is built from
 * that state. The list owns the rows, the next address and loadingType; the page state mirrors
 * them, and the guards on paging and retry read them from there.
 */
import { computed, reactive } from 'vue';
import type { App } from '../../app/types';
import type { RushGoodsRow } from '../../api/promotions';
import { pagedList } from '../../request/paged';
import type { PageHooks } from '../../runtime/types';
import { isAbsent } from '../../store';
import { DEFAULT_AREAS_ID, DEFAULT_CITY_ID } from '../../store/keys';
import { listFields, orDefault, withIndicator } from '../../features/listing';
import { Page } from '../../runtime/page';
import { rushRows } from '../../features/rush-rows';

export interface HuobaoMoreState {
  readonly goodsList: RushGoodsRow[];
  /**
   * Stays '' when nothing is stored; the request then sends the default instead, while the state
   * keeps ''.
   */
  citys_id: number | string;
  areas_id: number | string;
  readonly next_page_url: string | null;
  readonly loadingType: number;
  ud: string;
}

/** The flash sales of the stored region in one column. */
export default class HuobaoMore extends Page<HuobaoMoreState> implements PageHooks {
  readonly rush = rushRows(this.app);
  /**
   * The body must be a function: this initializer runs before the constructor assigns state, so
   * reading the state here directly would fail.
   */
  private readonly list = pagedList(
    this.app.$post,
    '/api/stores/goods/rush/lists',
    () => ({ areas_id: orDefault(this.state.areas_id, DEFAULT_AREAS_ID), cities_id: orDefault(this.state.citys_id, DEFAULT_CITY_ID) }),
    { initialLoadingType: 2 },
  );

  readonly state: HuobaoMoreState;

  constructor(app: App) {
    super(app);
    const fields = listFields(this.list);
    // reactive unwraps the computed next address, so it reads as a plain value that follows the
    // list. An empty address becomes null.
    this.state = reactive({
      goodsList: fields.rows,
      citys_id: '',
      areas_id: '',
      next_page_url: computed(() => fields.next.value || null),
      loadingType: fields.loadingType,
      ud: app.$ud,
    });
  }

  /**
   * The region has to be in the state before getgood runs, since the request body is read from it.
   */
  onLoad(): void {
    const city = this.app.storage.get('city_id');
    const areas = this.app.storage.get('areas_id');
    if (!isAbsent(city)) this.state.citys_id = city;
    if (!isAbsent(areas)) this.state.areas_id = areas;
    void this.getgood();
  }

  /** Coming back to the page asks again for a page that failed. */
  onShow(): void {
    if (this.state.loadingType === 3) void this.retry();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) void this.getgood(true);
  }

  /** The footer's retry after a failed page. */
  retry(): Promise<unknown> {
    return withIndicator(this.app, () => this.list.retry());
  }

  /** Loaded, and no flash sale in the region. */
  get isEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.goodsList.length === 0;
  }

  getgood(append = false): Promise<unknown> {
    // An append with no next page, or while loadingType is not 0, resolves to null without showing
    // the indicator. The check is repeated here because getgood can be called without going
    // through onReachBottom.
    if (append && !(this.state.next_page_url && this.state.loadingType === 0)) return Promise.resolve(null);
    return withIndicator(this.app, () => (append ? this.list.more() : this.list.load()));
  }
}
