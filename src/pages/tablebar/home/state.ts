import type { NavigationEntry, StoreShowRow } from '../../../api/discovery';
import type { FilterState } from '../filters';
import type { RegionFields } from '../filtered-stores';

export interface Advert {
  id?: number;
  img: string;
  type: number | string;
  link: string;
}

export interface RushItem {
  id: number;
  name: string;
  money: string | number;
  imgs: string[];
  rush?: { money: string | number };
  [other: string]: unknown;
}

/** The city and district the device is in, offered by the relocation prompt. */
export interface LocatedRegion {
  name: string;
  id: string | number;
  areas_name: string;
  areas_id: string | number;
  show: boolean;
}

export interface HomeState extends FilterState, RegionFields {
  cityname: string;
  areas: string;
  dw_addr: LocatedRegion;
  swiperImg: Advert[];
  nav: NavigationEntry[];
  nav2: NavigationEntry[];
  swiper_nav_current: number;
  swiperImg_second: string;
  zhanweitu: string;
  shopItemList: Advert | null;
  shopItemList2: Advert[];
  qg_list: RushItem[];
  dalibao_show: boolean;
  total: number;
  guanggao: Advert | null;
  modalName: string;
  stores: StoreShowRow[];
  tj_stores: StoreShowRow[];
  /** The first answer for the recommended stores has come (or failed). */
  tj_stores_arrived: boolean;
  next_page_url: string;
  loadingType: number;
  /** Sections whose first answer has come (their place is reserved until then). */
  arrived: { banner: boolean; nav: boolean; member: boolean; tj: boolean; qg: boolean };
}

export const LOCATING = '定位中';

/** The adverts of an `/api/advert` answer (none for an answer of another shape). */
export function adverts(data: unknown): Advert[] {
  const list = (data as { advert?: unknown } | null)?.advert;
  return Array.isArray(list) ? (list as Advert[]) : [];
}
