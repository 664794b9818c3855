/*
 * Sells prepaid store cards and keeps their balances. The order route copies an offer's amounts
 * into an unpaid order; the pay module registered under 'recharge' then gives the amount due, and
 * its markPaid flips the order to paid, credits the card and hands out the offer's coupons.
 * creditCard and debitCard each change the balance and write a log row in one transaction, so the
 * two stay in step. The remaining routes list a store's offers and show a member's own cards and
 * logs.
 */
import type { Ctx, PayModule, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { int } from '../../lib/params';
import type { CouponDbRow } from './shared';
import { couponRecord, newSn } from './shared';

// Recharge cards: a member's balance at one store, bought through a store's
// offers (sometimes with coupons given), spent at that store's checkout.

/** Takes `fen` from the member's card at the store; refuses when the balance does not cover it. */
export function debitCard(db: DB, memberId: number, storeId: number, fen: number, infos: string): void {
  // A refusal thrown inside rolls the transaction back, so a failed debit leaves neither a changed
  // balance nor a log row.
  db.transaction(() => {
    const card = db.prepare('SELECT id FROM recharge_cards WHERE member_id = ? AND store_id = ?').pluck().get(memberId, storeId) as number | undefined;
    // The balance test sits in the UPDATE itself, so check and subtraction are one step. With 5000
    // on the card, a debit of 3000 leaves 2000; a second one matches no row. A member without a
    // card is treated like an empty balance and gets the same refusal.
    const r =
      card == null ? { changes: 0 } : db.prepare('UPDATE recharge_cards SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?').run(fen, card, fen);
    if (r.changes !== 1) throw new Refusal('充值卡余额不足');
    // Status 1 marks spending. The amount is stored as given, without a minus sign, so the
    // direction is in the status.
    db.prepare('INSERT INTO recharge_logs (card_id, status, money_fen, infos, created_at) VALUES (?, 1, ?, ?, ?)').run(card, fen, infos, nowText());
  })();
}

/** Adds `fen` to the member's card at the store, opening the card when needed. */
export function creditCard(db: DB, memberId: number, storeId: number, fen: number, infos: string): void {
  db.transaction(() => {
    const now = nowText();
    // The upsert needs a unique key on member and store. A first credit of 3000 opens the card
    // with 3000; on a card holding 5000 the same credit gives 8000.
    db.prepare(
      `INSERT INTO recharge_cards (member_id, store_id, money_fen, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, store_id) DO UPDATE SET money_fen = money_fen + excluded.money_fen`,
    ).run(memberId, storeId, fen, now);
    // Read the id back by its key: when the upsert takes the update path, the last inserted rowid
    // does not point to this card.
    const card = db.prepare('SELECT id FROM recharge_cards WHERE member_id = ? AND store_id = ?').pluck().get(memberId, storeId) as number;
    db.prepare('INSERT INTO recharge_logs (card_id, status, money_fen, infos, created_at) VALUES (?, 0, ?, ?, ?)').run(card, fen, infos, now);
  })();
}

/**
 * money_pay_fen is what the member pays, money_fen what the card receives; the two may differ.
 */
interface OfferRow {
  id: number;
  store_id: number;
  name: string;
  money_pay_fen: number;
  money_fen: number;
}

/**
 * Both amounts are copied from the offer when the order is made, so a later change to the offer
 * does not alter an open order.
 */
interface RechargeOrderRow {
  id: number;
  sn: string;
  member_id: number;
  offer_id: number;
  store_id: number;
  pay_type: string;
  money_pay_fen: number;
  money_fen: number;
  is_pay: number;
}

function offerExtras(db: DB, offerId: number) {
  // Both tables have an id, and c.* brings in the coupon's, so the link row's id is selected as
  // extra_id.
  const rows = db
    .prepare(`SELECT x.id AS extra_id, x.nums, c.* FROM recharge_offer_extras x JOIN coupons c ON c.id = x.coupon_id WHERE x.offer_id = ? ORDER BY x.id`)
    .all(offerId) as (CouponDbRow & { extra_id: number; nums: number })[];
  return rows.map((r) => ({ id: r.extra_id, nums: r.nums, coupon: couponRecord(r) }));
}

export const rechargePayModule: PayModule = {
  payer: 'member',
  amountDue(db, id, payer) {
    const o = db.prepare('SELECT * FROM recharge_orders WHERE id = ?').get(id) as RechargeOrderRow | undefined;
    // A missing order and another member's order give the same message.
    if (!o || payer.memberId == null || o.member_id !== payer.memberId) throw new Refusal('订单不存在');
    if (o.is_pay) throw new Refusal('该订单已支付');
    return o.money_pay_fen;
  },
  // Falls back to '1' when the order is missing or has no pay type.
  payType: (db, id) => (db.prepare('SELECT pay_type FROM recharge_orders WHERE id = ?').pluck().get(id) as string | undefined) ?? '1',
  markPaid(db, id) {
    const now = nowText();
    const o = db.prepare('SELECT * FROM recharge_orders WHERE id = ?').get(id) as RechargeOrderRow;
    // Marking comes before crediting, and the is_pay = 0 condition makes it work once: a repeated
    // payment notice changes no row and is refused before the card is touched. An unknown id also
    // ends here, before o is read.
    if (db.prepare('UPDATE recharge_orders SET is_pay = 1, paid_at = ? WHERE id = ? AND is_pay = 0').run(now, id).changes !== 1) {
      throw new Refusal('该订单已支付');
    }
    const offer = db.prepare('SELECT name FROM recharge_offers WHERE id = ?').pluck().get(o.offer_id) as string;
    // Credits money_fen, not the price paid: an order with 10000 to pay and 12000 to receive adds
    // 12000.
    creditCard(db, o.member_id, o.store_id, o.money_fen, `充值-${offer}`);
    // The coupons are read from the offer at payment time, unlike the amounts, which were fixed on
    // the order.
    const extras = db
      .prepare(
        'SELECT x.coupon_id, x.nums, c.store_id, c.start_at, c.end_at FROM recharge_offer_extras x JOIN coupons c ON c.id = x.coupon_id WHERE x.offer_id = ?',
      )
      .all(o.offer_id) as { coupon_id: number; nums: number; store_id: number; start_at: string; end_at: string }[];
    const give = db.prepare(
      "INSERT INTO member_coupons (member_id, coupon_id, store_id, source, start_at, end_at, created_at) VALUES (?, ?, ?, 'recharge', ?, ?, ?)",
    );
    // One row per coupon piece: nums 3 gives three rows, nums 0 none. The validity dates are
    // copied from the coupon.
    for (const x of extras) for (let i = 0; i < x.nums; i++) give.run(o.member_id, x.coupon_id, x.store_id, x.start_at, x.end_at, now);
  },
};

const recharge: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;
  ctx.payModules.set('recharge', rechargePayModule);

  api(app, ctx, '/api/stores/card/lists', ({ body }) => {
    const storeId = int(body, 'stores_id', '店铺不存在');
    const offers = db
      .prepare('SELECT id, store_id, name, money_pay_fen, money_fen FROM recharge_offers WHERE store_id = ? AND status = 1 ORDER BY sort, id')
      .all(storeId) as OfferRow[];
    return ok(
      offers.map((o) => ({
        id: o.id,
        stores_id: o.store_id,
        name: o.name,
        money_pay: yuan(o.money_pay_fen),
        money: yuan(o.money_fen),
        extras: offerExtras(db, o.id),
      })),
    );
  });

  api(app, ctx, '/api/stores/recharge/orders', ({ body, member }) => {
    const me = member();
    // The offer and its store must both have status 1, so a store with another status takes no new
    // recharge orders.
    const offer = db
      .prepare(
        'SELECT o.id, o.store_id, o.name, o.money_pay_fen, o.money_fen FROM recharge_offers o JOIN stores s ON s.id = o.store_id WHERE o.id = ? AND o.status = 1 AND s.status = 1',
      )
      .get(int(body, 'id', '请选择一张卡!')) as OfferRow | undefined;
    if (!offer) throw new Refusal('该充值卡已下架');
    // Converting to text first lets a JSON number 1 pass as '1'.
    const payType = String(body.pay_type ?? '').trim();
    if (payType !== '1' && payType !== '2') throw new Refusal('请选择支付方式');
    const id = Number(
      db
        .prepare(
          'INSERT INTO recharge_orders (sn, member_id, offer_id, store_id, pay_type, money_pay_fen, money_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(newSn(), me, offer.id, offer.store_id, payType, offer.money_pay_fen, offer.money_fen, nowText()).lastInsertRowid,
    );
    return ok({ id, money_pay: yuan(offer.money_pay_fen) }, '下单成功');
  });

  api(app, ctx, '/api/stores/recharge/index', ({ req, member }) => {
    const me = member();
    const p = pageOf(req);
    // Fetches one row beyond the page size, so paged receives an extra row when more exist. Store
    // status is returned rather than filtered on, so cards of stores with any status stay listed.
    const rows = db
      .prepare(
        `SELECT c.id, c.store_id, c.money_fen, s.store_name, s.status, s.imgs_logo FROM recharge_cards c JOIN stores s ON s.id = c.store_id
         WHERE c.member_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, p.size + 1, p.offset) as { id: number; store_id: number; money_fen: number; store_name: string; status: number; imgs_logo: string }[];
    return ok(
      paged(
        req,
        p,
        rows.map((c) => ({
          id: c.id,
          stores_id: c.store_id,
          money: yuan(c.money_fen),
          stores: { store_name: c.store_name, status: c.status, imgs_logo: c.imgs_logo },
        })),
      ),
    );
  });

  api(app, ctx, '/api/stores/recharge/logs', ({ body, req, member }) => {
    const me = member();
    const status = int(body, 'status', '参数错误');
    // 0 lists credits and 1 spending, matching what creditCard and debitCard write.
    if (status !== 0 && status !== 1) throw new Refusal('参数错误');
    const storeId = int(body, 'stores_id', '店铺不存在');
    const p = pageOf(req);
    const rows = db
      .prepare(
        `SELECT l.id, l.infos, l.created_at, l.money_fen FROM recharge_logs l JOIN recharge_cards c ON c.id = l.card_id
         WHERE c.member_id = ? AND c.store_id = ? AND l.status = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, storeId, status, p.size + 1, p.offset) as { id: number; infos: string; created_at: string; money_fen: number }[];
    return ok(
      paged(
        req,
        p,
        rows.map((l) => ({ id: l.id, infos: l.infos, created_at: l.created_at, money: yuan(l.money_fen) })),
      ),
    );
  });

  api(app, ctx, '/api/stores/recharge/detail', ({ body, member }) => {
    const me = member();
    const storeId = int(body, 'stores_id', '店铺不存在');
    const card = db.prepare('SELECT id, money_fen FROM recharge_cards WHERE member_id = ? AND store_id = ?').get(me, storeId) as
      { id: number; money_fen: number } | undefined;
    // A member without a card at this store gets null data, not a refusal.
    return ok(card ? { id: card.id, stores_id: storeId, money: yuan(card.money_fen) } : null);
  });
};

export default recharge;
