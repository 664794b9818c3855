/*
 * Registers a group of endpoints on the app, nearly all through the api helper, whose handlers
 * read parameters from the body, query the shared database synchronously, answer with an ok
 * envelope and raise a Refusal when a check fails. The upload route is registered directly on the
 * app, so it builds its own answers and turns refusals into them itself. WeChat sign-in spans two
 * calls joined by per-context state: /api/wechat verifies an openid and either signs in, binds it
 * or marks it pending, and /api/login then accepts a pending openid together with a mobile number
 * and SMS code. Read state for messages is a row in message_reads, so unread means that no such
 * row exists.
 */
import type { RouteModule } from '../lib/context';
import type { Ctx } from '../lib/context';
import { api } from '../lib/context';
import { endSession, issueToken } from '../lib/auth';
import { nowText } from '../lib/db';
import { ok, Refusal } from '../lib/envelope';
import { int, mobile, num, optInt, optStr, str } from '../lib/params';
import { paged, pageOf } from '../lib/paging';
import { yuan } from '../lib/money';
import { checkSmsCodeHeld, sendSmsCode, smsGatewayOf } from '../lib/sms';
import { issueAccessToken, loadWechatKey, newOpenid, PendingOpenids, verifyAccessToken } from '../lib/wechat';
import { geocode, validPosition, type Gazetteer } from '../lib/geo';
import { reencodePicture, UPLOAD_MAX_BYTES, uploadsOf } from '../lib/uploads';
import { addressOf } from '../lib/limits';
import { newInviteCode } from '../lib/members';
import { commerceCounters } from '../lib/commerce-counters';
import type { AdvertRecord, CityRecord, ContentPage, DistrictRecord, ProvinceRecord, StoreCategory, StreetRecord } from '../../src/api/common';
import type { MessageRecord, NavigationEntry } from '../../src/api/discovery';

// Shared records and common endpoints: regions, adverts, content pages,
// configuration, the member record, messages, SMS codes, sign-in, uploads,
// and the development stand-ins for reverse geocoding and WeChat sign-in.

interface WechatState {
  key: string;
  pending: PendingOpenids;
}
/**
 * Keyed weakly by context, so two apps in one process keep separate pending sets, and an entry can
 * be collected along with its context.
 */
const wechatStates = new WeakMap<Ctx, WechatState>();
/**
 * Creates the state on first use and returns the same object afterwards. That identity matters: an
 * openid added by /api/wechat must be found in the same pending set when /api/login looks for it.
 */
function wechatState(ctx: Ctx): WechatState {
  let s = wechatStates.get(ctx);
  if (!s) {
    s = { key: loadWechatKey(ctx.config.dataDir), pending: new PendingOpenids() };
    wechatStates.set(ctx, s);
  }
  return s;
}

/**
 * Shape given by cast to SELECT * results, with no check at run time, so a renamed column would
 * surface as undefined rather than as a type error. The fen columns hold hundredths of a yuan.
 */
interface MemberRow {
  id: number;
  mobile: string | null;
  name: string;
  avatar: string;
  cities: string;
  invite_code: string;
  openid: string | null;
  spree_id: number;
  money_fen: number;
  money_totay_fen: number;
  money_profit_fen: number;
}

/** The uid a page sends must be the signed-in member's own (an empty one means the same). */
function ownUid(body: Record<string, unknown>, memberId: number): void {
  // The comparison is on text after trimming: for member 42, "42" and an empty uid pass, while
  // "042" is refused.
  const uid = optStr(body, 'uid', '', 20).trim();
  if (uid !== '' && uid !== String(memberId)) throw new Refusal('无权查看他人的消息');
}

