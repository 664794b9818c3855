import type { RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok, Refusal } from '../../lib/envelope';
import { checkPassword, endOtherSessions, endSession, hashPassword, hashPasswordAsync, issueToken } from '../../lib/auth';
import { addressOf } from '../../lib/limits';
import { lockoutOf } from '../../lib/lockout';
import { nowText } from '../../lib/db';
import { yuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { optInt, optStr, str } from '../../lib/params';

// The salesman's sign-in, record, password and developed merchants.

/** Compared against when the account is unknown, so both failures take the same time. */
const NO_ACCOUNT_HASH = hashPassword('no such account');

/** A password field as typed: not trimmed, since spaces may be part of it. */
function rawPassword(v: unknown, missing: string, max: number): string {
  if (typeof v !== 'string' || v === '') throw new Refusal(missing);
  if (v.length > max) throw new Refusal('密码太长了');
  return v;
}

/**
 * Takes a bare date or a date with time. The SQL compares `created_at` as text, and the
 * fixed-width form is what makes text order equal time order.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

/**
 * Makes typed wildcards literal: `50%_a` becomes `50\%\_a`. It works only together with the
 * `ESCAPE '\'` clause of the query below.
 */
const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

const portal: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const lockout = lockoutOf(ctx);
  const sessionMs = ctx.config.sessionDays.salesman * 86_400_000;

  api(app, ctx, '/api/login/market', async ({ body, req }) => {
    const account = str(body, 'account', '不得为空', 64);
    // the password as typed: spaces are part of it
    const password = rawPassword(body.password, '不得为空', 128);
    // The sign-in field takes the account or the phone number; an exact account wins.
    const row = db
      .prepare("SELECT id, password_hash FROM salesmen WHERE account = ? OR (mobile = ? AND mobile <> '') ORDER BY account = ? DESC LIMIT 1")
      .get(account, account, account) as { id: number; password_hash: string } | undefined;
    // Failures count per salesman (whichever name was typed) and per address;
    // a locked sign-in is refused before any hashing.
    const accountKey = row ? `id:${row.id}` : `name:${account.toLowerCase()}`;
    const address = addressOf(req);
    lockout.assertOpen(accountKey, address);
    const good = await checkPassword(password, row?.password_hash ?? NO_ACCOUNT_HASH);
    if (!row || !good) {
      lockout.fail(accountKey, address);
      throw new Refusal('账号或密码错误');
    }
    lockout.succeed(accountKey, address);
    return ok({ token: issueToken(db, 'salesman', row.id, sessionMs) }, '登录成功');
  });

  api(app, ctx, '/api/market', ({ salesman }) => {
    const id = salesman();
    const s = db.prepare('SELECT id, account, name, mobile, money_fen FROM salesmen WHERE id = ?').get(id) as {
      id: number;
      account: string;
      name: string;
      mobile: string;
      money_fen: number;
    };
    const today = nowText().slice(0, 10);
    const sums = db
      .prepare(
        `SELECT COALESCE(SUM(money_fen), 0) AS total, COALESCE(SUM(CASE WHEN substr(created_at, 1, 10) = ? THEN money_fen END), 0) AS today
         FROM commission_bills WHERE owner_kind = 'salesman' AND owner_id = ?`,
      )
      .get(today, id) as { total: number; today: number };
    return ok({
      id: s.id,
      account: s.account,
      name: s.name,
      mobile: s.mobile,
      money: yuan(s.money_fen),
      money_today: yuan(sums.today),
      money_total: yuan(sums.total),
    });
  });

  // A session alone cannot change the password: the current one must come
  // too (wrong ones count towards the sign-in lockout, as at sign-in). The
  // new password is kept as typed, spaces included. It ends every other
  // session of this salesman; this one goes on.
  api(app, ctx, '/api/market/pwd', async ({ body, salesman, req }) => {
    const id = salesman();
    const current = rawPassword(body.old_password, '原密码不能为空', 200);
    const password = rawPassword(body.password, '新密码不能为空', 200);
    const again = rawPassword(body.password_verify, '确认密码不能为空', 200);
    if (password !== again) throw new Refusal('两次输入的密码不一致');
    if (password.length < 6 || password.length > 32) throw new Refusal('密码长度应为6到32位');
    if (!password.trim()) throw new Refusal('密码不能全是空格');
    const accountKey = `id:${id}`;
    const address = addressOf(req);
    lockout.assertOpen(accountKey, address);
    const stored = db.prepare('SELECT password_hash FROM salesmen WHERE id = ?').pluck().get(id) as string;
    if (!(await checkPassword(current, stored))) {
      lockout.fail(accountKey, address);
      throw new Refusal('原密码错误');
    }
    const hash = await hashPasswordAsync(password);
    db.transaction(() => {
      db.prepare('UPDATE salesmen SET password_hash = ? WHERE id = ?').run(hash, id);
      endOtherSessions(db, 'salesman', id, body.token);
    })();
    return ok(null, '密码修改成功');
  });

  // The portal's own sign-out: the token stops answering at once.
  api(app, ctx, '/api/market/logout', ({ body }) => {
    endSession(db, 'salesman', body.token);
    return ok(null, '已退出登录');
  });

  // Merchants the salesman developed, newest first, with the list's filters.
  api(app, ctx, '/api/market/lists', ({ req, body, salesman }) => {
    const id = salesman();
    const cateId = optInt(body, 'stores_cate0_id', 0);
    const startAt = optStr(body, 'start_at', '', 19);
    const endAt = optStr(body, 'end_at', '', 19);
    if ((startAt && !DATE_TIME.test(startAt)) || (endAt && !DATE_TIME.test(endAt))) throw new Refusal('日期格式不正确');
    const storeName = optStr(body, 'store_name', '', 50).trim();
    const where = ['salesman_id = ?'];
    const args: (string | number)[] = [id];
    if (cateId) {
      where.push('stores_cate0_id = ?');
      args.push(cateId);
    }
    if (startAt) {
      where.push('created_at >= ?');
      args.push(startAt.length === 10 ? `${startAt} 00:00:00` : startAt);
    }
    if (endAt) {
      where.push('created_at <= ?');
      args.push(endAt.length === 10 ? `${endAt} 23:59:59` : endAt);
    }
    if (storeName) {
      where.push("store_name LIKE ? ESCAPE '\\'");
      args.push(`%${likeEscape(storeName)}%`);
    }
    const p = pageOf(req);
    const rows = db
      .prepare(
        `SELECT id, store_name, is_pay, state, name, mobile, stores_cate0, created_at FROM store_applications
         WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.size + 1, p.offset) as {
      id: number;
      store_name: string;
      is_pay: number;
      state: number;
      name: string;
      mobile: string;
      stores_cate0: string;
      created_at: string;
    }[];
    return ok(
      paged(
        req,
        p,
        rows.map((a) => ({
          id: a.id,
          stores_id: a.id,
          stores: { store_name: a.store_name, is_pay: a.is_pay, state: a.state, stores_cate0: a.stores_cate0 },
          merchant: { name: a.name, mobile: a.mobile },
          created_at: a.created_at,
        })),
      ),
    );
  });
};

export default portal;
