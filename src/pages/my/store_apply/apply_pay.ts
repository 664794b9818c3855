import { reactive } from 'vue';
import { ApplicationFee, initialApplyPay, type ApplyPayState } from '../../../components/application-fee/application-fee';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';

/** The member pays the sign-up fee of the application just filed (or found unpaid). */
export default class ApplyPay extends Page<ApplyPayState> implements PageHooks {
  readonly state = reactive<ApplyPayState>(initialApplyPay(''));
  readonly payment = new ApplicationFee(this.app, this.state, {
    caller: 'store_apply_pay',
    orderPost: () => this.app.$post,
    ready: () => this.load.status === 'ready',
  });

  onLoad(query: Query): void {
    this.state.orderid = query.id ?? '';
    // The fee is what the member is asked to pay: the page waits for it.
    void this.trackLoad(() => this.payment.getfee());
  }
}
