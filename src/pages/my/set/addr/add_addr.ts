/*
 * Holds the address form for both adding and editing. With an id in the query, the stored address
 * is read into the state on load; without one the form keeps its defaults and id 0. Both cases are
 * sent by `send` to the same route, with the id telling them apart, and a success leads back to
 * the previous page after a short delay.
 */
import { reactive } from 'vue';
import type { AddressForm } from '../../../../api/stores';
import { Page } from '../../../../runtime/page';
import type { PageHooks, Query } from '../../../../runtime/types';

export interface AddAddrState extends Omit<AddressForm, 'id'> {
  /**
   * 0 for a new address, otherwise the id taken from the query.
   */
  id: number | string;
  loading: boolean;
}

/**
 * The region fields that `getInfo` copies one by one from the answer: an id and a name for each of
 * four levels.
 */
const REGION_FIELDS = ['provinces_id', 'provinces', 'cities_id', 'cities', 'areas_id', 'areas', 'streets_id', 'streets'] as const;

/** Adds an address, or edits one (query id). */
export default class AddAddr extends Page<AddAddrState> implements PageHooks {
  readonly state = reactive<AddAddrState>({
    id: 0,
    name: '',
    mobile: '',
    address: '',
    provinces_id: '',
    provinces: '',
    cities_id: '',
    cities: '',
    areas_id: '',
    areas: '',
    streets_id: '',
    streets: '',
    status: 1,
    loading: false,
  });

  /**
   * The pending step back after a successful save, kept so that unloading can cancel it.
   */
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  /** The form's button: it adds a new address, or saves the one opened for editing. */
  get submitText(): string {
    return this.state.id ? '立即修改' : '立即添加';
  }

  onLoad(query: Query): void {
    if (query.id) {
      this.state.id = query.id;
      void this.getInfo(query.id);
    }
  }

  onUnload(): void {
    // If the member goes back by hand within the delay, the timer would otherwise go back one page
    // too many.
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  /**
   * Fills the form from the stored address. A failed read or an answer without an object leaves
   * the form as it is, and the promise still resolves.
   */
  getInfo(id: number | string): Promise<void> {
    return this.app.$post('/v1/api/users/address/detail', { id }).then(
      (res) => {
        const a = res.data;
        if (!a || typeof a !== 'object') return;
        this.state.name = a.name ?? '';
        this.state.mobile = a.mobile ?? '';
        // `??` replaces only null and undefined, so a stored 0 stays 0 while a missing status
        // becomes 1.
        this.state.status = a.status ?? 1;
        // A region level without a value becomes an empty string, the same as in a new form.
        for (const f of REGION_FIELDS) (this.state as Record<string, unknown>)[f] = a[f] ?? '';
        this.state.address = a.address ?? '';
      },
      () => undefined,
    );
  }

  setField(field: 'name' | 'mobile' | 'address', value: string): void {
    this.state[field] = value;
  }

  /** The default radio: "1" yes, "0" no. */
  setStatus(value: string): void {
    this.state.status = value;
  }

  isDefault(): boolean {
    // The status starts as the number 1 but the radio sets strings, so it is compared as text.
    return String(this.state.status) === '1';
  }

  /**
   * Checks name, mobile and address in that order and stops at the first that fails, with a toast.
   * The promise resolves in each of these cases and also after a failed request, so it does not
   * tell the caller whether the address was saved.
   */
  send(): Promise<void> {
    const s = this.state;
    if (s.loading) return Promise.resolve();
    if (!s.name) {
      this.app.ui.toast('请输入您的姓名!', { duration: 1200 });
      return Promise.resolve();
    }
    // Converted to text first because a number has no `length`; exactly 11 characters are
    // required.
    if (String(s.mobile).length !== 11) {
      this.app.ui.toast('手机号出错!', { duration: 1200 });
      return Promise.resolve();
    }
    if (!s.address) {
      this.app.ui.toast('请输入您的详细地址!', { duration: 1200 });
      return Promise.resolve();
    }
    s.loading = true;
    this.app.$l.action();
    return this.app
      .$post('/api/users/address/add', {
        id: s.id,
        name: s.name,
        mobile: s.mobile,
        provinces_id: s.provinces_id,
        provinces: s.provinces,
        cities_id: s.cities_id,
        cities: s.cities,
        areas_id: s.areas_id,
        streets: s.streets,
        streets_id: s.streets_id,
        areas: s.areas,
        address: s.address,
        status: s.status,
      })
      .then(
        () => {
          this.app.$l.end();
          s.loading = false;
          this.app.ui.toast('添加成功!');
          // The 1,200 ms leave the toast readable before the page closes.
          this.backTimer = setTimeout(() => this.app.nav.navigateBack(1), 1200);
        },
        () => {
          // Releases the guard at the top of `send`, so the same input can be sent again.
          s.loading = false;
        },
      );
  }
}
