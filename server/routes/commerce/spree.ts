/*
 * Sells gift packs and hands out their contents. An order stores the pack's current price; the
 * payment side then reaches it through spreePayModule, registered under 'spree', which names the
 * amount due and, once paid, issues the vouchers and coupons, marks the member as a pack holder
 * and credits the inviter. Further endpoints show a pack, list the member's vouchers and draw a
 * text as a QR picture. Display and issuing both read a pack through items, so they work from the
 * same rows.
 */
import crypto from 'node:crypto';
import QRCode from 'qrcode';
import type { Ctx, PayModule, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { creditCommission } from '../../lib/bills';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { int } from '../../lib/params';
import type { CouponDbRow } from './shared';
import { couponRecord, later, newSn } from './shared';
import type { SpreeRecord } from '../../../src/api/promotions';

// Gift packs: one per district, a bundle of store vouchers (type 3) and
// coupons (types 1 and 2), each valid for `nums` days from the purchase.
// Buying one makes the member a pack holder (spree_id) and pays the inviter
// a commission.

interface SpreeRow {
  id: number;
  district_id: number;
  name: string;
  money_fen: number;
  /**
   * The price an order is charged; money_fen is only passed on for display here.
   */
  money_pay_fen: number;
  commission_fen: number;
}

interface ItemRow {
  id: number;
  type: number;
  store_id: number;
  /**
   * The coupon behind an item, or null; markPaid issues a coupon only when this is set.
   */
  coupon_id: number | null;
  name: string;
  nums: number;
  store_name: string;
  store_status: number;
}

interface SpreeOrderRow {
  id: number;
  sn: string;
  member_id: number;
  spree_id: number;
  pay_type: string;
  /**
   * Copied from the pack when the order is made, so a later price change does not alter what this
   * order owes.
   */
  money_pay_fen: number;
  is_pay: number;
}

/**
 * Stores are joined without a check of their status: items of a closed store are still shown, with
 * that status, and still issued.
 */
const items = (db: DB, spreeId: number) =>
  db
    .prepare(
      `SELECT i.id, i.type, i.store_id, i.coupon_id, i.name, i.nums, s.store_name, s.status AS store_status
       FROM spree_items i JOIN stores s ON s.id = i.store_id WHERE i.spree_id = ? ORDER BY i.type, i.sort, i.id`,
    )
    .all(spreeId) as ItemRow[];

/** A voucher serial: twelve characters, no look-alike letters. */
function voucherSn(): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let s = '';
  for (let i = 0; i < 12; i++) s += abc[crypto.randomInt(abc.length)];
  return s;
}

/**
 * The longest text drawn, in UTF-8 bytes. A QR code at level M holds at most
 * 2,331 bytes; the callers' texts (an order number, a verification text, an
 * invitation link) are far shorter, and every byte more costs drawing time.
 */
export const QR_MAX_BYTES = 1000;

/** Wraps base64 text at 76 characters with CR LF, as mail-style encoders do. */
export function wrapBase64DataUrl(dataUrl: string): string {
  // Everything up to and including the comma is the data URL's header and stays unbroken on the
  // first line.
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma + 1);
  const body = dataUrl.slice(comma + 1);
  // A body of 100 characters becomes 76, a line break and 24. An empty body makes match return
  // null, and the fallback then leaves the header alone.
  return head + (body.match(/.{1,76}/g) ?? []).join('\r\n');
}

