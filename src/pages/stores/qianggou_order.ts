import { reactive } from 'vue';
import type { RushRecord } from '../../api/promotions';
import { payOrder, type PayOutcome } from '../../pay/payment';
import { Page } from '../../runtime/page';
import { readOrGone } from '../../components/goods/goods-page';
import { RequestFailure } from '../../request';
import { RUSH_ENDED_TEXT } from './goods_qianggou';
import type { PageHooks, Query } from '../../runtime/types';

export interface QianggouOrderState {
  /** The flash-sale record handed over by the goods page. */
  infos: RushRecord | '';
  mobile: string;
  /** Always one item. */
  nums: number;
  /** "1" WeChat Pay, "2" Alipay. */
  play: '1' | '2';
  coupon_id: string;
  /** From the tap on "立即支付" until the order or its payment fails. */
  loading: boolean;
  /** Said in place of the offer once it has ended ('' while it runs). */
  gone: string;
}

/** The record from the route; '' when the text is not a flash-sale record. */
export function parseRushRecord(text: string | undefined): RushRecord | '' {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RushRecord) : '';
  } catch {
    return '';
  }
}

/** Paying for one flash-sale item by WeChat Pay or Alipay. */
export default class QianggouOrder extends Page<QianggouOrderState> implements PageHooks {
  readonly state = reactive<QianggouOrderState>({
    infos: '',
    mobile: '',
    nums: 1,
    play: '1',
    coupon_id: '',
    loading: false,
    gone: '',
  });

  private readonly idle = () => {
    this.state.loading = false;
  };

  onLoad(query: Query): void {
    const handed = parseRushRecord(query.str);
    void this.trackLoad(() => this.getgoodinfo(handed ? handed.id : undefined));
    void this.app.$post('/api/users').then(
      (res) => {
        this.state.mobile = String(res.data?.mobile ?? '');
      },
      () => undefined,
    );
  }

  /**
   * The offer as the backend has it now, read by its id: the price shown is
   * the price charged, whatever the route carried.
   */
  async getgoodinfo(id: number | string | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') throw { msg: '抱歉,商品信息出错!' };
    const res = await readOrGone(this.state, RUSH_ENDED_TEXT, () => this.app.$post('/api/stores/goods/rush/shows', { id }));
    if (!res) {
      this.state.infos = '';
      return;
    }
    const record = res.data;
    if (!record || typeof record !== 'object') throw { msg: '抱歉,商品信息出错!' };
    this.state.infos = record;
  }

  /** From an ended offer to the sales that run now. */
  goOn(): void {
    this.app.nav.redirectTo('/pages/order/miaosha_list');
  }

  get cover(): string {
    const imgs = this.state.infos ? this.state.infos.goods?.imgs : undefined;
    return Array.isArray(imgs) && imgs.length ? this.app.$ud + String(imgs[0]) : '';
  }

  radioChange(value: '1' | '2'): void {
    this.state.play = value;
  }

  /** Creates the order for one item, then pays it; the button stays disabled meanwhile. */
  done(): Promise<PayOutcome | 'busy'> {
    const s = this.state;
    if (s.loading || !s.infos || this.load.status !== 'ready') return Promise.resolve('busy');
    this.app.$l.action();
    s.loading = true;
    const payType = s.play;
    // The order names the offer: the backend sells at the offer's price or refuses once it has ended.
    const params = { id: s.infos.goods_id, rush_id: s.infos.id, coupon_id: 0, mobile: s.mobile, pay_type: payType, nums: 1, pay_status: 0 };
    return this.app.$post('/api/stores/goods/buys', params).then(
      (res) => {
        const id = res.data?.id;
        if (id === undefined || id === null || id === ('' as unknown)) {
          this.app.$l.end();
          this.idle();
          return 'refused' as const;
        }
        return this.topay(id, payType);
      },
      (error: unknown) => {
        this.idle();
        if (error instanceof RequestFailure && error.msg === RUSH_ENDED_TEXT) {
          s.infos = '';
          s.gone = RUSH_ENDED_TEXT;
        }
        return 'refused' as const;
      },
    );
  }

  topay(id: number | string, payType: '1' | '2' = this.state.play): Promise<PayOutcome> {
    return payOrder(this.app, { caller: 'qianggou_order', id, payType, onIdle: this.idle });
  }
}
