import { reactive } from 'vue';
import type { RechargeCard, RechargeLog } from '../../../api/promotions';
import { readPage } from '../../../request/paged';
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
    // Only the card's id is taken from the route: its balance, store and
    // store name are read again, and the bills are those of the card's store.
    this.state.id = query.id ?? '';
    void this.trackLoad(async () => {
      await this.getCard();
      void this.getList();
    });
  }

  /** The member's card by its id, among the cards the backend lists. */
  async getCard(): Promise<void> {
    const wanted = String(this.state.id).trim();
    let answer = await this.app.$post('/api/stores/recharge/index');
    for (let page = 1; page <= 20; page++) {
      const { rows, next } = readPage<RechargeCard>(answer.data);
      const card = rows.find((c) => String(c.id) === wanted);
      if (card) {
        this.state.shop_id = String(card.stores_id);
        this.state.store = card.stores?.store_name ?? '';
        this.state.money = String(card.money);
        return;
      }
      if (!next) break;
      answer = await this.app.$post.next('/api/stores/recharge/index', next, {});
    }
    throw { msg: '充值卡不存在' };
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
