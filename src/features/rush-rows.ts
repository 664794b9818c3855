// What the flash-sale lists show of a row, and the share link of the
// flash-sale campaign.

import type { RushGoodsRow } from '../api/promotions';
import type { App } from '../app/types';

/** A row counts as sold out once the sold count reaches the stock put in (both 0 included). */
export function rushSoldOut(row: Pick<RushGoodsRow, 'sales_week' | 'stock_total'>): boolean {
  return Number(row.sales_week ?? 0) >= Number(row.stock_total ?? 0);
}

/** The purchase limit of a row's offer; 0 when the row carries none. */
export function rushLimit(row: Pick<RushGoodsRow, 'rush'>): number | string {
  return row.rush?.nums_lit ?? 0;
}

/** The flash-sale price of a row's offer; empty when the row carries none. */
export function rushPrice(row: Pick<RushGoodsRow, 'rush'>): string | number {
  return row.rush?.money ?? '';
}

/**
 * Two columns over the whole list: even positions on the left, odd on the
 * right, each in list order. Appending rows keeps the split.
 */
export function twoColumns<T>(rows: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = [];
  const right: T[] = [];
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row));
  return { left, right };
}

const q = (v: string | number) => encodeURIComponent(String(v));

/**
 * The campaign share link: the flash-sale list itself in the web build on the
 * API host, which shows a visitor the sharer's region.
 */
export function miaoshaShareLink(apiBaseWithSlash: string, inviteCode: string | number, areasId: string | number, cityId: string | number): string {
  return `${apiBaseWithSlash}userh5/#/pages/order/miaosha_list?invite_code=${q(inviteCode)}&areas_id=${q(areasId)}&city_id=${q(cityId)}`;
}

/** The share link of one flash-sale item: the shared flash-sale landing page. */
export function qianggouShareLink(apiBaseWithSlash: string, goodsId: string, shopId: string, inviteCode: string | number): string {
  return `${apiBaseWithSlash}userh5/#/pages/stores/h5_share_qianggou?id=${q(goodsId)}&sid=${q(shopId)}&invite_code=${q(inviteCode)}`;
}

/** Opens the flash-sale goods page of an offer. */
export const GOODS_QIANGGOU = '/pages/stores/goods_qianggou';

/** What a page of flash-sale goods rows does with a row: show its offer's price and limit, open the offer. */
export interface RushRows {
  limit(row: RushGoodsRow): number | string;
  price(row: RushGoodsRow): number | string;
  go(id: number | string | undefined, sid: number | string): void;
}

export function rushRows(app: Pick<App, 'nav'>): RushRows {
  return {
    limit: rushLimit,
    price: rushPrice,
    go(id, sid) {
      app.nav.navigateTo(GOODS_QIANGGOU, { id: id ?? '', sid });
    },
  };
}
