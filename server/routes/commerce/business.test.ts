/*
 * Drives the money paths through the endpoints of one shared server: checkout, the sandbox
 * cashier, balances, refunds, coupons, cards and gift packs. The database lives as long as the
 * file, so tests mostly make their own members and goods, while the checkout and payment blocks
 * share theirs and partly build on earlier tests. Tables hold whole fen and answers hold yuan as
 * text, so 990 is read back as 9.90. Where a refusal must leave no trace, a snapshot of the
 * database from before it is compared with one from after.
 */
import crypto from 'node:crypto';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../lib/db';
import { signPaymentText, verifyPaymentText, type PaymentClaim } from '../../lib/pay';
import { closeExpiredOrders, fairShare, handleComplaint, MAX_UNPAID_ORDERS, redeemOrder, RUSH_ENDED, RUSH_UNNAMED, settleRushRefund } from './orders';
import { dayText } from './shared';
import { HOTEL_CATEGORY } from '../../../common/stores';
import { addGoods, addStore, buyParams, giveCoupon, snapshot } from './testkit';
import { setConfig, startServer, type TestServer } from '../../testing/server';

// Where a fault would cost money: stock, payments, refunds, balances, limits.

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
  // With '1' a member without a gift pack pays the ordinary price, which most amounts below
  // assume; the test of member prices switches it and must switch it back.
  setConfig(s.ctx.db, { is_member: '1' });
});
afterAll(() => s.close());

/**
 * A function, because s has no value until beforeAll has run.
 */
const db = () => s.ctx.db;
/**
 * pluck makes the query return the bare column instead of a row object.
 */
const stockOf = (goodsId: number) => db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number;
/**
 * Null means that there is no card, which is not the same as a card holding 0 fen.
 */
const cardOf = (memberId: number, storeId: number) =>
  (db().prepare('SELECT money_fen FROM recharge_cards WHERE member_id = ? AND store_id = ?').pluck().get(memberId, storeId) as number | undefined) ?? null;

/**
 * Pays an order the way the cashier does: /api/payment answers the signed text in msg, and
 * /sandbox/pay settles it. The text is returned so that a test can send it again. Orders paid from
 * a recharge card do not come this way, as /api/payment settles those itself.
 */
async function payByCashier(token: string, id: number, module = 'stores') {
  const prepared = await s.post('/api/payment', { token, id, pay_module: module, pay_client: 'app' });
  expect(prepared.code, prepared.msg).toBe(1);
  const settled = await s.post('/sandbox/pay', { order_info: prepared.msg });
  expect(settled.code, settled.msg).toBe(1);
  return prepared.msg;
}

describe('stock', () => {
  it('N concurrent purchases of the last item make one order', async () => {
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 990, stock: 1 });
    // The members are made beforehand, so that only the purchases run against each other.
    const buyers = await Promise.all(Array.from({ length: 8 }, () => s.member()));
    const answers = await Promise.all(buyers.map((b) => s.post('/api/stores/goods/buys', buyParams(b.token, goods))));
    // Eight requests compete for a stock of 1: one succeeds, seven are told it is sold out, and
    // the stock ends at 0 instead of below it.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 0).every((a) => a.msg === '该商品已售罄!')).toBe(true);
    expect(stockOf(goods)).toBe(0);
    // A single line in the table shows that the seven refused purchases left no partial order
    // behind.
    expect(db().prepare('SELECT COUNT(*) FROM order_lines WHERE goods_id = ?').pluck().get(goods)).toBe(1);
  });

  it('concurrent flash-sale purchases never sell more than the sale holds', async () => {
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 5000, stock: 100 });
    // Of 10 pieces 8 are used, which leaves 2 for the five buyers. nums_lit is the limit for each
    // member; at 1 it stops nobody here, as each buys one piece.
    const rush = Number(
      db()
        .prepare('INSERT INTO rush_sales (goods_id, store_id, money_fen, stock_total, stock_used, nums_lit, created_at) VALUES (?, ?, 990, 10, 8, 1, ?)')
        .run(goods, store, nowText()).lastInsertRowid,
    );
    const buyers = await Promise.all(Array.from({ length: 5 }, () => s.member()));
    const flash = (token: string) => ({ token, id: goods, rush_id: rush, coupon_id: 0, mobile: '13900000000', pay_type: '2', nums: 1, pay_status: 0 });
    const answers = await Promise.all(buyers.map((b) => s.post('/api/stores/goods/buys', flash(b.token))));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2);
    // The price is the sale's 990 fen, not the 5000 of the goods.
    expect(answers.filter((a) => a.code === 1).every((a) => a.data.money_pay === '9.90')).toBe(true);
    expect(db().prepare('SELECT stock_used FROM rush_sales WHERE id = ?').pluck().get(rush)).toBe(10);
    // The goods' own stock is not the flash sale's.
    expect(stockOf(goods)).toBe(100);
  });

  it('an unpaid order past its deadline gives its stock and coupon back and can no longer be paid', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 2000, stock: 3 });
    // permille is the share that remains to be paid: 900 turns 100.00 into 90.00.
    const coupon = giveCoupon(db(), me.id, store, { type: 1, permille: 900 });
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 2, coupon_id: coupon }))).data.id;
    expect(stockOf(goods)).toBe(1);
    // The clock is an argument, so the deadline can pass without waiting.
    closeExpiredOrders(db(), new Date(Date.now() + 31 * 60_000));
    // The order took 2 of 3 and left 1; closing it brings back all 3.
    expect(stockOf(goods)).toBe(3);
    expect(db().prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull();
    expect(await s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' })).toMatchObject({ code: 0 });
  });
});

