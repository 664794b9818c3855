/*
 * Loads a store's recharge offers and the notes, then turns the chosen offer into an order and
 * pays for it. The choice is kept in `state.id`, which the purchase requires, and `state.loading`
 * blocks a second purchase while one is running. `placeOrder` yields the order id that `topay`
 * passes to `payOrder`.
 */
import { reactive } from 'vue';
import type { RechargeOffer } from '../../api/promotions';
import { payOrder, type PayOutcome } from '../../pay/payment';
import { placeOrder } from '../../pay/place-order';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export const NO_CARD_TEXT = '请选择一张卡!';

export type RechargeExtra = NonNullable<RechargeOffer['extras']>[number];

export interface ChongzhikaState {
  shop_id: string;
  topupMoneyList: RechargeOffer[];
  /**
   * Null until an offer is tapped; the purchase stops with a toast while it is.
   */
  id: number | string | null;
  extras: RechargeExtra[];
  /** "1" WeChat Pay, "2" Alipay. */
  play: '1' | '2';
  content: string;
  modalName: 'DrawerModalR' | null;
  loading: boolean;
}

/** A store's recharge card offers: choose one, see its benefits, pay for it. */
export default class ChongzhikaList extends Page<ChongzhikaState> implements PageHooks {
  readonly state: ChongzhikaState = reactive({
    shop_id: '',
    topupMoneyList: [],
    id: null,
    extras: [],
    play: '1',
    content: '',
    modalName: null,
    loading: false,
  });

  onLoad(query: Query): void {
    this.state.shop_id = query.id ?? '';
    // Only the offers are tracked, so missing notes never turn the page into a failed load.
    void this.trackLoad(() => this.getCz());
    void this.getContent();
  }

  /** The store's offers; rejects when they cannot be had (the page then offers to load again). */
  async getCz(): Promise<void> {
    const res = await this.app.$post('/api/stores/card/lists', { stores_id: this.state.shop_id });
    // An answer whose data is not an array counts as a store without offers, not as a failure.
    this.state.topupMoneyList = Array.isArray(res.data) ? res.data : [];
  }

  /** The offers arrived and the store has none. */
  get noOffers(): boolean {
    return this.load.status === 'ready' && this.state.topupMoneyList.length === 0;
  }

  async getContent(): Promise<void> {
    try {
      const res = await this.app.$post('/api/pages', { remark: 'czk_xieyi' });
      this.state.content = res.data?.pages?.contents ?? '';
    } catch {
      // The notes stay empty.
    }
  }

  isChosen(offer: Pick<RechargeOffer, 'id'>): boolean {
    // Ids are compared as text, so 31 matches '31'; the null check keeps an unset choice from
    // being compared as the text 'null'.
    return this.state.id !== null && String(this.state.id) === String(offer.id);
  }

  /** Chooses an offer and opens its benefits drawer (also when it has none). */
  handleMoenyIndex(offer: RechargeOffer): void {
    this.state.id = offer.id;
    this.state.extras = Array.isArray(offer.extras) && offer.extras.length ? offer.extras : [];
    this.state.modalName = 'DrawerModalR';
  }

  hideModal(): void {
    this.state.modalName = null;
  }

  radioChange(value: '1' | '2'): void {
    this.state.play = value === '2' ? '2' : '1';
  }

  async tapTopUpSuccess(): Promise<PayOutcome | 'busy' | 'refused' | 'none'> {
    if (this.state.id === null) {
      this.app.ui.toast(NO_CARD_TEXT, { duration: 1200 });
      return 'none';
    }
    if (this.state.loading) return 'busy';
    // Read before the await, so switching the pay type while the order is being placed cannot make
    // the payment differ from the order.
    const play = this.state.play;
    const orderId = await placeOrder(this.app, this.state, '/api/stores/recharge/orders', { id: this.state.id, pay_type: play });
    if (orderId === null) return 'refused';
    return this.topay(orderId, play);
  }

  topay(id: number | string, play: '1' | '2'): Promise<PayOutcome> {
    return payOrder(this.app, {
      caller: 'chongzhika_list',
      id,
      payType: play,
      // Clearing the flag lets the next tap get past the 'busy' check.
      onIdle: () => {
        this.state.loading = false;
      },
    });
  }
}
