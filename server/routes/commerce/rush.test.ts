/*
 * Tests how flash-sale refund requests are settled and whether the seeded flash-sale orders agree
 * with their offers. The refund tests buy, pay and ask for the refund through the HTTP endpoints,
 * then run the settlement directly with a chosen time, so nothing waits for the delay. The server
 * and its database are shared, and the settled counts of 0 and 1 hold only while no other request
 * is pending, so each refund test settles the request it made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../lib/db';
import { startServer, type TestServer } from '../../testing/server';
import { addGoods, addStore } from './testkit';
import { settleDue } from '../../lib/settlement';
import { rushRefundSettlement } from './rush';

// Flash-sale refund requests settled by the backend itself, and the seeded
// flash-sale orders matching their offers.

let s: TestServer;
/**
 * A function, because s is assigned only in beforeAll, after this line has run.
 */
const db = () => s.ctx.db;
const DELAY = 5000;
/**
 * Sweeps this one kind of pending work and picks its count out of the result by the kind's name.
 */
const settleDueRushRefunds = (delay: number, now: number) => settleDue(db(), [rushRefundSettlement], delay, now)[rushRefundSettlement.name];

beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** A paid flash-sale order of a fresh offer, refundable or not. */
async function paidRushOrder(token: string, isRefund = 1): Promise<number> {
  const store = addStore(db());
  const goods = addGoods(db(), store, { money_fen: 5000 });
  const rush = db()
    .prepare(
      'INSERT INTO rush_sales (goods_id, store_id, money_fen, stock_total, nums_lit, used_days, is_refund, created_at) VALUES (?, ?, 1990, 50, 2, 7, ?, ?)',
    )
    .run(goods, store, isRefund, nowText()).lastInsertRowid;
  const made = await s.post('/api/stores/goods/buys', {
    token,
    id: goods,
    rush_id: Number(rush),
    coupon_id: 0,
    mobile: '',
    pay_type: '1',
    nums: 1,
    pay_status: 0,
  });
  // The server's message is passed along so that a refused order shows its reason in the test
  // output.
  expect(made.code, made.msg).toBe(1);
  const prepared = await s.post('/api/payment', { token, id: made.data.id, pay_module: 'stores', pay_client: 'app' });
  expect((await s.post('/sandbox/pay', { order_info: prepared.msg })).code).toBe(1);
  return made.data.id as number;
}

/**
 * Reads the first page of the member's flash-sale orders in one is_use state.
 */
const tab = async (token: string, isUse: number) =>
  (await s.post('/api/stores/orders/rush/lists', { token, is_use: isUse, keywords: '' })).data.data as { id: number; status_refund: number }[];

describe('flash-sale refund requests', () => {
  it('wait the delay, then an unused order is refunded and listed under refunded', async () => {
    const me = await s.member();
    const id = await paidRushOrder(me.token);
    expect(await s.post('/api/stores/orders/rush/refund', { token: me.token, id, clients: 'wechat' })).toMatchObject({ code: 1 });
    const asked = Date.now();

    // One second after the request the 5000 ms delay is not over, so nothing is due; the sweep at
    // 6000 ms below finds it.
    expect(settleDueRushRefunds(DELAY, asked + 1000)).toBe(0);
    expect((await tab(me.token, 0)).find((o) => o.id === id)).toMatchObject({ status_refund: 1 });

    expect(settleDueRushRefunds(DELAY, asked + DELAY + 1000)).toBe(1);
    expect((await tab(me.token, 0)).map((o) => o.id)).not.toContain(id);
    expect((await tab(me.token, 3)).find((o) => o.id === id)).toMatchObject({ status_refund: 0 });
    // Settled once: a second sweep finds nothing.
    expect(settleDueRushRefunds(DELAY, asked + DELAY + 5000)).toBe(0);
  });

  it('send a request whose order was used meanwhile back without a refund', async () => {
    const me = await s.member();
    const id = await paidRushOrder(me.token);
    await s.post('/api/stores/orders/rush/refund', { token: me.token, id, clients: 'wechat' });
    // Written straight to the table to put the use between request and sweep. The settlement then
    // sees is_use 1 and closes the request without a refund, which still counts as one settled.
    db().prepare('UPDATE orders SET is_use = 1 WHERE id = ?').run(id);
    expect(settleDueRushRefunds(0, Date.now() + 1000)).toBe(1);
    expect(db().prepare('SELECT is_use, status_refund, refunded_at FROM orders WHERE id = ?').get(id)).toEqual({
      is_use: 1,
      status_refund: 0,
      refunded_at: null,
    });
  });
});

describe('seeded flash-sale orders', () => {
  it('hold the goods of their own offer, refundable as the offer says', () => {
    const rows = db()
      .prepare(
        `SELECT l.goods_id AS line_goods, l.is_refund AS line_refund, r.goods_id AS offer_goods, r.is_refund AS offer_refund
         FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN rush_sales r ON r.id = o.rush_id`,
      )
      .all() as { line_goods: number; line_refund: number; offer_goods: number; offer_refund: number }[];
    // Without this check an empty result would let the loop below pass without comparing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect([r.line_goods, r.line_refund]).toEqual([r.offer_goods, r.offer_refund]);
  });
});