export const spreePayModule: PayModule = {
  payer: 'member',
  amountDue(db, id, payer) {
    const o = db.prepare('SELECT * FROM spree_orders WHERE id = ?').get(id) as SpreeOrderRow | undefined;
    // An unknown order, a payer without a member id and another member's order get the same
    // refusal, so the answer does not tell whether the order exists.
    if (!o || payer.memberId == null || o.member_id !== payer.memberId) throw new Refusal('订单不存在');
    if (o.is_pay) throw new Refusal('该订单已支付');
    return o.money_pay_fen;
  },
  payType: (db, id) => (db.prepare('SELECT pay_type FROM spree_orders WHERE id = ?').pluck().get(id) as string | undefined) ?? '1',
  markPaid(db, id) {
    // One moment serves the whole purchase, so the payment time and the start of each voucher and
    // coupon agree.
    const now = new Date();
    const nowT = nowText(now);
    const o = db.prepare('SELECT * FROM spree_orders WHERE id = ?').get(id) as SpreeOrderRow;
    // Claims the order before anything is issued. A second call changes no row and throws here, so
    // contents and commission are not given twice.
    if (db.prepare('UPDATE spree_orders SET is_pay = 1, paid_at = ? WHERE id = ? AND is_pay = 0').run(nowT, id).changes !== 1) {
      throw new Refusal('该订单已支付');
    }
    // Read without the status condition, so an order made while the pack was on sale is still
    // fulfilled after it is withdrawn. Contents and commission are those at payment time.
    const spree = db.prepare('SELECT * FROM sprees WHERE id = ?').get(o.spree_id) as SpreeRow;
    const voucher = db.prepare('INSERT INTO member_vouchers (member_id, spree_order_id, store_id, sn, name, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const coupon = db.prepare(
      "INSERT INTO member_coupons (member_id, coupon_id, store_id, source, start_at, end_at, created_at) VALUES (?, ?, ?, 'spree', ?, ?, ?)",
    );
    for (const it of items(db, spree.id)) {
      // With nums 30 the end is 30 × 86,400,000 ms after the payment, not the end of a calendar
      // day.
      const end = later(now, it.nums);
      if (it.type === 3) voucher.run(o.member_id, o.id, it.store_id, voucherSn(), it.name, nowT, end);
      else if (it.coupon_id != null) coupon.run(o.member_id, it.coupon_id, it.store_id, nowT, end, nowT);
    }
    // A later purchase replaces the earlier pack id. paysVip in shared.ts takes a non-zero value
    // here as the right to member prices.
    db.prepare('UPDATE members SET spree_id = ? WHERE id = ?').run(spree.id, o.member_id);
    const inviter = db.prepare('SELECT inviter_id FROM members WHERE id = ?').pluck().get(o.member_id) as number | null;
    // No commission without an inviter, for members who would be their own inviter, or when the
    // pack sets none.
    if (inviter != null && inviter !== o.member_id && spree.commission_fen > 0) {
      creditCommission(db, inviter, spree.commission_fen, `好友购买大礼包返佣(订单${o.sn})`);
    }
  },
};

