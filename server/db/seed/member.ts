/*
 * Writes a backdated history for two demo people: a member looked up by the configured mobile, and
 * a salesman created here. The default export drives it, passing the salesman's id and the
 * possibly undefined member id to the seeding functions. Every bill or withdrawal goes through a
 * helper that also moves the owner's stored balance, so rows and balances stay in step only while
 * both change together. Districts, categories, settings and the demo member are read from the
 * database, so they must be in place first. Rows are inserted without looking for earlier copies,
 * so it is meant to run once per database.
 */
import crypto from 'node:crypto';
import type { Ctx } from '../../lib/context';
import { Art } from './art';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { hashPassword } from '../../lib/auth';
import type { OwnerKind } from '../../lib/bills';
import { configFen, configPercentBp, withdrawalFee } from '../../lib/wallet';

// The demo member's team, commission and red packets; the demo salesman with
// the merchants he developed, his commission and withdrawals.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Steps back whole days, then overwrites the clock time in the server's local zone: daysAgo(1, 20,
 * 5) is yesterday at 20:05. With d = 0 the result can lie in the future if the hour has not come
 * yet.
 */
const daysAgo = (d: number, hour = 10, minute = 0) => {
  const t = new Date(Date.now() - d * DAY);
  t.setHours(hour, minute, 0, 0);
  return nowText(t);
};

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 remaining characters give 32^6, about
 * 1.07 billion, six-character codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Draws again until no member row holds the code. Only inserted codes count as taken, so insert
 * each one before asking for the next, as the team loop does.
 */
function inviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[crypto.randomInt(INVITE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

/** A commission income row at a given time, with the balance grown to match. */
function income(db: DB, kind: OwnerKind, ownerId: number, fen: number, infos: string, at: string): void {
  db.prepare('INSERT INTO commission_bills (owner_kind, owner_id, money_fen, infos, created_at) VALUES (?, ?, ?, ?, ?)').run(kind, ownerId, fen, infos, at);
  // The two owner kinds keep their balance in different tables and columns; any kind other than
  // 'member' is treated as a salesman.
  if (kind === 'member') db.prepare('UPDATE members SET money_profit_fen = money_profit_fen + ? WHERE id = ?').run(fen, ownerId);
  else db.prepare('UPDATE salesmen SET money_fen = money_fen + ? WHERE id = ?').run(fen, ownerId);
}

/** A withdrawal already taken from the balance. */
function withdrawal(
  db: DB,
  kind: OwnerKind,
  ownerId: number,
  w: { fen: number; ratioBp: number; state: number; at: string; accountId?: number; channel: 'wechat' | 'alipay' | 'bank'; account?: string },
): void {
  // The account text is stored beside the account id, so the row can be read without the linked
  // account. A missing id becomes NULL and missing text an empty string.
  db.prepare(
    `INSERT INTO withdrawals (owner_kind, owner_id, account_id, channel, account_text, money_fen, fee_fen, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(kind, ownerId, w.accountId ?? null, w.channel, w.account ?? '', w.fen, withdrawalFee(w.fen, w.ratioBp), w.state, w.at);
  // The full amount leaves the balance whatever the state, and the fee is only recorded on the
  // row, not deducted on top.
  if (kind === 'member') db.prepare('UPDATE members SET money_profit_fen = money_profit_fen - ? WHERE id = ?').run(w.fen, ownerId);
  else db.prepare('UPDATE salesmen SET money_fen = money_fen - ? WHERE id = ?').run(w.fen, ownerId);
}

/**
 * Returns the new row's id so that withdrawals can point at it; create the account before them.
 */
function account(db: DB, kind: OwnerKind, ownerId: number, type: 0 | 1, name: string, acc: string, at: string): number {
  const r = db
    .prepare('INSERT INTO withdrawal_accounts (owner_kind, owner_id, type, name, account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(kind, ownerId, type, name, acc, at);
  return Number(r.lastInsertRowid);
}

function seedDemoMember(ctx: Ctx, memberId: number): void {
  const { db } = ctx;
  const ratioBp = configPercentBp(db, 'users_reflect_ratio');

  // The team: friends who signed up through the demo member's link.
  const team: [string, string, number][] = [
    ['小雨', '#f06292', 2],
    ['阿杰', '#4fc3f7', 5],
    ['木木', '#aed581', 9],
    ['Lily', '#ffb74d', 14],
    ['老王', '#9575cd', 21],
    ['晴天', '#4db6ac', 30],
  ];
  const insertMember = db.prepare("INSERT INTO members (name, avatar, invite_code, inviter_id, reg_type, created_at) VALUES (?, ?, ?, ?, '0', ?)");
  const art = new Art(ctx.imageDir);
  team.forEach(([name, , days], i) => {
    // Picture numbers run from 6 and wrap after 10, so the six friends get 6, 7, 8, 9, 10 and 1.
    const avatar = art.pic(`avatar-${((i + 5) % 10) + 1}`);
    insertMember.run(name, avatar, inviteCode(db), memberId, daysAgo(days, 9 + i, 15));
  });

  // Commission: friends' gift packs and collected red packets.
  income(db, 'member', memberId, 3000, '好友小雨购买大礼包，获得返佣', daysAgo(1, 20, 5));
  // Each commission is dated after that friend signed up: 阿杰 joined 5 days ago and buys 4 days
  // ago. Keep that order when changing either list.
  income(db, 'member', memberId, 5000, '好友阿杰购买大礼包，获得返佣', daysAgo(4, 12, 30));
  income(db, 'member', memberId, 3000, '好友Lily购买大礼包，获得返佣', daysAgo(12, 18, 40));
  income(db, 'member', memberId, 10000, '好友老王购买大礼包，获得返佣', daysAgo(20, 11, 0));
  income(db, 'member', memberId, 2000, '好友晴天购买大礼包，获得返佣', daysAgo(28, 16, 20));

  // Red packets of the last days, collected (today's is still to be drawn).
  const packet = db.prepare('INSERT INTO red_packets (member_id, district_id, day, money_fen, lat, lon, taken_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Falls back to 0 when there are no districts, so the packets are still written.
  const district = (db.prepare('SELECT id FROM districts ORDER BY id LIMIT 1').pluck().get() as number | undefined) ?? 0;
  [
    [1, 128],
    [2, 66],
    [3, 250],
    [6, 88],
  ].forEach(([d, fen]) => {
    const at = daysAgo(d, 8, 30);
    // The day is cut from the same timestamp as taken_at, so the two cannot disagree; this relies
    // on nowText starting with a ten-character date.
    packet.run(memberId, district, at.slice(0, 10), fen, 34.7568711, 113.663221, at, at);
    // A packet is also a bill. Together the packets add 532 fen to the 23000 of commission; after
    // the 7000 withdrawn below, the member's balance has grown by 16532 fen.
    income(db, 'member', memberId, fen, '现金红包', at);
  });

  const alipay = account(db, 'member', memberId, 1, '王小明', '13800000001', daysAgo(15));
  account(db, 'member', memberId, 0, '王小明', '6222020200112233445', daysAgo(15));
  withdrawal(db, 'member', memberId, { fen: 5000, ratioBp, state: 1, at: daysAgo(10, 14, 0), accountId: alipay, channel: 'alipay', account: '13800000001' });
  withdrawal(db, 'member', memberId, { fen: 2000, ratioBp, state: 0, at: daysAgo(2, 9, 45), accountId: alipay, channel: 'alipay', account: '13800000001' });
}

function seedSalesman(ctx: Ctx): number {
  const { db, config } = ctx;
  // A configured account that is 1 followed by ten digits doubles as the mobile; any other login
  // name gets the fixed number.
  const mobile = /^1\d{10}$/.test(config.demoSalesmanAccount) ? config.demoSalesmanAccount : '13900000002';
  const r = db
    .prepare('INSERT INTO salesmen (account, password_hash, name, mobile, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(config.demoSalesmanAccount, hashPassword(config.demoSalesmanPassword), '李明', mobile, daysAgo(90));
  return Number(r.lastInsertRowid);
}

function seedDevelopedMerchants(ctx: Ctx, salesmanId: number, memberId: number | undefined): void {
  const { db } = ctx;
  const region = db
    .prepare(
      `SELECT p.id AS pid, p.name AS pname, c.id AS cid, c.name AS cname, d.id AS did, d.name AS dname, d.lat, d.lon
       FROM districts d JOIN cities c ON c.id = d.city_id JOIN provinces p ON p.id = c.province_id ORDER BY d.id LIMIT 4`,
    )
    .all() as { pid: number; pname: string; cid: number; cname: string; did: number; dname: string; lat: number; lon: number }[];
  const cates = db.prepare('SELECT id, name FROM store_categories ORDER BY sort, id').all() as { id: number; name: string }[];
  // Without a district or category the modulo picks below would yield undefined, so no merchants
  // are written; the caller still adds the salesman's other income.
  if (!region.length || !cates.length) return;

  const fee = configFen(db, 'merchant_setin_money');
  // Adding 5000 before dividing by 10000 rounds half a fen up: a fee of 29985 at 1000 basis points
  // is 2998.5, stored as 2999.
  const share = Math.floor((fee * configPercentBp(db, 'market_apply_ratio') + 5000) / 10000);
  const merchants: { store: string; name: string; mobile: string; days: number; paid: boolean; state: number; viaLink?: boolean }[] = [
    { store: '老街口烩面馆', name: '赵建国', mobile: '13700001001', days: 40, paid: true, state: 1 },
    { store: '悦来精品酒店', name: '钱芳', mobile: '13700001002', days: 26, paid: true, state: 1 },
    { store: '甜心烘焙坊', name: '孙丽', mobile: '13700001003', days: 15, paid: true, state: 0, viaLink: true },
    { store: '星光KTV', name: '周强', mobile: '13700001004', days: 8, paid: false, state: 0 },
    { store: '鲜果时光', name: '吴敏', mobile: '13700001005', days: 3, paid: false, state: 0, viaLink: true },
    { store: '好运来便利店', name: '郑伟', mobile: '13700001006', days: 1, paid: true, state: 2 },
  ];
  const art = new Art(ctx.imageDir);
  const insertApp = db.prepare(
    `INSERT INTO store_applications (member_id, salesman_id, filed_by_salesman, type, store_name, name, mobile,
       province_id, provinces, city_id, cities, district_id, areas, address, lat, lon, stores_cate0_id, stores_cate0,
       imgs_logo, imgs, imgs_license, imgs_card, is_pay, paid_at, state, created_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '["",""]', ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    "INSERT INTO store_apply_orders (application_id, pay_type, money_fen, is_pay, paid_by, paid_at, created_at) VALUES (?, '1', ?, 1, 'salesman', ?, ?)",
  );
  merchants.forEach((m, i) => {
    // Regions and categories are reused in turn when there are fewer than merchants: with four
    // regions, the fifth merchant gets the first again.
    const r = region[i % region.length];
    const cate = cates[i % cates.length];
    const at = daysAgo(m.days, 10 + (i % 6), 20);
    const logo = art.pic(`apply-logo-${(i % 6) + 1}`);
    // Payment falls forty minutes after filing: the first merchant files at 10:20 and pays at
    // 11:00.
    const paidAt = m.paid ? daysAgo(m.days, 11 + (i % 6), 0) : null;
    // Without a demo member, link applications are stored as filed by the salesman, with no member
    // id.
    const viaLink = m.viaLink && memberId !== undefined;
    // Values are bound by position, so their order must follow the column list, skipping the
    // columns given as literals in the SQL.
    const app = insertApp.run(
      viaLink ? memberId : null,
      salesmanId,
      viaLink ? 0 : 1,
      m.store,
      m.name,
      m.mobile,
      r.pid,
      r.pname,
      r.cid,
      r.cname,
      r.did,
      r.dname,
      `${r.dname}${['建设路', '人民路', '文化路', '农业路'][i % 4]}${18 + i * 7}号`,
      r.lat + 0.004 * (i - 2),
      r.lon + 0.005 * (i - 2),
      cate.id,
      cate.name,
      logo,
      JSON.stringify([logo]),
      m.paid ? 1 : 0,
      paidAt,
      m.state,
      at,
    );
    if (m.paid && paidAt) {
      insertOrder.run(Number(app.lastInsertRowid), fee, paidAt, at);
      // Commission is dated at payment, and a share that rounds to zero leaves no empty bill.
      if (share > 0) income(db, 'salesman', salesmanId, share, `商户入驻返佣：${m.store}`, paidAt);
    }
  });
}

export default function seed(ctx: Ctx): void {
  const { db, config } = ctx;
  // The referring salesman's share of a merchant's sign-up fee, percent.
  db.prepare("INSERT OR IGNORE INTO configs (key, value) VALUES ('market_apply_ratio', '10')").run();

  // When no member has this mobile, the team and red packets are skipped but the salesman's side
  // is still seeded.
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(config.demoMobile) as number | undefined;
  if (memberId !== undefined) seedDemoMember(ctx, memberId);

  const salesmanId = seedSalesman(ctx);
  // Runs after the ratio row above is in place, since the sign-up share is computed from it; OR
  // IGNORE keeps a value that is already set.
  seedDevelopedMerchants(ctx, salesmanId, memberId);

  // Commission on the merchants' orders, and the salesman's withdrawals.
  const ratioBp = configPercentBp(db, 'market_reflect_ratio');
  income(db, 'salesman', salesmanId, 8800, '商户订单返佣：老街口烩面馆', daysAgo(20, 21, 0));
  income(db, 'salesman', salesmanId, 12650, '商户订单返佣：悦来精品酒店', daysAgo(9, 21, 0));
  // Five past midnight keeps this bill on today's date without waiting for a later hour.
  income(db, 'salesman', salesmanId, 3520, '商户订单返佣：老街口烩面馆', daysAgo(0, 0, 5));
  const alipay = account(db, 'salesman', salesmanId, 1, '李明', '13900000002', daysAgo(60));
  withdrawal(db, 'salesman', salesmanId, {
    fen: 10000,
    ratioBp,
    state: 1,
    at: daysAgo(18, 15, 0),
    accountId: alipay,
    channel: 'alipay',
    account: '13900000002',
  });
  withdrawal(db, 'salesman', salesmanId, {
    fen: 3000,
    ratioBp,
    state: 0,
    at: daysAgo(5, 10, 30),
    accountId: alipay,
    channel: 'alipay',
    account: '13900000002',
  });
}
