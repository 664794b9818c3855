import { HOTEL_CATEGORY } from '../../../common/stores';
import type { FastifyRequest } from 'fastify';
import type { Ctx, PayModule, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import type { DB } from '../../lib/db';
import { nowText, statement } from '../../lib/db';
import { CommonTexts, ftsPhrase, longEnoughForFts } from '../../lib/text-search';
import { ok, Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { int, optInt, optStr } from '../../lib/params';
import { debitCard, creditCard } from './recharge';
import type { CouponTerms, DeliveryTerms } from './pricing';
import { priceOrder } from './pricing';
import { dayNumber, dayText, imgList, idList, later, likeAnywhere, newSn, paysVip } from './shared';

type Body = Record<string, unknown>;

const MAX_NUMS = 999;
/** Unpaid orders a member may have open at once; each holds stock until paid or closed. */
export const MAX_UNPAID_ORDERS = 5;

/**
 * What one member's unpaid orders may hold of one goods item: half of its
 * stock, unpaid holds included (rounded up, so the last one can always be bought), so that nobody
 * can keep a scarce item from everyone else while not paying for it.
 */
export const fairShare = (onHand: number): number => Math.max(1, Math.ceil(onHand / 2));

/**
 * Also passed whole to priceOrder as the delivery terms, so the fee columns must stay in the query
 * of findStore.
 */
interface StoreRow {
  id: number;
  store_name: string;
  stores_cate0_id: number;
  status: number;
  is_delivery: number;
  price_start_fen: number;
  fees_start_fen: number;
  money_full_fen: number;
  boxs_start_fen: number;
}

interface GoodsRow {
  id: number;
  store_id: number;
  name: string;
  imgs: string;
  money_fen: number;
  money_vip_fen: number;
  stock: number;
  status: number;
}

/**
 * is_use holds the order's state: 2 waiting for payment, 0 paid and unused, 1 used, 3 refunded.
 * closed is separate and marks unpaid orders that were given up. For hotel bookings time_day and
 * time_min hold check-in and check-out; for flash sales used_at holds the last day of use.
 */
export interface OrderRow {
  id: number;
  sn: string;
  member_id: number;
  store_id: number;
  rush_id: number | null;
  nums: number;
  money_fen: number;
  money_pay_fen: number;
  member_coupon_id: number | null;
  pay_type: string;
  is_pay: number;
  is_use: number;
  closed: number;
  pay_at: string;
  paid_at: string | null;
  mobile: string;
  infos: string;
  is_address: number;
  address_name: string;
  address_mobile: string;
  address_text: string;
  is_hotel: number;
  time_name: string;
  time_day: string;
  time_min: string;
  nights: number;
  is_cancel: number;
  is_attr: number;
  is_evaluate: number;
  is_infos: number;
  used_at: string;
  status_refund: number;
  cart_ids: string;
  created_at: string;
}

/**
 * Name, picture and price are copies made at purchase. Several queries select only some of these
 * columns, so check the SELECT before reading another field.
 */
interface LineRow {
  id: number;
  goods_id: number;
  name: string;
  imgs: string;
  money_fen: number;
  nums: number;
  is_refund: number;
  stock_taken: number;
}

interface NewLine {
  goods: GoodsRow;
  unit_fen: number;
  nums: number;
  is_refund: number;
  /** Goods stock to take (0 for hotel bookings and flash sales, which keep their own stock). */
  take: number;
}

const findStore = (db: DB, id: number) =>
  db
    .prepare(
      'SELECT id, store_name, stores_cate0_id, status, is_delivery, price_start_fen, fees_start_fen, money_full_fen, boxs_start_fen FROM stores WHERE id = ?',
    )
    .get(id) as StoreRow | undefined;

export const ownOrder = (db: DB, id: number, memberId: number): OrderRow => {
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  // An order of another member gets the same answer as one that does not exist.
  if (!o || o.member_id !== memberId) throw new Refusal('订单不存在');
  return o;
};

/** Gives back what an order took: goods stock, flash-sale stock and the coupon. */
function giveBack(db: DB, o: OrderRow): void {
  // Has no guard of its own against running twice, so callers first move the order to closed or
  // refunded, within the same transaction. Goods get back stock_taken, not nums, which is 0 for
  // hotel and flash-sale lines.
  const lines = db.prepare('SELECT goods_id, nums, stock_taken FROM order_lines WHERE order_id = ?').all(o.id) as LineRow[];
  for (const l of lines) {
    if (l.stock_taken > 0) db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.stock_taken, l.goods_id);
  }
  if (o.rush_id != null) db.prepare('UPDATE rush_sales SET stock_used = stock_used - ? WHERE id = ? AND stock_used >= ?').run(o.nums, o.rush_id, o.nums);
  if (o.member_coupon_id != null) {
    // The order_id condition frees the coupon only while it is still tied to this order.
    db.prepare('UPDATE member_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?').run(o.member_coupon_id, o.id);
  }
}

/** Closes unpaid orders whose payment deadline passed, giving their stock and coupons back. */
export function closeExpiredOrders(db: DB, now = new Date()): void {
  const due = statement(db, 'SELECT * FROM orders WHERE is_pay = 0 AND closed = 0 AND pay_at < ?').all(nowText(now)) as OrderRow[];
  if (due.length === 0) return;
  db.transaction(() => {
    for (const o of due) {
      if (db.prepare('UPDATE orders SET closed = 1 WHERE id = ? AND is_pay = 0 AND closed = 0').run(o.id).changes === 1) giveBack(db, o);
    }
  })();
}

// ---- the order record ----

interface StoreBrief {
  store_name: string;
  imgs_logo: string;
  mobile_service: string;
  address: string;
  lat: number;
  lon: number;
  status: number;
}

/** 1 once the store has answered the order's after-sales request, else 0. */
const complaintHandled = (db: DB, orderId: number): number => (db.prepare('SELECT handled_at FROM complaints WHERE order_id = ?').pluck().get(orderId) ? 1 : 0);

/** The store answers an order's after-sales request. */
export function handleComplaint(db: DB, orderId: number): void {
  if (db.prepare('UPDATE complaints SET handled_at = ? WHERE order_id = ? AND handled_at IS NULL').run(nowText(), orderId).changes !== 1) {
    throw new Refusal('没有待处理的售后申请');
  }
}

/** The order record; a list passes the stores and lines of its page, read at once. */
export function orderRecord(db: DB, o: OrderRow, read?: { stores: Map<number, StoreBrief>; lines: Map<number, LineRow[]> }) {
  const s = read
    ? read.stores.get(o.store_id)
    : (statement(db, 'SELECT store_name, imgs_logo, mobile_service, address, lat, lon, status FROM stores WHERE id = ?').get(o.store_id) as
        StoreBrief | undefined);
  const lines = read ? (read.lines.get(o.id) ?? []) : (statement(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(o.id) as LineRow[]);
  return {
    id: o.id,
    sn: o.sn,
    stores_id: o.store_id,
    stores: s ?? null,
    extras: lines.map((l) => ({
      id: l.id,
      goods_id: l.goods_id,
      nums: l.nums,
      goods: { id: l.goods_id, name: l.name, imgs: imgList(l.imgs), money: yuan(l.money_fen), is_refund: l.is_refund },
    })),
    nums: o.nums,
    money: yuan(o.money_fen),
    money_pay: yuan(o.money_pay_fen),
    created_at: o.created_at,
    pay_at: o.pay_at,
    paid_at: o.paid_at ?? '',
    pay_type: Number(o.pay_type),
    is_pay: o.is_pay,
    is_use: o.is_use,
    closed: o.closed,
    mobile: o.mobile,
    infos: o.infos,
    is_address: o.is_address,
    address: o.is_address ? { name: o.address_name, mobile: o.address_mobile, address: o.address_text } : null,
    is_hotel: o.is_hotel,
    hotel: o.is_hotel ? { name: o.time_name, mobile: o.mobile, start_at: o.time_day, end_at: o.time_min, days: o.nights } : null,
    is_cancel: o.is_cancel,
    is_attr: o.is_attr,
    is_evaluate: o.is_evaluate,
    is_infos: o.is_infos,
    is_infos_handled: o.is_infos ? complaintHandled(db, o.id) : 0,
    rush_id: o.rush_id ?? 0,
    used_at: o.used_at,
    status_refund: o.status_refund,
  };
}

// ---- making orders ----

interface OrderChoices {
  memberId: number;
  store: StoreRow;
  lines: NewLine[];
  mobile: string;
  payType: string;
  note: string;
  memberCouponId: number;
  delivery: { addressId: number } | null;
  hotel: { name: string; day: string; min: string; nights: number } | null;
  /** A flash-sale order; `deadline` is the payment deadline of the unpaid attempt it replaces ('' for none). */
  rush: { id: number; usedDays: number; deadline: string } | null;
  /** How long the order holds its stock and coupon unpaid. */
  payWindowMinutes: number;
  /** Cart orders add the packing fee to delivered orders. */
  packing: boolean;
  /** The cart rows the order is made from; they leave the cart once it is paid. */
  cartIds?: number[];
}

function payTypeOf(body: Body): string {
  const v = body.pay_type;
  // Accepts 1 as well as "1", and keeps text because the column is compared as text; '0' is
  // payment from the balance card. Other types become empty and are refused.
  const t = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  if (t !== '0' && t !== '1' && t !== '2') throw new Refusal('请选择支付方式');
  return t;
}

function memberMobile(db: DB, memberId: number, body: Body): string {
  const m = optStr(body, 'mobile', '', 20).trim();
  if (m) return m;
  // Without a number in the request the member's own is used, or empty text if none is stored.
  return (db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(memberId) as string | null) ?? '';
}

/** Hotel bookings: a guest name and real dates, check-out not before check-in; a same-day stay counts one night. */
function hotelChoice(body: Body, now = new Date()) {
  const name = optStr(body, 'name', '', 30).trim();
  const day = optStr(body, 'start_at', '', 20).trim();
  const min = optStr(body, 'end_at', '', 20).trim();
  if (!name || !day || !min) throw new Refusal('请填写入驻时间与姓名!');
  const d1 = dayNumber(day);
  const d2 = dayNumber(min);
  if (d1 == null || d2 == null) throw new Refusal('请填写入驻时间与姓名!');
  // Compares whole days, so checking in today is allowed at any hour.
  if (d1 < (dayNumber(dayText(now)) as number)) throw new Refusal('入驻日期不能早于今天');
  if (d2 < d1) throw new Refusal('时间选错了吧!');
  // Check-out three days after check-in gives 3 nights; the same day gives 0, raised to 1. The
  // result becomes the line's quantity and so multiplies the price.
  return { name, day, min, nights: Math.max(1, d2 - d1) };
}

function deliveryChoice(body: Body, store: StoreRow, isHotel: boolean) {
  if (optInt(body, 'is_address', 0) !== 1) return null;
  // Asking for delivery where there is none is refused instead of being dropped, so the member
  // does not end up with a pickup order by surprise.
  if (isHotel || store.is_delivery !== 1) throw new Refusal('该店铺不支持配送');
  const addressId = optInt(body, 'address_id', 0);
  if (addressId <= 0) throw new Refusal('您没有选择配送地址');
  // Only the id is passed on; makeOrder checks that the address exists, belongs to the member and
  // is not deleted.
  return { addressId };
}

/** Closes unpaid orders, giving back what they hold; answers the earliest payment deadline among them ('' for none). */
function closeUnpaid(db: DB, older: OrderRow[]): string {
  let deadline = '';
  for (const o of older) {
    if (db.prepare('UPDATE orders SET closed = 1 WHERE id = ? AND is_pay = 0 AND closed = 0').run(o.id).changes === 1) {
      giveBack(db, o);
      if (!deadline || o.pay_at < deadline) deadline = o.pay_at;
    }
  }
  return deadline;
}

/**
 * A new attempt at buying goods replaces the member's unpaid orders that hold
 * any of the same goods (an abandoned payment is retried by ordering again):
 * they are closed and give their stock and coupon back first. The new order
 * keeps their payment deadline, so ordering again never extends a hold.
 */
function replaceUnpaid(db: DB, memberId: number, goodsIds: number[]): string {
  if (goodsIds.length === 0) return '';
  const older = db
    .prepare(
      `SELECT * FROM orders o WHERE o.member_id = ? AND o.is_pay = 0 AND o.closed = 0 AND o.rush_id IS NULL
         AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.goods_id IN (${goodsIds.map(() => '?').join(',')}))`,
    )
    .all(memberId, ...goodsIds) as OrderRow[];
  return closeUnpaid(db, older);
}

/** The member's unpaid orders that hold this coupon give it back, so an abandoned checkout never keeps it from the next one. */
function releaseCoupon(db: DB, memberId: number, memberCouponId: number): string {
  const older = db
    .prepare(
      `SELECT o.* FROM orders o JOIN member_coupons mc ON mc.order_id = o.id
       WHERE mc.id = ? AND mc.member_id = ? AND o.member_id = ? AND o.is_pay = 0 AND o.closed = 0`,
    )
    .all(memberCouponId, memberId, memberId) as OrderRow[];
  return closeUnpaid(db, older);
}

/** Caps on what one member's unpaid orders may hold, so that nobody can keep goods from everyone else. */
function checkHoldCaps(db: DB, memberId: number, lines: NewLine[]): void {
  const open = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND is_pay = 0 AND closed = 0').pluck().get(memberId) as number;
  if (open >= MAX_UNPAID_ORDERS) throw new Refusal('您的待付款订单过多,请先支付或取消');
  for (const l of lines) {
    if (l.take <= 0) continue;
    const held = db
      .prepare(
        `SELECT COALESCE(SUM(l.stock_taken), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.member_id = ? AND o.is_pay = 0 AND o.closed = 0 AND l.goods_id = ?`,
      )
      .pluck()
      .get(memberId, l.goods.id) as number;
    const stock = db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(l.goods.id) as number;
    // Too few left for the count asked: the stock check below says so.
    if (l.take > stock) continue;
    const heldByAll = db
      .prepare(
        `SELECT COALESCE(SUM(l.stock_taken), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.is_pay = 0 AND o.closed = 0 AND l.goods_id = ?`,
      )
      .pluck()
      .get(l.goods.id) as number;
    // The share is of the item's stock as it would be without any unpaid holds.
    const share = fairShare(stock + heldByAll);
    if (held + l.take > share) throw new Refusal(`该商品库存紧张,每人待付款最多${share}件,请先支付已下的订单`);
  }
}

/** Creates the order, taking stock and the coupon, all in one transaction. */
function makeOrder(db: DB, c: OrderChoices): { id: number; money_pay: string; sn: string } {
  return db.transaction(() => {
    const now = new Date();
    const nowT = nowText(now);
    const deadlines = [later(now, 0, c.payWindowMinutes), c.rush?.deadline ?? ''];
    if (!c.rush) deadlines.push(replaceUnpaid(db, c.memberId, [...new Set(c.lines.map((l) => l.goods.id))]));
    if (c.memberCouponId > 0) deadlines.push(releaseCoupon(db, c.memberId, c.memberCouponId));
    const payAt = deadlines.filter(Boolean).sort()[0];
    checkHoldCaps(db, c.memberId, c.lines);
    let coupon: (CouponTerms & { id: number }) | null = null;
    if (c.memberCouponId > 0) {
      const row = db
        .prepare(
          `SELECT mc.id, c.type, c.discount_permille, c.reduce_fen, c.acount_fen FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
           WHERE mc.id = ? AND mc.member_id = ? AND mc.store_id = ? AND mc.used_at IS NULL AND mc.start_at <= ? AND mc.end_at >= ?`,
        )
        .get(c.memberCouponId, c.memberId, c.store.id, nowT, nowT) as (CouponTerms & { id: number }) | undefined;
      if (!row) throw new Refusal('该优惠券不可用');
      coupon = row;
    }
    const goodsFen = c.lines.reduce((sum, l) => sum + l.unit_fen * l.nums, 0);
    const delivery: DeliveryTerms | null = c.delivery ? c.store : null;
    const price = priceOrder({ goods_fen: goodsFen, coupon, delivery, packing: c.packing });

    let address = { name: '', mobile: '', text: '' };
    if (c.delivery) {
      const a = db
        .prepare('SELECT name, mobile, address FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0')
        .get(c.delivery.addressId, c.memberId) as { name: string; mobile: string; address: string } | undefined;
      if (!a) throw new Refusal('您没有选择配送地址');
      address = { name: a.name, mobile: a.mobile, text: a.address };
    }

    for (const l of c.lines) {
      if (l.take > 0 && db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.take, l.goods.id, l.take).changes !== 1) {
        const left = db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(l.goods.id) as number;
        if (left <= 0) throw new Refusal('该商品已售罄!');
        throw new Refusal(c.cartIds ? `${l.goods.name}库存不足` : '库存不足');
      }
    }

    const nums = c.lines.reduce((sum, l) => sum + l.nums, 0);
    const sn = newSn(now);
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (sn, member_id, store_id, rush_id, nums, goods_fen, fees_fen, boxs_fen, money_fen, money_pay_fen, member_coupon_id,
             pay_type, is_pay, is_use, pay_at, mobile, infos, is_address, address_name, address_mobile, address_text,
             is_hotel, time_name, time_day, time_min, nights, used_at, cart_ids, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sn,
          c.memberId,
          c.store.id,
          c.rush?.id ?? null,
          nums,
          goodsFen,
          price.fees_fen,
          price.boxs_fen,
          price.money_fen,
          price.money_pay_fen,
          price.coupon_applied && coupon ? coupon.id : null,
          c.payType,
          payAt,
          c.mobile,
          c.note,
          c.delivery ? 1 : 0,
          address.name,
          address.mobile,
          address.text,
          c.hotel ? 1 : 0,
          c.hotel?.name ?? '',
          c.hotel?.day ?? '',
          c.hotel?.min ?? '',
          c.hotel?.nights ?? 0,
          c.rush ? dayText(new Date(now.getTime() + c.rush.usedDays * 86_400_000)) : '',
          JSON.stringify(c.cartIds ?? []),
          nowT,
        ).lastInsertRowid,
    );
    const insLine = db.prepare(
      'INSERT INTO order_lines (order_id, goods_id, name, imgs, money_fen, nums, is_refund, stock_taken) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const l of c.lines) insLine.run(id, l.goods.id, l.goods.name, l.goods.imgs, l.unit_fen, l.nums, l.is_refund, l.take);
    // A reduction coupon below its threshold is not applied, and so not spent.
    if (price.coupon_applied && coupon) {
      db.prepare('UPDATE member_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(nowT, id, coupon.id);
    }
    return { id, money_pay: yuan(price.money_pay_fen), sn };
  })();
}

function openStore(db: DB, storeId: number): StoreRow {
  const store = findStore(db, storeId);
  if (!store) throw new Refusal('店铺不存在');
  if (store.status !== 1) throw new Refusal('该店铺已经打烊了,去看看别家吧!');
  return store;
}

/**
 * Checks existence and status only; whether enough is left is decided when makeOrder takes the
 * stock.
 */
function goodsOnSale(db: DB, id: number): GoodsRow {
  const g = db.prepare('SELECT id, store_id, name, imgs, money_fen, money_vip_fen, stock, status FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  if (!g) throw new Refusal('商品不存在');
  if (g.status !== 1) throw new Refusal('该商品已下架');
  return g;
}

interface RushRow {
  id: number;
  goods_id: number;
  money_fen: number;
  stock_total: number;
  stock_used: number;
  nums_lit: number;
  is_refund: number;
  used_days: number;
}

export const RUSH_ENDED = '该抢购活动已结束';
export const RUSH_UNNAMED = '抢购信息已更新,请返回抢购页面重新下单';

/**
 * The flash-sale offer the member names, as it stands now: an offer that has
 * ended (or not started), whose goods or store are gone, is refused, and so
 * is one whose goods are not the goods named.
 */
function runningRush(db: DB, rushId: number, goodsId: number): { rush: RushRow; goods: GoodsRow } {
  const rush = db
    .prepare(
      `SELECT r.id, r.goods_id, r.money_fen, r.stock_total, r.stock_used, r.nums_lit, r.is_refund, r.used_days FROM rush_sales r
       JOIN goods g ON g.id = r.goods_id JOIN stores s ON s.id = r.store_id WHERE r.id = ? AND r.status = 1 AND g.status = 1 AND s.status = 1`,
    )
    .get(rushId) as RushRow | undefined;
  if (!rush) throw new Refusal(RUSH_ENDED);
  if (goodsId > 0 && goodsId !== rush.goods_id) throw new Refusal('抱歉,商品信息出错!');
  return { rush, goods: goodsOnSale(db, rush.goods_id) };
}

/** A flash-sale purchase: one item at the flash-sale price, within the per-member limit and the sale's own stock. */
function buyRush(db: DB, memberId: number, body: Body, rushId: number, payWindowMinutes: number) {
  const { rush, goods: g } = runningRush(db, rushId, optInt(body, 'id', 0));
  const store = openStore(db, g.store_id);
  if (optInt(body, 'nums', 1) !== 1) throw new Refusal('抢购商品每次限购1件');
  const payType = payTypeOf(body);
  return db.transaction(() => {
    // A new attempt replaces the member's unpaid ones (a failed payment is
    // retried by ordering again), so they neither count nor hold stock; it
    // keeps their deadline.
    const unpaid = db.prepare('SELECT * FROM orders WHERE member_id = ? AND rush_id = ? AND is_pay = 0 AND closed = 0').all(memberId, rush.id) as OrderRow[];
    const deadline = closeUnpaid(db, unpaid);
    const held = db
      .prepare('SELECT COALESCE(SUM(nums), 0) FROM orders WHERE member_id = ? AND rush_id = ? AND closed = 0 AND is_use != 3')
      .pluck()
      .get(memberId, rush.id) as number;
    if (held + 1 > rush.nums_lit) throw new Refusal(`每人限购${rush.nums_lit}件`);
    if (db.prepare('UPDATE rush_sales SET stock_used = stock_used + 1 WHERE id = ? AND stock_used + 1 <= stock_total').run(rush.id).changes !== 1) {
      throw new Refusal('该商品已售罄!');
    }
    return makeOrder(db, {
      memberId,
      store,
      lines: [{ goods: g, unit_fen: rush.money_fen, nums: 1, is_refund: rush.is_refund, take: 0 }],
      mobile: memberMobile(db, memberId, body),
      payType,
      note: '',
      memberCouponId: 0,
      delivery: null,
      hotel: null,
      rush: { id: rush.id, usedDays: rush.used_days, deadline },
      payWindowMinutes,
      packing: false,
    });
  })();
}

/** A hotel room with no stock left is not booked. */
function roomLeft(g: GoodsRow): void {
  if (g.stock <= 0) throw new Refusal('该商品已售罄!');
}

function buyDirect(db: DB, memberId: number, body: Body, payWindowMinutes: number) {
  // A flash-sale purchase names its offer; the goods id alone is always an
  // ordinary purchase at the ordinary price.
  const rushId = optInt(body, 'rush_id', 0);
  if (rushId > 0) return buyRush(db, memberId, body, rushId, payWindowMinutes);
  // The flash-sale page's call without its offer (the ordinary checkout always
  // sends its hotel flag): it was meant at a flash-sale price, so it is not
  // turned into an ordinary order at the ordinary price.
  if (body.is_hotel === undefined) throw new Refusal(RUSH_UNNAMED);
  const g = goodsOnSale(db, int(body, 'id', '商品不存在'));

  const store = openStore(db, g.store_id);
  const isHotel = store.stores_cate0_id === HOTEL_CATEGORY;
  if (isHotel) roomLeft(g);
  const payType = payTypeOf(body);
  const hotel = isHotel ? hotelChoice(body) : null;
  const nums = hotel ? hotel.nights : optInt(body, 'nums', 1);
  if (nums < 1 || nums > MAX_NUMS) throw new Refusal('购买数量错误');
  const unit = paysVip(db, memberId) ? g.money_vip_fen : g.money_fen;
  return makeOrder(db, {
    memberId,
    store,
    lines: [{ goods: g, unit_fen: unit, nums, is_refund: 1, take: isHotel ? 0 : nums }],
    mobile: memberMobile(db, memberId, body),
    payType,
    note: optStr(body, 'infos', '', 200),
    memberCouponId: optInt(body, 'coupon_id', 0),
    delivery: deliveryChoice(body, store, isHotel),
    hotel,
    rush: null,
    payWindowMinutes,
    packing: false,
  });
}

function buyCart(db: DB, memberId: number, body: Body, payWindowMinutes: number) {
  const storeId = int(body, 'id', '店铺不存在');
  const cartIds = idList(body, 'cart_id', '抱歉,购物车出错!');
  const store = openStore(db, storeId);
  const isHotel = store.stores_cate0_id === HOTEL_CATEGORY;
  const payType = payTypeOf(body);
  const hotel = isHotel ? hotelChoice(body) : null;
  const rows = db
    .prepare(`SELECT id, goods_id, store_id, nums FROM cart_rows WHERE member_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`)
    .all(memberId, ...cartIds) as { id: number; goods_id: number; store_id: number; nums: number }[];
  if (rows.length !== new Set(cartIds).size || rows.some((r) => r.store_id !== storeId)) throw new Refusal('抱歉,购物车出错!');
  const vip = paysVip(db, memberId);
  const lines: NewLine[] = rows.map((r) => {
    const g = goodsOnSale(db, r.goods_id);
    if (isHotel) roomLeft(g);
    return { goods: g, unit_fen: vip ? g.money_vip_fen : g.money_fen, nums: r.nums, is_refund: 1, take: isHotel ? 0 : r.nums };
  });
  // The rows stay in the cart until the order is paid.
  return makeOrder(db, {
    memberId,
    store,
    lines,
    mobile: memberMobile(db, memberId, body),
    payType,
    note: optStr(body, 'infos', '', 200),
    memberCouponId: optInt(body, 'coupon_id', 0),
    delivery: deliveryChoice(body, store, isHotel),
    hotel,
    rush: null,
    payWindowMinutes,
    packing: true,
    cartIds: rows.map((r) => r.id),
  });
}

// ---- payment of goods orders ----

function cartIdsOf(o: OrderRow): number[] {
  // Text that cannot be read as a list yields no ids, so a payment still completes and merely
  // leaves the cart as it is.
  try {
    const ids: unknown = JSON.parse(o.cart_ids || '[]');
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

function payableOrder(db: DB, id: number, memberId: number | null): OrderRow {
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  // A payer without a member id is refused like a stranger.
  if (!o || memberId == null || o.member_id !== memberId) throw new Refusal('订单不存在');
  if (o.is_pay) throw new Refusal('该订单已支付');
  // Closed before its deadline means the order was replaced, so the member is told to order again;
  // past the deadline the next line reports a timeout, whether or not the order has been closed
  // yet.
  if (o.closed && o.pay_at >= nowText()) throw new Refusal('该订单已关闭,请重新下单');
  if (o.closed || o.pay_at < nowText()) throw new Refusal('订单已超时,请重新下单');
  return o;
}

/**
 * The hooks through which the payment flow handles goods orders. amountDue is the one that checks
 * owner, state and deadline; the others look the order up by id alone.
 */
export const storesPayModule: PayModule = {
  payer: 'member',
  amountDue: (db, id, payer) => payableOrder(db, id, payer.memberId).money_pay_fen,
  payType: (db, id) => (db.prepare('SELECT pay_type FROM orders WHERE id = ?').pluck().get(id) as string | undefined) ?? '1',
  payByBalance(db, id, fen) {
    const o = db.prepare('SELECT member_id, store_id, sn FROM orders WHERE id = ?').get(id) as { member_id: number; store_id: number; sn: string };
    // Draws on the member's card at this order's store, not on one balance shared by all stores.
    debitCard(db, o.member_id, o.store_id, fen, `消费-订单${o.sn}`);
  },
  markPaid(db, id, payType) {
    const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
    // Moves the order from waiting to paid and unused. pay_type is overwritten with the type
    // really used, which later decides where a refund goes. The conditions stop a second payment
    // or one for a closed order before any sales are counted.
    const r = db
      .prepare('UPDATE orders SET is_pay = 1, is_use = 0, pay_type = ?, paid_at = ? WHERE id = ? AND is_pay = 0 AND closed = 0')
      .run(payType, nowText(), id);
    if (r.changes !== 1) throw new Refusal('该订单已支付');
    const lines = db.prepare('SELECT goods_id, nums FROM order_lines WHERE order_id = ?').all(id) as LineRow[];
    // Goods count items sold, while the store counts one per order.
    for (const l of lines) db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(l.nums, l.goods_id);
    db.prepare('UPDATE stores SET sales = sales + 1 WHERE id = ?').run(o.store_id);
    // A paid cart order takes its rows out of the cart.
    const cartIds = cartIdsOf(o);
    if (cartIds.length) {
      // Only now do the rows leave the cart, so an abandoned payment loses nothing. Rows the
      // member has deleted meanwhile are simply not found.
      db.prepare(`DELETE FROM cart_rows WHERE member_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`).run(o.member_id, ...cartIds);
    }
  },
};

// ---- refunds ----

/** Whether a paid, unused goods order may still be cancelled (hour: the local hour now). */
export function refundRefusal(o: OrderRow, hour: number): string | null {
  // Returns the reason against a refund, or null if it may go ahead. It changes nothing;
  // refundOrder has its own guard.
  if (o.rush_id != null) return '抢购订单请在抢购订单中申请退款';
  if (!o.is_pay || o.is_use !== 0) return '该订单不能退款';
  if (o.is_attr === 1) return '该订单不支持取消';
  if (o.is_hotel) {
    // With is_cancel 1 a booking can be cancelled until 18:00: hour 17 passes, 18 does not. With 2
    // it never can.
    if (o.is_cancel === 2 || (o.is_cancel === 1 && hour >= 18)) return '该订单已不能取消';
  } else if (o.is_cancel !== 0) {
    return '商家已接单,不能取消';
  }
  return null;
}

/** Refunds an order: balance payments go back to the card, others are marked refunded; stock and coupon come back. Once. */
export function refundOrder(db: DB, o: OrderRow): void {
  db.transaction(() => {
    const now = nowText();
    const toBalance = o.pay_type === '0';
    // Only a paid, unused order matches, so a second refund changes no row and stops before stock
    // or money moves. For payments outside the balance this only records the refund as original.
    const r = db
      .prepare('UPDATE orders SET is_use = 3, status_refund = 0, refunded_at = ?, refund_to = ? WHERE id = ? AND is_pay = 1 AND is_use = 0')
      .run(now, toBalance ? 'balance' : 'original', o.id);
    if (r.changes !== 1) throw new Refusal('该订单已退款');
    giveBack(db, o);
    const lines = db.prepare('SELECT goods_id, nums FROM order_lines WHERE order_id = ?').all(o.id) as LineRow[];
    // Never drops below zero: sales of 3 less 5 items becomes 0.
    for (const l of lines) db.prepare('UPDATE goods SET sales = MAX(sales - ?, 0) WHERE id = ?').run(l.nums, l.goods_id);
    // The amount actually paid goes back, after coupon and fees. Orders that cost nothing add no
    // entry to the card.
    if (toBalance && o.money_pay_fen > 0) creditCard(db, o.member_id, o.store_id, o.money_pay_fen, `退款-订单${o.sn}`);
  })();
}

/** The store's answer to a pending flash-sale refund request: accepted refunds, refused ones go back to unused. */
export function settleRushRefund(db: DB, orderId: number, accept: boolean): void {
  db.transaction(() => {
    // status_refund 1 marks a request still waiting, so a settled request cannot be answered
    // twice.
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND rush_id IS NOT NULL AND status_refund = 1').get(orderId) as OrderRow | undefined;
    if (!o) throw new Refusal('没有待处理的退款申请');
    if (!accept) {
      // is_use was 0 all along, so the order can be redeemed again, and the member may ask anew.
      db.prepare('UPDATE orders SET status_refund = 0 WHERE id = ?').run(o.id);
      return;
    }
    refundOrder(db, o);
  })();
}

/** The store scanned the order's code: the order is used. */
export function redeemOrder(db: DB, sn: string): void {
  // A waiting refund request blocks redeeming, so an order cannot be used and refunded at once.
  const r = db.prepare('UPDATE orders SET is_use = 1 WHERE sn = ? AND is_pay = 1 AND is_use = 0 AND status_refund = 0').run(sn);
  if (r.changes !== 1) throw new Refusal('该订单不能核销');
}

// ---- routes ----

/** Above this many order lines holding a search text, the member's orders are searched one by one instead. */
const FEW_LINES = 2000;

/**
 * The order lines whose goods name holds the text, when the full-text table
 * can tell (three characters or more) and they are few; otherwise null.
 */
function linesNaming(db: DB, text: string): number[] | null {
  const common = commonLineTexts.get(db) ?? new CommonTexts();
  commonLineTexts.set(db, common);
  if (!longEnoughForFts(text) || common.has(text)) return null;
  const ids = statement(db, 'SELECT rowid FROM order_lines_fts WHERE order_lines_fts MATCH ? LIMIT ?')
    .pluck()
    .all(ftsPhrase(text), FEW_LINES + 1) as number[];
  if (ids.length <= FEW_LINES) return ids;
  common.add(text);
  return null;
}
const commonLineTexts = new WeakMap<DB, CommonTexts>();

/** The order columns an order record shows (a list page reads no others). */
const LISTED_ORDER_COLUMNS = [
  'id',
  'sn',
  'store_id',
  'rush_id',
  'nums',
  'money_fen',
  'money_pay_fen',
  'pay_type',
  'is_pay',
  'is_use',
  'closed',
  'pay_at',
  'paid_at',
  'mobile',
  'infos',
  'is_address',
  'address_name',
  'address_mobile',
  'address_text',
  'is_hotel',
  'time_name',
  'time_day',
  'time_min',
  'nights',
  'is_cancel',
  'is_attr',
  'is_evaluate',
  'is_infos',
  'used_at',
  'status_refund',
  'created_at',
]
  .map((c) => `o.${c}`)
  .join(', ');

/** The store of a listed order, read with it (all null when the store is gone). */
interface ListedStore {
  s_id: number | null;
  s_store_name: string;
  s_imgs_logo: string;
  s_mobile_service: string;
  s_address: string;
  s_lat: number;
  s_lon: number;
  s_status: number;
}

function listOrders(db: DB, req: FastifyRequest, memberId: number, body: Body, rush: boolean) {
  const isUse = int(body, 'is_use', '参数错误');
  if (isUse < 0 || isUse > 3) throw new Refusal('参数错误');
  const keywords = optStr(body, 'keywords', '', 50).trim();
  const p = pageOf(req);
  const today = dayText(new Date());
  const where: string[] = ['o.member_id = ?', rush ? 'o.rush_id IS NOT NULL' : 'o.rush_id IS NULL', 'o.closed = 0'];
  const args: unknown[] = [memberId];
  if (rush) {
    // Flash-sale tabs: not used, used, expired (past its last day of use), refunded.
    const tabs = ['o.is_pay = 1 AND o.is_use = 0 AND o.used_at >= ?', 'o.is_use = 1', 'o.is_pay = 1 AND o.is_use = 0 AND o.used_at < ?', 'o.is_use = 3'];
    where.push(tabs[isUse]);
    if (isUse === 0 || isUse === 2) args.push(today);
  } else {
    where.push('o.is_use = ?');
    args.push(isUse);
  }
  if (keywords) {
    const lines = linesNaming(db, keywords);
    if (lines) {
      // Few lines anywhere hold the text: the orders are picked from those.
      where.push("o.id IN (SELECT order_id FROM order_lines WHERE id IN (SELECT value FROM json_each(?)) AND name LIKE ? ESCAPE '\\')");
      args.push(JSON.stringify(lines), likeAnywhere(keywords));
    } else {
      where.push("EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.name LIKE ? ESCAPE '\\')");
      args.push(likeAnywhere(keywords));
    }
  }
  // Newest first; a next page starts after the last order of the one before.
  if (p.after?.length === 1) {
    where.push('o.id < ?');
    args.push(p.after[0]);
  }
  // The page with each order's store in one read, only the columns the record shows.
  const rows = statement(
    db,
    `SELECT ${LISTED_ORDER_COLUMNS}, s.id AS s_id, s.store_name AS s_store_name, s.imgs_logo AS s_imgs_logo, s.mobile_service AS s_mobile_service,
            s.address AS s_address, s.lat AS s_lat, s.lon AS s_lon, s.status AS s_status
     FROM orders o LEFT JOIN stores s ON s.id = o.store_id WHERE ${where.join(' AND ')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  ).all(...args, p.size + 1, p.after?.length === 1 ? 0 : p.offset) as Array<OrderRow & ListedStore>;
  const stores = new Map<number, StoreBrief>();
  for (const o of rows) {
    if (o.s_id == null || stores.has(o.s_id)) continue;
    stores.set(o.s_id, {
      store_name: o.s_store_name,
      imgs_logo: o.s_imgs_logo,
      mobile_service: o.s_mobile_service,
      address: o.s_address,
      lat: o.s_lat,
      lon: o.s_lon,
      status: o.s_status,
    });
  }
  const lines = new Map<number, LineRow[]>();
  for (const l of statement(
    db,
    'SELECT order_id, id, goods_id, name, imgs, money_fen, nums, is_refund FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  ).all(JSON.stringify(rows.map((o) => o.id))) as Array<LineRow & { order_id: number }>) {
    const list = lines.get(l.order_id);
    if (list) list.push(l);
    else lines.set(l.order_id, [l]);
  }
  const read = { stores, lines };
  return paged(
    req,
    p,
    rows.map((o) => orderRecord(db, o, read)),
    {},
    (o) => [o.id],
  );
}

const orders: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  ctx.payModules.set('stores', storesPayModule);

  api(app, ctx, '/api/stores/goods/buys', ({ body, member }) => {
    const me = member();
    closeExpiredOrders(db);
    const made = buyDirect(db, me, body, ctx.config.payWindowMinutes);
    return ok({ id: made.id, sn: made.sn, money_pay: made.money_pay }, '下单成功');
  });

  api(app, ctx, '/api/stores/orders/add', ({ body, member }) => {
    const me = member();
    closeExpiredOrders(db);
    const made = buyCart(db, me, body, ctx.config.payWindowMinutes);
    return ok({ id: made.id, sn: made.sn, money_pay: made.money_pay }, '下单成功');
  });

  // The member gives up an unpaid order: it closes and gives back its stock and coupon.
  api(app, ctx, '/api/stores/orders/cancel', ({ body, member }) => {
    const me = member();
    closeExpiredOrders(db);
    const o = ownOrder(db, int(body, 'id', '订单不存在'), me);
    if (o.is_pay) throw new Refusal('该订单已支付');
    if (o.closed) throw new Refusal('该订单已关闭');
    db.transaction(() => {
      if (db.prepare('UPDATE orders SET closed = 1 WHERE id = ? AND is_pay = 0 AND closed = 0').run(o.id).changes !== 1) throw new Refusal('该订单已关闭');
      giveBack(db, o);
    })();
    return ok(null, '订单已取消');
  });

  api(app, ctx, '/api/stores/orders/lists', ({ body, req, member }) => {
    const me = member();
    closeExpiredOrders(db);
    return ok(listOrders(db, req, me, body, false));
  });

  api(app, ctx, '/api/stores/orders/rush/lists', ({ body, req, member }) => {
    const me = member();
    closeExpiredOrders(db);
    return ok(listOrders(db, req, me, body, true));
  });

  api(app, ctx, '/api/stores/orders/detail', ({ body, member }) => {
    const me = member();
    return ok(orderRecord(db, ownOrder(db, int(body, 'id', '订单不存在'), me)));
  });

  api(app, ctx, '/api/stores/orders/refund', ({ body, member }) => {
    const me = member();
    optStr(body, 'clients', '', 20);
    const o = ownOrder(db, int(body, 'id', '订单不存在'), me);
    const why = refundRefusal(o, new Date().getHours());
    if (why) throw new Refusal(why);
    refundOrder(db, o);
    return ok(null, '退款成功');
  });

  api(app, ctx, '/api/stores/orders/rush/refund', ({ body, member }) => {
    const me = member();
    optStr(body, 'clients', '', 20);
    const o = ownOrder(db, int(body, 'id', '订单不存在'), me);
    if (o.rush_id == null) throw new Refusal('订单不存在');
    if (!o.is_pay || o.is_use !== 0) throw new Refusal('该订单不能退款');
    if (o.status_refund === 1) throw new Refusal('该订单正在退款中');
    const first = db.prepare('SELECT is_refund FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1').pluck().get(o.id) as number | undefined;
    if (first !== 1) throw new Refusal('该订单不支持退款');
    db.prepare('UPDATE orders SET status_refund = 1, refund_asked_at = ? WHERE id = ? AND status_refund = 0').run(nowText(), o.id);
    return ok(null, '提交成功');
  });
};

export default orders;
