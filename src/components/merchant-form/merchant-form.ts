// The merchant application form, held by the member's form, the form a
// salesman's referral link opens and the salesman's own sign-up form. A page
// holds one `merchantForm(...)` over its own state and says only how it files
// the application: under which policy, with which `code` and `type`, whether
// the agreement must be accepted, and where it goes once it is filed.

import type { CityRecord, DistrictRecord, ProvinceRecord, StoreCategory } from '../../api/common';
import type { Envelope } from '../../api';
import type { MerchantApplication } from '../../api/partners';
import type { PostFn } from '../../app/types';
import type { App } from '../../app/types';
import type { QueryInput } from '../../runtime/types';
import { RequestFailure } from '../../request';
import { uploadPictures } from '../../request/pictures';
import { trackFiling } from './filings';

/** Milliseconds between the success toast and the next page. */
export const NEXT_DELAY = 1200;
/** Validation toasts last this long. */
export const CHECK_TOAST_MS = 1200;

export const TEXTS = {
  agreement: '您未同意商家入驻协议!',
  logo: '请上传店铺LOGO!',
  storeName: '请输入店铺名称!',
  name: '请输入您的姓名!',
  region: '省市县为必选项!',
  address: '请选择店铺详细地址!',
  cate: '请选择店铺类型!',
  regionOrder: '请依次选择省市县',
  toPayment: '提交成功,前往支付页面...',
  toDownload: '提交成功,前往下载页面...',
  referralDropped: '推荐人不存在,已按无推荐人提交,前往支付页面...',
} as const;

/** Shown for a refused filing that came without a message. */
export const FILING_REFUSED = '提交失败,请稍后再试';

/** A filing whose referral was left out is shown longer, so that it can be read. */
export const DROPPED_DELAY = 2000;

export type ModalName = 'Modal' | 'Modal3' | null;

/** Image kinds of `uploads`: 1 a card image at an index, 2 the licence, 3 the logo. */
export type UploadKind = 1 | 2 | 3;

export interface ApplyFormState {
  store_name: string;
  name: string;
  phone: string;
  provinces_id: number | '';
  provinces: string;
  cities_id: number | '';
  cities: string;
  areas_id: number | '';
  areas: string;
  address: string;
  lat: number | null;
  lon: number | null;
  cate: StoreCategory[];
  cate_id: number | null;
  cate_name: string;
  imgs_logo: string;
  imgs_license: string;
  /** Store photos, in the order their uploads finished. */
  imgs: string[];
  imgs_card: string[];
  code: string | number;
  modalName: ModalName;
  /** The optional section is expanded. */
  feibitian: boolean;
  loading: boolean;
}

/** The form's fields as a new page starts with them. */
export function initialApplyForm(): ApplyFormState {
  return {
    store_name: '',
    name: '',
    phone: '',
    provinces_id: '',
    provinces: '',
    cities_id: '',
    cities: '',
    areas_id: '',
    areas: '',
    address: '',
    lat: null,
    lon: null,
    cate: [],
    cate_id: null,
    cate_name: '',
    imgs_logo: '',
    imgs_license: '',
    imgs: [],
    imgs_card: ['', ''],
    code: '',
    modalName: null,
    feibitian: false,
    loading: false,
  };
}

export type TextField = 'store_name' | 'name' | 'phone';

/** The chosen province, city and district, as the forms keep them. */
export interface RegionFields {
  provinces_id: number | '';
  provinces: string;
  cities_id: number | '';
  cities: string;
  areas_id: number | '';
  areas: string;
}

/** A new province clears city and district. */
export function setProvince(s: RegionFields, p: ProvinceRecord): void {
  s.provinces_id = p.id;
  s.provinces = p.name;
  s.cities_id = '';
  s.cities = '';
  s.areas_id = '';
  s.areas = '';
}

/** A new city clears the district. */
export function setCity(s: RegionFields, c: CityRecord): void {
  s.cities_id = c.id;
  s.cities = c.name;
  s.areas_id = '';
  s.areas = '';
}

/** Sets the district; false when province or city is still missing. */
export function setDistrict(s: RegionFields, d: DistrictRecord): boolean {
  s.areas_id = d.id;
  s.areas = d.name;
  return s.provinces_id !== '' && s.cities_id !== '';
}

/** The region as the "城市选择" row shows it, or null until all three are chosen. */
export function regionText(s: RegionFields): string | null {
  const chosen = s.provinces_id !== '' && s.cities_id !== '' && s.areas_id !== '';
  return chosen ? `${s.provinces}${s.cities}${s.areas}` : null;
}

const present = (v: unknown): boolean => v !== '' && v !== null && v !== undefined;

/** One step of the form's checks: a failure with its toast, or the phone check (which shows its own). */
export type ApplyCheck = { fails: boolean; text: string } | 'phone';

