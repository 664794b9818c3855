import { reactive } from 'vue';
import type { GiftVoucher } from '../../api/promotions';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export const VOUCHER_TABS = ['未使用', '已使用', '已过期'];

export interface MyDalibaoState {
  /** The current tab: 0 not used, 1 used, 2 expired; also the `status` sent. */
  idx: number;
  nav: string[];
  /** One list per tab. */
  lists: GiftVoucher[][];
  /** The reminder (rich text). */
  info: string;
}

/** The member's gift vouchers by state, with the reminder above them. */
export default class MyDalibao extends Page<MyDalibaoState> implements PageHooks {
  readonly state: MyDalibaoState = reactive({ idx: 0, nav: [...VOUCHER_TABS], lists: VOUCHER_TABS.map(() => []), info: '' });

  onLoad(): void {
    void this.getInfo();
  }

  onShow(): void {
    void this.getList();
  }

  async getInfo(): Promise<void> {
    try {
      const res = await this.app.$post('/api/pages', { remark: 'dalibao_tishi' });
      this.state.info = res.data?.pages?.contents ?? '';
    } catch {
      // The reminder stays empty.
    }
  }

  toggle(index: number): void {
    if (index < 0 || index >= VOUCHER_TABS.length) return;
    this.state.idx = index;
    void this.getList();
  }

  /** The current tab's vouchers; the answer is filed under the tab that asked. */
  async getList(): Promise<void> {
    const tab = this.state.idx;
    this.app.$l.action();
    let group: unknown;
    try {
      const res = await this.app.$post('/api/spree/lists', { status: tab });
      group = res.data?.['3'];
    } catch {
      // The request client's message has taken the indicator's place.
      return;
    }
    this.state.lists[tab] = Array.isArray(group) ? (group as GiftVoucher[]) : [];
    this.app.$l.end();
  }
}
