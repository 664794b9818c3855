import type { PayModule, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { ok, Refusal, Unauthorized } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { int, mobile, num, optInt, optStr, str } from '../../lib/params';
import { tokenOwner } from '../../lib/auth';
import { creditSalesmanCommission } from '../../lib/bills';
import { configFen, configPercentBp } from '../../lib/wallet';
import { uploadsOf } from '../../lib/uploads';
import type { PendingKind } from '../../lib/settlement';
import type { UnpaidApplication } from '../../../src/api/partners';

// Merchant applications with their sign-up fee orders, and agent applications.

type Body = Record<string, unknown>;

/** Who is asking: a member, or a salesman filing or paying for a merchant (both null: a visitor). */
interface Caller {
  memberId: number | null;
  salesmanId: number | null;
}

const noToken = (token: unknown) => token === undefined || token === null || token === '';

/**
 * The member or salesman of the token. A visitor who sends no token at all
 * may file an application (the merchant opening a salesman's referral link
 * need not be a member) when `visitors` is set; a token that names nobody is
 * always a 401.
 */
function callerOf(db: DB, token: unknown, visitors = false): Caller {
  if (visitors && noToken(token)) return { memberId: null, salesmanId: null };
  const memberId = tokenOwner(db, 'member', token);
  if (memberId != null) return { memberId, salesmanId: null };
  const salesmanId = tokenOwner(db, 'salesman', token);
  if (salesmanId != null) return { memberId: null, salesmanId };
  throw new Unauthorized();
}

/** An image path on our image host, as the upload endpoint hands them out. */
const IMAGE_PATH = /^(?!.*\.\.)[A-Za-z0-9_][A-Za-z0-9_\-./]{0,299}$/;

function imagePath(v: unknown, msg: string): string {
  if (typeof v !== 'string' || !IMAGE_PATH.test(v)) throw new Refusal(msg);
  return v;
}

function imageList(v: unknown, key: string, allowEmpty: boolean, max: number): string[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v) || v.length > max) throw new Refusal(`${key}参数错误`);
  return v.map((x) => (allowEmpty && x === '' ? '' : imagePath(x, `${key}参数错误`)));
}

interface Region {
  provinceId: number;
  province: string;
  cityId: number;
  city: string;
  districtId: number;
  district: string;
}

/** Province, city and district ids that belong together, with their names. */
export function regionOf(db: DB, body: Body): Region {
  const msg = '省市县为必选项!';
  const provinceId = int(body, 'provinces_id', msg);
  const cityId = int(body, 'cities_id', msg);
  const districtId = int(body, 'areas_id', msg);
  const row = db
    .prepare(
      `SELECT p.name AS province, c.name AS city, d.name AS district FROM districts d
       JOIN cities c ON c.id = d.city_id JOIN provinces p ON p.id = c.province_id
       WHERE d.id = ? AND c.id = ? AND p.id = ?`,
    )
    .get(districtId, cityId, provinceId) as { province: string; city: string; district: string } | undefined;
  if (!row) throw new Refusal('请依次选择省市县');
  return { provinceId, cityId, districtId, ...row };
}

interface Referral {
  /** The salesman credited with the merchant, or null. */
  salesmanId: number | null;
  /** A `code` came that names no salesman: the application is filed without it. */
  dropped: boolean;
}

/** The referring salesman: the one filing, else the `code` of a shared link ('' or 0 for none). */
function referrerOf(db: DB, caller: Caller, code: unknown): Referral {
  const none = code === undefined || code === null || code === '' || code === 0 || code === '0';
  if (caller.salesmanId != null) {
    if (!none && String(code).trim() !== String(caller.salesmanId)) throw new Refusal('推荐码与当前业务员不符');
    return { salesmanId: caller.salesmanId, dropped: false };
  }
  if (none) return { salesmanId: null, dropped: false };
  const id = Number(String(code).trim());
  const known = Number.isSafeInteger(id) && id > 0 && db.prepare('SELECT 1 FROM salesmen WHERE id = ?').get(id);
  // A stale or mistyped referral link must not stop the merchant from applying.
  return known ? { salesmanId: id, dropped: false } : { salesmanId: null, dropped: true };
}

