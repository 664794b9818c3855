// Pieces the store and goods pages share: the position they read a store
// at, the goods record, the closed-store rule, dialling the store, its map,
// sold-out goods, reading a paged answer, the store's reviews and what a
// review block shows.

import { readPage } from '../../request/paged';
import type { App } from '../../app/types';
import type { GoodsRecord, ReviewRecord, StoreDetail } from '../../api/stores';
import { readPosition } from '../../store';
import { struckPrice } from '../../features/listing';

interface Positioned {
  lat: number | string;
  lon: number | string;
}

/** The last device position, when one is stored, into a page's `lat` and `lon`. */
export function takeStoredPosition(app: App, state: Positioned): void {
  const lat = app.storage.get('lat');
  const lon = app.storage.get('lon');
  if (lat !== '' && lat !== 0) state.lat = lat;
  if (lon !== '' && lon !== 0) state.lon = lon;
}

/** `/api/stores/contents` at the page's position, else the stored one, else the default. */
export function readStore(app: App, id: number | string, state: Positioned) {
  const fallback = readPosition(app.storage);
  return app.$post('/api/stores/contents', {
    id,
    lon: state.lon === '' ? fallback.lon : state.lon,
    lat: state.lat === '' ? fallback.lat : state.lat,
  });
}

export const CLOSED_STORE_TEXT = '该店铺已经打烊了,去看看别家吧!';

/** A closed store: the toast, then back one page 1,500 ms after it. Returns the timer. */
export function applyClosedStoreRule(app: App): ReturnType<typeof setTimeout> {
  app.ui.toast(CLOSED_STORE_TEXT);
  return setTimeout(() => app.nav.navigateBack(1), 1500);
}

/** Stock of 0 or less (or not a number) is sold out. */
export function soldOut(stock: unknown): boolean {
  const n = Number(stock);
  return !(n > 0);
}

export const STOCK_LIMIT_TEXT = '数量已经是最多了!';

/**
 * A quantity stepper's "+": one more, but never above the stock; at the stock
 * it says so and stays. An unknown stock does not hold it back (the backend
 * checks the stock when the order is made).
 */
export function stepUp(nums: number, stock: unknown, app: Pick<App, 'ui'>): number {
  const left = Number(stock);
  if (stock !== undefined && stock !== null && stock !== '' && Number.isFinite(left) && nums + 1 > left) {
    app.ui.toast(left > 0 ? `${STOCK_LIMIT_TEXT}库存仅剩${left}件` : '该商品已售罄!', { duration: 1200 });
    return Math.max(1, Math.min(nums, left));
  }
  return nums + 1;
}

/** "电话": the confirmation, then the dialler; a toast when the store left no number. */
export async function callStore(app: App, store: Pick<StoreDetail, 'mobile_service'> | '' | null | undefined): Promise<void> {
  const phone = store ? String(store.mobile_service ?? '').trim() : '';
  if (!phone) {
    app.ui.toast('暂无该商家联系方式!', { duration: 1200 });
    return;
  }
  const confirmed = await app.ui.modal({ title: '提示', content: '即将联系该店铺进行咨询' });
  if (confirmed) await app.platform.phone.call(phone).catch(() => undefined);
}

/** The map viewer at the store's position; a failure is ignored. */
export async function openStoreMap(app: App, store: Partial<StoreDetail> | '' | null | undefined): Promise<void> {
  if (!store) return;
  const lat = Number(store.lat);
  const lon = Number(store.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
  await app.platform.map.open({ lat, lon, name: store.store_name ?? '', address: store.address ?? '' }).catch(() => undefined);
}

/** Rows and next address of a paged answer; a malformed answer reads as an empty last page. */
export function pagedRows<T>(data: unknown): { rows: T[]; next: string | null } {
  const { rows, next } = readPage<T>(data);
  return { rows, next: next || null };
}

/** A review's text; one left empty reads "五星好评" only when it gave five stars (or no star value). */
export function reviewText(review: Pick<ReviewRecord, 'infos' | 'nums'>): string {
  if (review.infos) return review.infos;
  const stars = Number(review.nums);
  return !review.nums || stars === 5 ? '五星好评' : '';
}

/** What one review block shows. */
export function reviewView(review: ReviewRecord, imageBase: string) {
  const stars = Number(review.nums);
  return {
    avatar: review.user?.avatar ?? '',
    name: review.name || '暂无昵称',
    stars: review.nums ? stars : 0,
    showStars: !!review.nums && Number.isFinite(stars),
    date: review.created_at ?? '',
    text: reviewText(review),
    photos: (review.imgs ?? []).map((p) => imageBase + p),
  };
}

/** The goods and store id of a goods page's route; false, after the toast, when the goods id is missing. */
export function takeGoodsQuery(app: App, state: { goods_id: string; shop_id: string }, query: { id?: string; sid?: string }): boolean {
  if (!query.id) {
    app.ui.toast('抱歉,商品信息出错!', { duration: 1200 });
    return false;
  }
  state.goods_id = query.id;
  state.shop_id = query.sid ?? '';
  return true;
}

/** A goods page's goods record and its pictures as full addresses. */
interface GoodsState {
  goods_id: number | string;
  infos: GoodsRecord | '';
  slideImgList: string[];
}

/**
 * `/api/stores/goods/contents` under the loading indicator: the record and its
 * pictures. Rejects when it cannot be read (a malformed answer included), so
 * the page can show its error state.
 */
export async function loadGoods(app: App, state: GoodsState): Promise<GoodsRecord> {
  app.$l.action();
  const res = await app.$post('/api/stores/goods/contents', { id: state.goods_id });
  const goods = res.data;
  app.$l.end();
  if (!goods || typeof goods !== 'object') throw { msg: '抱歉,商品信息出错!' };
  state.infos = goods;
  state.slideImgList = (Array.isArray(goods.imgs) ? goods.imgs : []).map((p) => app.$ud + p);
  return goods;
}

/** All photos of a review, from the tapped one. */
export function previewReviewPhotos(app: App, review: ReviewRecord, index: number): void {
  const urls = (review.imgs ?? []).map((p) => app.$ud + p);
  if (urls.length) app.ui.previewImage(urls, index);
}

/**
 * Whether the member pays member prices (member prices for everyone, or a
 * gift pack), read quietly; null for a guest or when it cannot be read.
 */
export function readVip(app: App): Promise<boolean | null> {
  return app
    .$post3('/api/configs')
    .then((conf) =>
      app.$post3('/api/users').then((res) => {
        const spree = (res.data as { spree_id?: unknown } | null)?.spree_id;
        const isMember = (conf.data as { is_member?: unknown } | null)?.is_member;
        return String(isMember) === '0' || (!!spree && spree !== '0');
      }),
    )
    .catch(() => null);
}

/**
 * The price row of a goods item, one rule on every page: the price this
 * member pays first; the member price as an offer when it is not theirs and
 * is lower; the list price struck beside a member price only when higher.
 */
export function goodsPrices(g: Pick<GoodsRecord, 'money' | 'money_vip'>, vip: boolean | null): { label: string; main: string; other: string; offer: string } {
  if (vip === false) return { label: '价格', main: String(g.money), other: '', offer: struckPrice(g.money, g.money_vip) ? `开通会员 ￥${g.money_vip}` : '' };
  return { label: '会员价', main: String(g.money_vip), other: struckPrice(g.money, g.money_vip), offer: '' };
}
