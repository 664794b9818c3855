import type { StoreSummary } from './common';
import type { Endpoint, Paged } from './envelope';

// Discovery and sign-in: store and goods listings, navigation entries,
// search tags and history, messages, favourites, the pop-up date, the
// version check, SMS codes and logins.

/** Position and region filters most listings take. */
export interface RegionFilter {
  cities_id?: number | string;
  areas_id?: number | string;
  lon?: number | string;
  lat?: number | string;
}

/** A store row of /api/stores/shows: the store card's summary and the store's groups. */
export interface StoreShowRow extends StoreSummary {
  /** The store's groups; a group named "推荐" marks a recommended store. */
  nature?: { name: string }[];
}

export interface StoreShowsParams extends RegionFilter {
  nature_id?: number;
  stores_cate0_id?: number | string;
  screen?: number;
  desc?: number;
  is_delivery?: number | string;
  keywords?: string;
  tags_name?: string;
}

/** Goods summary row of /api/stores/goods. */
export interface GoodsRow {
  id: number;
  stores_id: number;
  name: string;
  money: string | number;
  money_vip: string | number;
  imgs: string[];
  sales?: number | string;
  istuijian?: number | string;
  [other: string]: unknown;
}

export interface GoodsListParams {
  nature_id?: number;
  areas_id?: number | string;
  cities_id?: number | string;
  name?: string;
  tags_name?: string;
}

/** Navigation entry of /api/navigation. */
export interface NavigationEntry {
  id: number;
  name: string;
  icons: string;
  type: number | string;
  url: string;
}

export interface NamedRow {
  name: string;
  [other: string]: unknown;
}

export interface MessageRecord {
  id: number;
  title: string;
  contents: string;
  created_at: string;
}

export interface VersionAnswer {
  versionCode: string | number;
  versionName: string;
  versionInfo: string;
  path: string;
  downloadUrl: string;
  types: number | string;
}

export interface LoginAnswer {
  token: string;
  invite_code: string | number;
}

export interface LoginParams {
  mobile: string;
  code: string;
  openid?: string;
  identity_type?: 'wechat';
  type?: string | number;
  invite_code?: string | number;
}

export interface WechatAnswer {
  user?: LoginAnswer | null;
  [other: string]: unknown;
}

/** Favourite store row: the store's summary record nested under `stores`. */
export interface FavouriteStoreRow {
  stores_id: number;
  stores: StoreShowRow;
}

export interface FavouriteGoodsRow {
  stores_id: number;
  goods: { id: number; name: string; infos?: string; money_vip: string | number; imgs: string[] };
  stores: { status: number | string };
}

export interface DiscoveryEndpoints {
  '/api/stores/shows': Endpoint<StoreShowsParams, Paged<StoreShowRow>>;
  '/api/navigation': Endpoint<Record<string, never>, NavigationEntry[]>;
  '/api/stores/goods': Endpoint<GoodsListParams, Paged<GoodsRow>>;
  '/api/stores/tags': Endpoint<{ cities_id?: number | string }, NamedRow[]>;
  '/api/stores/browse': Endpoint<Record<string, never>, Paged<NamedRow>>;
  '/api/stores/browse/del': Endpoint<Record<string, never>, unknown>;
  '/api/stores/goods/tags': Endpoint<{ cities_id?: number | string }, NamedRow[]>;
  '/api/stores/goods/browse': Endpoint<Record<string, never>, Paged<NamedRow>>;
  '/api/stores/goods/browse/del': Endpoint<Record<string, never>, unknown>;
  '/api/message': Endpoint<Record<string, never>, Paged<MessageRecord>>;
  '/api/message/allread': Endpoint<{ uid: number | string; id: number[] }, unknown>;
  '/api/message/detail': Endpoint<{ id: number | string; uid: number | string }, MessageRecord>;
  '/api/message/isread': Endpoint<{ uid: number | string }, { total: number }>;
  '/api/eject/date': Endpoint<Record<string, never>, { data: string | number }>;
  '/api/app/version': Endpoint<{ status: number }, VersionAnswer>;
  '/api/sms': Endpoint<{ mobile: string }, unknown>;
  '/api/login': Endpoint<LoginParams, LoginAnswer>;
  '/api/wechat': Endpoint<{ access_token: string; openid: string; identity_type: 'wechat' }, WechatAnswer>;
  '/api/stores/collects/index': Endpoint<Record<string, never>, Paged<FavouriteStoreRow>>;
  '/api/stores/goods/collects/index': Endpoint<Record<string, never>, Paged<FavouriteGoodsRow>>;
}
