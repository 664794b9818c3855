import { reactive } from 'vue';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState } from '../../../components/merchant-form/merchant-form';
import { FILED_AWAY } from '../../../components/merchant-form/filings';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { FiledApplications, PAY_ROUTE } from './my-applications';

export interface StoreApplyState extends ApplyFormState {
  /** The merchant sign-up agreement is accepted. */
  check: boolean;
}

export const AGREEMENT_ROUTE = '/pages/my/set/sj_xieyi';
export { PAY_ROUTE };

/** A member's merchant application; once filed, its fee is paid. */
export default class StoreApply extends Page<StoreApplyState> implements PageHooks {
  readonly state = reactive<StoreApplyState>({ ...initialApplyForm(), check: true });
  readonly form = new MerchantForm(this.app, this.state, {
    post: () => this.app.$post,
    code: () => this.state.code,
    agreement: () => this.state.check,
    filedAwayText: FILED_AWAY.merchant,
    filedText: TEXTS.toPayment,
    next: (id) => ({ route: PAY_ROUTE, query: { id } }),
  });
  /** Applications filed earlier and left unpaid. */
  readonly unpaid = new FiledApplications(this.app, '/api/stores/apply/unpaid', () => true);

  onLoad(): void {
    void this.form.getCate();
  }

  onShow(): void {
    this.form.shown();
    void this.unpaid.load();
  }

  onUnload(): void {
    this.form.dispose();
  }

  agreement(): boolean {
    return this.state.check;
  }

  toggleCheck(): void {
    this.state.check = !this.state.check;
  }

  tapAgreement(): void {
    this.app.nav.navigateTo(AGREEMENT_ROUTE);
  }
}
