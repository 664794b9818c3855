/*
 * Keeps a member's address book. Lookups by id also match the member id of the session, so another
 * member's address is answered as one that does not exist. The row with status 1 is the default;
 * adding, editing and choosing all set it through makeDefault inside a transaction, and deletion
 * only marks the row and takes the default away with it.
 */
import type { Ctx, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { paged, pageOf } from '../../lib/paging';
import { int, optInt, optStr, str } from '../../lib/params';
import type { AddressRecord } from '../../../src/api/stores';

type Body = Record<string, unknown>;

/**
 * What an answer may show of a row: member_id, deleted and created_at are left out.
 */
const COLUMNS = 'id, name, mobile, address, status, provinces_id, provinces, cities_id, cities, areas_id, areas, streets_id, streets';
/**
 * One order serves the INSERT columns, the UPDATE assignments and the bound values. The INSERT
 * writes its placeholders out by hand, so another field here needs another question mark there.
 */
const REGION = ['provinces_id', 'provinces', 'cities_id', 'cities', 'areas_id', 'areas', 'streets_id', 'streets'] as const;

/** The form's status: "1"/1 makes the address the default, "0"/0 does not. */
function statusOf(body: Body): number {
  const s = optInt(body, 'status', 0);
  if (s !== 0 && s !== 1) throw new Refusal('参数错误');
  return s;
}

/**
 * Takes the default from the member's other addresses, then gives it to this one. Call it inside a
 * transaction, or a failure between the updates leaves no default. The second update goes by id
 * alone, so the caller must have checked the owner first.
 */
function makeDefault(db: DB, memberId: number, id: number): void {
  db.prepare('UPDATE addresses SET status = 0 WHERE member_id = ? AND id != ? AND status = 1').run(memberId, id);
  db.prepare('UPDATE addresses SET status = 1 WHERE id = ?').run(id);
}

const addresses: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;

  api(app, ctx, '/api/users/address/index', ({ req, member }) => {
    const me = member();
    const p = pageOf(req);
    // One row beyond the page is read to show whether more follow: a page size of 10 reads 11. The
    // id breaks ties in the order, which keeps pages from overlapping.
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND deleted = 0 ORDER BY status DESC, id DESC LIMIT ? OFFSET ?`)
      .all(me, p.size + 1, p.offset) as AddressRecord[];
    return ok(paged(req, p, rows));
  });

  api(app, ctx, '/api/users/address/add', ({ body, member }) => {
    const me = member();
    // 0 or no id adds an address, and another value edits that one.
    const id = optInt(body, 'id', 0);
    const name = str(body, 'name', '请输入您的姓名!', 30);
    const mobile = str(body, 'mobile', '手机号出错!', 20);
    if (!/^\d{11}$/.test(mobile)) throw new Refusal('手机号出错!');
    const address = str(body, 'address', '请输入您的详细地址!', 200);
    const status = statusOf(body);
    const region = REGION.map((k) => optStr(body, k, '', 50));
    db.transaction(() => {
      let target = id;
      if (id === 0) {
        // The row starts with status 0 even if it is to be the default; makeDefault raises it
        // below, once its id is known.
        target = Number(
          db
            .prepare(
              `INSERT INTO addresses (member_id, name, mobile, address, status, ${REGION.join(', ')}, created_at)
               VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(me, name, mobile, address, ...region, nowText()).lastInsertRowid,
        );
      } else {
        const r = db
          .prepare(
            `UPDATE addresses SET name = ?, mobile = ?, address = ?, ${REGION.map((k) => `${k} = ?`).join(', ')} WHERE id = ? AND member_id = ? AND deleted = 0`,
          )
          .run(name, mobile, address, ...region, id, me);
        // No row matched: the id is unknown, deleted or another member's. Throwing rolls the
        // transaction back.
        if (r.changes !== 1) throw new Refusal('地址不存在');
        // The update above has proved the owner, so the id is enough. Unticking the default this
        // way leaves the member without one.
        if (status === 0) db.prepare('UPDATE addresses SET status = 0 WHERE id = ?').run(id);
      }
      if (status === 1) makeDefault(db, me, target);
    })();
    return ok(null, '添加成功');
  });

  api(app, ctx, '/api/users/address/default', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '地址不存在');
    // This route can only set a default; giving one up is done by saving the address with status
    // 0.
    if (optInt(body, 'status', 1) !== 1) throw new Refusal('参数错误');
    db.transaction(() => {
      const own = db.prepare('SELECT 1 FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0').get(id, me);
      if (!own) throw new Refusal('地址不存在');
      makeDefault(db, me, id);
    })();
    return ok(null, '设置成功');
  });

  api(app, ctx, '/api/users/address/del', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '地址不存在');
    // The row stays in the table. A second deletion matches nothing and is refused, and no other
    // address moves up as default.
    const r = db.prepare('UPDATE addresses SET deleted = 1, status = 0 WHERE id = ? AND member_id = ? AND deleted = 0').run(id, me);
    if (r.changes !== 1) throw new Refusal('地址不存在');
    return ok(null, '删除成功');
  });

  // One address of the member, for the edit form.
  api(app, ctx, '/v1/api/users/address/detail', ({ body, member }) => {
    const me = member();
    const row = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0`).get(int(body, 'id', '地址不存在'), me) as
      AddressRecord | undefined;
    if (!row) throw new Refusal('地址不存在');
    return ok(row);
  });

  // The member's default address; an empty record when there is none.
  api(app, ctx, '/api/users/address/detail', ({ member }) => {
    const me = member();
    const row = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND deleted = 0 AND status = 1 ORDER BY id DESC LIMIT 1`).get(me) as
      AddressRecord | undefined;
    return ok(row ?? {});
  });
};

export default addresses;