/**
 * The form's checks in the order they are made; the first failing one stops
 * the submission. `agreement` is null on forms without the agreement box.
 */
export function applyChecks(s: ApplyFormState, agreement: boolean | null): ApplyCheck[] {
  return [
    { fails: agreement === false, text: TEXTS.agreement },
    { fails: !s.imgs_logo, text: TEXTS.logo },
    { fails: !s.store_name, text: TEXTS.storeName },
    { fails: !s.name, text: TEXTS.name },
    'phone',
    { fails: !present(s.provinces_id) || !present(s.cities_id) || !present(s.areas_id), text: TEXTS.region },
    { fails: !s.address, text: TEXTS.address },
    { fails: s.cate_id === null, text: TEXTS.cate },
  ];
}

/** The application as /api/stores/apply takes it. */
export function applicationOf(s: ApplyFormState, code: string | number, type: string | number): MerchantApplication {
  return {
    id: 0,
    type,
    store_name: s.store_name,
    name: s.name,
    mobile: s.phone,
    code,
    provinces_id: s.provinces_id,
    provinces: s.provinces,
    cities_id: s.cities_id,
    cities: s.cities,
    areas_id: s.areas_id,
    areas: s.areas,
    address: s.address,
    lat: s.lat,
    lon: s.lon,
    stores_cate0_id: s.cate_id,
    stores_cate0: s.cate_name,
    imgs_logo: s.imgs_logo,
    imgs: [...s.imgs],
    imgs_license: s.imgs_license,
    imgs_card: [...s.imgs_card],
  };
}

/** Where a filed application leads. */
export interface FiledNext {
  route: string;
  query?: QueryInput;
}

/** How one page files its application. */
export interface FilingRules {
  /** The request operation that files the application. */
  post: () => PostFn;
  /** The `code` sent: the referring salesman. */
  code: () => string | number;
  type?: () => string | number;
  /** The agreement box's state; absent on forms without one. */
  agreement?: () => boolean;
  /** Whether a district chosen before its province and city is refused with a toast. */
  checksRegionOrder?: boolean;
  /**
   * Filed by whoever opened a shared link, signed in or not: a member session
   * that has ended on this device is dropped and the application filed as a
   * visitor's, instead of sending the visitor to the member login with the form lost.
   */
  visitors?: boolean;
  /** The success toast. */
  filedText: string;
  next: (id: number) => FiledNext;
  /** The toast when the page was left before the filing's answer came: where the application can be found. */
  filedAwayText: string;
  /**
   * Where a filing goes whose referral named no salesman: it is then the
   * filing member's to pay. Absent: as any other filing.
   */
  droppedNext?: (id: number) => FiledNext;
}

/** The form's fields that a new application starts with (the category list and the page's `code` stay). */
function clearedFields(): Omit<ApplyFormState, 'cate' | 'code'> {
  const { cate: _cate, code: _code, ...fields } = initialApplyForm();
  return fields;
}

/**
 * The merchant application form's behaviour over a page's state: sheets,
 * region, map position, uploads, checks and filing. Once an application is
 * filed the form starts empty when it is shown again, so that Back from the
 * payment or download page cannot file the same application twice.
 */
