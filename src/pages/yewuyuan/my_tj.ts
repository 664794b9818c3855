import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import type { App } from '../../app/types';
import type { StoreCategory } from '../../api/common';
import type { DevelopedMerchant, DevelopedMerchantFilter } from '../../api/salesman';
import { pagedList } from '../../request/paged';
import { listFields, moreWithIndicator, withIndicator } from '../../features/listing';

/** The back office's review of a paid application, by state. */
const REVIEW_TEXT = ['审核中', '审核通过', '未通过'];

export interface MyTjState {
  list: DevelopedMerchant[];
  next_page_url: string;
  loadingType: number;
  cate: StoreCategory[];
  cate_id: number | string;
  cate_name: string;
  /** "YYYY-MM-DD" as the date picker gives it. */
  date1: string;
  date2: string;
  soso: string;
  is_time: boolean;
  /** "Modal" while the category sheet is open. */
  modalName: string;
}

/** The list's filter from what the page holds; the dates cover whole days. */
export function merchantFilter(s: Pick<MyTjState, 'cate_id' | 'date1' | 'date2' | 'soso'>): DevelopedMerchantFilter {
  return {
    stores_cate0_id: s.cate_id === null || s.cate_id === undefined ? '' : s.cate_id,
    start_at: s.date1 ? `${s.date1} 00:00:00` : '',
    end_at: s.date2 ? `${s.date2} 23:59:59` : '',
    store_name: s.soso,
  };
}

/** The merchants the salesman developed, with category, date and name filters. */
export default class MyTj extends Page<MyTjState> implements PageHooks {
  // The filter applied is the one of the list's first page: its next pages
  // keep it, whatever is being edited meanwhile.
  private readonly merchants = pagedList(this.app.$post2, '/api/market/lists', () => merchantFilter(this.state));
  readonly state: MyTjState;

  constructor(app: App) {
    super(app);
    const fields = listFields(this.merchants);
    this.state = reactive({
      list: fields.rows,
      next_page_url: fields.next,
      loadingType: fields.loadingType,
      cate: [],
      cate_id: '',
      cate_name: '',
      date1: '',
      date2: '',
      soso: '',
      is_time: false,
      modalName: '',
    });
  }

  onLoad(): void {
    this.app.$post('/api/stores/cate').then(
      (res) => {
        this.state.cate = Array.isArray(res.data) ? res.data : [];
      },
      () => undefined,
    );
  }

  onShow(): void {
    void this.getlist();
  }

  onReachBottom(): void {
    void moreWithIndicator(this.app, this.merchants);
  }

  /** First page with the current filter ("筛选", and each time the page is shown). */
  getlist(): Promise<unknown> {
    return withIndicator(this.app, () => this.merchants.reset());
  }

  /** The list's retry footer. */
  retry(): Promise<unknown> {
    return withIndicator(this.app, () => this.merchants.retry());
  }

  /** The list loaded fine and no merchant matches. */
  get listEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.list.length === 0;
  }

  tapShareFriend(): void {
    this.app.nav.navigateTo('/pages/yewuyuan/yw_share');
  }

  showCate(): void {
    this.state.modalName = 'Modal';
  }

  /** Choosing a category only stores it; "筛选" applies it. */
  selectCate(cate: StoreCategory): void {
    this.state.cate_id = cate.id;
    this.state.cate_name = cate.name;
    this.state.modalName = '';
  }

  /** The backdrop or the close icon: the sheet closes and the category filter is cleared. */
  hideModal(): void {
    this.state.modalName = '';
    this.state.cate_id = '';
    this.state.cate_name = '';
  }

  setSoso(value: string): void {
    this.state.soso = value;
  }

  toggleTime(): void {
    this.state.is_time = !this.state.is_time;
  }

  pickDate(which: 'date1' | 'date2'): Promise<void> {
    const value = this.state[which];
    return this.app.ui.pickDate({ value: value || undefined, title: which === 'date1' ? '开始日期' : '结束日期' }).then(
      (date) => {
        if (date) this.state[which] = date;
      },
      () => undefined,
    );
  }

  storeName(row: DevelopedMerchant): string {
    return row.stores?.store_name || '暂无店铺名称';
  }

  isPaid(row: DevelopedMerchant): boolean {
    return Number(row.stores?.is_pay) === 1;
  }

  /** Where a paid application stands with the back office ("已支付" and its review). */
  paidText(row: DevelopedMerchant): string {
    const review = REVIEW_TEXT[Number(row.stores?.state ?? 0)] ?? '';
    return review ? `已支付 · ${review}` : '已支付';
  }

  /** "未支付,点击支付": the merchant's fee is paid from the salesman's payment page. */
  pay(row: DevelopedMerchant): void {
    if (this.isPaid(row)) return;
    this.app.nav.navigateTo('/pages/yewuyuan/apply_pay', { id: row.stores_id });
  }
}