interface ApplicationAccess {
  id: number;
  member_id: number | null;
  salesman_id: number | null;
  is_pay: number;
}

/** The member who filed it, and the salesman it is credited to, may pay for an application. */
function mayPay(app: ApplicationAccess, payer: Caller): boolean {
  return (payer.memberId != null && app.member_id === payer.memberId) || (payer.salesmanId != null && app.salesman_id === payer.salesmanId);
}

interface FeeOrder {
  id: number;
  application_id: number;
  money_fen: number;
  is_pay: number;
}

/** Sign-up fee orders, paid through /api/payment with pay_module "storesApply". */
export const storesApplyModule: PayModule = {
  payer: 'either',
  payType(db, id) {
    return (db.prepare('SELECT pay_type FROM store_apply_orders WHERE id = ?').pluck().get(id) as string | undefined) ?? '1';
  },
  amountDue(db, id, payer) {
    const order = db.prepare('SELECT id, application_id, money_fen, is_pay FROM store_apply_orders WHERE id = ?').get(id) as FeeOrder | undefined;
    if (!order) throw new Refusal('订单不存在');
    const app = db.prepare('SELECT id, member_id, salesman_id, is_pay FROM store_applications WHERE id = ?').get(order.application_id) as ApplicationAccess;
    if (!mayPay(app, payer)) throw new Refusal('订单不存在');
    if (order.is_pay || app.is_pay) throw new Refusal('该商户已支付入驻费用');
    return order.money_fen;
  },
  markPaid(db, id) {
    const now = nowText();
    const order = db.prepare('SELECT id, application_id, money_fen, is_pay FROM store_apply_orders WHERE id = ?').get(id) as FeeOrder | undefined;
    if (!order) throw new Refusal('订单不存在');
    if (db.prepare('UPDATE store_apply_orders SET is_pay = 1, paid_at = ? WHERE id = ? AND is_pay = 0').run(now, id).changes !== 1) {
      throw new Refusal('该订单已支付');
    }
    // Two fee orders of one application: only the first payment counts.
    if (db.prepare('UPDATE store_applications SET is_pay = 1, paid_at = ? WHERE id = ? AND is_pay = 0').run(now, order.application_id).changes !== 1) {
      throw new Refusal('该商户已支付入驻费用');
    }
    const app = db.prepare('SELECT salesman_id, store_name FROM store_applications WHERE id = ?').get(order.application_id) as {
      salesman_id: number | null;
      store_name: string;
    };
    if (app.salesman_id != null) {
      // The referring salesman earns a share of the fee (configuration entry market_apply_ratio, percent).
      const share = Math.floor((order.money_fen * configPercentBp(db, 'market_apply_ratio') + 5000) / 10000);
      if (share > 0) creditSalesmanCommission(db, app.salesman_id, share, `商户入驻返佣：${app.store_name}`);
    }
  },
};

/** Answer of a member's filing whose referral `code` names no salesman: the application is the member's to pay. */
export const REFERRAL_DROPPED = '推荐人不存在,已按无推荐人提交';

/** A visitor's filing that no salesman and no member could pay is refused with one of these. */
export const VISITOR_NO_REFERRER = '请登录会员账号后提交入驻申请';
export const VISITOR_REFERRER_UNKNOWN = '推荐人不存在,请向业务员索取新的推荐链接,或登录会员账号后提交';

/** Review states of merchant and agent applications. */
export const REVIEW_TEXT = ['审核中', '审核通过', '未通过'];

/**
 * The back office reviews a merchant application once its fee has been paid
 * and it has waited: it is approved. An unpaid one waits for its payer.
 */
export const merchantApplicationSettlement: PendingKind = {
  name: 'merchant applications',
  due: (db, cutoff) =>
    db.prepare('SELECT id FROM store_applications WHERE state = 0 AND is_pay = 1 AND paid_at <= ? ORDER BY id').pluck().all(cutoff) as number[],
  settle(db, id) {
    const r = db.prepare('UPDATE store_applications SET state = 1, reviewed_at = ? WHERE id = ? AND state = 0 AND is_pay = 1').run(nowText(), id);
    if (r.changes !== 1) throw new Refusal('申请已审核');
  },
};

/**
 * The back office reviews an agent application once it has waited: a district
 * has one agent, so it is approved unless another application for the same
 * district was approved first.
 */