describe('abandoned attempts', () => {
  // An order is open while is_pay and closed are both 0. Replacing or cancelling one takes it off
  // this list.
  const openUnpaid = (memberId: number) =>
    db().prepare('SELECT id FROM orders WHERE member_id = ? AND is_pay = 0 AND closed = 0 ORDER BY id').pluck().all(memberId) as number[];

  it('ordering the same goods again replaces the unpaid order, so stock and coupon are held once', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 2000, stock: 5 });
    // A coupon of type 2 takes a fixed sum off: 2 × 2000 − 500 = 3500 fen, the 35.00 expected
    // below.
    const coupon = giveCoupon(db(), me.id, store, { type: 2, reduce_fen: 500, acount_fen: 1000 });
    const first = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 2, coupon_id: coupon }));
    expect(first.data.money_pay).toBe('35.00');
    // The payment was abandoned: the same checkout tries again with the same coupon.
    const again = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 2, coupon_id: coupon }));
    expect(again, again.msg).toMatchObject({ code: 1, data: { money_pay: '35.00' } });
    expect(openUnpaid(me.id)).toEqual([again.data.id]);
    // 5 − 2 = 3. Had the first order kept its pieces, only 1 would be left.
    expect(stockOf(goods)).toBe(3);
    // Without the coupon it is given back.
    const plain = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 2 }));
    // 2 × 2000 = 4000 fen with nothing taken off.
    expect(plain.data.money_pay).toBe('40.00');
    expect(db().prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull();
    // The replaced order can no longer be paid.
    expect(await s.post('/api/payment', { token: me.token, id: again.data.id, pay_module: 'stores', pay_client: 'app' })).toMatchObject({
      code: 0,
      msg: '该订单已关闭,请重新下单',
    });
    await payByCashier(me.token, plain.data.id);
    // Stock is taken when the order is made, so paying for it does not lower the count again.
    expect(stockOf(goods)).toBe(3);
  });

  it('an abandoned cart payment keeps the rows, and ordering them again replaces the first order', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 1000, stock: 10 });
    await s.post('/api/stores/goods/cart/add', { token: me.token, id: goods, nums: 3 });
    // The cart answers its rows in groups under keys; the values are flattened into one list
    // because the order needs only the row ids.
    const rows = Object.values((await s.post('/api/stores/goods/cart/index', { token: me.token })).data).flat() as { id: number }[];
    // The second argument is the store here and not the goods: what is bought follows from the
    // cart rows named in cart_id.
    const order = () => s.post('/api/stores/orders/add', { ...buyParams(me.token, store), cart_id: rows.map((r) => r.id) });
    expect((await order()).code).toBe(1);
    const second = await order();
    expect(second.code).toBe(1);
    expect(openUnpaid(me.id)).toEqual([second.data.id]);
    // 10 − 3 = 7. Two orders holding at the same time would leave 4.
    expect(stockOf(goods)).toBe(7);
    expect(Object.values((await s.post('/api/stores/goods/cart/index', { token: me.token })).data).flat()).toHaveLength(1);
  });

  it('caps how many unpaid orders one member keeps open, and a refusal changes nothing', async () => {
    const me = await s.member();
    const store = addStore(db());
    // Each round uses new goods, since ordering the same ones again would replace the open order
    // and the count would never reach the limit.
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) {
      const other = addGoods(db(), store, { money_fen: 100, stock: 10 });
      expect((await s.post('/api/stores/goods/buys', buyParams(me.token, other))).code).toBe(1);
    }
    const one = addGoods(db(), store, { money_fen: 100, stock: 10 });
    const full = snapshot(db());
    expect(await s.post('/api/stores/goods/buys', buyParams(me.token, one))).toMatchObject({ code: 0, msg: '您的待付款订单过多,请先支付或取消' });
    // The refused attempt must neither take stock nor close one of the orders already open.
    expect(snapshot(db())).toBe(full);
    expect(openUnpaid(me.id)).toHaveLength(MAX_UNPAID_ORDERS);
  });

  // stock on hand, count asked, whether the unpaid order may hold it
  it.each([
    [150, 60, true],
    [999, 400, true],
    [1, 1, true],
    [3, 2, true],
    [50, 50, false],
    [10, 6, false],
  ])('with %i on hand an unpaid order of %i is held: %s', async (stock, nums, held) => {
    // The rows sit on both sides of the limit: 2 of 3 may be held, but 6 of 10 may not, and the
    // last piece of an item can still be ordered. The goods are new for each row, so no earlier
    // order counts towards the share.
    const me = await s.member();
    const goods = addGoods(db(), addStore(db()), { money_fen: 100, stock });
    const before = snapshot(db());
    const answer = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums }));
    expect(answer.code, answer.msg).toBe(held ? 1 : 0);
    if (!held) {
      // The allowed number is taken from fairShare itself, so the message and the rule cannot
      // drift apart unnoticed.
      expect(answer.msg).toContain(`每人待付款最多${fairShare(stock)}件`);
      expect(snapshot(db())).toBe(before);
    }
  });

  it('one member holding a scarce item leaves the rest to others, and ordering again keeps the first deadline', async () => {
    const [me, other] = [await s.member(), await s.member()];
    // Of 20 pieces each member takes 10. If the first could hold more, the second purchase might
    // find too few.
    const goods = addGoods(db(), addStore(db()), { money_fen: 100, stock: 20 });
    const first = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 10 }));
    expect(first.code, first.msg).toBe(1);
    expect((await s.post('/api/stores/goods/buys', buyParams(other.token, goods, { nums: 10 }))).code).toBe(1);
    // Reads whichever order is open at the moment, so after the replacement this is the new
    // order's deadline.
    const deadline = () => db().prepare('SELECT pay_at FROM orders WHERE member_id = ? AND is_pay = 0 AND closed = 0').pluck().get(me.id);
    const firstDeadline = deadline();
    // Moves the deadline to one minute from now. A replacement that started a fresh pay window
    // would then show a clearly later time.
    db()
      .prepare('UPDATE orders SET pay_at = ? WHERE id = ?')
      .run(nowText(new Date(Date.now() + 60_000)), first.data.id);
    const soon = deadline();
    const again = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 5 }));
    expect(again.code, again.msg).toBe(1);
    // Keeping the deadline stops a member from holding stock without end by ordering again and
    // again.
    expect(deadline()).toBe(soon);
    // Confirms that the deadline was really moved. Comparing as text works because the times run
    // from year down to second.
    expect(String(soon) < String(firstDeadline)).toBe(true);
  });
});

