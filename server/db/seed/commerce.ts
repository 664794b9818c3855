/*
 * Writes the demo shop data on top of stores, goods and a demo member that must already be in the
 * database. The ids of the coupons and flash sales it inserts are kept in storeCoupons and
 * rushIds, and the later steps and seedDemoMember build on them. Variety comes from the position
 * in a list, mostly by remainders. Dates are offsets from the moment of seeding, so the data looks
 * recent whenever it is created.
 */
import crypto from 'node:crypto';
import type { Ctx } from '../../lib/context';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { newInviteCode } from '../../lib/members';
import { Art } from './art';

// Demo data of the shopping side: coupons, flash sales, recharge-card offers,
// a gift pack per district, reviews with pictures, and the demo member's
// card balance, coupons, address and a few orders in every state.

const HOTEL = 10;
const DAY = 86_400_000;

interface StoreRow {
  id: number;
  store_name: string;
  district_id: number;
  city_id: number;
  stores_cate0_id: number;
}

interface GoodsRow {
  id: number;
  store_id: number;
  name: string;
  imgs: string;
  money_fen: number;
  money_vip_fen: number;
}

/**
 * A negative offset lies in the past: at(-1) is yesterday at this time, at(90) is ninety days
 * ahead.
 */
const at = (offsetDays: number, base = Date.now()) => nowText(new Date(base + offsetDays * DAY));
/**
 * Seventeen digits: the first eight digits of nowText, then 900000 + n, then a random number from
 * 100 to 998. For n = 3 the middle part is 900003. The counter alone keeps the numbers of one run
 * apart.
 */
const sn = (n: number) => `${nowText().replace(/\D/g, '').slice(0, 8)}${String(900000 + n)}${crypto.randomInt(100, 999)}`;

/**
 * The order matters: coupons come before the recharge offers, gift packs and demo member that
 * refer to them, and flash sales before the demo orders. With no open shop besides hotels it
 * returns at once, because later steps read shops[0] and local[0] without a check.
 */
