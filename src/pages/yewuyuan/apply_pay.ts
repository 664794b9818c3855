import type { PostFn } from '../../app/types';
import type { PayCallerName } from '../../pay/payment';
import ApplyPay from '../my/store_apply/apply_pay';

/** The salesman pays a merchant's sign-up fee; once paid, back past the form to the portal home. */
export default class YwApplyPay extends ApplyPay {
  protected override readonly caller: PayCallerName = 'yewuyuan_apply_pay';

  protected override initialFee(): string | number {
    return 0;
  }

  protected override orderPost(): PostFn {
    return this.app.$post2;
  }
}