const spree: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  ctx.payModules.set('spree', spreePayModule);

  // Builds the client's view of a pack. The three groups exist even when empty, and items arrive
  // sorted by type, so each group keeps its sort order.
  const packRecord = (s: SpreeRow): SpreeRecord => {
    const groups: Required<SpreeRecord['data']> = { '1': [], '2': [], '3': [] };
    for (const it of items(db, s.id)) {
      // Stays undefined when the item names no coupon or the coupon row is gone; the record then
      // has no coupon field, and an item without a name of its own gets an empty one.
      const c = it.coupon_id == null ? undefined : (db.prepare('SELECT * FROM coupons WHERE id = ?').get(it.coupon_id) as CouponDbRow | undefined);
      // The type must be 1, 2 or 3, since there is no group for another value to be pushed into.
      groups[String(it.type) as '1' | '2' | '3'].push({
        id: it.id,
        type: it.type,
        stores_id: it.store_id,
        stores: { store_name: it.store_name, status: it.store_status },
        name: it.name || c?.name || '',
        nums: it.nums,
        ...(c ? { coupon: couponRecord(c) } : {}),
      });
    }
    return { id: s.id, name: s.name, money: yuan(s.money_fen), money_pay: yuan(s.money_pay_fen), data: groups };
  };

  api(app, ctx, '/api/spree/index', ({ body }) => {
    const district = int(body, 'areas_id', '请选择区县');
    const s = db.prepare('SELECT * FROM sprees WHERE district_id = ? AND status = 1').get(district) as SpreeRow | undefined;
    if (!s) throw new Refusal('当前区域暂无大礼包!');
    return ok(packRecord(s));
  });

  // One pack by its id, as it is sold now (the payment page shows its price from here).
  api(app, ctx, '/api/spree/show', ({ body }) => {
    const s = db.prepare('SELECT * FROM sprees WHERE id = ? AND status = 1').get(int(body, 'id', '大礼包不存在')) as SpreeRow | undefined;
    if (!s) throw new Refusal('大礼包不存在');
    return ok(packRecord(s));
  });

  api(app, ctx, '/api/spree/orders', ({ body, member }) => {
    const me = member();
    const s = db.prepare('SELECT * FROM sprees WHERE id = ? AND status = 1').get(int(body, 'id', '大礼包不存在')) as SpreeRow | undefined;
    if (!s) throw new Refusal('大礼包不存在');
    // String() lets the number 1 and the text "1" pass alike.
    const payType = String(body.pay_type ?? '').trim();
    if (payType !== '1' && payType !== '2') throw new Refusal('请选择支付方式');
    // lastInsertRowid may be a bigint by its type, which JSON cannot carry, hence Number().
    const id = Number(
      db
        .prepare('INSERT INTO spree_orders (sn, member_id, spree_id, pay_type, money_pay_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(newSn(), me, s.id, payType, s.money_pay_fen, nowText()).lastInsertRowid,
    );
    return ok({ id, money_pay: yuan(s.money_pay_fen) }, '下单成功');
  });

  // The member's gift vouchers: 0 not used, 1 used, 2 expired.
  api(app, ctx, '/api/spree/lists', ({ body, member }) => {
    const me = member();
    const status = int(body, 'status', '参数错误');
    // The status is the index into these fixed conditions; 3 or -1 finds none and is refused. Only
    // these constants reach the SQL text. A used voucher is listed under 1 even when its end has
    // passed.
    const cond = ['v.used_at IS NULL AND v.end_at >= ?', 'v.used_at IS NOT NULL', 'v.used_at IS NULL AND v.end_at < ?'][status];
    if (!cond) throw new Refusal('参数错误');
    // The condition for used vouchers has no time placeholder, so it takes one argument less. The
    // others compare end_at as text in the format nowText writes; an end equal to now still counts
    // as valid.
    const args: unknown[] = status === 1 ? [me] : [me, nowText()];
    const rows = db
      .prepare(
        `SELECT v.id, v.sn, v.name, v.start_at, v.end_at, v.used_at, v.store_id, s.store_name, s.status FROM member_vouchers v
         JOIN stores s ON s.id = v.store_id WHERE v.member_id = ? AND ${cond} ORDER BY v.id DESC LIMIT 500`,
      )
      .all(...args) as {
      id: number;
      sn: string;
      name: string;
      start_at: string;
      end_at: string;
      used_at: string | null;
      store_id: number;
      store_name: string;
      status: number;
    }[];
    return ok({
      '3': rows.map((v) => ({
        id: v.id,
        sn: v.sn,
        name: v.name,
        start_at: v.start_at,
        end_at: v.end_at,
        used_at: v.used_at ?? '',
        stores_id: v.store_id,
        stores: { store_name: v.store_name, status: v.status },
      })),
    });
  });

  // Draws a text as a QR picture; the image source comes wrapped like mail-style base64.
  api(app, ctx, '/api/spree/qrcode', async ({ body }) => {
    // Drawn exactly as sent: a verification text or link must not lose characters.
    const text = body.qrcode;
    if (typeof text !== 'string' || text === '') throw new Refusal('二维码内容不能为空');
    // With the u flag a proper surrogate pair is read as one character, so emoji pass; only a lone
    // surrogate matches, which UTF-8 cannot represent.
    if (/\p{Cs}/u.test(text)) throw new Refusal('二维码内容含有无法识别的字符');
    // Measured in bytes, not characters: 400 Chinese characters of three bytes each are 1200 bytes
    // and are refused.
    if (Buffer.byteLength(text, 'utf8') > QR_MAX_BYTES) throw new Refusal('二维码内容过长');
    let url: string;
    try {
      url = await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 430 });
    } catch {
      throw new Refusal('二维码内容无法生成二维码');
    }
    return ok({ path: wrapBase64DataUrl(url) });
  });
};

export default spree;
