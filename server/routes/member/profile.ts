import type { RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok } from '../../lib/envelope';
import { Refusal } from '../../lib/envelope';
import { nowText } from '../../lib/db';
import { int, mobile, optStr, str } from '../../lib/params';
import { checkSmsCodeHeld } from '../../lib/sms';
import { endOtherSessions } from '../../lib/auth';
import { addressOf } from '../../lib/limits';
import { imageBase } from '../../lib/links';
import { uploadsOf } from '../../lib/uploads';

// Profile changes, the phone number change, feedback and the WeChat binding flag.

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** An uploaded picture's path below the image host, as /api/uploads hands them out. */
const UPLOAD_FILE = /^uploads\/\d{4}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

/**
 * An avatar must be a picture uploaded to our own image host: the image base
 * address followed by the path of an upload that is still stored. Any other
 * address is refused, so a member record never points a page at somebody
 * else's server.
 */
export function ownUpload(avatar: string, base: string, stored: (rel: string) => boolean): boolean {
  if (!avatar.startsWith(base)) return false;
  const rel = avatar.slice(base.length);
  return UPLOAD_FILE.test(rel) && stored(rel);
}

const profile: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // One group per call: avatar, or name, or the city.
  api(app, ctx, '/api/users/edit', ({ body, member, req }) => {
    const id = member();
    if (has(body.avatar)) {
      const avatar = str(body, 'avatar', '头像地址不正确', 500);
      if (!ownUpload(avatar, imageBase(req), (rel) => uploadsOf(ctx).has(rel))) throw new Refusal('头像地址不正确');
      db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, id);
    } else if (has(body.name)) {
      const name = str(body, 'name', '请输入您的昵称!', 200);
      if ([...name].length > 20) throw new Refusal('昵称不能超过20个字');
      db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, id);
    } else if (has(body.cities_id)) {
      const cityId = int(body, 'cities_id', '请选择城市');
      const city = db.prepare('SELECT id, name FROM cities WHERE id = ?').get(cityId) as { id: number; name: string } | undefined;
      if (!city) throw new Refusal('请选择城市');
      db.prepare('UPDATE members SET cities_id = ?, cities = ? WHERE id = ?').run(city.id, city.name, id);
    } else {
      throw new Refusal('没有要修改的内容');
    }
    return ok(null, '修改成功');
  });

  // Moving the account to another phone needs proof of both numbers: a code
  // sent to the current one and a code sent to the new one. Until both are
  // right the answer says nothing about the new number (whether another
  // account holds it); wrong codes count towards the sign-in lockout. The
  // change ends every other session of the member.
  api(app, ctx, '/api/users/mobile', ({ body, member, req }) => {
    const id = member();
    const phone = mobile(body);
    const me = db.prepare('SELECT mobile FROM members WHERE id = ?').get(id) as { mobile: string | null };
    if (me.mobile === phone) throw new Refusal('新手机号与原手机号相同');
    const address = addressOf(req);
    if (me.mobile) {
      if (!has(body.old_code)) throw new Refusal('请输入原手机号收到的验证码');
      checkSmsCodeHeld(ctx, address, me.mobile, body.old_code);
    }
    checkSmsCodeHeld(ctx, address, phone, body.code);
    db.transaction(() => {
      const taken = db.prepare('SELECT id FROM members WHERE mobile = ? AND id <> ?').get(phone, id);
      if (taken) throw new Refusal('该手机号已被其他账号使用');
      db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(phone, id);
      endOtherSessions(db, 'member', id, body.token);
    })();
    return ok(null, '修改成功');
  });

  api(app, ctx, '/api/users/suggest', ({ body, member }) => {
    const id = member();
    const infos = str(body, 'infos', '请填写反馈内容', 1000);
    const phone = mobile(body);
    db.prepare('INSERT INTO feedback (member_id, infos, mobile, created_at) VALUES (?, ?, ?, ?)').run(id, infos, phone, nowText());
    return ok(null, '提交成功,感谢您的反馈');
  });

  // Whether the member can be paid through WeChat: 1 when an openid is bound.
  api(app, ctx, '/api/users/auths', ({ body, member }) => {
    const id = member();
    const clients = optStr(body, 'clients', 'wechat', 20);
    if (clients !== 'wechat') throw new Refusal('暂不支持该登录方式');
    const openid = db.prepare('SELECT openid FROM members WHERE id = ?').pluck().get(id) as string | null;
    return ok({ data: openid ? 1 : 0 });
  });
};

export default profile;