describe('the pay window and giving up', () => {
  const openUnpaid = (memberId: number) =>
    db().prepare('SELECT id FROM orders WHERE member_id = ? AND is_pay = 0 AND closed = 0 ORDER BY id').pluck().all(memberId) as number[];

  it('an unpaid order holds for the configured window (15 minutes unless set)', async () => {
    const me = await s.member();
    const goods = addGoods(db(), addStore(db()), { money_fen: 100, stock: 5 });
    const made = await s.post('/api/stores/goods/buys', buyParams(me.token, goods));
    const payAt = db().prepare('SELECT pay_at FROM orders WHERE id = ?').pluck().get(made.data.id) as string;
    // With a T in place of the space the text is an ISO date and time; having no offset, it is
    // parsed as local time.
    const minutes = (Date.parse(payAt.replace(' ', 'T')) - Date.now()) / 60_000;
    // Some of the window has passed by the time it is measured, so a range of one minute is
    // checked instead of exactly 15.
    expect(minutes).toBeGreaterThan(14);
    expect(minutes).toBeLessThanOrEqual(15);
    // One minute beyond the window, when the order must have let its piece go.
    closeExpiredOrders(db(), new Date(Date.now() + 16 * 60_000));
    expect(stockOf(goods)).toBe(5);
  });

  it('cancelling an unpaid order gives back its stock and coupon, once, and only the owner may', async () => {
    const [me, other] = [await s.member(), await s.member()];
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 2000, stock: 4 });
    const coupon = giveCoupon(db(), me.id, store, { type: 1, permille: 900 });
    const made = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 2, coupon_id: coupon }));
    expect(stockOf(goods)).toBe(2);
    // Another member gets the answer for an order that does not exist, which does not reveal that
    // the id is in use.
    expect(await s.post('/api/stores/orders/cancel', { token: other.token, id: made.data.id })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await s.post('/api/stores/orders/cancel', { token: me.token, id: made.data.id })).toMatchObject({ code: 1, msg: '订单已取消' });
    expect(await s.post('/api/stores/orders/cancel', { token: me.token, id: made.data.id })).toMatchObject({ code: 0, msg: '该订单已关闭' });
    // 2 left and 2 given back make 4. Had the repeated cancellation returned them as well, it
    // would be 6.
    expect(stockOf(goods)).toBe(4);
    expect(db().prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull();
    expect(openUnpaid(me.id)).toEqual([]);
    expect(await s.post('/api/payment', { token: me.token, id: made.data.id, pay_module: 'stores', pay_client: 'app' })).toMatchObject({ code: 0 });
  });

  it('a coupon held by an abandoned checkout is offered to the next one, for other goods of the store too', async () => {
    const me = await s.member();
    const store = addStore(db());
    // Two different goods of one store, so ordering b does not count as ordering a again; only the
    // coupon connects the two orders.
    const [a, b] = [addGoods(db(), store, { money_fen: 2000, stock: 5 }), addGoods(db(), store, { money_fen: 3000, stock: 5 })];
    const coupon = giveCoupon(db(), me.id, store, { type: 2, reduce_fen: 500, acount_fen: 1000 });
    const first = await s.post('/api/stores/goods/buys', buyParams(me.token, a, { coupon_id: coupon }));
    expect(first.data.money_pay).toBe('15.00');
    const offered = await s.post('/api/coupon/available', { token: me.token, stores_id: store, money: '30.00' });
    // The coupon is still tied to the unpaid order at this point and must be listed all the same.
    expect(offered.data.data.map((c: { id: number }) => c.id)).toContain(coupon);
    const second = await s.post('/api/stores/goods/buys', buyParams(me.token, b, { coupon_id: coupon }));
    // 3000 − 500 = 2500 fen: the coupon has moved over to the second order.
    expect(second, second.msg).toMatchObject({ code: 1, data: { money_pay: '25.00' } });
    // An order priced with a coupon cannot stand once the coupon is gone, so the first is closed
    // and its piece of a returned.
    expect(openUnpaid(me.id)).toEqual([second.data.id]);
    expect(stockOf(a)).toBe(5);
  });
});

describe('after-sales', () => {
  it('a filed request reads as filed, and as handled only once the store has answered it', async () => {
    const me = await s.member();
    const goods = addGoods(db(), addStore(db()), { money_fen: 1000 });
    const id = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    // The order is set to paid in the table, as the payment itself is not what this test is about.
    db().prepare('UPDATE orders SET is_pay = 1, is_use = 0 WHERE id = ?').run(id);
    // Fetches the order anew at each call, since the flags change between the checks.
    const detail = async () => (await s.post('/api/stores/orders/detail', { token: me.token, id })).data;
    expect(await detail()).toMatchObject({ is_infos: 0, is_infos_handled: 0 });
    expect((await s.post('/api/stores/orders/complaint', { token: me.token, id, infos: '少送了一份', imgs: [] })).code).toBe(1);
    expect(await detail()).toMatchObject({ is_infos: 1, is_infos_handled: 0 });
    // Called directly to stand for the store's answer. Filing and handling are separate flags, so
    // is_infos stays 1 while is_infos_handled changes.
    handleComplaint(db(), id);
    expect(await detail()).toMatchObject({ is_infos: 1, is_infos_handled: 1 });
    // Nothing is pending after the first call, and a repeat throws instead of passing silently.
    expect(() => handleComplaint(db(), id)).toThrow('没有待处理的售后申请');
  });
});