export class MerchantForm<S extends ApplyFormState = ApplyFormState> {
  private filing = false;
  private filed = false;
  /** The page was left (unloaded); a filing that lands afterwards only says so. */
  private left = false;
  private nextTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: App,
    readonly state: S,
    private readonly rules: FilingRules,
  ) {}

  /** The page is shown (again): a form already filed starts over. */
  shown(): void {
    if (!this.filed || this.nextTimer !== null) return;
    this.filed = false;
    Object.assign(this.state, clearedFields());
  }

  dispose(): void {
    this.left = true;
    if (this.nextTimer !== null) clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }

  getCate(): Promise<void> {
    return this.app.$post('/api/stores/cate').then(
      (res) => {
        this.state.cate = Array.isArray(res.data) ? res.data : [];
      },
      () => undefined,
    );
  }

  agreement(): boolean | null {
    return this.rules.agreement ? this.rules.agreement() : null;
  }

  setField(field: TextField, value: string): void {
    this.state[field] = field === 'phone' ? value.slice(0, 11) : value;
  }

  regionText(): string | null {
    return regionText(this.state);
  }

  openModal(name: 'Modal' | 'Modal3'): void {
    this.state.modalName = name;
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
    if (!setDistrict(this.state, d) && this.rules.checksRegionOrder) this.app.ui.toast(TEXTS.regionOrder, { duration: 1500 });
  }

  /** The picker's close event, sent after a district is chosen (or by the close icon). */
  close(): void {
    this.hideModal();
  }

  /** A category of the "店铺类型选择" sheet. */
  select5(c: StoreCategory): void {
    this.state.cate_id = c.id;
    this.state.cate_name = c.name;
    this.hideModal();
  }

  toggleFeibitian(): void {
    this.state.feibitian = !this.state.feibitian;
  }

  /** The map picker; a choice sets the position and its address, cancelling changes nothing. */
  async selectAddr(): Promise<void> {
    const s = this.state;
    const at = s.lat !== null && s.lon !== null ? { lat: s.lat, lon: s.lon } : undefined;
    try {
      const place = await this.app.platform.map.choose(at);
      s.lat = place.lat;
      s.lon = place.lon;
      s.address = place.address;
    } catch {
      // cancelled
    }
  }

  private async uploadOne(): Promise<string | null> {
    let picked;
    try {
      picked = await this.app.platform.image.choose({ count: 1 });
    } catch {
      return null;
    }
    if (!picked[0]) return null;
    const answer = await this.app.upload(picked[0]);
    return answer ? answer.path : null;
  }

  upload_logo(): Promise<void> {
    return this.uploads(3, 0);
  }

  /** One image into the field of its kind; a refused upload keeps the previous image. */
  async uploads(kind: UploadKind, index = 0): Promise<void> {
    const path = await this.uploadOne();
    if (path === null) return;
    if (kind === 1) this.state.imgs_card[index] = path;
    else if (kind === 2) this.state.imgs_license = path;
    else this.state.imgs_logo = path;
  }

  /** Up to nine store photos, each uploaded by its own request; paths are appended as answers arrive. */
  uploadImgs(): Promise<void> {
    return uploadPictures(this.app, this.state.imgs);
  }

  /** A tap on a photo removes it at once. */
  delImg(index: number): void {
    if (index >= 0 && index < this.state.imgs.length) this.state.imgs.splice(index, 1);
  }

  /** Validates the form in order, stopping at the first failure with its toast. */
  check(): boolean {
    for (const step of applyChecks(this.state, this.agreement())) {
      if (step === 'phone') {
        if (!this.app.checkPhone(this.state.phone)) return false;
      } else if (step.fails) {
        this.app.ui.toast(step.text, { duration: CHECK_TOAST_MS, mask: true });
        return false;
      }
    }
    return true;
  }

  /** Files the application. Resolves true once it is filed. */
  async send(): Promise<boolean> {
    // A second tap while one is on its way, or after it was filed, does nothing.
    if (this.filing || this.filed || this.state.loading) return false;
    if (!this.check()) return false;
    const s = this.state;
    const rules = this.rules;
    s.loading = true;
    this.filing = true;
    this.app.$l.action();
    let res: Envelope<{ id: number; referral_dropped?: number }>;
    const application = applicationOf(s, rules.code(), rules.type ? rules.type() : 0);
    try {
      // The filing outlives the page: Back while it is on its way must not lose its answer.
      res = await trackFiling(
        this.app,
        this.app.nav.unowned(() => (rules.visitors ? this.fileAsVisitor(application) : rules.post()('/api/stores/apply', application))),
      );
    } catch {
      // The message is shown (it took the indicator's place); the form keeps its content.
      this.app.$l.end();
      s.loading = false;
      this.filing = false;
      return false;
    }
    s.loading = false;
    this.filed = true;
    this.app.$l.end();
    if (this.left) {
      // Back was pressed while it was on its way: it is filed all the same, and the member is told where it is.
      this.app.ui.toast(rules.filedAwayText, { duration: DROPPED_DELAY });
      return true;
    }
    // A referral link naming no salesman: filed all the same (the member's own to pay), and the member is told.
    const dropped = Boolean(res.data?.referral_dropped);
    this.app.ui.toast(dropped ? TEXTS.referralDropped : rules.filedText, { mask: true, ...(dropped ? { duration: DROPPED_DELAY } : {}) });
    const id = res.data?.id;
    this.nextTimer = setTimeout(
      () => {
        this.nextTimer = null;
        this.filing = false;
        const next = dropped && rules.droppedNext ? rules.droppedNext(id) : rules.next(id);
        this.app.nav.navigateTo(next.route, next.query);
      },
      dropped ? DROPPED_DELAY : NEXT_DELAY,
    );
    return true;
  }

  /**
   * Files under the quiet policy, which never relaunches at the login: an
   * ended session is removed and the filing sent once more without it; a
   * refusal is shown here, since the quiet policy shows none.
   */
  private async fileAsVisitor(application: MerchantApplication, again = true): Promise<Envelope<{ id: number; referral_dropped?: number }>> {
    try {
      return await this.app.$post3('/api/stores/apply', application);
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      if (error.reason === 'expired' && again) {
        await this.app.storage.removeAsync('token');
        return this.app.nav.unowned(() => this.fileAsVisitor(application, false));
      }
      if (error.reason === 'refused') this.app.ui.toast(error.msg || FILING_REFUSED);
      throw error;
    }
  }
}