export const agentApplicationSettlement: PendingKind = {
  name: 'agent applications',
  due: (db, cutoff) => db.prepare('SELECT id FROM agent_applications WHERE state = 0 AND created_at <= ? ORDER BY id').pluck().all(cutoff) as number[],
  settle(db, id) {
    const a = db.prepare('SELECT id, district_id FROM agent_applications WHERE id = ? AND state = 0').get(id) as
      { id: number; district_id: number } | undefined;
    if (!a) throw new Refusal('申请已审核');
    const taken = db.prepare('SELECT 1 FROM agent_applications WHERE district_id = ? AND state = 1').get(a.district_id);
    db.prepare('UPDATE agent_applications SET state = ?, reviewed_at = ? WHERE id = ?').run(taken ? 2 : 1, nowText(), a.id);
  },
};

const partners: RouteModule = (app, ctx) => {
  const { db } = ctx;
  ctx.payModules.set('storesApply', storesApplyModule);
  for (const kind of [merchantApplicationSettlement, agentApplicationSettlement]) ctx.pendingKinds.set(kind.name, kind);

  api(app, ctx, '/api/stores/apply', ({ body }) => {
    const caller = callerOf(db, body.token, true);
    if (optInt(body, 'id', 0) !== 0) throw new Refusal('申请不存在');
    const type = optInt(body, 'type', 0);
    if (type < 0 || type > 9) throw new Refusal('参数错误');
    const logo = imagePath(body.imgs_logo, '请上传店铺LOGO!');
    const storeName = str(body, 'store_name', '请输入店铺名称!', 50);
    const name = str(body, 'name', '请输入您的姓名!', 30);
    const phone = mobile(body);
    const region = regionOf(db, body);
    const address = str(body, 'address', '请选择店铺详细地址!', 200);
    const lat = num(body, 'lat', '请选择店铺详细地址!');
    const lon = num(body, 'lon', '请选择店铺详细地址!');
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new Refusal('请选择店铺详细地址!');
    const cateId = int(body, 'stores_cate0_id', '请选择店铺类型!');
    const cate = db.prepare('SELECT name FROM store_categories WHERE id = ?').pluck().get(cateId) as string | undefined;
    if (cate === undefined) throw new Refusal('请选择店铺类型!');
    const imgs = imageList(body.imgs, '店铺图片', false, 50);
    const license = body.imgs_license ? imagePath(body.imgs_license, '营业执照参数错误') : '';
    const cards = imageList(body.imgs_card, '证件照片', true, 2);
    const referrer = referrerOf(db, caller, body.code);
    // Only pictures of ours: uploads still stored (or the seed's), never a path made up to fill the record.
    const pictures = uploadsOf(ctx);
    pictures.assertOwnPictures([logo], '请上传店铺LOGO!');
    pictures.assertOwnPictures(imgs, '店铺图片参数错误');
    pictures.assertOwnPictures([license], '营业执照参数错误');
    pictures.assertOwnPictures(cards, '证件照片参数错误');
    // Someone must be able to see and pay what is filed: the filing member, or the referring salesman.
    if (caller.memberId == null && referrer.salesmanId == null) {
      throw new Refusal(referrer.dropped ? VISITOR_REFERRER_UNKNOWN : VISITOR_NO_REFERRER);
    }

    const r = db
      .prepare(
        `INSERT INTO store_applications (member_id, salesman_id, filed_by_salesman, type, store_name, name, mobile,
           province_id, provinces, city_id, cities, district_id, areas, address, lat, lon, stores_cate0_id, stores_cate0,
           imgs_logo, imgs, imgs_license, imgs_card, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.memberId,
        referrer.salesmanId,
        caller.salesmanId != null ? 1 : 0,
        type,
        storeName,
        name,
        phone,
        region.provinceId,
        region.province,
        region.cityId,
        region.city,
        region.districtId,
        region.district,
        address,
        lat,
        lon,
        cateId,
        cate,
        logo,
        JSON.stringify(imgs),
        license,
        JSON.stringify(cards),
        nowText(),
      );
    const id = Number(r.lastInsertRowid);
    if (referrer.dropped) return ok({ id, referral_dropped: 1 }, REFERRAL_DROPPED);
    return ok({ id }, '提交成功');
  });

  // The member's own applications whose sign-up fee is still the member's to pay
  // (a referring salesman pays for the merchants he brought), newest first.
  api(app, ctx, '/api/stores/apply/unpaid', ({ member }) => {
    const id = member();
    const rows = db
      .prepare('SELECT id, store_name, created_at FROM store_applications WHERE member_id = ? AND salesman_id IS NULL AND is_pay = 0 ORDER BY id DESC LIMIT 20')
      .all(id) as UnpaidApplication[];
    return ok(rows);
  });

  // The member's own applications, paid or not, with where each stands, newest first.
  api(app, ctx, '/api/stores/apply/mine', ({ member }) => {
    const rows = db
      .prepare('SELECT id, store_name, is_pay, state, salesman_id, created_at FROM store_applications WHERE member_id = ? ORDER BY id DESC LIMIT 20')
      .all(member()) as { id: number; store_name: string; is_pay: number; state: number; salesman_id: number | null; created_at: string }[];
    return ok(
      rows.map((a) => ({
        id: a.id,
        store_name: a.store_name,
        created_at: a.created_at,
        is_pay: a.is_pay,
        state: a.state,
        // Unpaid and brought by a salesman: he pays the fee, not the member.
        state_text: a.is_pay ? (REVIEW_TEXT[a.state] ?? '') : a.salesman_id == null ? '待支付' : '待业务员支付',
        payable: a.is_pay === 0 && a.salesman_id == null ? 1 : 0,
      })),
    );
  });

  // A fee order for an application; the amount is the configured sign-up fee, never the client's.
  api(app, ctx, '/api/stores/apply/orders', ({ body }) => {
    const caller = callerOf(db, body.token);
    const id = int(body, 'id', '申请不存在');
    const payType = optStr(body, 'pay_type', '', 2);
    if (payType !== '1' && payType !== '2') throw new Refusal('请选择支付方式');
    const application = db.prepare('SELECT id, member_id, salesman_id, is_pay FROM store_applications WHERE id = ?').get(id) as ApplicationAccess | undefined;
    if (!application || !mayPay(application, caller)) throw new Refusal('申请不存在');
    if (application.is_pay) throw new Refusal('该商户已支付入驻费用');
    const fee = configFen(db, 'merchant_setin_money');
    const r = db
      .prepare('INSERT INTO store_apply_orders (application_id, pay_type, money_fen, created_at) VALUES (?, ?, ?, ?)')
      .run(id, payType, fee, nowText());
    return ok({ id: Number(r.lastInsertRowid), money: yuan(fee) });
  });

  api(app, ctx, '/api/users/agent', ({ body, member }) => {
    const id = member();
    const region = regionOf(db, body);
    const name = str(body, 'name', '请输入您的姓名!', 30);
    const phone = mobile(body);
    const pending = db.prepare('SELECT 1 FROM agent_applications WHERE member_id = ? AND district_id = ? AND state = 0').get(id, region.districtId);
    if (pending) throw new Refusal('您已提交过该区县的代理申请,请耐心等待审核');
    db.prepare('INSERT INTO agent_applications (member_id, name, mobile, province_id, city_id, district_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      name,
      phone,
      region.provinceId,
      region.cityId,
      region.districtId,
      nowText(),
    );
    return ok(null, '申请成功');
  });

  // The member's agent applications with where each stands, newest first.
  api(app, ctx, '/api/users/agent/mine', ({ member }) => {
    const rows = db
      .prepare(
        `SELECT a.id, a.state, a.created_at, p.name || c.name || d.name AS region FROM agent_applications a
         LEFT JOIN districts d ON d.id = a.district_id LEFT JOIN cities c ON c.id = a.city_id LEFT JOIN provinces p ON p.id = a.province_id
         WHERE a.member_id = ? ORDER BY a.id DESC LIMIT 20`,
      )
      .all(member()) as { id: number; state: number; created_at: string; region: string | null }[];
    return ok(rows.map((a) => ({ id: a.id, region: a.region ?? '', created_at: a.created_at, state: a.state, state_text: REVIEW_TEXT[a.state] ?? '' })));
  });
};

export default partners;
