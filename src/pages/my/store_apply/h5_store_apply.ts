import { reactive } from 'vue';
import type { PageHooks, Query } from '../../../runtime/types';
import { ApplyFormPage, TEXTS, initialApplyForm, type ApplyFormState, type FiledNext } from './apply-form';

export interface H5StoreApplyState extends ApplyFormState {
  /** The referring salesman's id from the shared link, 0 for none. */
  invite_code: string | number;
  type: string | number;
}

export const DOWNLOAD_ROUTE = '/pages/login/sjd_down';

/**
 * The merchant application a salesman's referral link opens: filed with the
 * salesman's code, then on to the merchant-app download.
 */
export default class H5StoreApply extends ApplyFormPage<H5StoreApplyState> implements PageHooks {
  readonly state = reactive<H5StoreApplyState>({ ...initialApplyForm(), invite_code: 0, type: 0 });

  onLoad(query: Query): void {
    this.state.invite_code = query.invite_code ? query.invite_code : 0;
    this.state.type = query.type ?? 0;
    void this.getCate();
  }

  protected filingPost() {
    return this.app.$post;
  }

  protected applicationCode(): string | number {
    return this.state.invite_code;
  }

  protected override applicationType(): string | number {
    return this.state.type;
  }

  protected override checksRegionOrder(): boolean {
    return true;
  }

  protected filedText(): string {
    return TEXTS.toDownload;
  }

  protected filedNext(): FiledNext {
    return { route: DOWNLOAD_ROUTE };
  }
}
