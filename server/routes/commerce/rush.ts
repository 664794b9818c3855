import type { Ctx, RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok, Refusal } from '../../lib/envelope';
import { yuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { int, optInt, optStr } from '../../lib/params';
import { recordSearch } from '../../lib/search';
import type { PendingKind } from '../../lib/settlement';
import { settleRushRefund } from './orders';
import { imgList, likeAnywhere } from './shared';

// Flash sales: a goods item of an open store at a flash-sale price, from the
// sale's own stock, with a limit per member.

interface RushJoin {
  rush_id: number;
  nature: number;
  rush_money_fen: number;
  stock_total: number;
  stock_used: number;
  nums_lit: number;
  times: string;
  rush_rules: string;
  is_refund: number;
  goods_id: number;
  store_id: number;
  name: string;
  infos: string;
  goods_rules: string;
  imgs: string;
  money_fen: number;
  money_vip_fen: number;
}

const SELECT = `SELECT r.id AS rush_id, r.nature, r.money_fen AS rush_money_fen, r.stock_total, r.stock_used, r.nums_lit, r.times,
    r.rules AS rush_rules, r.is_refund, g.id AS goods_id, g.store_id, g.name, g.infos, g.rules AS goods_rules, g.imgs, g.money_fen, g.money_vip_fen
  FROM rush_sales r JOIN goods g ON g.id = r.goods_id JOIN stores s ON s.id = r.store_id
  WHERE r.status = 1 AND g.status = 1 AND s.status = 1`;

/**
 * The store's part of a flash-sale refund request, once it has waited: a paid
 * order not yet used is refunded; any other goes back to its state without a
 * refund.
 */
export const rushRefundSettlement: PendingKind = {
  name: 'flash-sale refunds',
  due: (db, cutoff) =>
    db
      .prepare('SELECT id FROM orders WHERE rush_id IS NOT NULL AND status_refund = 1 AND (refund_asked_at IS NULL OR refund_asked_at <= ?) ORDER BY id')
      .pluck()
      .all(cutoff) as number[],
  settle(db, id) {
    const o = db.prepare('SELECT is_pay, is_use FROM orders WHERE id = ?').get(id) as { is_pay: number; is_use: number } | undefined;
    if (!o) throw new Refusal('订单不存在');
    settleRushRefund(db, id, o.is_pay === 1 && o.is_use === 0);
  },
};

const rush: RouteModule = (app, ctx: Ctx) => {
  const { db } = ctx;

  // The local backend answers refund requests by itself after a while; the
  // flash-sale orders list shows the outcome when it is read again.
  ctx.pendingKinds.set(rushRefundSettlement.name, rushRefundSettlement);

  // Filters: a store, or a region (city and district, 0 for any); nature 5
  // for the hot ones (0 or none: every flash sale); goods-name keywords.
  api(app, ctx, '/api/stores/goods/rush/lists', ({ body, req, optionalMember }) => {
    const storeId = optInt(body, 'stores_id', 0);
    const nature = optInt(body, 'nature_id', 0);
    if (nature !== 0 && nature !== 5) throw new Refusal('参数错误');
    const where: string[] = [];
    const args: unknown[] = [];
    if (storeId > 0) {
      where.push('r.store_id = ?');
      args.push(storeId);
    } else {
      const city = optInt(body, 'cities_id', 0);
      const district = optInt(body, 'areas_id', 0);
      if (city > 0) {
        where.push('s.city_id = ?');
        args.push(city);
      }
      if (district > 0) {
        where.push('s.district_id = ?');
        args.push(district);
      }
    }
    if (nature === 5) where.push('r.nature = 5');
    const keywords = optStr(body, 'keywords', '', 50).trim();
    if (keywords) {
      where.push("g.name LIKE ? ESCAPE '\\'");
      args.push(likeAnywhere(keywords));
    }
    const p = pageOf(req);
    // A flash-sale search by name joins the member's flash-sale search history.
    if (keywords && p.page === 1) recordSearch(db, optionalMember(), 'rush', keywords);
    const rows = db
      .prepare(`${SELECT}${where.map((w) => ` AND ${w}`).join('')} ORDER BY (r.stock_used >= r.stock_total), r.sort, r.id LIMIT ? OFFSET ?`)
      .all(...args, p.size + 1, p.offset) as RushJoin[];
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({
          id: r.goods_id,
          stores_id: r.store_id,
          name: r.name,
          infos: r.infos,
          imgs: imgList(r.imgs),
          money: yuan(r.money_fen),
          money_vip: yuan(r.money_vip_fen),
          stock: r.stock_total - r.stock_used,
          stock_total: r.stock_total,
          stock_used: r.stock_used,
          sales_week: r.stock_used,
          sales: r.stock_used,
          times: r.times,
          rush: { id: r.rush_id, money: yuan(r.rush_money_fen), nums_lit: r.nums_lit, times: r.times, nature: r.nature },
        })),
      ),
    );
  });

  api(app, ctx, '/api/stores/goods/rush/shows', ({ body }) => {
    const r = db.prepare(`${SELECT} AND r.id = ?`).get(int(body, 'id', '抱歉,商品信息出错!')) as RushJoin | undefined;
    if (!r) throw new Refusal('该抢购活动已结束');
    return ok({
      id: r.rush_id,
      money: yuan(r.rush_money_fen),
      nums_lit: r.nums_lit,
      goods_id: r.goods_id,
      stores_id: r.store_id,
      rules: r.rush_rules,
      times: r.times,
      stock_total: r.stock_total,
      stock_used: r.stock_used,
      goods: {
        id: r.goods_id,
        name: r.name,
        infos: r.infos,
        imgs: imgList(r.imgs),
        money: yuan(r.money_fen),
        money_vip: yuan(r.money_vip_fen),
        stock: r.stock_total - r.stock_used,
        is_refund: r.is_refund,
        rules: r.goods_rules,
      },
    });
  });
};

export default rush;
