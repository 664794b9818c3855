import { reactive } from 'vue';
import { payOrder, type PayOutcome } from '../../pay/payment';
import { placeOrder } from '../../pay/place-order';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export interface DalibaoPayState {
  /** The gift pack. */
  id: string;
  /** The price to pay, as the backend sells the pack now ('' until it is read). */
  price: string;
  /** 1 WeChat Pay, 2 Alipay. */
  type: 1 | 2;
  loading: boolean;
  /** Whether the member already holds a gift pack (asked before a second is bought). */
  held: boolean;
}

export const HELD_PACK_TEXT = '您已拥有大礼包,确定要再购买一份吗?';

/** Pays for the gift pack of the district ("成为会员"). */
export default class DalibaoPay extends Page<DalibaoPayState> implements PageHooks {
  readonly state: DalibaoPayState = reactive({ id: '', price: '', type: 1, loading: false, held: false });

  onLoad(query: Query): void {
    // Only the pack's id is taken from the route: its price is read again (a
    // `money` in the route is what the page before showed, never what is charged).
    this.state.id = query.id ?? '';
    void this.trackLoad(() => this.getPack());
    void this.getHeld();
  }

  /** The pack by its id, with the price it is sold at now. */
  async getPack(): Promise<void> {
    if (this.state.id === '') throw { msg: '大礼包不存在' };
    const res = await this.app.$post('/api/spree/show', { id: this.state.id });
    const price = res.data?.money_pay;
    if (price === undefined || price === null || String(price) === '') throw { msg: '大礼包不存在' };
    this.state.price = String(price);
  }

  /** Whether the member holds a pack already, read quietly: not knowing only means not asking. */
  getHeld(): Promise<void> {
    return this.app.$post3('/api/users').then(
      (res) => {
        const spree = (res.data as { spree_id?: unknown } | null)?.spree_id;
        this.state.held = !!spree && String(spree) !== '0';
      },
      () => undefined,
    );
  }

  /** The payment method chosen (1 or "1" WeChat Pay, 2 or "2" Alipay). */
  setType(type: 1 | 2 | '1' | '2'): void {
    this.state.type = String(type) === '2' ? 2 : 1;
  }

  /** Creates the pack order, then runs the payment step; a member who holds a pack is asked first. */
  async done(): Promise<PayOutcome | 'busy' | 'refused' | 'declined'> {
    if (this.state.loading || this.load.status !== 'ready') return 'busy';
    if (this.state.held) {
      this.state.loading = true;
      let yes: boolean;
      try {
        yes = await this.app.ui.modal({ title: '提示', content: HELD_PACK_TEXT });
      } finally {
        this.state.loading = false;
      }
      if (!yes) return 'declined';
    }
    const type = this.state.type;
    const orderId = await placeOrder(this.app, this.state, '/api/spree/orders', { id: this.state.id, pay_type: type });
    if (orderId === null) return 'refused';
    return this.topay(orderId, type);
  }

  topay(id: number | string, type: 1 | 2): Promise<PayOutcome> {
    return payOrder(this.app, {
      caller: 'dalibao_pay',
      id,
      payType: type,
      onIdle: () => {
        this.state.loading = false;
      },
    });
  }
}
