import { reactive } from 'vue';
import type { PageHooks } from '../../../runtime/types';
import { ApplyFormPage, TEXTS, initialApplyForm, type ApplyFormState, type FiledNext } from './apply-form';

export interface StoreApplyState extends ApplyFormState {
  /** The merchant sign-up agreement is accepted. */
  check: boolean;
}

export const AGREEMENT_ROUTE = '/pages/my/set/sj_xieyi';
export const PAY_ROUTE = '/pages/my/store_apply/apply_pay';

/** A member's merchant application; once filed, its fee is paid. */
export default class StoreApply extends ApplyFormPage<StoreApplyState> implements PageHooks {
  readonly state = reactive<StoreApplyState>({ ...initialApplyForm(), check: true });

  onLoad(): void {
    void this.getCate();
  }

  override agreement(): boolean {
    return this.state.check;
  }

  toggleCheck(): void {
    this.state.check = !this.state.check;
  }

  tapAgreement(): void {
    this.app.nav.navigateTo(AGREEMENT_ROUTE);
  }

  protected filingPost() {
    return this.app.$post;
  }

  protected applicationCode(): string | number {
    return this.state.code;
  }

  protected filedText(): string {
    return TEXTS.toPayment;
  }

  protected filedNext(id: number): FiledNext {
    return { route: PAY_ROUTE, query: { id } };
  }
}
