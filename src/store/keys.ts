// The persisted entries of the client state store, typed by key.
// Reading an absent key gives ''; readers treat '' and 0 as absent.
export interface StoreEntries {
  token: string;
  yw_token: string;
  invite_code: string | number;
  city: string;
  city_id: number | string;
  areas: string;
  areas_id: number | string;
  lat: number | string;
  lon: number | string;
  time: string | number;
  isone: number;
  /** The update last offered and the day it was offered on ("<version>@<YYYY-MM-DD>"): asked at most once a day per version. */
  update_asked: string;
  /** Last answers of a few reads as JSON text, shown while the network is down (see request/offline-cache). */
  offline_cache: string;
  /**
   * The invitation code of the last shared link opened (its `invite_code`),
   * sent by the next sign-in so that a visitor joins under the inviter; removed
   * once a sign-in has sent it.
   */
  inviter_code: string;
  /** The orders tab's state tab to open on next (set after a payment; read once). */
  order_tab: number;
  /** The colour scheme chosen in settings: 'light', 'dark', or absent to follow the phone. */
  scheme: string;
  /** 1 while the elder mode (larger text and targets, stronger contrast) is on. */
  elder: number;
}

export type StoreKey = keyof StoreEntries;

/** Typed access to the persisted entries (backed by the platform storage). */
export interface StateStore {
  get<K extends StoreKey>(key: K): StoreEntries[K] | '';
  set<K extends StoreKey>(key: K, value: StoreEntries[K]): void;
  setAsync<K extends StoreKey>(key: K, value: StoreEntries[K]): Promise<void>;
  remove(key: StoreKey): void;
  removeAsync(key: StoreKey): Promise<void>;
}

/** Defaults readers use when an entry is absent. */
export const DEFAULT_POSITION = { lon: 113.663221, lat: 34.7568711 } as const;
export const DEFAULT_CITY_ID = 151;
/** The name of the default city, shown while its lists are (the member's city is unknown or not served). */
export const DEFAULT_CITY_NAME = '郑州市';
export const DEFAULT_AREAS_ID = 0;
export const DEFAULT_INVITE_CODE = 0;