export default function seed(ctx: Ctx): void {
  const { db } = ctx;
  const art = new Art(ctx.imageDir);
  const now = nowText();
  const stores = db.prepare('SELECT id, store_name, district_id, city_id, stores_cate0_id FROM stores WHERE status = 1 ORDER BY id').all() as StoreRow[];
  const shops = stores.filter((s) => s.stores_cate0_id !== HOTEL);
  if (shops.length === 0) return;
  const goodsOf = db.prepare('SELECT id, store_id, name, imgs, money_fen, money_vip_fen FROM goods WHERE store_id = ? AND status = 1 ORDER BY sort, id');

  // ---- coupons of both types at the first stores ----
  const insCoupon = db.prepare(
    `INSERT INTO coupons (store_id, type, name, discount_permille, reduce_fen, acount_fen, start_at, end_at, is_public, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Inserts a coupon and answers its id. Type 1 takes a share, so 850 permille is the 8.5折 coupon;
  // type 2 keeps 1000 permille and takes a fixed sum, 1500 fen from 10000 fen for 满100减15. Unless
  // told otherwise a coupon is public and runs from yesterday for ninety days ahead.
  const coupon = (storeId: number, type: 1 | 2, name: string, permille: number, reduce: number, acount: number, pub = 1, from = -1, to = 90) =>
    Number(insCoupon.run(storeId, type, name, permille, reduce, acount, at(from), at(to), pub, now).lastInsertRowid);
  // Holds just the first ten shops, so a lookup for a later one gives undefined and has to be
  // checked.
  const storeCoupons = new Map<number, { discount: number; reduce: number }>();
  shops.slice(0, 10).forEach((s, i) => {
    const reduce = coupon(s.id, 2, i % 2 ? '满100减15' : '满50减8', 1000, i % 2 ? 1500 : 800, i % 2 ? 10000 : 5000);
    const discount = coupon(s.id, 1, i % 3 === 0 ? '8.5折优惠券' : '9折优惠券', i % 3 === 0 ? 850 : 900, 0, 0);
    storeCoupons.set(s.id, { discount, reduce });
  });
  // One that ran out last month, for the expired tab.
  const expired = coupon(shops[0].id, 2, '开业满30减5', 1000, 500, 3000, 1, -60, -30);

  // ---- flash sales: hot (nature 5) and general (nature 0) ----
  const insRush = db.prepare(
    `INSERT INTO rush_sales (goods_id, store_id, nature, money_fen, stock_total, stock_used, nums_lit, times, rules, is_refund, used_days, status, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // An offer's index here equals its k, which seedDemoMember relies on when it picks offers by
  // position.
  const rushIds: number[] = [];
  let k = 0;
  for (const s of shops) {
    const goods = goodsOf.all(s.id) as GoodsRow[];
    // The second goods is offered if there is one, otherwise the first. A shop without goods gives
    // undefined and is skipped without using up a value of k.
    const g = goods[goods.length > 1 ? 1 : 0];
    if (!g) continue;
    const nature = k < 8 ? 5 : 0;
    // Stock and the share used are read from two tables of eight by the same remainder. For k = 7
    // the stock is 25 and floor(25 * 0.7) = 17 are used; rounding down keeps used within the
    // stock.
    const total = [50, 30, 100, 20, 60, 40, 80, 25][k % 8];
    // The third hot item is sold out.
    const used = k === 2 ? total : Math.floor(total * [0.3, 0.6, 1, 0.15, 0.8, 0.45, 0.05, 0.7][k % 8]);
    // Sixty percent of the member price, rounded to ten fen and at least 100 fen. A member price
    // of 990 gives 594, rounded to 590.
    const price = Math.max(100, Math.round((g.money_vip_fen * 0.6) / 10) * 10);
    rushIds.push(
      Number(
        insRush.run(
          g.id,
          s.id,
          nature,
          price,
          total,
          used,
          [1, 2, 3][k % 3],
          '每周五18:00开抢',
          '1. 每人限购，售完即止\n2. 购买后请在有效期内到店使用\n3. 到店出示核销码即可消费',
          k % 4 === 3 ? 0 : 1,
          30,
          k,
          now,
        ).lastInsertRowid,
      ),
    );
    // Counts offers written, not shops visited, so the tables above are walked without gaps.
    k++;
    if (k >= 20) break;
  }

  // ---- recharge-card offers, some with coupons given ----
  const insOffer = db.prepare('INSERT INTO recharge_offers (store_id, name, money_pay_fen, money_fen, status, sort) VALUES (?, ?, ?, ?, 1, ?)');
  const insExtra = db.prepare('INSERT INTO recharge_offer_extras (offer_id, coupon_id, nums) VALUES (?, ?, ?)');
  // A bonus coupon is created with pub 0, so it is not public, and is tied to its offer through an
  // extras row whose nums is the last argument. The middle and top offers have extras; the first
  // gives only the higher balance, 12000 fen for 10000 paid.
  for (const s of shops.slice(0, 8)) {
    insOffer.run(s.id, '充100送20', 10000, 12000, 1);
    const o2 = Number(insOffer.run(s.id, '充200送50', 20000, 25000, 2).lastInsertRowid);
    insExtra.run(o2, coupon(s.id, 2, '充值专享满80减10', 1000, 1000, 8000, 0, -1, 180), 2);
    const o3 = Number(insOffer.run(s.id, '充500送150', 50000, 65000, 3).lastInsertRowid);
    insExtra.run(o3, coupon(s.id, 1, '充值专享8折券', 800, 0, 0, 0, -1, 180), 1);
    insExtra.run(o3, coupon(s.id, 2, '充值专享满100减20', 1000, 2000, 10000, 0, -1, 180), 3);
  }

  // ---- a gift pack per district ----
  const districts = db.prepare('SELECT id, city_id, name FROM districts ORDER BY id').all() as { id: number; city_id: number; name: string }[];
  const insSpree = db.prepare('INSERT INTO sprees (district_id, name, money_fen, money_pay_fen, commission_fen, status) VALUES (?, ?, ?, ?, ?, 1)');
  const insItem = db.prepare('INSERT INTO spree_items (spree_id, type, store_id, coupon_id, name, nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const vouchers = ['双人套餐抵用券', '50元代金券', '免费体验券', '招牌菜品兑换券', '饮品买一送一券'];
  for (const d of districts) {
    // Falls back from the district to its city and then to all shops, so local has at least one
    // entry and every district gets a pack.
    let local = shops.filter((s) => s.district_id === d.id);
    if (local.length === 0) local = shops.filter((s) => s.city_id === d.city_id);
    if (local.length === 0) local = shops;
    const spreeId = Number(insSpree.run(d.id, `${d.name}会员大礼包`, 68800, 9900, 2000).lastInsertRowid);
    // Up to five voucher items with a name of their own and no coupon id. Their sort runs from 0
    // to 4, which puts the coupon items at 10 and 11 after them.
    local.slice(0, 5).forEach((s, i) => insItem.run(spreeId, 3, s.id, null, vouchers[i % vouchers.length], [30, 60, 90][i % 3], i));
    const c = storeCoupons.get(local[0].id);
    if (c) {
      insItem.run(spreeId, 1, local[0].id, c.discount, '', 90, 10);
      insItem.run(spreeId, 2, local[0].id, c.reduce, '', 90, 11);
    }
  }

  // ---- reviewers and reviews with pictures ----
  const insMember = db.prepare('INSERT INTO members (mobile, name, avatar, cities, invite_code, reg_type, created_at) VALUES (NULL, ?, ?, ?, ?, ?, ?)');
  // Each member is inserted before the next invite code is drawn, so newInviteCode can see the
  // codes already taken. The empty third name gives one reviewer without a name.
  const reviewers = ['爱吃的小鱼', '周末探店家', '', '郑州老饕', '甜甜圈'].map((name, i) =>
    Number(insMember.run(name, art.pic(`avatar-${i + 1}`), '郑州市', newInviteCode(db), '0', now).lastInsertRowid),
  );
  const insReview = db.prepare('INSERT INTO reviews (member_id, order_id, store_id, nums, infos, imgs, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)');
  const texts = ['味道很正宗，分量足，下次还来！', '环境干净，服务热情，性价比很高。', '', '排队有点久，不过值得等。', '老板人很好，推荐给朋友了。'];
  let pic = 0;
  shops.slice(0, 8).forEach((s, si) => {
    for (let i = 0; i < 3; i++) {
      const imgs: string[] = [];
      // Gives 0, 1 or 2 pictures: review i = 1 of shop si = 1 gets two, review i = 0 of the first
      // shop none.
      for (let j = 0; j < (i + si) % 3; j++) {
        // The counter runs on across reviews, so two pictures in one review come from consecutive
        // values and are the two different drawings.
        pic++;
        imgs.push(art.pic(`review:${s.store_name}:${(pic % 2) + 1}`));
      }
      // The same sum modulo 5 picks reviewer, score and text, so a reviewer keeps one score and
      // one text throughout. The dates step back a day per review, from 1 day ago to 24 for the
      // eighth shop's last one.
      insReview.run(
        reviewers[(si + i) % reviewers.length],
        s.id,
        [5, 4, 5, 3, 5][(si + i) % 5],
        texts[(si + i) % texts.length],
        JSON.stringify(imgs),
        at(-(si * 3 + i + 1)),
      );
    }
  });

  seedDemoMember(db, ctx.config.demoMobile, shops, storeCoupons, expired, rushIds);
}

/**
 * Needs a member with the configured mobile number and returns without writing if there is none.
 * It also expects at least one shop, which seed has checked by then.
 */
function seedDemoMember(
  db: DB,
  mobile: string,
  shops: StoreRow[],
  storeCoupons: Map<number, { discount: number; reduce: number }>,
  expiredCoupon: number,
  rushIds: number[],
): void {
  const me = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number | undefined;
  if (me == null) return;
  const now = nowText();
  const home = shops[0];

  // A recharge card with a balance at the first store, and its history.
  const card = Number(
    db.prepare('INSERT INTO recharge_cards (member_id, store_id, money_fen, created_at) VALUES (?, ?, ?, ?)').run(me, home.id, 15000, at(-20)).lastInsertRowid,
  );
  // Status 0 adds to the card and 1 takes from it. The entries must add up to the card's balance:
  // 12000 + 6000 - 3000 = 15000 fen.
  const log = db.prepare('INSERT INTO recharge_logs (card_id, status, money_fen, infos, created_at) VALUES (?, ?, ?, ?, ?)');
  log.run(card, 0, 12000, '充值-充100送20', at(-20));
  log.run(card, 0, 6000, '充值-店铺赠送', at(-15));
  log.run(card, 1, 3000, '消费-到店消费', at(-10));

  // Coupons: usable ones of both types, a used one and an expired one.
  const give = db.prepare(
    "INSERT INTO member_coupons (member_id, coupon_id, store_id, source, start_at, end_at, used_at, created_at) VALUES (?, ?, ?, 'receive', ?, ?, ?, ?)",
  );
  const c = storeCoupons.get(home.id);
  if (c) {
    give.run(me, c.discount, home.id, at(-1), at(90), null, now);
    give.run(me, c.reduce, home.id, at(-1), at(90), null, now);
  }
  // There may be just one shop, in which case the used coupon is left out.
  const second = shops[1] && storeCoupons.get(shops[1].id);
  if (second) give.run(me, second.reduce, shops[1].id, at(-5), at(90), at(-2), at(-5));
  // The dates repeat the coupon's own window, sixty to thirty days ago.
  give.run(me, expiredCoupon, home.id, at(-60), at(-30), null, at(-60));

  // The default delivery address.
  db.prepare(
    `INSERT INTO addresses (member_id, name, mobile, address, status, provinces_id, provinces, cities_id, cities, areas_id, areas, created_at)
     VALUES (?, '王小明', ?, '郑州市中原区建设路100号3单元501', 1, '', '', '', '', '', '', ?)`,
  ).run(me, mobile, now);

  // Orders in each state.
  const goodsOf = (storeId: number) =>
    db
      .prepare('SELECT id, store_id, name, imgs, money_fen, money_vip_fen FROM goods WHERE store_id = ? AND status = 1 ORDER BY sort, id LIMIT 1')
      .get(storeId) as GoodsRow | undefined;
  // The quantity is fixed at 1, so the goods, total and paid amounts can all be the single price
  // passed in.
  const insOrder = db.prepare(
    `INSERT INTO orders (sn, member_id, store_id, rush_id, nums, goods_fen, money_fen, money_pay_fen, pay_type, is_pay, is_use, pay_at, paid_at, mobile,
       used_at, status_refund, refunded_at, refund_to, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, name, imgs, money_fen, nums, is_refund, stock_taken) VALUES (?, ?, ?, ?, ?, 1, ?, 0)',
  );
  let n = 0;
  const goodsById = db.prepare('SELECT id, store_id, name, imgs, money_fen, money_vip_fen FROM goods WHERE id = ?');
  // Writes one order with its single line. A store or offer whose goods cannot be found is skipped
  // before n moves, so numbers and dates stay without gaps.
  const order = (
    s: StoreRow,
    state: { isUse: number; paid: boolean; rush?: { id: number; goodsId: number; isRefund: number; money: number; usedAt: string; refund?: number } },
  ) => {
    // A flash-sale order holds the goods of its offer, refundable as the offer says.
    const g = state.rush ? (goodsById.get(state.rush.goodsId) as GoodsRow | undefined) : goodsOf(s.id);
    if (!g) return;
    // n feeds both the order number and the date: the first order is 2 days old, the eighth 16.
    n++;
    const price = state.rush ? state.rush.money : g.money_fen;
    const created = at(-n * 2);
    const id = Number(
      insOrder.run(
        sn(n),
        me,
        s.id,
        state.rush?.id ?? null,
        price,
        price,
        price,
        '1',
        state.paid ? 1 : 0,
        state.isUse,
        state.paid ? created : at(1),
        state.paid ? created : null,
        mobile,
        state.rush?.usedAt ?? '',
        state.rush?.refund ?? 0,
        state.isUse === 3 ? created : null,
        state.isUse === 3 ? 'original' : '',
        created,
      ).lastInsertRowid,
    );
    // Name, pictures and price are copied into the line. Orders outside a flash sale are marked
    // refundable.
    insLine.run(id, g.id, g.name, g.imgs, price, state.rush ? state.rush.isRefund : 1);
  };
  // With fewer than four shops the missing ones fall back to the first, so all the states are
  // still shown.
  order(shops[0], { isUse: 1, paid: true });
  order(shops[1] ?? home, { isUse: 1, paid: true });
  order(shops[2] ?? home, { isUse: 0, paid: true });
  order(shops[3] ?? home, { isUse: 3, paid: true });

  // An index past the last offer gives undefined, and the caller leaves that order out.
  const rushRow = (i: number) =>
    rushIds[i] == null
      ? undefined
      : (db.prepare('SELECT r.id, r.goods_id, r.is_refund, r.money_fen, r.store_id FROM rush_sales r WHERE r.id = ?').get(rushIds[i]) as {
          id: number;
          goods_id: number;
          is_refund: number;
          money_fen: number;
          store_id: number;
        });
  // usedAt is in days from now, so -3 makes an unused voucher that has already run out.
  const rushStates: { isUse: number; usedAt: number; refund?: number }[] = [
    { isUse: 0, usedAt: 25 },
    { isUse: 1, usedAt: 20 },
    { isUse: 0, usedAt: -3 },
    { isUse: 3, usedAt: 10 },
  ];
  rushStates.forEach((st, i) => {
    // Starting at index 3 passes over the first three offers, including the sold-out one at index
    // 2. Offer 3 was written with is_refund 0, so the first of these orders shows a voucher that
    // cannot be refunded.
    const r = rushRow(i + 3);
    const s = r && shops.find((x) => x.id === r.store_id);
    if (!r || !s) return;
    order(s, {
      isUse: st.isUse,
      paid: true,
      rush: { id: r.id, goodsId: r.goods_id, isRefund: r.is_refund, money: r.money_fen, usedAt: at(st.usedAt).slice(0, 10), refund: st.refund },
    });
  });
}