describe('what the offer and the room say', () => {
  // Makes a sale at 70.80 that is running unless another status is given. The id goes through
  // Number because lastInsertRowid may be typed as a bigint.
  const rushOf = (goods: number, store: number, status = 1) =>
    Number(
      db()
        .prepare('INSERT INTO rush_sales (goods_id, store_id, money_fen, stock_total, nums_lit, status, created_at) VALUES (?, ?, 7080, 10, 1, ?, ?)')
        .run(goods, store, status, nowText()).lastInsertRowid,
    );
  const flash = (token: string, goods: number, rush: number) => ({
    token,
    id: goods,
    rush_id: rush,
    coupon_id: 0,
    mobile: '',
    pay_type: '1',
    nums: 1,
    pay_status: 0,
  });

  it('an ended flash sale is refused by its offer, never sold at the ordinary price', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 11800 });
    const rush = rushOf(goods, store);
    const running = await s.post('/api/stores/goods/buys', flash(me.token, goods, rush));
    expect(running).toMatchObject({ code: 1, data: { money_pay: '70.80' } });
    // Status 0 ends the sale while the member's first order from it is still open.
    db().prepare('UPDATE rush_sales SET status = 0 WHERE id = ?').run(rush);
    const before = snapshot(db());
    expect(await s.post('/api/stores/goods/buys', flash(me.token, goods, rush))).toMatchObject({ code: 0, msg: RUSH_ENDED });
    // The first order was made before the snapshot, so the refused attempt must not have closed or
    // replaced it either.
    expect(snapshot(db())).toBe(before);
    // The flash-sale page's call without the offer it shows is not sold at the ordinary price either.
    const { rush_id: _named, ...unnamed } = flash(me.token, goods, rush);
    expect(await s.post('/api/stores/goods/buys', unnamed)).toMatchObject({ code: 0, msg: RUSH_UNNAMED });
    expect(snapshot(db())).toBe(before);
    // An offer of other goods than those named is refused too.
    const other = addGoods(db(), store, { money_fen: 100 });
    // The sale is running, but it belongs to the first goods while the request names the other
    // ones.
    expect(await s.post('/api/stores/goods/buys', flash(me.token, other, rushOf(goods, store)))).toMatchObject({ code: 0 });
  });

  it('a sold-out hotel room is not booked', async () => {
    const me = await s.member();
    const hotel = addStore(db(), { cate: HOTEL_CATEGORY });
    const room = addGoods(db(), hotel, { money_fen: 20000, stock: 0 });
    const today = dayText(new Date());
    const tomorrow = dayText(new Date(Date.now() + 86_400_000));
    const booking = buyParams(me.token, room, { is_hotel: 1, name: '张三', start_at: today, end_at: tomorrow });
    expect(await s.post('/api/stores/goods/buys', booking)).toMatchObject({ code: 0, msg: '该商品已售罄!' });
    // The same booking passes once a single room is in stock, so the stock was the only thing in
    // its way.
    db().prepare('UPDATE goods SET stock = 1 WHERE id = ?').run(room);
    expect((await s.post('/api/stores/goods/buys', booking)).code).toBe(1);
  });
});

