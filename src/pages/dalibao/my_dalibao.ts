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
  /** Per tab: 1 not loaded yet, 2 loaded, 3 its first load failed (tap to retry). */
  loads: (1 | 2 | 3)[];
  /** The reminder (rich text). */
  info: string;
}

/** The member's gift vouchers by state, with the reminder above them. */
export default class MyDalibao extends Page<MyDalibaoState> implements PageHooks {
  readonly state: MyDalibaoState = reactive({
    idx: 0,
    nav: [...VOUCHER_TABS],
    lists: VOUCHER_TABS.map(() => []),
    loads: VOUCHER_TABS.map(() => 1 as const),
    info: '',
  });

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
    let group: GiftVoucher[] | undefined;
    try {
      const res = await this.app.$post('/api/spree/lists', { status: tab });
      group = res.data?.['3'];
    } catch {
      // The request client's message has taken the indicator's place; a tab
      // that has shown its vouchers keeps them.
      if (this.state.loads[tab] !== 2) this.state.loads[tab] = 3;
      return;
    }
    this.state.lists[tab] = Array.isArray(group) ? group : [];
    this.state.loads[tab] = 2;
    this.app.$l.end();
  }

  /** The current tab loaded and holds no voucher. */
  get isEmpty(): boolean {
    const { idx, lists, loads } = this.state;
    return loads[idx] === 2 && lists[idx].length === 0;
  }

  /** The footer of the current tab while it has nothing to show yet: loading, or failed with a retry. */
  get footer(): number | null {
    const { idx, lists, loads } = this.state;
    return loads[idx] !== 2 && lists[idx].length === 0 ? loads[idx] : null;
  }
}
