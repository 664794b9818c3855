/*
 * Connects the shared merchant form to the salesman's portal. The page owns the reactive state and
 * hands it to a MerchantForm, which does the work on that same object; the page's actions only
 * forward to it. Opening the page stores the salesman's number and then asks for the categories,
 * and a sent form leads to the payment page with the new application's id.
 */
import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, ProvinceRecord, StoreCategory } from '../../api/common';
import { MerchantForm, TEXTS, initialApplyForm, type ApplyFormState, type TextField, type UploadKind } from '../../components/merchant-form/merchant-form';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';

export const PAY_ROUTE = '/pages/yewuyuan/apply_pay';

/** A merchant signed up by the salesman on the spot, under the salesman's number. */
export default class AddStore extends Page<ApplyFormState> implements PageHooks {
  readonly state = reactive<ApplyFormState>(initialApplyForm());
  /**
   * Built after state, because it receives that object. The post function and the code are passed
   * as functions: the code is still unset here and is filled in by onLoad.
   */
  readonly form = new MerchantForm(this.app, this.state, {
    post: () => this.app.$post2,
    code: () => this.state.code,
    filedText: TEXTS.toPayment,
    next: (id) => ({ route: PAY_ROUTE, query: { id } }),
  });

  onLoad(query: Query): void {
    // Without an id in the query the code is ''.
    this.state.code = query.id ?? '';
    void this.getCate();
  }

  onShow(): void {
    this.form.shown();
  }

  onUnload(): void {
    // Lets the form release what it holds when the page goes away.
    this.form.dispose();
  }

  /**
   * This sign-up has no agreement to offer, hence null.
   */
  agreement(): null {
    return null;
  }

  // The form's actions.
  getCate = (): Promise<void> => this.form.getCate();
  /**
   * These are arrow fields, so they keep their page even when handed over as bare callbacks.
   */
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
