import { reactive } from 'vue';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState } from '../../../components/merchant-form/merchant-form';
import { FILED_AWAY } from '../../../components/merchant-form/filings';
import { PAY_ROUTE } from './my-applications';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';

export interface H5StoreApplyState extends ApplyFormState {
  /** The referring salesman's id from the shared link, 0 for none. */
  invite_code: string | number;
  type: string | number;
}

export const DOWNLOAD_ROUTE = '/pages/login/sjd_down';

/** Application kinds the backend takes; a link's value outside them files a plain application (0). */
const KNOWN_TYPE = /^[0-9]$/;
/** A salesman's number: a positive whole number. */
const SALESMAN_ID = /^[1-9]\d{0,9}$/;

/** The link's `type` when the backend can take it, else 0. */
export function linkType(value: string | undefined): number {
  const t = (value ?? '').trim();
  return KNOWN_TYPE.test(t) ? Number(t) : 0;
}

/** The link's referral code when it can name a salesman, else 0 (no referral). */
export function linkReferral(value: string | undefined): string | number {
  const t = (value ?? '').trim();
  return SALESMAN_ID.test(t) ? t : 0;
}

/**
 * The merchant application a salesman's referral link opens: filed with the
 * salesman's code, then on to the merchant-app download. A visitor who is not
 * signed in as a member files it all the same (it is credited to the
 * salesman). A code that names no salesman is left out: a member then owns
 * the application and goes on to pay it; a visitor is refused, since nobody
 * could pay it.
 */
export default class H5StoreApply extends Page<H5StoreApplyState> implements PageHooks {
  readonly state = reactive<H5StoreApplyState>({ ...initialApplyForm(), invite_code: 0, type: 0 });
  readonly form = new MerchantForm(this.app, this.state, {
    post: () => this.app.$post,
    visitors: true,
    code: () => this.state.invite_code,
    type: () => this.state.type,
    checksRegionOrder: true,
    filedAwayText: FILED_AWAY.referral,
    droppedNext: (id) => ({ route: PAY_ROUTE, query: { id } }),
    filedText: TEXTS.toDownload,
    next: () => ({ route: DOWNLOAD_ROUTE }),
  });

  onLoad(query: Query): void {
    this.state.invite_code = linkReferral(query.invite_code);
    this.state.type = linkType(query.type);
    void this.form.getCate();
  }

  onShow(): void {
    this.form.shown();
  }

  onUnload(): void {
    this.form.dispose();
  }
}
