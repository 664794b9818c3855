/*
 * Shows the member's delivery addresses and lets one be made the default, edited or deleted. Every
 * show reads the list again from its first page, so changes made in the form appear on return.
 * Later pages are appended through the stored next address, and loadType steers the footer and
 * guards paging. In selection mode, choosing an address also returns to the page before.
 */
import { reactive } from 'vue';
import type { AddressRecord } from '../../../../api/stores';
import { Page } from '../../../../runtime/page';
import type { PageHooks, Query } from '../../../../runtime/types';
import { pagedRows } from '../../../../components/goods/store';

export interface AddrListState {
  addressList: AddressRecord[];
  /** Selection mode: opened from a checkout. */
  is: boolean;
  next_page_url: string | null;
  /**
   * 0 means more pages remain, 1 a page is being read, 2 the end is reached, 3 the last read
   * failed.
   */
  loadType: number;
}

/** The member's delivery addresses. */
export default class AddrList extends Page<AddrListState> implements PageHooks {
  readonly state = reactive<AddrListState>({ addressList: [], is: false, next_page_url: null, loadType: 1 });

  onLoad(query: Query): void {
    // The mere presence of the parameter counts, so is=0 also turns selection mode on.
    this.state.is = query.is !== undefined;
  }

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.state.loadType === 3) {
      void this.retry();
      return;
    }
    if (this.state.next_page_url && this.state.loadType === 0) {
      // Marked as reading before the request goes out, so another reach at the bottom does not
      // fetch the same page twice.
      this.state.loadType = 1;
      void this.getList(true, this.state.next_page_url);
    }
  }

  isDefault(address: AddressRecord): boolean {
    // Accepts both numbers and strings: 1 and "1" are default, while 0, "0", "" and a missing
    // status are not.
    return !!address.status && address.status !== '0';
  }

  getList(append = false, address = '/api/users/address/index'): Promise<void> {
    const path = '/api/users/address/index';
    return (append ? this.app.$post.next(path, address, {}) : this.app.$post(path)).then(
      (res) => {
        const { rows, next } = pagedRows<AddressRecord>(res.data);
        // A first page replaces the rows, so a reload never doubles them.
        this.state.addressList = append ? [...this.state.addressList, ...rows] : rows;
        this.state.next_page_url = next;
        this.state.loadType = next ? 0 : 2;
      },
      () => {
        // The footer offers the failed page again ("加载失败,点击重试"); a failed first page never reads as an empty book.
        this.failedNext = append;
        this.state.loadType = 3;
      },
    );
  }

  /** Whether the page that failed was a next page (else the first). */
  private failedNext = false;

  /** The footer's retry: the page that failed, again. */
  retry(): Promise<void> {
    if (this.state.loadType !== 3) return Promise.resolve();
    this.state.loadType = 1;
    // The next address is kept when a page fails, so a failed page two is asked for again without
    // losing page one. A failed first page starts over.
    return this.failedNext && this.state.next_page_url ? this.getList(true, this.state.next_page_url) : this.getList();
  }

  selectTap(address: AddressRecord): Promise<void> {
    // All rows are cleared first so that only one can be highlighted. This happens before the
    // request, and the highlight therefore moves at once.
    for (const row of this.state.addressList) row.status = 0;
    address.status = 1;
    return this.app.$post('/api/users/address/default', { id: address.id, status: 1 }).then(
      () => {
        if (this.state.is) this.app.nav.navigateBack(1);
        this.app.ui.toast('已设置该地址为默认地址');
      },
      () => undefined,
    );
  }

  async del(id: number): Promise<void> {
    const confirmed = await this.app.ui.modal({ title: '提示', content: '即将删除该地址!' });
    if (!confirmed) return;
    this.app.$l.action();
    await this.app.$post('/api/users/address/del', { id }).then(
      () => {
        // Reads from the first page again instead of removing the row locally, which also renews
        // the next address.
        void this.getList();
        this.app.ui.toast('删除成功', { duration: 1200 });
      },
      () => undefined,
    );
  }

  editAddess(id: number): void {
    this.app.nav.navigateTo('/pages/my/set/addr/add_addr', { id });
  }

  addAddess(): void {
    this.app.nav.navigateTo('/pages/my/set/addr/add_addr');
  }
}
