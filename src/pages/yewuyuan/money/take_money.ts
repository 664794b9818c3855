import { reactive, watch } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';
import { salesmanRecord } from '../portal';
import { CHECK_MS, Delays, amountRefusal, reflect, salesmanTerms } from './withdraw';

export const TOO_MUCH = '您没有这么多钱了!';

export interface TakeMoneyState {
  /** 0 bank card, 1 Alipay. */
  type: string;
  /** The account's text. */
  num: string;
  /** The account's id. */
  id: string;
  price: string | number;
  money: string | number;
  min: string | number;
  market_reflect_ratio: string | number;
  is_dis: boolean;
  /** The salesman's id. */
  uid: string | number;
}

/** The salesman's withdrawal to one saved account. */
export default class TakeMoney extends Page<TakeMoneyState> implements PageHooks {
  readonly state = reactive<TakeMoneyState>({
    type: '',
    num: '',
    id: '',
    price: '',
    money: '',
    min: '',
    market_reflect_ratio: '',
    is_dis: false,
    uid: '',
  });

  private readonly delays = new Delays();

  // More than the balance: a toast, and a second later the balance itself.
  private readonly stopWatch = watch(
    () => this.state.price,
    (price) => {
      if (Number(price) > Number(this.state.money)) {
        this.app.ui.toast(TOO_MUCH);
        this.delays.later(() => (this.state.price = Number(this.state.money)), 1000);
      }
    },
    { flush: 'sync' },
  );

  onLoad(query: Query): void {
    this.state.type = query.type ?? '';
    this.state.num = query.num ?? '';
    this.state.id = query.id ?? '';
    this.getC();
  }

  onShow(): void {
    salesmanRecord(this.app).then(
      (s) => {
        this.state.money = s.money ?? '';
        this.state.uid = s.id ?? '';
      },
      () => undefined,
    );
  }

  onUnload(): void {
    this.stopWatch();
    this.delays.clear();
  }

  getC(): void {
    salesmanTerms(this.app).then(
      (terms) => Object.assign(this.state, terms),
      () => undefined,
    );
  }

  get method(): string {
    return `${String(this.state.type) === '0' ? '银行卡' : '支付宝'}(${this.state.num})`;
  }

  setPrice(value: string): void {
    this.state.price = value;
  }

  /** The balance and fee line under the amount. */
  get balanceLine(): string {
    return `账户余额:￥${this.state.money}  (手续费:${this.state.market_reflect_ratio}%)`;
  }

  all(): void {
    this.state.price = this.state.money;
  }

  send(): Promise<void> {
    const refusal = amountRefusal(this.state.price, this.state.min);
    if (refusal) {
      this.app.ui.toast(refusal, { duration: CHECK_MS });
      return Promise.resolve();
    }
    this.state.is_dis = true;
    return reflect(
      this.app,
      { money: this.state.price, id: this.state.id, uid: this.state.uid },
      () => (this.state.is_dis = false),
      (fn, ms) => this.delays.later(fn, ms),
    );
  }
}
