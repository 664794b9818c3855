/*
 * Holds the member record for display and saves changes to the avatar and the city. Each show of
 * the page reads the record again, so edits made on the nickname, phone and address pages appear
 * on return. The two saves made here follow one pattern: send the edit, end the indicator, toast
 * the answer and read the record again instead of patching it locally. The region sheet fills its
 * fields from province down to district, and choosing the district triggers the save.
 */
import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, MemberRecord, ProvinceRecord } from '../../../api/common';
import type { PickedImage } from '../../../platform/types';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { typed } from '../yongjin/withdraw';

export interface MyInfoState {
  /**
   * The empty string means that no record has been read yet; the member getter turns it into null.
   */
  userinfo: MemberRecord | '';
  /** "Modal" while the region sheet is open. */
  modalName: string;
  provinces_id: number | string;
  provinces: string;
  cities_id: number | string;
  cities: string;
  areas_id: number | string;
  areas: string;
}

export const CHOOSE_IN_TURN = '请依次选择省市县';

/** Personal information: avatar, nickname, city, phone number and the address book. */
export default class MyInfo extends Page<MyInfoState> implements PageHooks {
  readonly state = reactive<MyInfoState>({
    userinfo: '',
    modalName: '',
    provinces_id: '',
    provinces: '',
    cities_id: '',
    cities: '',
    areas_id: '',
    areas: '',
  });

  /**
   * Set by the first show and not reset, so it tells opening the page from coming back to it.
   */
  private shownBefore = false;

  /** The first show waits for the record (the error state offers a retry); later shows refresh it quietly. */
  onShow(): void {
    // A failed load is tracked again on the next show, so the error state can clear without a tap
    // on retry.
    if (!this.shownBefore || this.load.status === 'failed') void this.trackLoad(() => this.readRecord());
    else void this.getuserinfo();
    this.shownBefore = true;
  }

  /** The member record; rejects when it cannot be read. */
  private readRecord(): Promise<void> {
    return this.app.$post('/api/users').then((res) => {
      // An answer without an object keeps the record already held, and the load still counts as
      // successful.
      if (res.data && typeof res.data === 'object') this.state.userinfo = res.data;
    });
  }

  get member(): MemberRecord | null {
    return this.state.userinfo === '' ? null : this.state.userinfo;
  }

  get nameText(): string {
    // The fallback covers an empty name as well as a missing record, hence || and not ??.
    return this.member?.name || '立即设置昵称';
  }

  get cityText(): string {
    return this.member?.cities || '立即设置城市';
  }

  getuserinfo(): Promise<void> {
    // A failed refresh is swallowed: the old record stays on screen, and callers that do not await
    // it cause no unhandled rejection.
    return this.readRecord().catch(() => undefined);
  }

  async editImg(): Promise<void> {
    const choice = await this.app.ui.actionSheet(['修改头像']);
    if (choice !== 0) return;
    let picked: PickedImage[];
    try {
      picked = await this.app.platform.image.choose({ count: 1 });
    } catch {
      // A rejected pick ends the action silently, as does an empty selection below.
      return;
    }
    const image = picked[0];
    if (!image) return;
    // The upload shows its own indicator and reports a refusal or a lost answer.
    const answer = await this.app.upload(image);
    if (!answer) return;
    try {
      // The upload answers with a relative path, so the prefix is added before saving: 'up/a.png'
      // is stored as a full image address.
      const res = await this.app.$post('/api/users/edit', { avatar: this.app.$ud + answer.path });
      this.app.$l.end();
      this.app.ui.toast(typed(res.msg));
    } catch {
      this.app.$l.end();
      return;
    }
    await this.getuserinfo();
  }

  goName(): void {
    this.app.nav.navigateTo('/pages/my/set/edit_name');
  }

  goPhone(): void {
    this.app.nav.navigateTo('/pages/my/set/edit_phone');
  }

  goAddresses(): void {
    this.app.nav.navigateTo('/pages/my/set/addr/addr_list');
  }

  showModal(): void {
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = '';
  }

  select1(p: ProvinceRecord): void {
    const s = this.state;
    s.provinces_id = p.id;
    s.provinces = p.name;
    // City and district belong to the old province, so they are cleared; otherwise select3 could
    // save a city from a different province.
    s.cities_id = '';
    s.cities = '';
    s.areas_id = '';
    s.areas = '';
  }

  select2(c: CityRecord): void {
    const s = this.state;
    s.cities_id = c.id;
    s.cities = c.name;
    s.areas_id = '';
    s.areas = '';
  }

  /** A district completes the choice: the city is saved (the district is not sent). */
  select3(d: DistrictRecord): Promise<void> {
    const s = this.state;
    s.areas_id = d.id;
    s.areas = d.name;
    // Closed before the check, so an incomplete choice also closes the sheet and the toast is what
    // remains.
    this.hideModal();
    if (!s.provinces_id || !s.cities_id || !s.areas_id) {
      this.app.ui.toast(CHOOSE_IN_TURN, { duration: 1500 });
      return Promise.resolve();
    }
    this.app.$l.action();
    return this.app.$post('/api/users/edit', { cities_id: s.cities_id, cities: s.cities }).then(
      (res) => {
        this.app.$l.end();
        // Not awaited: the returned promise can settle before the fresh record is in.
        void this.getuserinfo();
        this.app.ui.toast(typed(res.msg));
      },
      () => undefined,
    );
  }
}
