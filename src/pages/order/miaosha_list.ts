import { computed, reactive } from 'vue';
import type { RushGoodsRow } from '../../api/promotions';
import type { App } from '../../app/types';
import { pagedList } from '../../request/paged';
import type { PageHooks, Query } from '../../runtime/types';
import { isAbsent } from '../../store';
import { landingInviteCode, linkValue } from '../../features/shared-link';
import { lastAnswer, listFields } from '../../features/listing';
import { Page } from '../../runtime/page';
import { miaoshaShareLink, rushRows, rushSoldOut, twoColumns } from '../../features/rush-rows';
import { shareLinkCard } from '../../components/goods/share';

export interface MiaoshaListState {
  areas_id: number | string;
  citys_id: number | string;
  invite_code: number | string;
  ud: string;
  url: string;
  qg_list: RushGoodsRow[];
  readonly ms_list: RushGoodsRow[];
  readonly next_page_url: string | null;
  readonly loadingType: number;
}

/** Rows kept of the hot selection. */
export const HOT_ROWS = 6;
/** The pull-to-refresh animation stops this long after the pull. */
export const REFRESH_STOP_MS = 1000;

export const SHARE_TITLE = '赶快关注Marobell';
export const SHARE_SUMMARY = '赶快关注Marobell周五晚六点秒杀活动，吃喝玩乐应有尽有，超低价哦';
export const SHARE_THUMBNAIL = '/static/logo.png';

/** The flash sales of the city and district: the hot selection and the paged general list. */
export default class MiaoshaList extends Page<MiaoshaListState> implements PageHooks {
  readonly rush = rushRows(this.app);
  private readonly general = pagedList(this.app.$post, '/api/stores/goods/rush/lists', () => ({
    nature_id: 0,
    areas_id: this.state.areas_id,
    cities_id: this.state.citys_id,
  }));
  private readonly hot = lastAnswer<RushGoodsRow[]>();
  /** Whether the hot selection's last request failed (it is asked again on the next retry). */
  private readonly hotLoad = reactive({ failed: false });
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  readonly state: MiaoshaListState;

  constructor(app: App) {
    super(app);
    const fields = listFields(this.general);
    this.state = reactive({
      areas_id: 0,
      citys_id: 0,
      invite_code: 0,
      ud: this.app.$ud,
      url: this.app.$url,
      qg_list: [],
      ms_list: fields.rows,
      next_page_url: computed(() => fields.next.value || null),
      loadingType: fields.loadingType,
    });
  }

  /**
   * The stored region, or the sharer's when the page was opened from the
   * campaign's share link (`city_id`, `areas_id`, `invite_code`).
   */
  onLoad(query: Query = {}): void {
    const store = this.app.storage;
    const linked = linkValue(query, 'city_id') !== null || linkValue(query, 'areas_id') !== null;
    const areas = linked ? linkValue(query, 'areas_id') : store.get('areas_id');
    const city = linked ? linkValue(query, 'city_id') : store.get('city_id');
    if (!isAbsent(areas)) this.state.areas_id = areas as string | number;
    if (!isAbsent(city)) this.state.citys_id = city as string | number;
    this.state.invite_code = landingInviteCode(store, query);
    void this.getQg();
    void this.getMs();
  }

  /** Coming back to the page asks again for a list whose last load failed. */
  onShow(): void {
    if (this.failed) void this.retry();
  }

  /** A list's last load failed: the footer offers a retry. */
  get failed(): boolean {
    return this.hotLoad.failed || this.state.loadingType === 3;
  }

  /** The footer's state: 3 (tap to retry) when either list failed. */
  get footer(): number {
    return this.failed ? 3 : this.state.loadingType;
  }

  /** Both lists loaded and neither has a row. */
  get isEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.ms_list.length === 0 && this.state.qg_list.length === 0;
  }

  /** The footer's retry: what failed is asked for again. */
  retry(): Promise<unknown> {
    const work: Promise<unknown>[] = [];
    if (this.hotLoad.failed) work.push(this.getQg());
    if (this.state.loadingType === 3) work.push(this.general.retry());
    return Promise.all(work);
  }

  onPullDownRefresh(): void {
    void this.getQg();
    void this.getMs();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.app.nav.stopPullDownRefresh();
    }, REFRESH_STOP_MS);
  }

  onUnload(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) void this.getMs(true);
  }

  /** The hot selection: the first rows of the nature 5 list, never paged. */
  getQg(): Promise<void> {
    this.app.$l.action();
    const request = this.app
      .$post('/api/stores/goods/rush/lists', { nature_id: 5, areas_id: this.state.areas_id, cities_id: this.state.citys_id })
      .then((res) => {
        const rows = res.data?.data;
        return Array.isArray(rows) ? rows : [];
      });
    request.then(
      () => (this.hotLoad.failed = false),
      () => (this.hotLoad.failed = true),
    );
    return this.hot(request).then((rows) => {
      if (!rows) return;
      this.state.qg_list = rows.slice(0, HOT_ROWS);
      this.app.$l.end();
    });
  }

  /** The general list: page 1 replacing the rows, or (append) the next page added to them. */
  getMs(append = false): Promise<void> {
    return (append ? this.general.more() : this.general.load()).then((answer) => {
      if (answer) this.app.$l.end();
    });
  }

  get columns(): { left: RushGoodsRow[]; right: RushGoodsRow[] } {
    return twoColumns(this.state.ms_list);
  }

  soldOut(row: RushGoodsRow): boolean {
    return rushSoldOut(row);
  }

  back(): void {
    this.app.nav.navigateBack(1);
  }

  toSearch(): void {
    this.app.nav.navigateTo('/pages/order/search');
  }

  get shareLink(): string {
    return miaoshaShareLink(this.state.url, this.state.invite_code, this.state.areas_id, this.state.citys_id);
  }

  share(): Promise<void> {
    return shareLinkCard(this.app, () => ({ title: SHARE_TITLE, summary: SHARE_SUMMARY, imageUrl: SHARE_THUMBNAIL, href: this.shareLink }));
  }
}