describe('checkout amount', () => {
  // Goods 30.00, minimum order 20, fee 5, free delivery from 50.
  let me: { id: number; token: string };
  let store: number;
  let goods: number;
  let address: number;
  beforeAll(async () => {
    me = await s.member();
    // boxs_start_fen is the packing charge of 2.00. The single purchases below do not include it;
    // it first shows in the cart order.
    store = addStore(db(), { is_delivery: 1, price_start_fen: 2000, fees_start_fen: 500, money_full_fen: 5000, boxs_start_fen: 200 });
    // The member price of 25.00 is there for the price test; the worked examples use 30.00.
    goods = addGoods(db(), store, { money_fen: 3000, money_vip_fen: 2500 });
    await s.post('/api/users/address/add', { token: me.token, id: 0, name: '李四', mobile: '13900000002', address: '某路2号', status: 1 });
    // Adding an address answers no id, so it is read back through the default address, which
    // status 1 has just made it.
    address = (await s.post('/api/users/address/detail', { token: me.token })).data.id;
  });

  it.each([
    ['delivery without a coupon', false, true, '35.00'],
    ['the 0.9 coupon without delivery', true, false, '27.00'],
    ['the 0.9 coupon with delivery', true, true, '31.50'],
  ])('agrees with the worked example: %s', async (_name, withCoupon, delivery, want) => {
    // Goods 30.00 plus fee 5.00 make 35.00. The coupon alone gives 30.00 × 0.9 = 27.00, and with
    // delivery (30.00 + 5.00) × 0.9 = 31.50, so the discount covers the fee too. The free delivery
    // from 50.00 is not reached.
    const coupon = withCoupon ? giveCoupon(db(), me.id, store, { type: 1, permille: 900 }) : 0;
    const a = await s.post(
      '/api/stores/goods/buys',
      buyParams(me.token, goods, { coupon_id: coupon, is_address: delivery ? 1 : 0, address_id: delivery ? address : 0 }),
    );
    expect(a.code, a.msg).toBe(1);
    expect(a.data.money_pay).toBe(want);
    // Reads the amount back from the stored order, which must agree with what the checkout
    // answered.
    const detail = await s.post('/api/stores/orders/detail', { token: me.token, id: a.data.id });
    expect(detail.data.money_pay).toBe(want);
    if (delivery) expect(detail.data.address).toMatchObject({ address: '某路2号' });
  });

  it('gives member prices by the configuration and the gift pack', async () => {
    // Each call places a real order for the same goods. It replaces the one before, so the calls
    // do not pile up against the limit on unpaid orders.
    const price = async () => (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.money_pay;
    expect(await price()).toBe('30.00');
    setConfig(db(), { is_member: '0' });
    expect(await price()).toBe('25.00');
    setConfig(db(), { is_member: '1' });
    // With is_member at '1' again, it is the gift pack on the member that brings the price down to
    // 25.00.
    db().prepare('UPDATE members SET spree_id = 1 WHERE id = ?').run(me.id);
    expect(await price()).toBe('25.00');
    // The member is shared with the other tests of this block, which count on ordinary prices.
    db().prepare('UPDATE members SET spree_id = 0 WHERE id = ?').run(me.id);
  });

  it('cart orders take the saved counts, add packing to delivery and empty the cart rows once paid', async () => {
    const other = addGoods(db(), store, { money_fen: 3500 });
    await s.post('/api/stores/goods/cart/add', { token: me.token, id: goods, nums: 1 });
    await s.post('/api/stores/goods/cart/add', { token: me.token, id: other, nums: 1 });
    // The second addition of the same goods raises the count of its row, so the cart has two rows
    // with the counts 1 and 2.
    await s.post('/api/stores/goods/cart/add', { token: me.token, id: other, nums: 1 });
    const cart = (await s.post('/api/stores/goods/cart/index', { token: me.token })).data;
    const rows = Object.values(cart).flat() as { id: number; nums: number; money: string }[];
    expect(rows.map((r) => r.nums).sort()).toEqual([1, 2]);
    const coupon = giveCoupon(db(), me.id, store, { type: 1, permille: 900 });
    const a = await s.post('/api/stores/orders/add', {
      ...buyParams(me.token, store, { coupon_id: coupon, is_address: 1, address_id: address }),
      cart_id: rows.map((r) => r.id),
    });
    expect(a.code, a.msg).toBe(1);
    // (30 + 2 × 35) = 100 ≥ 50 after 0.9, so delivery is free; packing 2: 0.9 × 102 = 91.80
    expect(a.data.money_pay).toBe('91.80');
    // The rows stay until the order is paid, then leave the cart.
    expect(Object.values((await s.post('/api/stores/goods/cart/index', { token: me.token })).data).flat()).toHaveLength(2);
    // Payment is what takes the rows out of the cart; until then the member can order them again.
    await payByCashier(me.token, a.data.id);
    expect((await s.post('/api/stores/goods/cart/index', { token: me.token })).data).toEqual({});
  });

  it('counts hotel nights from the dates', async () => {
    const hotel = addStore(db(), { cate: 10 });
    const room = addGoods(db(), hotel, { money_fen: 19900 });
    // days is sent as 0 in every booking, so a right price can come only from the two dates.
    const book = (start: string, end: string) =>
      s.post('/api/stores/goods/buys', buyParams(me.token, room, { is_hotel: 1, name: '王五', start_at: start, end_at: end, days: 0 }));
    const day = (n: number) => dayText(new Date(Date.now() + n * 86_400_000));
    // Arriving and leaving on the same day counts as one night at 199.00.
    expect((await book(day(0), day(0))).data.money_pay).toBe('199.00');
    // From day 3 to day 6 are three nights: 3 × 199.00 = 597.00.
    expect((await book(day(3), day(6))).data.money_pay).toBe('597.00');
    expect(await book(day(5), day(4))).toMatchObject({ code: 0, msg: '时间选错了吧!' });
    expect(await book('', day(4))).toMatchObject({ code: 0, msg: '请填写入驻时间与姓名!' });
    // A stay that began before today is refused and holds nothing.
    const before = snapshot(db());
    expect(await book(day(-1), day(2))).toMatchObject({ code: 0, msg: '入驻日期不能早于今天' });
    expect(snapshot(db())).toBe(before);
  });
});

describe('payment', () => {
  let me: { id: number; token: string };
  let store: number;
  let goods: number;
  // The goods are shared by the tests of this block, and the count of sales checked further down
  // includes what an earlier test sold.
  beforeAll(async () => {
    me = await s.member();
    store = addStore(db());
    goods = addGoods(db(), store, { money_fen: 4000, stock: 100 });
  });

  it('marks an order paid only for a correctly signed text, once', async () => {
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { pay_type: '2' }))).data.id;
    const prepared = await s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' });
    expect(prepared.code).toBe(1);
    const text: string = prepared.msg;
    // The text has three parts divided by dots: a prefix, the claim as base64url JSON, and the
    // signature. The claim can be read without the key but not changed without breaking the
    // signature.
    const [, payload, sig] = text.split('.');
    const claim = JSON.parse(Buffer.from(payload, 'base64url').toString()) as PaymentClaim;
    // The amount is in fen, and pay_type '2' has led to alipay as provider.
    expect(claim).toMatchObject({ module: 'stores', id: order, amount: 4000, provider: 'alipay' });

    const before = snapshot(db());
    // The amount is lowered to 1 fen and sent with the signature of the original claim.
    const cheaper = Buffer.from(JSON.stringify({ ...claim, amount: 1 })).toString('base64url');
    const otherKey = signPaymentText(crypto.randomBytes(32).toString('hex'), claim);
    // Signed with the server's own key, so nothing but the expiry can be the reason for its
    // refusal.
    const expired = signPaymentText(s.ctx.secrets.paymentKey, { ...claim, nonce: 'n-expired', exp: Date.now() - 1 });
    // Besides the three forged texts: one character too many, an empty text, empty parts, and an
    // object where a text belongs.
    for (const forged of [`sandbox.${cheaper}.${sig}`, otherKey, expired, `${text}x`, '', 'sandbox..', { text }]) {
      expect(await s.post('/sandbox/pay', { order_info: forged })).toMatchObject({ code: 0 });
    }
    expect(snapshot(db())).toBe(before);

    expect(await s.post('/sandbox/pay', { order_info: text })).toMatchObject({ code: 1 });
    // Paid is not used: is_use stays 0 until the order is redeemed.
    expect(db().prepare('SELECT is_pay, is_use, pay_type FROM orders WHERE id = ?').get(order)).toEqual({ is_pay: 1, is_use: 0, pay_type: '2' });
    const paid = snapshot(db());
    // The signature is still valid and the text has not been altered; it is refused because it has
    // done its work.
    expect(await s.post('/sandbox/pay', { order_info: text })).toMatchObject({ code: 0 });
    // A second text for a paid order is refused when it is asked for.
    expect(await s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' })).toMatchObject({ code: 0 });
    expect(snapshot(db())).toBe(paid);
  });

  it('refuses two texts of one order from paying it twice', async () => {
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    // Both texts are issued while the order is unpaid, so each is valid by itself and the settling
    // step has to let only one through.
    const texts = await Promise.all([1, 2].map(() => s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' })));
    const results = await Promise.all(texts.map((t) => s.post('/sandbox/pay', { order_info: t.msg })));
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    // One sale is from the test before and one from this order. Settling twice would give 3, and
    // running this test alone would give 1.
    expect(db().prepare('SELECT sales FROM goods WHERE id = ?').pluck().get(goods)).toBe(2);
  });

  it('verifies expiry against the clock', () => {
    // The clock is passed in as the third argument, so an expiry at 1000 can be tried one
    // millisecond to either side.
    const claim: PaymentClaim = { module: 'stores', id: 1, amount: 1, provider: 'wxpay', payer: { memberId: 1, salesmanId: null }, nonce: 'n', exp: 1000 };
    const text = signPaymentText('k'.repeat(64), claim);
    expect(verifyPaymentText('k'.repeat(64), text, 999)).toEqual(claim);
    expect(verifyPaymentText('k'.repeat(64), text, 1001)).toBeNull();
  });

  it('settles a balance payment at once, and refuses one the card does not cover', async () => {
    // pay_type '0' pays from the member's recharge card at the store.
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { pay_type: '0' }))).data.id;
    const pay = () => s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' });
    const before = snapshot(db());
    // A member without a card gets the same answer as one whose card holds too little.
    expect(await pay()).toMatchObject({ code: 0, msg: '充值卡余额不足' });
    // One fen short of the 4000 due, the closest balance that must still be refused.
    db().prepare('INSERT INTO recharge_cards (member_id, store_id, money_fen, created_at) VALUES (?, ?, 3999, ?)').run(me.id, store, nowText());
    expect(await pay()).toMatchObject({ code: 0, msg: '充值卡余额不足' });
    expect(cardOf(me.id, store)).toBe(3999);
    db().prepare('UPDATE recharge_cards SET money_fen = 5000 WHERE member_id = ? AND store_id = ?').run(me.id, store);
    expect(before).not.toBe(snapshot(db()));
    expect(await pay()).toMatchObject({ code: 1 });
    // 5000 − 4000 = 1000 fen.
    expect(cardOf(me.id, store)).toBe(1000);
    expect(await pay()).toMatchObject({ code: 0 });
    // Paying again was refused, and the card was not charged a second time.
    expect(cardOf(me.id, store)).toBe(1000);
    const logs = await s.post('/api/stores/recharge/logs', { token: me.token, status: 1, stores_id: store });
    // One entry of 40.00: the two refused attempts and the repeat wrote nothing to the card's log.
    expect(logs.data.data).toEqual([expect.objectContaining({ money: '40.00' })]);
  });

  it('settles pay_client 0 only for a zero amount', async () => {
    // 40.00 is due, so pay_client 0 must not be a way round the cashier.
    const full = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    expect(await s.post('/api/payment', { token: me.token, id: full, pay_module: 'stores', pay_client: 0 })).toMatchObject({ code: 0 });
    // The coupon takes off 10000 fen where only 4000 are due; the amount stops at 0.00 instead of
    // turning negative.
    const coupon = giveCoupon(db(), me.id, store, { type: 2, reduce_fen: 10000, acount_fen: 0 });
    const free = await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { coupon_id: coupon }));
    expect(free.data.money_pay).toBe('0.00');
    expect(await s.post('/api/payment', { token: me.token, id: free.data.id, pay_module: 'stores', pay_client: 0 })).toMatchObject({ code: 1 });
    expect(db().prepare('SELECT is_pay FROM orders WHERE id = ?').pluck().get(free.data.id)).toBe(1);
  });
});

