/*
 * Serves four endpoints: the reviews of one store, posting a review of an order, filing a
 * complaint about an order, and the reviews the member has written. The two writing endpoints
 * check the order and the input first, then set a flag on the order row and insert their own row
 * in one transaction, so a repeated request finds the flag taken and is refused. A new review also
 * refreshes the score kept on the store row. The two lists read one row more than the page size
 * and leave the paging to paged.
 */
import type { Ctx, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { paged, pageOf } from '../../lib/paging';
import { int, optInt, optStr } from '../../lib/params';
import { ownOrder } from './orders';
import { fullImage, imagePaths, imgList } from './shared';
import { uploadsOf } from '../../lib/uploads';

const PRAISE = '五星好评';

const reviews: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;

  // The reviews of a store (`id` is the store's id at every call site).
  api(app, ctx, '/api/stores/goods/evaluate', ({ body, req }) => {
    const storeId = int(body, 'id', '店铺不存在');
    if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId)) throw new Refusal('店铺不存在');
    const p = pageOf(req);
    // With a cursor of exactly one value the id bound does the paging and the offset must be 0, or
    // rows would be skipped twice. Without one, MAX_SAFE_INTEGER lets the ids through and the
    // offset pages. An extra row beyond p.size comes back only when more reviews follow.
    const rows = db
      .prepare(
        `SELECT r.id, r.nums, r.infos, r.imgs, r.created_at, m.name, m.avatar FROM reviews r JOIN members m ON m.id = r.member_id
         WHERE r.store_id = ? AND r.id < ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      // newest first; a next page starts after the last review of the one before
      .all(storeId, p.after?.length === 1 ? p.after[0] : Number.MAX_SAFE_INTEGER, p.size + 1, p.after?.length === 1 ? 0 : p.offset) as {
      id: number;
      nums: number;
      infos: string;
      imgs: string;
      created_at: string;
      name: string;
      avatar: string;
    }[];
    // The last argument turns a row into its cursor, a list holding just the id, which is why the
    // query above accepts only a p.after of length 1.
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({
          id: r.id,
          user: { name: r.name, avatar: fullImage(req, r.avatar) },
          name: r.name,
          nums: r.nums,
          created_at: r.created_at,
          infos: r.infos,
          imgs: imgList(r.imgs),
        })),
        {},
        (r) => [r.id],
      ),
    );
  });

  api(app, ctx, '/api/stores/orders/evaluate', ({ body, member }) => {
    const me = member();
    // The order is looked up together with the member, and the writes below take the order and
    // store ids from this row, not from the body.
    const o = ownOrder(db, int(body, 'id', '订单不存在'), me);
    const nums = optInt(body, 'nums', 5, '请选择评分');
    if (nums < 1 || nums > 5) throw new Refusal('请选择评分');
    // Only a five-star review without a text reads as praise; a lower one stays without text.
    const infos = optStr(body, 'infos', '', 500).trim() || (nums === 5 ? PRAISE : '');
    const imgs = imagePaths(body);
    // imagePaths has checked only form and number of the paths, so this second check must stay,
    // ahead of the first write.
    uploadsOf(ctx).assertOwnPictures(imgs, '图片地址错误');
    if (o.is_use !== 1) throw new Refusal('订单使用后才能评价');
    // The score is computed after the insert so that the mean includes the new review: scores 5
    // and 4 joined by another 4 give 13 / 3, stored as 4.3.
    db.transaction(() => {
      // Test and claim in one statement: it changes a row only while is_evaluate is 0. Throwing
      // here rolls the transaction back before a second review is inserted.
      if (db.prepare('UPDATE orders SET is_evaluate = 1 WHERE id = ? AND is_evaluate = 0').run(o.id).changes !== 1) throw new Refusal('该订单已评价');
      db.prepare('INSERT INTO reviews (member_id, order_id, store_id, nums, infos, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        me,
        o.id,
        o.store_id,
        nums,
        infos,
        JSON.stringify(imgs),
        nowText(),
      );
      // The store's score is the mean of its reviews, to one decimal.
      db.prepare('UPDATE stores SET scores = (SELECT ROUND(AVG(nums), 1) FROM reviews WHERE store_id = ?) WHERE id = ?').run(o.store_id, o.store_id);
    })();
    return ok(null, '评价成功');
  });

  api(app, ctx, '/api/stores/orders/complaint', ({ body, member }) => {
    const me = member();
    const o = ownOrder(db, int(body, 'id', '订单不存在'), me);
    const infos = optStr(body, 'infos', '', 500);
    const imgs = imagePaths(body);
    uploadsOf(ctx).assertOwnPictures(imgs, '图片地址错误');
    // Unlike a review, a complaint does not need a used order; being paid and not in state 3 is
    // enough.
    if (!o.is_pay || o.is_use === 3) throw new Refusal('该订单不能申请售后');
    db.transaction(() => {
      // The same claim as for reviews, on a flag of its own, so an order can carry both a review
      // and a complaint.
      if (db.prepare('UPDATE orders SET is_infos = 1 WHERE id = ? AND is_infos = 0').run(o.id).changes !== 1) throw new Refusal('该订单已提交过售后');
      db.prepare('INSERT INTO complaints (member_id, order_id, store_id, infos, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        me,
        o.id,
        o.store_id,
        infos,
        JSON.stringify(imgs),
        nowText(),
      );
    })();
    return ok(null, '提交成功');
  });

  api(app, ctx, '/api/users/evaluate', ({ req, member }) => {
    const me = member();
    const p = pageOf(req);
    // The store's status is not part of the condition, so the member's reviews of a store that is
    // no longer open stay listed.
    const rows = db
      .prepare(
        `SELECT r.id, r.store_id, r.nums, r.infos, r.imgs, r.created_at, s.store_name, s.imgs_logo FROM reviews r JOIN stores s ON s.id = r.store_id
         WHERE r.member_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, p.size + 1, p.offset) as {
      id: number;
      store_id: number;
      nums: number;
      infos: string;
      imgs: string;
      created_at: string;
      store_name: string;
      imgs_logo: string;
    }[];
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({
          id: r.id,
          stores_id: r.store_id,
          stores: { store_name: r.store_name, imgs_logo: r.imgs_logo },
          nums: r.nums,
          infos: r.infos,
          imgs: imgList(r.imgs),
          created_at: r.created_at,
        })),
      ),
    );
  });
};

export default reviews;
