/*
 * Hosts the shared merchant form for a salesman: the query's id becomes the form's code, and a
 * filed application leads on to the payment page.
 */
import { reactive } from 'vue';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState } from '../../components/merchant-form/merchant-form';
import { FILED_AWAY } from '../../components/merchant-form/filings';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export const PAY_ROUTE = '/pages/yewuyuan/apply_pay';

/** A merchant signed up by the salesman on the spot, under the salesman's number. */
export default class AddStore extends Page<ApplyFormState> implements PageHooks {
  /**
   * Must stay above `form`: fields initialise in order, and the form is handed this very object.
   */
  readonly state = reactive<ApplyFormState>(initialApplyForm());
  readonly form = new MerchantForm(this.app, this.state, {
    post: () => this.app.$post2,
    // Read through a function, since `onLoad` sets the code after the form is built.
    code: () => this.state.code,
    filedAwayText: FILED_AWAY.salesman,
    filedText: TEXTS.toPayment,
    next: (id) => ({ route: PAY_ROUTE, query: { id } }),
  });

  onLoad(query: Query): void {
    this.state.code = query.id ?? '';
    void this.form.getCate();
  }

  onShow(): void {
    this.form.shown();
  }

  onUnload(): void {
    this.form.dispose();
  }
}
