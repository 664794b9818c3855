import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, ProvinceRecord, StoreCategory } from '../../../api/common';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState, type TextField, type UploadKind } from '../../../components/merchant-form/merchant-form';
import { Page } from '../../../runtime/page';
import type { PageHooks, Query } from '../../../runtime/types';

export interface H5StoreApplyState extends ApplyFormState {
  /** The referring salesman's id from the shared link, 0 for none. */
  invite_code: string | number;
  type: string | number;
}

export const DOWNLOAD_ROUTE = '/pages/login/sjd_down';

/**
 * The merchant application a salesman's referral link opens: filed with the
 * salesman's code, then on to the merchant-app download. A visitor who is not
 * signed in as a member files it all the same (it is credited to the
 * salesman); a code that names no salesman is left out, and the merchant told.
 */
export default class H5StoreApply extends Page<H5StoreApplyState> implements PageHooks {
  readonly state = reactive<H5StoreApplyState>({ ...initialApplyForm(), invite_code: 0, type: 0 });
  readonly form = new MerchantForm(this.app, this.state, {
    post: () => this.app.$post,
    visitors: true,
    code: () => this.state.invite_code,
    type: () => this.state.type,
    checksRegionOrder: true,
    filedText: TEXTS.toDownload,
    next: () => ({ route: DOWNLOAD_ROUTE }),
  });

  onLoad(query: Query): void {
    this.state.invite_code = query.invite_code ? query.invite_code : 0;
    this.state.type = query.type ?? 0;
    void this.getCate();
  }

  onShow(): void {
    this.form.shown();
  }

  onUnload(): void {
    this.form.dispose();
  }

  agreement(): null {
    return null;
  }

  // The form's actions.
  getCate = (): Promise<void> => this.form.getCate();
  setField = (field: TextField, value: string): void => this.form.setField(field, value);
  regionText = (): string | null => this.form.regionText();
  openModal = (name: 'Modal' | 'Modal3'): void => this.form.openModal(name);
  select1 = (p: ProvinceRecord): void => this.form.select1(p);
  select2 = (c: CityRecord): void => this.form.select2(c);
  select3 = (d: DistrictRecord): void => this.form.select3(d);
  close = (): void => this.form.close();
  select5 = (c: StoreCategory): void => this.form.select5(c);
  toggleFeibitian = (): void => this.form.toggleFeibitian();
  selectAddr = (): Promise<void> => this.form.selectAddr();
  upload_logo = (): Promise<void> => this.form.upload_logo();
  uploads = (kind: UploadKind, index = 0): Promise<void> => this.form.uploads(kind, index);
  uploadImgs = (): Promise<void> => this.form.uploadImgs();
  delImg = (index: number): void => this.form.delImg(index);
  send = (): Promise<boolean> => this.form.send();
}