/** Message ids visible to a member: sent to everyone or to this member. */
const VISIBLE = '(m.member_id IS NULL OR m.member_id = ?)';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Days become milliseconds, so 30 days give 2,592,000,000. The value is read once at
  // registration and shared by each handler below that issues a token.
  const memberTtl = ctx.config.sessionDays.member * 86_400_000;

  // ---- regions and categories ----

  api(app, ctx, '/api/provinces', () => ok(db.prepare('SELECT id, name FROM provinces ORDER BY sort, id').all() as ProvinceRecord[]));

  api(app, ctx, '/api/citys', ({ body }) => {
    const cols = 'SELECT id, name, initial, province_id, is_hot FROM cities';
    const provinceId = optInt(body, 'province_id', 0);
    // A province takes precedence over the hot flag; when both are sent, hot is ignored.
    if (provinceId > 0) return ok(db.prepare(`${cols} WHERE province_id = ? ORDER BY sort, id`).all(provinceId) as CityRecord[]);
    if (optInt(body, 'hot', 0) === 1) return ok(db.prepare(`${cols} WHERE is_hot = 1 ORDER BY sort, id`).all() as CityRecord[]);
    // Sorting by initial first keeps cities with the same initial next to each other.
    return ok(db.prepare(`${cols} ORDER BY initial, sort, id`).all() as CityRecord[]);
  });

  api(app, ctx, '/api/citys/matchs', ({ body }) => {
    const name = str(body, 'city_name', '请提供城市名称', 50);
    // Strips one trailing 市 so that both spellings can be tried: "杭州市" also looks for "杭州", and
    // "杭州" also looks for "杭州市".
    const bare = name.replace(/市$/, '');
    // The comparison (name = ?) yields 1 or 0, so the spelling that was sent wins over its
    // variants, and the lowest id settles a tie.
    const row = db
      .prepare(`SELECT id, name FROM cities WHERE name = ? OR name = ? OR name = ? ORDER BY (name = ?) DESC, id LIMIT 1`)
      .get(name, bare, `${bare}市`, name) as CityRecord | undefined;
    if (!row) throw new Refusal('该城市暂未开通,请手动选择城市');
    return ok(row);
  });

  api(app, ctx, '/api/areas', ({ body }) => {
    const cols = 'SELECT id, name, city_id FROM districts';
    const cityId = optInt(body, 'city_id', 0);
    if (cityId > 0) return ok(db.prepare(`${cols} WHERE city_id = ? ORDER BY sort, id`).all(cityId) as DistrictRecord[]);
    // Used only without a city. Containment is tested both ways, so "西湖" and "杭州市西湖区" both find
    // "西湖区". With instr, unlike LIKE, % and _ in the input are ordinary characters.
    const keywords = optStr(body, 'keywords', '', 50).trim();
    // An empty text must stop here, because instr finds an empty string in any name and the query
    // would match every district.
    if (!keywords) throw new Refusal('参数错误');
    return ok(
      db
        .prepare(`${cols} WHERE name = ? OR instr(name, ?) > 0 OR instr(?, name) > 0 ORDER BY (name = ?) DESC, id LIMIT 20`)
        .all(keywords, keywords, keywords, keywords) as DistrictRecord[],
    );
  });

  api(app, ctx, '/api/streets', ({ body }) => {
    const areaId = int(body, 'area_id');
    return ok(db.prepare('SELECT id, name FROM streets WHERE district_id = ? ORDER BY sort, id').all(areaId) as StreetRecord[]);
  });

  api(app, ctx, '/api/stores/cate', () => ok(db.prepare('SELECT id, name FROM store_categories ORDER BY sort, id').all() as StoreCategory[]));

  // ---- adverts, navigation, content pages, configuration ----

  api(app, ctx, '/api/advert', ({ body }) => {
    const remark = str(body, 'remark', '参数错误', 50);
    const areasId = optInt(body, 'areas_id', 0);
    const q = db.prepare('SELECT id, img, type, link FROM adverts WHERE remark = ? AND district_id = ? ORDER BY sort, id');
    // A district without adverts of its own shows those for every district.
    let rows = (areasId > 0 ? q.all(remark, areasId) : []) as AdvertRecord[];
    // The general adverts replace an empty result and are never merged in: a single advert of the
    // district's own hides all of them for that remark.
    if (rows.length === 0) rows = q.all(remark, 0) as AdvertRecord[];
    return ok({ advert: rows });
  });

  api(app, ctx, '/api/navigation', () => ok(db.prepare('SELECT id, name, icons, type, url FROM navigation ORDER BY sort, id').all() as NavigationEntry[]));

  api(app, ctx, '/api/pages', ({ body }) => {
    const remark = str(body, 'remark', '参数错误', 100);
    const row = db.prepare('SELECT remark, title, contents FROM pages WHERE remark = ?').get(remark) as ContentPage | undefined;
    // An unknown remark is answered with an empty page that echoes the remark, not with a refusal.
    return ok({ pages: row ?? { remark, title: '', contents: '' } });
  });

  api(app, ctx, '/api/configs', () => {
    // eject_date is left out here and has its own endpoint below.
    const rows = db.prepare("SELECT key, value FROM configs WHERE key <> 'eject_date'").all() as { key: string; value: string }[];
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });

  api(app, ctx, '/api/eject/date', () => {
    const v = db.prepare("SELECT value FROM configs WHERE key = 'eject_date'").pluck().get() as string | undefined;
    return ok({ data: v ?? '' });
  });

  api(app, ctx, '/api/app/version', ({ body }) => {
    const status = optInt(body, 'status', 0);
    // Newest means the highest id for the status, not the highest version code, so the row
    // inserted last is the one announced.
    const v = db
      .prepare('SELECT version_code, version_name, version_info, path, download_url, types FROM app_versions WHERE status = ? ORDER BY id DESC LIMIT 1')
      .get(status) as { version_code: string; version_name: string; version_info: string; path: string; download_url: string; types: number } | undefined;
    if (!v) throw new Refusal('暂无版本信息');
    return ok({
      versionCode: v.version_code,
      versionName: v.version_name,
      versionInfo: v.version_info,
      path: v.path,
      downloadUrl: v.download_url,
      types: v.types,
    });
  });

  // ---- SMS codes and sign-in ----

  api(app, ctx, '/api/sms', async ({ body }) => {
    const m = mobile(body);
    // Awaited so that a failed send rejects the handler before the success text is returned.
    await sendSmsCode(db, ctx.config, m, smsGatewayOf(ctx));
    return ok(null, '验证码已发送');
  });

  // Sign-out ends the session on this side too: the token stops answering at once.
  api(app, ctx, '/api/users/logout', ({ body }) => {
    endSession(db, 'member', body.token);
    return ok(null, '已退出登录');
  });

  api(app, ctx, '/api/login', ({ body, req }) => {
    const m = mobile(body);
    const code = str(body, 'code', '验证码不能为空', 10);
    // Undefined for a number not seen before; the checks below and the transaction both use this
    // to tell sign-up from sign-in.
    const existing = db.prepare('SELECT * FROM members WHERE mobile = ?').get(m) as MemberRow | undefined;

    // A WeChat account is bound only when /api/wechat has just verified it.
    let openid: string | null = null;
    // An openid sent without identity_type "wechat" is ignored, and the sign-in goes on by mobile
    // alone.
    if (body.identity_type === 'wechat' && body.openid != null && body.openid !== '') {
      openid = str(body, 'openid', '参数错误', 100);
      const owner = db.prepare('SELECT id FROM members WHERE openid = ?').pluck().get(openid) as number | undefined;
      // For a new number existing?.id is undefined, so an openid with any owner is refused.
      if (owner != null && owner !== existing?.id) throw new Refusal('该微信已绑定其他手机号');
      // The pending mark is needed only for an openid without an owner; one already bound to this
      // same member passes without it.
      if (owner == null && !wechatState(ctx).pending.has(openid)) throw new Refusal('微信授权已失效,请重新微信登录');
      if (existing?.openid && existing.openid !== openid) throw new Refusal('该手机号已绑定其他微信');
    }

    // The sign-up of a shared link: an unknown or malformed invitation code means no inviter.
    const rawInvite = body.invite_code;
    // A numeric code is accepted and turned into text; any other type counts as no code.
    const inviteText = typeof rawInvite === 'string' || typeof rawInvite === 'number' ? String(rawInvite).trim() : '';
    const inviterId =
      inviteText && inviteText !== '0' && inviteText !== 'undefined' && inviteText.length <= 20
        ? ((db.prepare('SELECT id FROM members WHERE invite_code = ?').pluck().get(inviteText) as number | undefined) ?? null)
        : null;
    const typeText = optStr(body, 'type', '', 10).trim();
    // The literal text "undefined" is stored as an empty type.
    const regType = typeText === 'undefined' ? '' : typeText;

    // Everything is checked before the code is used up; wrong codes count towards the lockout.
    checkSmsCodeHeld(ctx, addressOf(req), m, code);

    // Member, binding and token are written together, so a failure while issuing the token also
    // undoes the sign-up. The handler has no await, so no other request in this process runs
    // between the lookup of existing and this insert; adding one would open that gap.
    const answer = db.transaction(() => {
      let member = existing;
      if (!member) {
        // Inviter and type are recorded only at sign-up; an existing member who signs in with an
        // invitation code keeps the record unchanged.
        const id = db
          .prepare('INSERT INTO members (mobile, invite_code, inviter_id, reg_type, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(m, newInviteCode(db), inviterId, regType, nowText()).lastInsertRowid;
        // Read back so that columns filled by the database and the new invitation code are present
        // in the row.
        member = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
      }
      if (openid && member.openid !== openid) {
        db.prepare('UPDATE members SET openid = ? WHERE id = ?').run(openid, member.id);
      }
      return { token: issueToken(db, 'member', member.id, memberTtl), invite_code: member.invite_code };
    })();
    // Cleared only after the commit: if the transaction throws, the openid stays pending and the
    // sign-in can be tried again.
    if (openid) wechatState(ctx).pending.delete(openid);
    return ok(answer, '登录成功');
  });

  api(app, ctx, '/api/wechat', ({ body, optionalMember }) => {
    const openid = str(body, 'openid', '微信授权失败,请重试', 100);
    const state = wechatState(ctx);
    // The openid comes from the body, so the token must verify for that very openid before it is
    // looked up or marked pending.
    if (!verifyAccessToken(state.key, openid, body.access_token)) throw new Refusal('微信授权失败,请重试');
    // This lookup precedes the session check, so an openid that already has an owner signs in as
    // that owner, whoever sent the request.
    const bound = db.prepare('SELECT id, invite_code FROM members WHERE openid = ?').get(openid) as { id: number; invite_code: string } | undefined;
    if (bound) return ok({ user: { token: issueToken(db, 'member', bound.id, memberTtl), invite_code: bound.invite_code } }, '登录成功');
    // A signed-in member authorising WeChat binds it to the account.
    const me = optionalMember();
    if (me != null) {
      const row = db.prepare('SELECT openid, invite_code FROM members WHERE id = ?').get(me) as { openid: string | null; invite_code: string };
      // Authorising the same openid again passes; a different one is refused, so a binding is not
      // replaced here.
      if (row.openid && row.openid !== openid) throw new Refusal('该账号已绑定其他微信');
      db.prepare('UPDATE members SET openid = ? WHERE id = ?').run(openid, me);
      return ok({ user: { token: issueToken(db, 'member', me, memberTtl), invite_code: row.invite_code } }, '绑定成功');
    }
    // No token is issued on this path. The client repeats the openid to /api/login with a mobile
    // number and code, where this mark is required.
    state.pending.add(openid);
    return ok({ openid }, '请绑定手机号');
  });

  // ---- the member record ----

  api(app, ctx, '/api/users', ({ member }) => {
    const id = member();
    const m = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
    if (!m) throw new Refusal('用户不存在');
    const goodsCollects = db.prepare('SELECT COUNT(*) FROM goods_collects WHERE member_id = ?').pluck().get(id) as number;
    const c = commerceCounters(db, id);
    // A missing mobile goes out as an empty string, and amounts are converted from fen, where
    // 12345 fen is 123.45 yuan.
    return ok({
      id: m.id,
      name: m.name,
      avatar: m.avatar,
      mobile: m.mobile ?? '',
      cities: m.cities,
      invite_code: m.invite_code,
      money: yuan(m.money_fen),
      money_totay: yuan(m.money_totay_fen),
      money_profit: yuan(m.money_profit_fen),
      spree_id: m.spree_id,
      goods_collects_total: goodsCollects,
      spree_total: c.spree_total,
      coupon_total: c.coupon_total,
      recharge_total: c.recharge_total,
    });
  });

  // ---- messages ----

  api(app, ctx, '/api/message', ({ req, member }) => {
    const me = member();
    const p = pageOf(req);
    // The first bound id belongs to the join, the second to the visibility condition. Keeping the
    // member test in ON retains unread messages with is_read 0; in WHERE it would drop them. One
    // row beyond the page size is fetched, which shows whether more follow without a count, and
    // the id keeps the order fixed when times are equal.
    const rows = db
      .prepare(
        `SELECT m.id, m.title, m.contents, m.created_at, (r.message_id IS NOT NULL) AS is_read
         FROM messages m LEFT JOIN message_reads r ON r.message_id = m.id AND r.member_id = ?
         WHERE ${VISIBLE} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, me, p.size + 1, p.offset) as MessageRecord[];
    return ok(paged(req, p, rows));
  });

  api(app, ctx, '/api/message/isread', ({ body, member }) => {
    const me = member();
    ownUid(body, me);
    const total = db
      .prepare(
        `SELECT COUNT(*) FROM messages m WHERE ${VISIBLE}
         AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.member_id = ?)`,
      )
      .pluck()
      .get(me, me) as number;
    return ok({ total });
  });

  api(app, ctx, '/api/message/allread', ({ body, member }) => {
    const me = member();
    ownUid(body, me);
    const raw = body.id;
    // Accepts an array, a single id or nothing; absent, null and empty values become an empty
    // list.
    const list = Array.isArray(raw) ? raw : raw === undefined || raw === null || raw === '' ? [] : [raw];
    if (list.length > 1000) throw new Refusal('参数错误');
    // The whole list is validated before anything is written: "12" becomes 12, while 0, "-3" and
    // "1.5" refuse the request.
    const ids = list.map((v) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal('参数错误');
      return n;
    });
    // Selecting from messages means an unknown id, or one the member cannot see, inserts no row
    // and raises no error. OR IGNORE passes over a pair already recorded.
    const mark = db.prepare(
      `INSERT OR IGNORE INTO message_reads (member_id, message_id, read_at)
       SELECT ?, m.id, ? FROM messages m WHERE m.id = ? AND ${VISIBLE}`,
    );
    const at = nowText();
    // Matches 1, "1" and true. The ids are not used on this path, though a malformed one has
    // already been refused above.
    if (Number(body.all) === 1) {
      // every message the member can see, on the pages not loaded yet too
      db.prepare(
        `INSERT OR IGNORE INTO message_reads (member_id, message_id, read_at)
         SELECT ?, m.id, ? FROM messages m WHERE ${VISIBLE}`,
      ).run(me, at, me);
      return ok(null, '已全部标记为已读');
    }
    // One commit covers the whole list. An empty list writes nothing and still answers success.
    db.transaction(() => {
      for (const id of ids) mark.run(me, at, id, me);
    })();
    return ok(null, '已全部标记为已读');
  });

  api(app, ctx, '/api/message/detail', ({ body, member }) => {
    const me = member();
    ownUid(body, me);
    const id = int(body, 'id');
    const row = db.prepare(`SELECT m.id, m.title, m.contents, m.created_at FROM messages m WHERE m.id = ? AND ${VISIBLE}`).get(id, me) as
      MessageRecord | undefined;
    if (!row) throw new Refusal('消息不存在');
    // A plain insert is enough here, since the query above has just shown that the message exists
    // and is visible to this member.
    db.prepare('INSERT OR IGNORE INTO message_reads (member_id, message_id, read_at) VALUES (?, ?, ?)').run(me, id, nowText());
    return ok(row);
  });

  // ---- uploads: one picture in the part "imgs", answered as JSON text ----
  // Open to guests, as the client sends no token; limited per address
  // (requests, bytes a day) and in all, and removed when no record uses them.

  const uploads = uploadsOf(ctx);

  app.post('/api/uploads', async (req, reply) => {
    // Answers are JSON text sent as text/plain. Failures are told by code 0 in the body, and the
    // HTTP status is changed only for unexpected errors.
    const answer = (body: Record<string, unknown>) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
    if (!req.isMultipart()) return answer({ code: 0, msg: '请选择要上传的图片' });
    const address = addressOf(req);
    // The early check uses the declared length, capped at the upload limit; a missing or
    // unreadable header counts as 0.
    try {
      // a full quota is refused before the body is read
      uploads.assertRoom(address, Math.min(Number(req.headers['content-length']) || 0, UPLOAD_MAX_BYTES));
      const file = await req.file();
      if (!file || file.fieldname !== 'imgs') return answer({ code: 0, msg: '请选择要上传的图片' });
      // The re-encoded picture is what gets stored, with the extension that came out of the
      // encoding, not the bytes or file name sent. An oversized file makes this step throw, which
      // is handled below.
      const picture = await reencodePicture(await file.toBuffer());
      if (!picture) return answer({ code: 0, msg: '只能上传PNG、JPG、GIF或WebP图片' });
      const path = uploads.store(address, picture.buf, picture.ext);
      return answer({ code: 1, msg: '上传成功', path });
    } catch (e) {
      if (e instanceof Refusal) return answer({ code: 0, msg: e.message });
      const code = (e as { code?: string }).code;
      // Must come before the prefix test, which this code would also match and so lose its own
      // message.
      if (code === 'FST_REQ_FILE_TOO_LARGE') return answer({ code: 0, msg: '图片不能超过5M' });
      if (code && code.startsWith('FST_')) return answer({ code: 0, msg: '上传失败,请重新选择图片' });
      // Only errors that are neither refusals nor coded FST_ are logged and answered with status
      // 500.
      req.log.error(e);
      reply.code(500);
      return answer({ code: 0, msg: '服务器开小差了' });
    }
  });

  // ---- development stand-ins the web build calls (demo mode only) ----

  if (ctx.config.demo) {
    api(app, ctx, '/sandbox/geo', ({ body }) => {
      const lat = num(body, 'lat');
      const lon = num(body, 'lon');
      if (!validPosition(lat, lon)) throw new Refusal('参数错误');
      // Districts at exactly 0, 0 are left out, so they cannot be chosen as the nearest place.
      const places = db
        .prepare(
          `SELECT p.name AS province, c.name AS city, d.name AS district, d.lat, d.lon
           FROM districts d JOIN cities c ON c.id = d.city_id JOIN provinces p ON p.id = c.province_id
           WHERE d.lat <> 0 OR d.lon <> 0`,
        )
        .all() as Gazetteer[];
      // Far from every seeded district the nearest city is named, served or not.
      const hit = geocode(places, lat, lon);
      if (!hit) throw new Refusal('无法解析该位置');
      return ok({ ...hit, address: `${hit.province}${hit.city}${hit.district}` });
    });

    api(app, ctx, '/sandbox/wechat/authorize', ({ body }) => {
      const given = optStr(body, 'openid', '', 64).trim();
      if (given && !/^[A-Za-z0-9_-]{6,64}$/.test(given)) throw new Refusal('参数错误');
      // Sending an openid lets the same WeChat identity sign in repeatedly; an empty one creates a
      // new identity.
      const openid = given || newOpenid();
      // Issued under the same key that /api/wechat verifies with, so this pair can be passed
      // straight to it.
      return ok({ access_token: issueAccessToken(wechatState(ctx).key, openid), openid });
    });
  }
};

export default routes;
