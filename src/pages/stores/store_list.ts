/*
 * Shows the stores of one category as a paged list, together with two recommended cards. Opening
 * the page takes the stored region and the category from the query, then loads the entries, and
 * their arrival starts both store requests. A category tap sets idx first and asks again, since
 * params reads idx from the state at request time. The state takes its list fields from storeList,
 * which does the loading, paging and retrying.
 */
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { NavigationEntry, StoreShowRow } from '../../api/discovery';
import type { Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { pagedList } from '../../request/paged';
import { fetchPage, lastAnswer, listFields, regionParams, moreWithIndicator, withIndicator } from '../../features/listing';

export interface StoreListState {
  cate: NavigationEntry[];
  /** The chosen category id, 0 for all. */
  idx: number | string;
  citys_id: string | number;
  areas_id: string | number;
  lat: string | number;
  lon: string | number;
  stores: StoreShowRow[];
  tj_stores: StoreShowRow[];
  next_page_url: string;
  loadingType: number;
  /** Id of the strip entry scrolled into view. */
  scrollId: number | string;
}

/** Stores of one category, opened by navigation entries. */
export default class StoreList extends Page<StoreListState> {
  /**
   * Built before state, which takes its fields; the arrow delays reading state until a request is
   * made.
   */
  private readonly storeList = pagedList(this.app.$post, '/api/stores/shows', () => this.params(1));
  private readonly storeFields = listFields(this.storeList);
  // The recommended cards of the category tapped last.
  private readonly recommended = lastAnswer<StoreShowRow[]>();
  private categoriesLoaded = false;

  readonly state = reactive({
    cate: [] as NavigationEntry[],
    idx: 0,
    citys_id: '',
    areas_id: '',
    lat: '',
    lon: '',
    stores: this.storeFields.rows,
    tj_stores: [] as StoreShowRow[],
    next_page_url: this.storeFields.next,
    loadingType: this.storeFields.loadingType,
    scrollId: 0,
  }) as StoreListState;

  onLoad(query: Query): void {
    const store = this.app.storage;
    for (const [field, key] of [
      ['lat', 'lat'],
      ['lon', 'lon'],
      ['citys_id', 'city_id'],
      ['areas_id', 'areas_id'],
    ] as const) {
      const value = store.get(key);
      if (!isAbsent(value)) this.state[field] = value;
    }
    if (query.id !== undefined && query.id !== '') {
      const id = Number(query.id);
      // A numeric text such as '5' becomes 5; other text is kept as given, and isActive compares
      // both sides as strings.
      this.state.idx = Number.isFinite(id) ? id : query.id;
    }
    // With no entries yet this can set only position 0; getCate calls it again once they are in.
    this.scrollStrip();
    void this.getCate();
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.storeList);
  }

  getCate(): Promise<void> {
    return this.app.$post('/api/navigation').then(
      (res) => {
        this.categoriesLoaded = true;
        this.state.cate = Array.isArray(res.data) ? res.data : [];
        this.scrollStrip();
        void this.getStores();
        this.getTjStores();
      },
      // Without the entries no store is asked for: the footer offers to try again.
      () => {
        // onShow and the footer's retry react to this state, and categoriesLoaded, still false,
        // sends the retry back to getCate.
        this.storeList.state.loadingType = 3;
      },
    );
  }

  isActive(id: number | string): boolean {
    return String(id) === String(this.state.idx);
  }

  toggle(id: number | string): void {
    this.state.idx = id;
    this.scrollStrip();
    void this.getStores();
    this.getTjStores();
  }

  /** Brings the entry two before the chosen one into view; nothing moves when there is none. */
  private scrollStrip(): void {
    // Category 5 gives 3, 1 gives -1 and is raised to 0, and an id that is not a number gives NaN,
    // which || 0 turns into 0.
    const target = Math.max(0, Number(this.state.idx) - 2 || 0);
    if (target === 0 || this.state.cate.some((c) => Number(c.id) === target)) this.state.scrollId = target;
  }

  private params(nature: number) {
    return { ...regionParams(this.state), screen: 1, desc: 1, nature_id: nature, stores_cate0_id: this.state.idx };
  }

  getStores(): Promise<unknown> {
    return withIndicator(this.app, () => this.storeList.reset());
  }

  /** The footer's "加载失败,点击重试"; before the entries came, the entries first. */
  retryStores(): void {
    if (!this.categoriesLoaded) {
      void this.getCate();
      return;
    }
    void withIndicator(this.app, () => this.storeList.retry());
  }

  onShow(): void {
    if (this.state.loadingType === 3) this.retryStores();
  }

  getTjStores(): void {
    void this.recommended(fetchPage(this.app, '/api/stores/shows', this.params(0)).then((page) => page.rows.slice(0, 2))).then((rows) => {
      // Rows are missing after a failure or when a later category was asked; the shown cards then
      // stay, while an empty list clears them.
      if (rows) this.state.tj_stores = rows;
    });
  }
}
