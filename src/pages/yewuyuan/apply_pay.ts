import { reactive } from 'vue';
import { ApplicationFee, initialApplyPay, type ApplyPayState } from '../../components/application-fee/application-fee';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

/**
 * The salesman pays a merchant's sign-up fee under the salesman policy; once
 * paid, back past the form to the portal home.
 */
export default class YwApplyPay extends Page<ApplyPayState> implements PageHooks {
  readonly state = reactive<ApplyPayState>(initialApplyPay(0));
  readonly payment = new ApplicationFee(this.app, this.state, {
    caller: 'yewuyuan_apply_pay',
    orderPost: () => this.app.$post2,
    ready: () => this.load.status === 'ready',
  });

  onLoad(query: Query): void {
    this.state.orderid = query.id ?? '';
    // The fee is what the member is asked to pay: the page waits for it.
    void this.trackLoad(() => this.payment.getfee());
  }
}
