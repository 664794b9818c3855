import { reactive, watch } from 'vue';
import type { Query } from '../../../runtime/types';
import type { PageHooks } from '../../../runtime/types';
import { BELOW_MIN, WithdrawPage, typed, type AmountState } from './withdraw';

export interface TakeMoneyState extends AmountState {
  /** 0 bank card, 1 Alipay. */
  type: string;
  /** The account text. */
  num: string;
  /** The account id. */
  id: string;
}

export const TOO_MUCH = '您没有这么多钱了!';
export { BELOW_MIN };
/** Delay before an amount above the balance is replaced by the balance. */
export const CAP_DELAY_MS = 1000;

/** Withdrawal to a saved account. */
export default class TakeMoney extends WithdrawPage<TakeMoneyState> implements PageHooks {
  readonly state = reactive<TakeMoneyState>({ type: '', num: '', id: '', price: '', money: '', min: '', users_reflect_ratio: '', is_dis: false });

  private capTimers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatch = watch(
    () => this.state.price,
    (price) => {
      if (Number(price) > Number(this.state.money)) {
        this.app.ui.toast(TOO_MUCH);
        const timer = setTimeout(() => {
          this.capTimers.delete(timer);
          this.state.price = typed(Number(this.state.money));
        }, CAP_DELAY_MS);
        this.capTimers.add(timer);
      }
    },
    { flush: 'sync' },
  );

  onLoad(query: Query): void {
    this.state.type = query.type ?? '';
    this.state.num = query.num ?? '';
    this.state.id = query.id ?? '';
    void this.getC();
  }

  override onUnload(): void {
    super.onUnload();
    this.stopWatch();
    for (const timer of this.capTimers) clearTimeout(timer);
    this.capTimers.clear();
  }

  getC(): Promise<void> {
    return Promise.all([this.loadConfig(), this.loadBalance()]).then(() => undefined);
  }

  get method(): string {
    return `${this.state.type === '0' ? '银行卡' : '支付宝'}(${this.state.num})`;
  }

  get balanceLine(): string {
    return `账户余额:￥${typed(this.state.money)}  (手续费:${typed(this.state.users_reflect_ratio)}%)`;
  }

  send(): Promise<void> {
    const s = this.state;
    if (s.is_dis || this.refused(BELOW_MIN)) return Promise.resolve();
    s.is_dis = true;
    this.app.$l.action();
    return this.handleTake({ money: s.price, id: s.id, clients: 'wechat' });
  }
}
