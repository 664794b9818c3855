// Rules of the member's coupon list: the two groups by kind, the face of each
// kind, and what the use-now button does. Also the face and kind texts that
// the recharge card's benefits drawer shows for its coupons.

import type { MyCouponRow, PromoCoupon } from '../../api/promotions';
import type { App } from '../../app/types';
import { discountLabel } from '../../pay/money';

export const STORE_CLOSED_TEXT = '该店铺已经打烊了,去看看别家吧!';
export const UNUSABLE_TEXT = '你的这张券已经不能用了吧!';
export const NO_NAME = '未知券名';

type CouponLike = Pick<PromoCoupon, 'type' | 'condition'> & { name?: string };

/** 1 a discount coupon, 2 a money-off coupon, null for anything else. */
export function kindOf(coupon: Pick<PromoCoupon, 'type'> | null | undefined): 1 | 2 | null {
  const type = Number(coupon?.type);
  return type === 1 || type === 2 ? type : null;
}

/** The kind's name: "打折券" for a discount coupon, "满减券" for any other. */
export function kindText(coupon: Pick<PromoCoupon, 'type'> | null | undefined): string {
  return kindOf(coupon) === 1 ? '打折券' : '满减券';
}

/** The big figure: ten times the rate for a discount coupon (0.85 -> 8.5), the amount off otherwise. */
export function faceValue(coupon: CouponLike | null | undefined): string {
  const kind = kindOf(coupon);
  if (kind === 1) return discountLabel(coupon?.condition?.discount);
  if (kind !== 2) return '';
  const reduce = coupon?.condition?.reduce;
  return reduce === undefined || reduce === null ? '' : String(reduce);
}

export function couponName(coupon: { name?: string } | null | undefined): string {
  return coupon?.name || NO_NAME;
}

/** "满" N "元使用" of a money-off coupon; '' for any other. */
export function minimumText(coupon: CouponLike | null | undefined): string {
  if (kindOf(coupon) !== 2) return '';
  return `满${coupon?.condition?.acount ?? ''}元使用`;
}

export function validText(startAt: unknown, endAt: unknown): string {
  return `${startAt ?? ''} - ${endAt ?? ''} 有效`;
}

/** The money-off coupons and the discount coupons, each in list order; other rows are in neither. */
export function splitCoupons(list: readonly MyCouponRow[]): { reduce: MyCouponRow[]; discount: MyCouponRow[] } {
  const reduce: MyCouponRow[] = [];
  const discount: MyCouponRow[] = [];
  for (const row of list) {
    const kind = kindOf(row.coupon);
    if (kind === 2) reduce.push(row);
    else if (kind === 1) discount.push(row);
  }
  return { reduce, discount };
}

/** The use-now button: only a usable coupon of an open store leads to the store. */
export function ling(app: App, row: Pick<MyCouponRow, 'stores_id' | 'stores'>, status: number): void {
  if (Number(status) !== 0) {
    app.ui.toast(UNUSABLE_TEXT, { duration: 1200 });
    return;
  }
  if (row.stores && Number(row.stores.status) === 1) {
    app.nav.navigateTo('/pages/stores/store_info', { id: row.stores_id });
    return;
  }
  app.ui.toast(STORE_CLOSED_TEXT, { duration: 1200 });
}
