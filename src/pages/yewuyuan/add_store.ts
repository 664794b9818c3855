import { reactive } from 'vue';
import type { PageHooks, Query } from '../../runtime/types';
import { ApplyFormPage, TEXTS, initialApplyForm, type ApplyFormState, type FiledNext } from '../my/store_apply/apply-form';

export const PAY_ROUTE = '/pages/yewuyuan/apply_pay';

/** A merchant signed up by the salesman on the spot, under the salesman's number. */
export default class AddStore extends ApplyFormPage<ApplyFormState> implements PageHooks {
  readonly state = reactive<ApplyFormState>(initialApplyForm());

  onLoad(query: Query): void {
    this.state.code = query.id ?? '';
    void this.getCate();
  }

  protected filingPost() {
    return this.app.$post2;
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
