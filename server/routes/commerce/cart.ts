/*
 * Serves a member's shopping cart: adding goods, listing, changing a count and deleting rows. Each
 * handler resolves the member first and puts that id into its SQL, so another member's row id
 * matches nothing. A row holds ids and a count; prices, stock and status are joined in when the
 * cart is read. Nothing here takes stock, which happens when an order is made from the rows.
 */
import { HOTEL_CATEGORY } from '../../../common/stores';
import type { Ctx, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { nowText } from '../../lib/db';
import { ok, Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { int } from '../../lib/params';
import { idList, imgList, paysVip } from './shared';
import type { CartRow } from '../../../src/api/stores';

const MAX_NUMS = 999;

/**
 * Accepts 1 to 999. Zero is refused, so a row cannot be emptied through an update; it has to be
 * deleted.
 */
function count(body: Record<string, unknown>): number {
  const n = int(body, 'nums', '数量错误');
  if (n < 1 || n > MAX_NUMS) throw new Refusal('数量错误');
  return n;
}

interface CartJoin {
  id: number;
  goods_id: number;
  store_id: number;
  nums: number;
  name: string;
  imgs: string;
  money_fen: number;
  money_vip_fen: number;
  stock: number;
  goods_status: number;
  store_name: string;
  store_status: number;
}

const cart: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;

  api(app, ctx, '/api/stores/goods/cart/add', ({ body, member }) => {
    const me = member();
    const goodsId = int(body, 'id', '商品不存在');
    const nums = count(body);
    const g = db
      .prepare(
        'SELECT g.id, g.store_id, g.stock, g.status, s.status AS store_status, s.stores_cate0_id FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?',
      )
      .get(goodsId) as { id: number; store_id: number; stock: number; status: number; store_status: number; stores_cate0_id: number } | undefined;
    if (!g) throw new Refusal('商品不存在');
    if (g.store_status !== 1) throw new Refusal('该店铺已经打烊了,去看看别家吧!');
    if (g.stores_cate0_id === HOTEL_CATEGORY) throw new Refusal('酒店商品请直接预订');
    if (g.status !== 1) throw new Refusal('该商品已下架');
    // Only sold-out goods are refused here; a count above the stock may enter the cart and meets
    // the stock check at ordering.
    if (g.stock <= 0) throw new Refusal('该商品已售罄!');
    // The limit applies to the sum, so reading the old count and adding to it share one
    // transaction. With 998 in the cart, adding 1 passes and adding 2 is refused.
    db.transaction(() => {
      const had = db.prepare('SELECT nums FROM cart_rows WHERE member_id = ? AND goods_id = ?').pluck().get(me, goodsId) as number | undefined;
      if ((had ?? 0) + nums > MAX_NUMS) throw new Refusal('数量错误');
      db.prepare(
        `INSERT INTO cart_rows (member_id, goods_id, store_id, nums, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, goods_id) DO UPDATE SET nums = nums + excluded.nums`,
      ).run(me, goodsId, g.store_id, nums, nowText());
    })();
    return ok(null, '加入购物车成功');
  });

  // The cart keyed by store name, each store's rows in the order they were added.
  api(app, ctx, '/api/stores/goods/cart/index', ({ member }) => {
    const me = member();
    const vip = paysVip(db, me);
    const rows = db
      .prepare(
        `SELECT r.id, r.goods_id, r.store_id, r.nums, g.name, g.imgs, g.money_fen, g.money_vip_fen, g.stock, g.status AS goods_status,
                s.store_name, s.status AS store_status
         FROM cart_rows r JOIN goods g ON g.id = r.goods_id JOIN stores s ON s.id = r.store_id
         WHERE r.member_id = ? ORDER BY r.store_id, r.id`,
      )
      .all(me) as CartJoin[];
    const groups: Record<string, CartRow[]> = {};
    for (const r of rows) {
      // The outer `money` is the price this member pays, while `goods` carries both the ordinary
      // and the VIP price.
      (groups[r.store_name] ??= []).push({
        id: r.id,
        stores_id: r.store_id,
        goods_id: r.goods_id,
        nums: r.nums,
        money: yuan(vip ? r.money_vip_fen : r.money_fen),
        goods: {
          id: r.goods_id,
          name: r.name,
          imgs: imgList(r.imgs),
          money: yuan(r.money_fen),
          money_vip: yuan(r.money_vip_fen),
          stock: r.stock,
          status: r.goods_status,
        },
        stores: { id: r.store_id, store_name: r.store_name, status: r.store_status },
      });
    }
    return ok(groups);
  });

  api(app, ctx, '/api/stores/goods/cart/update', ({ body, member }) => {
    const me = member();
    const id = int(body, 'id', '商品不存在');
    const nums = count(body);
    // A missing row and another member's row both change 0 rows, so they get the same refusal.
    if (db.prepare('UPDATE cart_rows SET nums = ? WHERE id = ? AND member_id = ?').run(nums, id, me).changes !== 1) throw new Refusal('商品不存在');
    return ok(null, '修改成功');
  });

  api(app, ctx, '/api/stores/goods/cart/del', ({ body, member }) => {
    const me = member();
    // Duplicates must go before the comparison below: [5, 5] deletes one row, and 1 against 2
    // would be refused.
    const ids = [...new Set(idList(body, 'id', '还没有选中商品'))];
    // All or nothing: if only 5 of [5, 6] is held, one row is deleted, 1 differs from 2, and the
    // throw rolls the deletion back.
    db.transaction(() => {
      const r = db.prepare(`DELETE FROM cart_rows WHERE member_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(me, ...ids);
      if (r.changes !== ids.length) throw new Refusal('商品不存在');
    })();
    return ok(null, '删除成功');
  });
};

export default cart;
