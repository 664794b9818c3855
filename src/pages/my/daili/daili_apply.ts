/*
 * Keeps the state of the agent application form and files it. The region selections and field
 * setters fill the state; `send` checks region, name and phone in that order, posts the
 * application, and opens the success page after a short delay. Two flags steer this: `filing`
 * blocks a second send, and `left`, set on unload, turns a late answer into a toast without
 * navigation.
 */
import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, ProvinceRecord } from '../../../api/common';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import {
  CHECK_TOAST_MS,
  NEXT_DELAY,
  TEXTS,
  regionText,
  setCity,
  setDistrict,
  setProvince,
  type RegionFields,
} from '../../../components/merchant-form/merchant-form';
import { FILED_AWAY, trackFiling } from '../../../components/merchant-form/filings';

export interface DailiApplyState extends RegionFields {
  name: string;
  phone: string;
  modalName: 'Modal' | null;
  loading: boolean;
}

export const FILED_TEXT = '申请成功!';
export const FILED_ROUTE = '/pages/my/daili/pay_success';

/** A member applies to be the platform's agent for a district. */
export default class DailiApply extends Page<DailiApplyState> implements PageHooks {
  readonly state = reactive<DailiApplyState>({
    name: '',
    phone: '',
    provinces_id: '',
    provinces: '',
    cities_id: '',
    cities: '',
    areas_id: '',
    areas: '',
    modalName: null,
    loading: false,
  });

  /**
   * Stays true longer than `state.loading`: after a success it is cleared only when the delayed
   * navigation runs, so a tap during the delay does not file a second application.
   */
  private filing = false;
  /** The page was left; a filing that lands afterwards only says so. */
  private left = false;
  /**
   * The pending move to the success page, kept so that unloading can cancel it.
   */
  private nextTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    this.left = true;
    // Without this, leaving during the delay would still open the success page on top of wherever
    // the member has gone.
    if (this.nextTimer !== null) clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }

  setField(field: 'name' | 'phone', value: string): void {
    this.state[field] = field === 'phone' ? value.slice(0, 11) : value;
  }

  regionText(): string | null {
    return regionText(this.state);
  }

  showModal(): void {
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = null;
  }

  select1(p: ProvinceRecord): void {
    setProvince(this.state, p);
  }

  select2(c: CityRecord): void {
    setCity(this.state, c);
  }

  select3(d: DistrictRecord): void {
    // `setDistrict` returns false when it refuses the district, for example when no city has been
    // chosen yet; the toast then asks for the right order.
    if (!setDistrict(this.state, d)) this.app.ui.toast(TEXTS.regionOrder, { duration: 1500 });
  }

  /**
   * Resolves to true once the application is filed, even if the page has been left meanwhile. It
   * resolves to false when a check fails, when a filing is already under way, or when the request
   * is refused; it does not reject for a failed request.
   */
  async send(): Promise<boolean> {
    const s = this.state;
    if (this.filing || s.loading) return false;
    // An empty string marks a region level not chosen yet; all three levels are required.
    if (s.provinces_id === '' || s.cities_id === '' || s.areas_id === '') {
      this.app.ui.toast(TEXTS.region, { duration: CHECK_TOAST_MS, mask: true });
      return false;
    }
    if (!s.name) {
      this.app.ui.toast(TEXTS.name, { duration: CHECK_TOAST_MS, mask: true });
      return false;
    }
    if (!this.app.checkPhone(s.phone)) return false;
    // Nothing is awaited between the guard at the top and these flags, so a second tap cannot slip
    // in between.
    s.loading = true;
    this.filing = true;
    this.app.$l.action();
    try {
      const application = { mobile: s.phone, name: s.name, provinces_id: s.provinces_id, cities_id: s.cities_id, areas_id: s.areas_id };
      // The filing outlives the page: Back while it is on its way must not lose its answer.
      await trackFiling(
        this.app,
        this.app.nav.unowned(() => this.app.$post('/api/users/agent', application)),
      );
    } catch {
      // The request client has shown the message.
      s.loading = false;
      // Both flags are released, so the filled form can be sent again.
      this.filing = false;
      return false;
    }
    s.loading = false;
    this.app.$l.end();
    // Returns before the timer is set, so a page that is gone never navigates.
    if (this.left) {
      this.app.ui.toast(FILED_AWAY.agent, { duration: 2000 });
      return true;
    }
    this.app.ui.toast(FILED_TEXT, { mask: true });
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      // Cleared as the success page opens, so the form can be sent again if the member comes back
      // to it.
      this.filing = false;
      this.app.nav.navigateTo(FILED_ROUTE);
    }, NEXT_DELAY);
    return true;
  }
}
