import { reactive } from 'vue';
import { payOrder, type PayOutcome } from '../../pay/payment';
import { placeOrder } from '../../pay/place-order';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export interface DalibaoPayState {
  /** The gift pack. */
  id: string;
  /** The price to pay, as the pack page handed it over. */
  price: string;
  /** 1 WeChat Pay, 2 Alipay. */
  type: 1 | 2;
  loading: boolean;
}

/** Pays for the gift pack of the district ("成为会员"). */
export default class DalibaoPay extends Page<DalibaoPayState> implements PageHooks {
  readonly state: DalibaoPayState = reactive({ id: '', price: '', type: 1, loading: false });

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.price = query.money ?? '';
  }

  /** The payment method chosen (1 or "1" WeChat Pay, 2 or "2" Alipay). */
  setType(type: 1 | 2 | '1' | '2'): void {
    this.state.type = String(type) === '2' ? 2 : 1;
  }

  /** Creates the pack order, then runs the payment step. */
  async done(): Promise<PayOutcome | 'busy' | 'refused'> {
    if (this.state.loading) return 'busy';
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