describe('refunds', () => {
  it('restore stock and coupon once for an order paid by WeChat', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 2000, stock: 10 });
    const coupon = giveCoupon(db(), me.id, store, { type: 1, permille: 800 });
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { nums: 3, coupon_id: coupon }))).data.id;
    await payByCashier(me.token, order);
    // 10 − 3 = 7 pieces are left after the purchase.
    expect(stockOf(goods)).toBe(7);
    const refund = () => s.post('/api/stores/orders/refund', { token: me.token, id: order, clients: 'wechat' });
    // Both requests are sent together, so the order must be marked as refunded in a way that only
    // one of them can manage.
    const [a, b] = await Promise.all([refund(), refund()]);
    expect([a.code, b.code].sort()).toEqual([0, 1]);
    // 7 + 3 = 10. Restoring the pieces twice would give 13.
    expect(stockOf(goods)).toBe(10);
    expect(db().prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull();
    const after = snapshot(db());
    expect(await refund()).toMatchObject({ code: 0 });
    expect(snapshot(db())).toBe(after);
    // is_use 3 asks for the tab where refunded orders are listed.
    const tab = await s.post('/api/stores/orders/lists', { token: me.token, is_use: 3, keywords: '' });
    expect(tab.data.data.map((o: { id: number }) => o.id)).toEqual([order]);
  });

  it('put a balance payment back on the card once', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 1500 });
    db().prepare('INSERT INTO recharge_cards (member_id, store_id, money_fen, created_at) VALUES (?, ?, 2000, ?)').run(me.id, store, nowText());
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods, { pay_type: '0' }))).data.id;
    await s.post('/api/payment', { token: me.token, id: order, pay_module: 'stores', pay_client: 'app' });
    // 2000 − 1500 = 500 fen stay on the card.
    expect(cardOf(me.id, store)).toBe(500);
    // clients says wechat, yet the money returns to the card: the way the order was paid decides
    // where the refund goes.
    expect(await s.post('/api/stores/orders/refund', { token: me.token, id: order, clients: 'wechat' })).toMatchObject({ code: 1 });
    expect(await s.post('/api/stores/orders/refund', { token: me.token, id: order, clients: 'wechat' })).toMatchObject({ code: 0 });
    // 500 + 1500 = 2000; a second refund would have made it 3500.
    expect(cardOf(me.id, store)).toBe(2000);
  });

  it('refuse used, unpaid and accepted delivery orders', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 1500 });
    const unpaid = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    const used = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    await payByCashier(me.token, used);
    // Redeems the order by its sn, the step that makes it a used one.
    redeemOrder(db(), db().prepare('SELECT sn FROM orders WHERE id = ?').pluck().get(used) as string);
    const accepted = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    await payByCashier(me.token, accepted);
    // Here is_cancel = 1 marks a delivery that the store has accepted, whatever the column's name
    // suggests.
    db().prepare('UPDATE orders SET is_cancel = 1 WHERE id = ?').run(accepted);
    const before = snapshot(db());
    for (const id of [unpaid, used, accepted]) {
      expect(await s.post('/api/stores/orders/refund', { token: me.token, id, clients: 'wechat' })).toMatchObject({ code: 0 });
    }
    // One snapshot covers all three attempts, so a change made by any one of them would show.
    expect(snapshot(db())).toBe(before);
  });
});

describe('reviews', () => {
  it.each([
    [1, '', ''],
    [5, '', '五星好评'],
    [2, '太咸了', '太咸了'],
  ])('of %i stars with the text %j are stored with %j', async (stars, text, stored) => {
    // An empty text is stored as 五星好评 with five stars and stays empty with one, so a poor rating
    // is not given words of praise. A text that was written is kept as it is.
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 1000 });
    const order = (await s.post('/api/stores/goods/buys', buyParams(me.token, goods))).data.id;
    await payByCashier(me.token, order);
    // Paid and then redeemed, the order is a used one when it is reviewed.
    redeemOrder(db(), db().prepare('SELECT sn FROM orders WHERE id = ?').pluck().get(order) as string);
    expect((await s.post('/api/stores/orders/evaluate', { token: me.token, id: order, nums: stars, infos: text, imgs: [] })).code).toBe(1);
    // Reviews are listed by store, so the id here is the store's and not the order's.
    const listed = await s.post('/api/stores/goods/evaluate', { token: me.token, id: store });
    expect(listed.data.data).toEqual([expect.objectContaining({ nums: stars, infos: stored })]);
  });
});

