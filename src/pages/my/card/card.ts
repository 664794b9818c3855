/*
 * Lists the member's recharge cards page by page and leads on to a card's details or its store.
 * The paged list owns the rows, the next-page link and the load state; the page state only reads
 * through to it. Each show loads page 1 again, reaching the bottom appends, and a failed page goes
 * through the retry.
 */
import { reactive } from 'vue';
import type { RechargeCard } from '../../../api/promotions';
import { pagedList, type LoadingType, type PagedState } from '../../../request/paged';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export const STORE_CLOSED_TEXT = '该店铺已经打烊了,去看看别家吧!';
/** After the closed-store toast the member leaves the card list. */
export const LEAVE_DELAY_MS = 1500;

export interface CardState {
  readonly list: RechargeCard[];
  readonly next_page_url: string | null;
  readonly loadType: LoadingType;
}

/**
 * Getters, not copies, so the view always sees the paged list's present values.
 */
function listView(cards: PagedState<RechargeCard>): CardState {
  return {
    get list() {
      return cards.rows;
    },
    get next_page_url() {
      return cards.next_page_url || null;
    },
    get loadType() {
      return cards.loadingType;
    },
  };
}

/** The member's recharge cards with their balances. */
export default class Card extends Page<CardState> implements PageHooks {
  private readonly cards = pagedList(this.app.$post, '/api/stores/recharge/index', () => ({}));

  /**
   * Must stay below the cards field: fields initialise in order and this one reads it.
   */
  readonly state: CardState = reactive(listView(this.cards.state));

  onShow(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.state.next_page_url) void this.getList(true);
  }

  async getList(append = false): Promise<void> {
    // Appending needs a next page and state 0, so a failed page (3) is left to the retry. A
    // first-page load is never held back.
    if (append && (!this.state.next_page_url || this.state.loadType !== 0)) return;
    this.app.$l.action();
    const answer = await (append ? this.cards.more() : this.cards.load());
    // A failure's message has already taken the indicator's place.
    if (answer) this.app.$l.end();
  }

  /** The footer's retry after a failed page. */
  async retry(): Promise<void> {
    this.app.$l.action();
    if (await this.cards.retry()) this.app.$l.end();
  }

  /** Loaded, and the member holds no card. */
  get isEmpty(): boolean {
    // A failed first page has state 3, so it does not pass for an empty list.
    return this.state.loadType === 2 && this.state.list.length === 0;
  }

  tapRechargeDetails(id: number | string, storesId: number | string, storeName: string, money: string): void {
    this.app.nav.navigateTo('./card_detail', { id, shop_id: storesId, store: storeName, money });
  }

  store(storesId: number | string, status: number | string): void {
    // Number() lets 1 and '1' both count as open.
    if (Number(status) !== 1) {
      this.app.ui.toast(STORE_CLOSED_TEXT);
      setTimeout(() => this.app.nav.navigateBack(1), LEAVE_DELAY_MS);
      return;
    }
    this.app.nav.navigateTo('/pages/stores/store_info', { id: storesId });
  }
}
