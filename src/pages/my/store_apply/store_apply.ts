/*
 * Binds the merchant application form to a page. The page owns the reactive state and MerchantForm
 * is built over that same object, so what the form changes shows on the page at once. The
 * arrow-function fields only forward to the form. Loading calls getCate, each show notifies the
 * form and reads the unpaid applications again, and unloading disposes the form.
 */
import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, ProvinceRecord, StoreCategory } from '../../../api/common';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState, type TextField, type UploadKind } from '../../../components/merchant-form/merchant-form';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { PAY_ROUTE, UnpaidApplications } from './unpaid';

export interface StoreApplyState extends ApplyFormState {
  /** The merchant sign-up agreement is accepted. */
  check: boolean;
}

export const AGREEMENT_ROUTE = '/pages/my/set/sj_xieyi';
export { PAY_ROUTE };

/** A member's merchant application; once filed, its fee is paid. */
export default class StoreApply extends Page<StoreApplyState> implements PageHooks {
  /**
   * Must stay above form: field initializers run in order, and form takes this.state when it is
   * constructed. The agreement counts as accepted until toggleCheck turns it off.
   */
  readonly state = reactive<StoreApplyState>({ ...initialApplyForm(), check: true });
  readonly form = new MerchantForm(this.app, this.state, {
    // These are functions so that the form reads the current code and check when it needs them,
    // not the values held at construction.
    post: () => this.app.$post,
    code: () => this.state.code,
    agreement: () => this.state.check,
    filedText: TEXTS.toPayment,
    // A filed application with id 7 leads to PAY_ROUTE with the query id 7, the same target that
    // UnpaidApplications.pay opens for a row.
    next: (id) => ({ route: PAY_ROUTE, query: { id } }),
  });
  /** Applications filed earlier and left unpaid. */
  readonly unpaid = new UnpaidApplications(this.app);

  onLoad(): void {
    void this.getCate();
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
