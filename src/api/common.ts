import { Body, endpoint, Flag, None, Num, OneOf, Opt, Text } from './endpoint';
import type { Amount } from './stores';

// Records read by pages of many families, and the endpoints that serve them:
// the member record, the configuration, advert positions, content pages,
// regions with the city matcher, and the store categories.

/** The signed-in member, as the backend sees the token (/api/users). */
export interface MemberRecord {
  id: number;
  /** Nickname; empty until set. */
  name: string;
  /** Full image address (not relative to the image host). */
  avatar: string;
  mobile: string;
  /** The member's city text; empty until set. */
  cities: string;
  invite_code: string | number;
  /** Money amounts as decimal text. */
  money: string;
  money_totay: string;
  /** Withdrawable commission balance. */
  money_profit: string;
  /** Gift pack held; 0 or empty when none. */
  spree_id: number | string | null;
  goods_collects_total?: number;
  spree_total?: number;
  coupon_total?: number;
  recharge_total?: Amount;
}

/** Platform-wide settings (/api/configs). Missing keys leave dependent values empty. */
export interface ConfigRecord {
  /** "0" hides WeChat sign-in and the salesman entrance on iOS. */
  is_wechat?: string | number;
  /** 0: every buyer gets the VIP price; otherwise only gift-pack holders. */
  is_member?: string | number;
  used_day?: string;
  /** Member withdrawal minimum, yuan. */
  take_money_users?: string | number;
  /** Member withdrawal fee, percent. */
  users_reflect_ratio?: string | number;
  /** Salesman withdrawal minimum, yuan. */
  take_money_market?: string | number;
  /** Salesman withdrawal fee, percent. */
  market_reflect_ratio?: string | number;
  /** Merchant application fee, yuan. */
  merchant_setin_money?: string | number;
  service_telephone?: string;
}

/** One row of an advert position. */
export interface AdvertRecord {
  id: number;
  /** Relative image path, shown as $ud + img. */
  img: string;
  /** Link type 0 to 3. */
  type: number | string;
  /** Target route or address; on "share_bg" a colour value. */
  link: string;
}

/** Advert position keys. */
export type AdvertPosition =
  | 'start'
  | 'index_banner'
  | 'nav_banner'
  | 'zhanweitu'
  | 'red'
  | 'index_tj_stores'
  | 'best_banner'
  | 'bigbag_introduce'
  | 'shangjia_ruzhu'
  | 'daili_intrduce'
  | 'share_bg';

export interface ContentPage {
  /** Rich text (markup); clean it before rendering. */
  contents: string;
  title?: string;
  remark?: string;
}

export interface ProvinceRecord {
  id: number;
  name: string;
}

export interface CityRecord {
  id: number;
  name: string;
  /** One lower-case pinyin letter; present in the full city list. */
  initial?: string;
  province_id?: number;
  is_hot?: number;
}

export interface DistrictRecord {
  id: number;
  name: string;
  city_id: number;
}

export interface StreetRecord {
  id: number;
  name: string;
}

export interface StoreCategory {
  id: number;
  name: string;
}

/** A store summary (rows of the store listings), as far as the store card reads it. */
export interface StoreSummary {
  id: number;
  store_name: string;
  imgs_logo?: string;
  /** Non-empty means the store is certified. */
  imgs_license?: string;
  /** Star score, 0 to 5. */
  scores?: number | string;
  is_delivery?: number | string;
  stores_cate0_id?: number | string;
  stores_cate0?: string;
  sales?: number | string;
  infos?: string;
  address?: string;
  /** Kilometres from the sent position. */
  distance?: number | string;
}

const ADVERT_POSITIONS = [
  'start',
  'index_banner',
  'nav_banner',
  'zhanweitu',
  'red',
  'index_tj_stores',
  'best_banner',
  'bigbag_introduce',
  'shangjia_ruzhu',
  'daili_intrduce',
  'share_bg',
] as const satisfies readonly AdvertPosition[];

export const commonEndpoints = {
  '/api/users': endpoint<MemberRecord>('member')(None),
  '/api/configs': endpoint<ConfigRecord>()(None),
  '/api/advert': endpoint<{ advert: AdvertRecord[] }>()(Body({ remark: OneOf(ADVERT_POSITIONS, { label: '广告位' }), areas_id: Num() })),
  '/api/pages': endpoint<{ pages: ContentPage }>()(Body({ remark: Text({ maxLength: 200 }) })),
  '/api/provinces': endpoint<ProvinceRecord[]>()(None),
  '/api/citys': endpoint<CityRecord[]>()(Body({ province_id: Opt(Num()), hot: Opt(Flag(1)) })),
  '/api/areas': endpoint<DistrictRecord[]>()(Body({ city_id: Opt(Num()), keywords: Opt(Text({ maxLength: 50 })) })),
  '/api/streets': endpoint<StreetRecord[]>()(Body({ area_id: Num() })),
  '/api/citys/matchs': endpoint<CityRecord>()(Body({ city_name: Text({ maxLength: 50 }) })),
  '/api/stores/cate': endpoint<StoreCategory[]>()(None),
};
