import { reactive } from 'vue';
import type { RechargeLog } from '../../../api/promotions';
import { pagedList, type LoadingType, type PagedList } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';

export const CARD_TABS = ['充值账单', '支付账单'];
/** The sign shown before an amount, by tab: top-ups add, payments take. */
export const TAB_SIGNS = ['+', '-'];

export interface CardLogTab {
  readonly list: RechargeLog[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

export interface CardDetailState {
  id: string;
  shop_id: string;
  store: string;
  money: string;
  /** The current tab: 0 top-ups, 1 payments; also the `status` sent. */
  idx: number;
  nav: string[];
  lists: CardLogTab[];
}

/** One recharge card: its balance as handed over, and its top-up and payment bills. */
export default class CardDetail extends Page<CardDetailState> implements PageHooks {
  private readonly pages: PagedList<'/api/stores/recharge/logs'>[] = CARD_TABS.map((_, status) =>
    pagedList(this.app.$post, '/api/stores/recharge/logs', () => ({ status, stores_id: this.state.shop_id })),
  );

  readonly state: CardDetailState = reactive({
    id: '',
    shop_id: '',
    store: '',
    money: '',
    idx: 0,
    nav: [...CARD_TABS],
    lists: this.pages.map((p) => ({
      get list() {
        return p.state.rows;
      },
      get next_page_url() {
        return p.state.next_page_url || null;
      },
      get loadType() {
        return p.state.loadingType;
      },
    })),
  });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.shop_id = query.shop_id ?? '';
    this.state.store = query.store ?? '';
    this.state.money = query.money ?? '';
    void this.getList();
  }

  onReachBottom(): void {
    const current = this.state.lists[this.state.idx];
    if (current?.next_page_url && current.loadType === 0) void this.getList(true);
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  async getList(append = false): Promise<void> {
    const list = this.pages[this.state.idx];
    if (!list) return;
    if (append && (!list.state.next_page_url || list.state.loadingType !== 0)) return;
    this.app.$l.action();
    const answer = await (append ? list.more() : list.load());
    if (answer) this.app.$l.end();
  }

  /** Switches the tab and always reloads it from its first page. */
  handleSupIndex(index: number): void {
    if (!this.pages[index]) return;
    this.state.idx = index;
    void this.getList();
  }

  sign(tab: number): string {
    return TAB_SIGNS[tab] ?? '';
  }

  tapTopup(): void {
    this.app.nav.navigateTo('/pages/stores/chongzhika_list', { id: this.state.shop_id });
  }
}
