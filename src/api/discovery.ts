import type { StoreSummary } from './common';
import { Flag, Body, endpoint, None, Num, OneOf, Opt, Text, List, type Static } from './endpoint';
import type { Paged } from './envelope';

// Discovery and sign-in: store and goods listings, navigation entries,
// search tags and history, messages, favourites, the pop-up date, the
// version check, SMS codes and logins.

/** Position and region filters most listings take. */
const regionFilter = {
  cities_id: Opt(Num()),
  areas_id: Opt(Num()),
  lon: Opt(Num()),
  lat: Opt(Num()),
};

/** A store row of /api/stores/shows: the store card's summary and the store's groups. */
export interface StoreShowRow extends StoreSummary {
  /** The store's groups; a group named "推荐" marks a recommended store. */
  nature?: { name: string }[];
}

const StoreShowsBody = Body({
  ...regionFilter,
  nature_id: Opt(Num()),
  stores_cate0_id: Opt(Num()),
  screen: Opt(Num()),
  desc: Opt(Num()),
  is_delivery: Opt(Num()),
  keywords: Opt(Text({ maxLength: 100 })),
  tags_name: Opt(Text({ maxLength: 100 })),
});

/** Goods summary row of /api/stores/goods. */
export interface GoodsRow {
  id: number;
  stores_id: number;
  name: string;
  /**
   * Convert before arithmetic: as text, "12.5" + 1 gives "12.51".
   */
  money: string | number;
  money_vip: string | number;
  imgs: string[];
  sales?: number | string;
  istuijian?: number | string;
}

/**
 * Names no `lon` or `lat`, unlike `regionFilter`, so typed callers cannot rely on filtering by
 * position here.
 */
const GoodsListBody = Body({
  nature_id: Opt(Num()),
  areas_id: Opt(Num()),
  cities_id: Opt(Num()),
  name: Opt(Text({ maxLength: 100 })),
  tags_name: Opt(Text({ maxLength: 100 })),
});
export type GoodsListParams = Static<typeof GoodsListBody>;

/** Navigation entry of /api/navigation. */
export interface NavigationEntry {
  id: number;
  name: string;
  icons: string;
  type: number | string;
  url: string;
}

/**
 * Shared by tags and search histories: tags arrive as a plain array, histories inside `Paged`.
 */
export interface NamedRow {
  name: string;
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

const LoginBody = Body({
  mobile: Text({ maxLength: 20 }),
  code: Text({ maxLength: 10 }),
  openid: Opt(Text({ maxLength: 100 })),
  identity_type: Opt(OneOf(['wechat'])),
  type: Opt(Num()),
  invite_code: Opt(Num()),
});

export interface WechatAnswer {
  user?: LoginAnswer | null;
  /** Answered instead of `user` while the WeChat account has no phone bound yet. */
  openid?: string;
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

const cityBody = Body({ cities_id: Opt(Num()) });
/**
 * Reading and deleting share this body, so both accept the same `kind`: "rush" or none at all.
 */
const HistoryBody = Body({ kind: Opt(OneOf(['rush'])) });

export const discoveryEndpoints = {
  '/api/stores/shows': endpoint<Paged<StoreShowRow>>()(StoreShowsBody),
  '/api/navigation': endpoint<NavigationEntry[]>()(None),
  '/api/stores/goods': endpoint<Paged<GoodsRow>>()(GoodsListBody),
  '/api/stores/tags': endpoint<NamedRow[]>()(cityBody),
  // The store search history; `kind` "rush" names the flash-sale searches' own.
  '/api/stores/browse': endpoint<Paged<NamedRow>>('member')(HistoryBody),
  '/api/stores/browse/del': endpoint<unknown>('member')(HistoryBody),
  '/api/stores/goods/tags': endpoint<NamedRow[]>()(cityBody),
  '/api/stores/goods/browse': endpoint<Paged<NamedRow>>('member')(None),
  '/api/stores/goods/browse/del': endpoint<unknown>('member')(None),
  '/api/message': endpoint<Paged<MessageRecord>>('member')(None),
  /** `all` 1: every message of the member is marked, not only the listed ids (the ones loaded so far). */
  '/api/message/allread': endpoint<unknown>('member')(Body({ uid: Num(), id: List(Num(), { maxItems: 1000 }), all: Opt(Flag(1)) })),
  '/api/message/detail': endpoint<MessageRecord>('member')(Body({ id: Num(), uid: Num() })),
  '/api/message/isread': endpoint<{ total: number }>('member')(Body({ uid: Num() })),
  '/api/eject/date': endpoint<{ data: string | number }>()(None),
  '/api/app/version': endpoint<VersionAnswer>()(Body({ status: Num() })),
  '/api/sms': endpoint<unknown>()(Body({ mobile: Text({ maxLength: 20 }) })),
  '/api/login': endpoint<LoginAnswer>()(LoginBody),
  /** Ends the member session of the token sent; answers success also for a session already ended. */
  '/api/users/logout': endpoint<null>()(None),
  '/api/wechat': endpoint<WechatAnswer>()(Body({ access_token: Text({ maxLength: 500 }), openid: Text({ maxLength: 200 }), identity_type: OneOf(['wechat']) })),
  '/api/stores/collects/index': endpoint<Paged<FavouriteStoreRow>>('member')(None),
  '/api/stores/goods/collects/index': endpoint<Paged<FavouriteGoodsRow>>('member')(None),
};