describe('flash-sale orders', () => {
  it('keep the per-member limit, mark refund requests pending and settle them once', async () => {
    const me = await s.member();
    const store = addStore(db());
    const goods = addGoods(db(), store, { money_fen: 5000 });
    // A sale of 50 pieces at 19.90, of which a member may have 2.
    const rush = Number(
      db()
        .prepare('INSERT INTO rush_sales (goods_id, store_id, money_fen, stock_total, nums_lit, used_days, created_at) VALUES (?, ?, 1990, 50, 2, 7, ?)')
        .run(goods, store, nowText()).lastInsertRowid,
    );
    const buy = () =>
      s.post('/api/stores/goods/buys', { token: me.token, id: goods, rush_id: rush, coupon_id: 0, mobile: '', pay_type: '1', nums: 1, pay_status: 0 });
    const used = () => db().prepare('SELECT stock_used FROM rush_sales WHERE id = ?').pluck().get(rush);
    // Ordering again after a failed payment replaces the unpaid order.
    const abandoned = await buy();
    const first = await buy();
    // Two orders were made, but the replaced one gave its piece back, so 1 is counted.
    expect(used()).toBe(1);
    expect(await s.post('/api/payment', { token: me.token, id: abandoned.data.id, pay_module: 'stores', pay_client: 'app' })).toMatchObject({ code: 0 });
    await payByCashier(me.token, first.data.id);
    // The second paid piece reaches the limit of 2, and the next attempt is refused.
    await payByCashier(me.token, (await buy()).data.id);
    expect(await buy()).toMatchObject({ code: 0, msg: '每人限购2件' });

    // Finds the first order in the tab of unused ones at each call, so that its refund status is
    // read fresh.
    const unused = async () =>
      (await s.post('/api/stores/orders/rush/lists', { token: me.token, is_use: 0, keywords: '' })).data.data.find(
        (o: { id: number }) => o.id === first.data.id,
      );
    expect(await unused()).toMatchObject({ money_pay: '19.90', status_refund: 0, used_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // Flash-sale orders stay out of the ordinary orders tab.
    expect((await s.post('/api/stores/orders/lists', { token: me.token, is_use: 0, keywords: '' })).data.data).toEqual([]);

    const ask = () => s.post('/api/stores/orders/rush/refund', { token: me.token, id: first.data.id, clients: 'wechat' });
    expect(await ask()).toMatchObject({ code: 1 });
    expect(await ask()).toMatchObject({ code: 0 });
    // Asking only marks the request as pending: the order stays in the unused tab until the
    // request is settled.
    expect((await unused()).status_refund).toBe(1);
    // Called directly to stand for the approval; a second settlement throws, so the piece cannot
    // be returned twice.
    settleRushRefund(db(), first.data.id, true);
    expect(() => settleRushRefund(db(), first.data.id, true)).toThrow();
    // Two paid pieces less the refunded one.
    expect(used()).toBe(1);
    expect((await s.post('/api/stores/orders/rush/lists', { token: me.token, is_use: 3, keywords: '' })).data.data).toHaveLength(1);
    // The refunded one no longer counts against the limit.
    expect((await buy()).code).toBe(1);
  });
});

describe('gift packs', () => {
  it('buying one sets spree_id, hands out the vouchers and credits the inviter once', async () => {
    const inviter = await s.member();
    const me = await s.member();
    // The inviter is written to the table directly, before the purchase, as the credit depends on
    // it at the time of payment.
    db().prepare('UPDATE members SET inviter_id = ? WHERE id = ?').run(inviter.id, me.id);
    const district = db().prepare('SELECT district_id FROM sprees ORDER BY id LIMIT 1').pluck().get() as number;
    const pack = (await s.post('/api/spree/index', { token: me.token, areas_id: district })).data;
    // Guards the comparison of lengths further down, which would hold for two empty lists and
    // prove nothing.
    expect(pack.data['3'].length).toBeGreaterThan(0);
    const profit = () => db().prepare('SELECT money_profit_fen FROM members WHERE id = ?').pluck().get(inviter.id) as number;
    const before = profit();
    const order = (await s.post('/api/spree/orders', { token: me.token, id: pack.id, pay_type: 1 })).data.id;
    const text = await payByCashier(me.token, order, 'spree');
    // The text has been used, and sending it again must not hand out the vouchers or pay the
    // inviter once more.
    expect(await s.post('/sandbox/pay', { order_info: text })).toMatchObject({ code: 0 });
    const user = (await s.post('/api/users', { token: me.token })).data;
    expect(user.spree_id).toBe(pack.id);
    expect(user.spree_total).toBe(1);
    // 2000 fen is 20.00, credited once although the text was sent twice; crediting both would give
    // 4000.
    expect(profit() - before).toBe(2000);
    const vouchers = (await s.post('/api/spree/lists', { token: me.token, status: 0 })).data['3'];
    // The member is new, so every voucher listed comes from this pack.
    expect(vouchers).toHaveLength(pack.data['3'].length);
    expect(vouchers[0]).toMatchObject({ sn: expect.stringMatching(/^[A-Z0-9]{12}$/), stores: { store_name: expect.any(String) } });
    // The new vouchers are listed under status 0 and must not appear under status 2 as well.
    expect((await s.post('/api/spree/lists', { token: me.token, status: 2 })).data['3']).toEqual([]);
  });

  it('answers no pack for a district without one', async () => {
    // Sent without a token, as a guest may look at the packs too.
    expect(await s.post('/api/spree/index', { areas_id: 424242 })).toMatchObject({ code: 0, msg: '当前区域暂无大礼包!' });
  });
});

describe('recharge cards', () => {
  it('a paid offer credits the balance and gives its coupons', async () => {
    const me = await s.member();
    // The join picks an offer that has extras, so that there are coupons to count after the
    // payment.
    const offer = db().prepare('SELECT o.id, o.store_id FROM recharge_offers o JOIN recharge_offer_extras x ON x.offer_id = o.id LIMIT 1').get() as {
      id: number;
      store_id: number;
    };
    // The numbers are added up because one extra can stand for several coupons.
    const extras = db().prepare('SELECT COALESCE(SUM(nums), 0) FROM recharge_offer_extras WHERE offer_id = ?').pluck().get(offer.id) as number;
    const order = (await s.post('/api/stores/recharge/orders', { token: me.token, id: offer.id, pay_type: '2' })).data.id;
    await payByCashier(me.token, order, 'recharge');
    const detail = (await s.post('/api/stores/recharge/detail', { token: me.token, stores_id: offer.store_id })).data;
    // The expected balance is the offer's money_fen, turned from fen into yuan for the comparison.
    const credited = db().prepare('SELECT money_fen FROM recharge_offers WHERE id = ?').pluck().get(offer.id) as number;
    expect(detail.money).toBe((credited / 100).toFixed(2));
    // The member is new and had no coupons, so the length of the list is what the offer gave.
    expect((await s.post('/api/coupon/lists/my', { token: me.token, status: 0 })).data.data).toHaveLength(extras);
    const cards = (await s.post('/api/stores/recharge/index', { token: me.token })).data.data;
    expect(cards).toEqual([expect.objectContaining({ stores_id: offer.store_id, money: detail.money })]);
  });
});

describe('coupons', () => {
  it('are received once and then marked on the store list', async () => {
    const me = await s.member();
    // Any public coupon that has not ended will do. The end is compared as text with the current
    // time.
    const c = db().prepare('SELECT id, store_id, type FROM coupons WHERE is_public = 1 AND end_at >= ? LIMIT 1').get(nowText()) as {
      id: number;
      store_id: number;
      type: number;
    };
    // The list is grouped by coupon type. It is fetched anew at each call because logs goes from 0
    // to 1 once the coupon is received.
    const listed = async () =>
      ((await s.post('/api/coupon/lists', { token: me.token, stores_id: c.store_id })).data[String(c.type)] as { id: number; logs: number }[]).find(
        (x) => x.id === c.id,
      );
    expect((await listed())?.logs).toBe(0);
    expect(await s.post('/api/coupon/receive', { token: me.token, id: c.id })).toMatchObject({ code: 1 });
    expect(await s.post('/api/coupon/receive', { token: me.token, id: c.id })).toMatchObject({ code: 0 });
    expect((await listed())?.logs).toBe(1);
    const available = await s.post('/api/coupon/available', { token: me.token, stores_id: c.store_id, money: '1.00' });
    // The member holds this coupon and no other, so one entry shows that the refused second
    // receipt added none.
    expect(available.data.data).toHaveLength(1);
  });
});

describe('QR pictures', () => {
  it('answer a data URL with line breaks that decodes to the text once they are removed', async () => {
    const text = 'ABC,2025-3-5 9:7:2';
    const a = await s.post('/api/spree/qrcode', { qrcode: text });
    // The line breaks are part of the answer's form, and whoever shows the picture has to take
    // them out first.
    expect(a.data.path).toMatch(/\r\n/);
    const clean = (a.data.path as string).replace(/[\r\n]/g, '');
    expect(clean.startsWith('data:image/png;base64,')).toBe(true);
    // The picture is decoded to pixels and read with a QR reader, which tests the content itself
    // and not only the format of the answer.
    const png = PNG.sync.read(Buffer.from(clean.split(',')[1], 'base64'));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text);
  });
});

describe('address book', () => {
  it('keeps one default address, which the checkouts read', async () => {
    const me = await s.member();
    // id 0 adds an address. The status is given as a number and as text, since both forms must
    // work.
    const add = (name: string, status: number | string) =>
      s.post('/api/users/address/add', { token: me.token, id: 0, name, mobile: '13900000003', address: `${name}的地址`, status });
    await add('甲', 1);
    await add('乙', '1');
    await add('丙', '0');
    const defaults = () => db().prepare('SELECT name FROM addresses WHERE member_id = ? AND status = 1').pluck().all(me.id);
    // 乙 took the default from 甲, and 丙 with '0' left it alone.
    expect(defaults()).toEqual(['乙']);
    const list = (await s.post('/api/users/address/index', { token: me.token })).data.data as { id: number; name: string }[];
    // The default comes first although 丙 was added later.
    expect(list[0].name).toBe('乙');
    const first = list.find((a) => a.name === '甲')!;
    expect(await s.post('/api/users/address/default', { token: me.token, id: first.id, status: 1 })).toMatchObject({ code: 1 });
    expect(defaults()).toEqual(['甲']);
    expect((await s.post('/api/users/address/detail', { token: me.token })).data).toMatchObject({ id: first.id, name: '甲' });
    // Editing keeps the region fields it was read with.
    const read = (await s.post('/v1/api/users/address/detail', { token: me.token, id: first.id })).data;
    // The stored record is spread first and the changed fields after it. Its id makes this an
    // edit, and its status of 1 keeps the address as default.
    await s.post('/api/users/address/add', { token: me.token, ...read, areas: '中原区', areas_id: 1511, name: '甲2' });
    expect((await s.post('/v1/api/users/address/detail', { token: me.token, id: first.id })).data).toMatchObject({ name: '甲2', areas: '中原区', status: 1 });
    expect(await s.post('/api/users/address/del', { token: me.token, id: first.id })).toMatchObject({ code: 1 });
    // Deleting the default does not promote another address: 乙 and 丙 remain, yet the answer is an
    // empty record.
    expect((await s.post('/api/users/address/detail', { token: me.token })).data).toEqual({});
  });
});

describe('flash-sale search', () => {
  it("a search by name joins the member's flash-sale search history (not the store one), once per search", async () => {
    const me = await s.member();
    const first = await s.post('/api/stores/goods/rush/lists', { token: me.token, keywords: '烤鱼', cities_id: 0, areas_id: 0 });
    expect(first.code).toBe(1);
    // Turning the page repeats the keyword but is the same search, so it must not add a second
    // entry to the history.
    if (first.data.next_page_url) await s.post(first.data.next_page_url, { token: me.token, keywords: '烤鱼', cities_id: 0, areas_id: 0 });
    // A guest's search, which must not turn up in the member's history.
    await s.post('/api/stores/goods/rush/lists', { keywords: '游客', cities_id: 0, areas_id: 0 });
    const history = await s.post('/api/stores/browse', { token: me.token, kind: 'rush' });
    expect(history.data.data.map((r: { name: string }) => r.name)).toEqual(['烤鱼']);
    // Without kind the store search history is answered, and it has stayed empty.
    expect((await s.post('/api/stores/browse', { token: me.token })).data.data).toEqual([]);
  });
});
