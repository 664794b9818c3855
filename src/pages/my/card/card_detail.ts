import { reactive } from 'vue';
import type { RechargeLog } from '../../../api/promotions';
import { pagedTabs, type TabList } from '../../../request/paged-tabs';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';

export const CARD_TABS = ['充值账单', '支付账单'];
/** The sign shown before an amount, by tab: top-ups add, payments take. */
export const TAB_SIGNS = ['+', '-'];

export type CardLogTab = TabList<RechargeLog>;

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
  private readonly pages = pagedTabs(this.app, '/api/stores/recharge/logs', CARD_TABS.length, (status) => ({
    status,
    stores_id: this.state.shop_id,
  }));

  readonly state: CardDetailState = reactive({
    id: '',
    shop_id: '',
    store: '',
    money: '',
    idx: 0,
    nav: [...CARD_TABS],
    lists: this.pages.lists,
  });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.shop_id = query.shop_id ?? '';
    this.state.store = query.store ?? '';
    this.state.money = query.money ?? '';
    void this.getList();
  }

  /** Coming back to the page asks again for what failed on the current tab. */
  onShow(): void {
    if (this.state.lists[this.state.idx]?.loadType === 3) void this.retry();
  }

  /** The footer's retry: what failed on the current tab is loaded again. */
  retry(): Promise<void> {
    return this.pages.retry(this.state.idx);
  }

  onReachBottom(): void {
    if (this.pages.canMore(this.state.idx)) void this.getList(true);
  }

  /** The current tab's first page (replacing its rows), or its next page (appended). */
  getList(append = false): Promise<void> {
    return this.pages.getList(this.state.idx, append);
  }

  /** Switches the tab and always reloads it from its first page. */
  handleSupIndex(index: number): void {
    if (!this.pages.has(index)) return;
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
