/*
 * Runs the money routes of members, salesmen and merchants against one started test server and
 * checks the answers together with the database rows behind them. The server, its database and the
 * region fixture are created once and shared by the tests, so each test makes new members, while
 * the single demo salesman carries money and applications from one test to the next. Requests go
 * through s.post; balances are set and rows read straight through s.ctx.db, and some payments are
 * settled by calling storesApplyModule directly. Refusals are mostly checked by comparing a
 * snapshot of the database from before the request with one from after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditCommission } from '../../lib/bills';
import { withdrawalFee } from '../../lib/wallet';
import { storesApplyModule } from './partners';
import { application, FIXTURE_PICTURES, regionFixture, setBalance, snapshot } from './testkit';
import { setConfig, startServer, type TestServer } from '../../testing/server';

// Where faults cost money: withdrawals, red packets, commission and the
// merchant sign-up fee.

let s: TestServer;
/**
 * Assigned in beforeAll, so it may be read only inside tests and the helpers they call. The tables
 * given to it.each are evaluated earlier, while this is still undefined.
 */
let region: ReturnType<typeof regionFixture>;
/**
 * Gives the balance in whole fen, so toBe can compare exactly. pluck() makes get() return the bare
 * column instead of a row object; an id without a row gives undefined despite the cast.
 */
const balance = (id: number) => s.ctx.db.prepare('SELECT money_profit_fen FROM members WHERE id = ?').pluck().get(id) as number;
/**
 * Writes the binding straight into the member row, because a withdrawal with id 0 and clients
 * 'wechat' is refused without one. The id is part of the openid, so two members never share a
 * binding.
 */
const bindWechat = (id: number) => s.ctx.db.prepare('UPDATE members SET openid = ? WHERE id = ?').run(`test-openid-${id}`, id);

beforeAll(async () => {
  s = await startServer();
  region = regionFixture(s.ctx.db);
  // The expected amounts below follow from these strings: '10' is the 10.00 minimum, '0.6' percent
  // takes 6 fen from 1000, '99' prices the sign-up at 9900 fen, and '30' percent of that is the
  // 2970 fen credited to the salesman. A change here needs new numbers there.
  setConfig(s.ctx.db, { take_money_users: '10', users_reflect_ratio: '0.6', merchant_setin_money: '99', market_apply_ratio: '30' });
});
afterAll(() => s.close());

describe('withdrawal fee', () => {
  // The fee is amount × rate / 10000 in fen, for example 1000 × 60 / 10000 = 6. The 7.404 and 7.5
  // rows lie on either side of the rounding edge: always rounding up would fail the first, cutting
  // off the second.
  it.each([
    [1000, 60, 6], // 10.00 at 0.6 %
    [1234, 60, 7], // 7.404 fen rounds down
    [1250, 60, 8], // 7.5 fen rounds half up
    [10000, 0, 0],
    [99999, 500, 5000], // 4999.95 fen
  ])('%i fen at %i hundredths of a percent is %i fen', (amount, bp, fee) => {
    expect(withdrawalFee(amount, bp)).toBe(fee);
  });
});

describe('member withdrawal', () => {
  it('refuses an amount above the balance or below the minimum, changing nothing', async () => {
    const m = await s.member();
    // Bound first so that a missing binding cannot be what refuses the amounts below.
    bindWechat(m.id);
    // The underscore separates yuan from fen: 50_00 is 5000 fen, or 50.00 yuan.
    setBalance(s.ctx.db, m.id, 50_00);
    // Each amount breaks one rule by the smallest step: 50.01 is one fen above the balance, 9.99
    // is covered but one fen below the minimum, and 10.001 would satisfy both limits but has a
    // third decimal.
    for (const [money, msg] of [
      ['50.01', '余额不足'],
      ['9.99', '满10.00元可提现'],
      ['0', '请输入正确的提现金额'],
      ['10.001', '请输入正确的提现金额'],
    ]) {
      // Taken again for each amount, so a failing comparison points to the request that caused the
      // change.
      const before = snapshot(s.ctx.db);
      const a = await s.post('/api/users/reflect', { token: m.token, money, id: 0, clients: 'wechat' });
      expect(a).toMatchObject({ code: 0, msg });
      expect(snapshot(s.ctx.db)).toBe(before);
    }
    expect(balance(m.id)).toBe(50_00);
  });

  it('takes exactly the minimum and the whole balance, keeping the fee back', async () => {
    const m = await s.member();
    bindWechat(m.id);
    setBalance(s.ctx.db, m.id, 30_00);
    // 10.00 is the lowest amount accepted, and the 20.00 sent next is exactly what is left. The
    // first goes as text and the second as a number, so the route has to take both forms.
    expect((await s.post('/api/users/reflect', { token: m.token, money: '10', id: 0, clients: 'wechat' })).code).toBe(1);
    expect(balance(m.id)).toBe(20_00);
    expect((await s.post('/api/users/reflect', { token: m.token, money: 20, id: 0, clients: 'wechat' })).code).toBe(1);
    expect(balance(m.id)).toBe(0);
    const rows = s.ctx.db
      .prepare('SELECT money_fen, fee_fen, channel, state FROM withdrawals WHERE owner_kind = ? AND owner_id = ? ORDER BY id')
      .all('member', m.id);
    // The fee is recorded beside the amount and not charged on top: 0.6 % of 1000 is 6 and of 2000
    // is 12, yet the balance fell by exactly 1000 and 2000. A new withdrawal starts with state 0.
    expect(rows).toEqual([
      { money_fen: 1000, fee_fen: 6, channel: 'wechat', state: 0 },
      { money_fen: 2000, fee_fen: 12, channel: 'wechat', state: 0 },
    ]);
    const logs = await s.post('/api/users/reflect/logs', { token: m.token });
    // The log lists the newest first, the reverse of the query above, so entry 0 is the 20.00
    // withdrawal with its fee of 12 fen.
    expect(logs.data.data.map((r: any) => r.money)).toEqual(['20.00', '10.00']);
    expect(logs.data.data[0].infos).toContain('手续费0.12元');
  });

  it('concurrent withdrawals never take the balance below zero', async () => {
    const m = await s.member();
    bindWechat(m.id);
    setBalance(s.ctx.db, m.id, 100_00);
    // Eight requests for 60.00 start together against 100.00. The first to succeed leaves 40.00,
    // too little for a second, so exactly one may answer 1. A route that read the balance, awaited
    // something and then subtracted could let several through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => s.post('/api/users/reflect', { token: m.token, money: '60', id: 0, clients: 'wechat' })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(balance(m.id)).toBe(40_00);
  });

  it('pays to WeChat only with a WeChat binding, and to saved accounts only of the member', async () => {
    const m = await s.member();
    const other = await s.member();
    setBalance(s.ctx.db, m.id, 100_00);
    // id 0 means no saved account, so the money would go to WeChat. This member never went through
    // bindWechat, and the refusal must leave the 100.00 untouched.
    const noBinding = await s.post('/api/users/reflect', { token: m.token, money: '20', id: 0, clients: 'wechat' });
    expect(noBinding.code).toBe(0);
    expect(balance(m.id)).toBe(100_00);

    await s.post('/api/users/account/add', { token: other.token, id: 0, type: 1, name: '别人', account: 'other@example.com' });
    // The id is read with its owner's token and then used with the token of m. Knowing an account
    // id must be enough neither to withdraw to it nor to delete it.
    const othersAccount = (await s.post('/api/users/account/index', { token: other.token, type: 1 })).data.data[0].id;
    expect((await s.post('/api/users/reflect', { token: m.token, money: '20', id: othersAccount, clients: 'wechat' })).code).toBe(0);
    expect((await s.post('/api/users/account/del', { token: m.token, id: othersAccount })).code).toBe(0);

    await s.post('/api/users/account/add', { token: m.token, id: 0, type: 1, name: '自己', account: 'me@example.com' });
    const mine = (await s.post('/api/users/account/index', { token: m.token, type: 1 })).data.data[0].id;
    // A nonzero id selects the saved account although clients still says 'wechat'. The member has
    // no WeChat binding, so this could not succeed as a WeChat payout, and the log below names the
    // Alipay account.
    expect((await s.post('/api/users/reflect', { token: m.token, money: '20', id: mine, clients: 'wechat' })).code).toBe(1);
    expect(balance(m.id)).toBe(80_00);
    // A deleted account takes no more withdrawals, but the bill keeps its text.
    expect((await s.post('/api/users/account/del', { token: m.token, id: mine })).code).toBe(1);
    // The remaining 80.00 covers the amount and 20 is above the minimum, which leaves the deleted
    // account as the reason for the refusal.
    expect((await s.post('/api/users/reflect', { token: m.token, money: '20', id: mine, clients: 'wechat' })).code).toBe(0);
    const logs = await s.post('/api/users/reflect/logs', { token: m.token });
    expect(logs.data.data[0].infos).toContain('支付宝(me@example.com)');
  });
});

describe('commission crediting', () => {
  it('grows the balance and writes the bill together', async () => {
    const m = await s.member();
    // Called directly instead of through a route. The bill is then read back through the profit
    // route, where 3000 fen must appear as 30.00; matching against an array of one also demands
    // that there is exactly one bill.
    creditCommission(s.ctx.db, m.id, 30_00, '好友购买大礼包，获得返佣');
    expect(balance(m.id)).toBe(30_00);
    expect((await s.post('/api/users/profit', { token: m.token })).data.data).toMatchObject([{ money: '30.00', infos: '好友购买大礼包，获得返佣' }]);
  });

  // A credit must be a positive whole number of fen. NaN has its own row because every ordering
  // comparison with it is false, so a check such as fen <= 0 would let it through.
  it.each([0, -5, 1.5, Number.NaN])('refuses %s fen and changes nothing', async (fen) => {
    const m = await s.member();
    const before = snapshot(s.ctx.db);
    expect(() => creditCommission(s.ctx.db, m.id, fen, 'x')).toThrow();
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  it('an unknown member leaves no bill behind', () => {
    const before = snapshot(s.ctx.db);
    // The amount is valid here, so the throw has to come from the missing member, and a bill
    // written before that was noticed must not remain.
    expect(() => creditCommission(s.ctx.db, 987654, 100, 'x')).toThrow();
    expect(snapshot(s.ctx.db)).toBe(before);
  });
});

describe('cash red packet', () => {
  // Only the token varies between calls, so a second draw by the same member repeats the first
  // request exactly.
  const draw = (token: string) => s.post('/api/envelope_red/moneys', { token, areas_id: region.districtId, lat: 34.75, lon: 113.66, identity_type: 'wechat' });

  it('is drawn once a day and collected once, even when asked at the same time', async () => {
    const m = await s.member();
    const first = await draw(m.token);
    expect(first.code).toBe(1);
    expect(first.data.money).toMatch(/^\d+\.\d{2}$/);
    // Until the packet is collected, drawing again returns the same id and amount, so nobody can
    // redraw for a larger sum. Once it is collected, the draw at the end of this sequence is
    // refused instead.
    const again = await draw(m.token);
    expect(again.data).toEqual(first.data);

    // Six collections of one packet start together and one may win. If more were credited, the
    // balance below would be a multiple of the drawn amount.
    const takes = await Promise.all(
      Array.from({ length: 6 }, () => s.post('/api/envelope_red/moneys/take', { token: m.token, id: first.data.id, identity_type: 'wechat' })),
    );
    expect(takes.filter((a) => a.code === 1)).toHaveLength(1);
    // Rounding is needed because a decimal times 100 can miss the whole number: 0.29 * 100 gives
    // 28.999999999999996.
    const fen = Math.round(Number(first.data.money) * 100);
    expect(balance(m.id)).toBe(fen);
    expect((await s.post('/api/envelope_red/moneys/take', { token: m.token, id: first.data.id, identity_type: 'wechat' })).code).toBe(0);
    expect((await draw(m.token)).code).toBe(0);

    const logs = await s.post('/api/envelope_red/moneys/logs', { token: m.token });
    // toEqual demands exactly one entry with exactly these fields; only the text of the time is
    // left open.
    expect(logs.data.data).toEqual([{ id: first.data.id, money: first.data.money, created_at: expect.any(String) }]);
    const bills = await s.post('/api/users/profit', { token: m.token });
    expect(bills.data.data).toMatchObject([{ money: first.data.money, infos: '现金红包' }]);
  });

  it('cannot be collected by another member', async () => {
    const m = await s.member();
    const thief = await s.member();
    const packet = await draw(m.token);
    // Taken after the draw, so it already holds the uncollected packet and the comparison covers
    // the refused collection alone.
    const before = snapshot(s.ctx.db);
    expect((await s.post('/api/envelope_red/moneys/take', { token: thief.token, id: packet.data.id, identity_type: 'wechat' })).code).toBe(0);
    expect(snapshot(s.ctx.db)).toBe(before);
  });
});

describe('merchant sign-up fee', () => {
  // Every login is the same demo account from the server configuration, so what one test credits
  // or files for it is still there in the next.
  const salesmanLogin = async () =>
    (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token as string;
  // Returns the amount as yuan text such as '12.30', not as fen; callers must convert before
  // calculating.
  const salesmanMoney = (token: string) => s.post('/api/market', { token }).then((a) => a.data.money as string);
  const paid = (id: number) => s.ctx.db.prepare('SELECT is_pay FROM store_applications WHERE id = ?').pluck().get(id);

  it('a fee order priced by the configuration flips the paid state once and credits the salesman once', async () => {
    const yw = await salesmanLogin();
    // The salesman's own id doubles as the referral code of an application.
    const me = (await s.post('/api/market', { token: yw })).data.id;
    const filed = await s.post('/api/stores/apply', { ...application(region, { code: String(me) }), token: yw });
    expect(filed.code).toBe(1);
    const appId = filed.data.id;
    // The money field sent here has no effect: the order comes back at the configured 99.00. Both
    // orders are opened while the application is unpaid, because opening one after payment is
    // refused, as checked near the end of this test.
    const order1 = await s.post('/api/stores/apply/orders', { token: yw, id: appId, pay_type: '1', money: '0.01' });
    const order2 = await s.post('/api/stores/apply/orders', { token: yw, id: appId, pay_type: '2' });
    expect(order1).toMatchObject({ code: 1, data: { money: '99.00' } });

    // The payer is a pair of ids, with null for the role that is not paying.
    const payer = { memberId: null, salesmanId: me };
    expect(storesApplyModule.amountDue(s.ctx.db, order1.data.id, payer)).toBe(99_00);
    const before = await salesmanMoney(yw);
    // transaction() only returns a function, hence the second pair of parentheses that runs it.
    // Inside it, a throw from markPaid undoes whatever had been written up to then.
    s.ctx.db.transaction(() => storesApplyModule.markPaid(s.ctx.db, order1.data.id, '1'))();
    expect(paid(appId)).toBe(1);
    const after = await salesmanMoney(yw);
    // 30 % of 9900 fen is 2970. The difference is compared because the demo salesman may already
    // hold money, and both texts become whole fen before subtracting so that no fraction creeps
    // in.
    expect(Math.round(Number(after) * 100) - Math.round(Number(before) * 100)).toBe(2970);

    // Neither the same order nor the second order of the same application pays again.
    expect(() => storesApplyModule.amountDue(s.ctx.db, order1.data.id, payer)).toThrow('已支付');
    expect(() => storesApplyModule.amountDue(s.ctx.db, order2.data.id, payer)).toThrow('已支付');
    const snap = snapshot(s.ctx.db);
    expect(() => s.ctx.db.transaction(() => storesApplyModule.markPaid(s.ctx.db, order2.data.id, '2'))()).toThrow('已支付');
    expect(() => s.ctx.db.transaction(() => storesApplyModule.markPaid(s.ctx.db, order1.data.id, '1'))()).toThrow('已支付');
    expect(snapshot(s.ctx.db)).toBe(snap);
    expect(await salesmanMoney(yw)).toBe(after);
    expect((await s.post('/api/stores/apply/orders', { token: yw, id: appId, pay_type: '1' })).code).toBe(0);
    // Picked by application id, since the store name used as the filter may belong to several
    // applications.
    const row = (await s.post('/api/market/lists', { token: yw, store_name: '测试小馆' })).data.data.find((r: any) => r.stores_id === appId);
    expect(row.stores.is_pay).toBe(1);
  });

  it('only the filing member and the referring salesman may pay', async () => {
    const owner = await s.member();
    const stranger = await s.member();
    const filed = await s.post('/api/stores/apply', { ...application(region), token: owner.token });
    expect((await s.post('/api/stores/apply/orders', { token: stranger.token, id: filed.data.id, pay_type: '1' })).code).toBe(0);
    const yw = await salesmanLogin();
    // No referral code was passed to application() here, so this salesman has no tie to it and is
    // refused just like the stranger.
    expect((await s.post('/api/stores/apply/orders', { token: yw, id: filed.data.id, pay_type: '1' })).code).toBe(0);
    const order = await s.post('/api/stores/apply/orders', { token: owner.token, id: filed.data.id, pay_type: '1' });
    expect(order.code).toBe(1);
    // Who may pay is checked again when the amount is asked for: holding a valid order id does not
    // help a stranger, while the owner gets 9900 fen.
    expect(() => storesApplyModule.amountDue(s.ctx.db, order.data.id, { memberId: stranger.id, salesmanId: null })).toThrow();
    expect(storesApplyModule.amountDue(s.ctx.db, order.data.id, { memberId: owner.id, salesmanId: null })).toBe(99_00);
  });

  it('an application filed through a salesman link is the salesman’s to follow and pay', async () => {
    const visitor = await s.member();
    const yw = await salesmanLogin();
    const me = (await s.post('/api/market', { token: yw })).data.id;
    // Filed with a member's token but carrying the salesman's id as the code, this time as a
    // number instead of text. The referral alone is enough for the salesman to list the
    // application and open a fee order.
    const filed = await s.post('/api/stores/apply', { ...application(region, { code: me, store_name: '链接来的店' }), token: visitor.token });
    expect(filed.code).toBe(1);
    const listed = await s.post('/api/market/lists', { token: yw, store_name: '链接来的店' });
    expect(listed.data.data).toMatchObject([{ stores_id: filed.data.id, stores: { is_pay: 0 }, merchant: { name: '张三', mobile: '13600000000' } }]);
    expect((await s.post('/api/stores/apply/orders', { token: yw, id: filed.data.id, pay_type: '2' })).code).toBe(1);
  });
});

describe('merchant applications from a referral link', () => {
  const salesmanLogin = async () =>
    (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token as string;
  const filedRow = (id: number) =>
    s.ctx.db.prepare('SELECT member_id, salesman_id, filed_by_salesman, store_name FROM store_applications WHERE id = ?').get(id);

  it('a visitor without any session files it under the referring salesman', async () => {
    const yw = await salesmanLogin();
    const me = (await s.post('/api/market', { token: yw })).data.id;
    // No token is sent at all, unlike the forged one further down. The referral code is then the
    // only tie to somebody who can pay.
    const filed = await s.post('/api/stores/apply', application(region, { code: String(me), store_name: '访客的店' }));
    expect(filed).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    // The referral sets salesman_id but leaves filed_by_salesman at 0, because the request did not
    // carry the salesman's token.
    expect(filedRow(filed.data.id)).toEqual({ member_id: null, salesman_id: me, filed_by_salesman: 0, store_name: '访客的店' });
    // The salesman follows it and may pay its fee.
    expect((await s.post('/api/stores/apply/orders', { token: yw, id: filed.data.id, pay_type: '1' })).code).toBe(1);
    // A token that names nobody is still a 401, not a visitor.
    const before = snapshot(s.ctx.db);
    expect((await s.post('/api/stores/apply', { ...application(region, { code: me }), token: 'forged-token-0123456789' })).code).toBe(401);
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  // Covers an id nobody holds as text and as a number, a word, and a negative number. The
  // application is still kept because the member who files it can pay; only the referral is
  // dropped.
  it.each([['999999'], [999999], ['abc'], [-3]])('an unknown referral %j is left out and the answer says so', async (code) => {
    const m = await s.member();
    const filed = await s.post('/api/stores/apply', { ...application(region, { code, store_name: '无推荐人的店' }), token: m.token });
    expect(filed).toMatchObject({ code: 1, msg: '推荐人不存在,已按无推荐人提交', data: { referral_dropped: 1 } });
    expect(filedRow(filed.data.id)).toMatchObject({ member_id: m.id, salesman_id: null });
  });

  it('takes more store photos than one pick holds (picking again adds more)', async () => {
    const m = await s.member();
    const imgs = FIXTURE_PICTURES;
    const filed = await s.post('/api/stores/apply', { ...application(region, { imgs }), token: m.token });
    expect(filed.code).toBe(1);
    // The column holds JSON text. toEqual also compares the order, so the pictures must come back
    // complete and in the order sent.
    expect(JSON.parse(s.ctx.db.prepare('SELECT imgs FROM store_applications WHERE id = ?').pluck().get(filed.data.id) as string)).toEqual(imgs);
  });

  it('a known referral is credited and not reported as dropped', async () => {
    const yw = await salesmanLogin();
    const me = (await s.post('/api/market', { token: yw })).data.id;
    const m = await s.member();
    const filed = await s.post('/api/stores/apply', { ...application(region, { code: me }), token: m.token });
    expect(filed.code).toBe(1);
    // The key is absent, not 0, when the referral was used, so a client can test for its presence.
    expect(filed.data.referral_dropped).toBeUndefined();
    expect(filedRow(filed.data.id)).toMatchObject({ member_id: m.id, salesman_id: me });
  });
});

describe('unpaid applications', () => {
  it('lists the member’s own applications still to pay, newest first, until paid', async () => {
    const m = await s.member();
    const other = await s.member();
    const first = await s.post('/api/stores/apply', { ...application(region, { store_name: '第一家' }), token: m.token });
    const second = await s.post('/api/stores/apply', { ...application(region, { store_name: '第二家' }), token: m.token });
    // Filed last on purpose: if the list were not limited to the member's own applications, this
    // one would come first.
    await s.post('/api/stores/apply', { ...application(region, { store_name: '别人的' }), token: other.token });
    const unpaid = await s.post('/api/stores/apply/unpaid', { token: m.token });
    expect(unpaid.data.map((r: any) => [r.id, r.store_name])).toEqual([
      [second.data.id, '第二家'],
      [first.data.id, '第一家'],
    ]);
    // The time has whole seconds only, and both applications may be filed within the same second,
    // so the order checked above cannot rest on this text alone.
    expect(unpaid.data[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const order = await s.post('/api/stores/apply/orders', { token: m.token, id: second.data.id, pay_type: '1' });
    s.ctx.db.transaction(() => storesApplyModule.markPaid(s.ctx.db, order.data.id, '1'))();
    expect((await s.post('/api/stores/apply/unpaid', { token: m.token })).data.map((r: any) => r.id)).toEqual([first.data.id]);
    // Without a token the answer is 401 rather than an empty list.
    expect((await s.post('/api/stores/apply/unpaid', {})).code).toBe(401);
  });
});

describe('merchant sign-up fee through the payment sandbox', () => {
  // Prepares a payment and returns the text that is later posted to /sandbox/pay as order_info. On
  // success that text travels in msg, not in data. The check inside stops a test here when
  // preparing fails.
  const pay = async (token: string, orderId: number) => {
    const prepared = await s.post('/api/payment', { token, id: orderId, pay_module: 'storesApply', pay_client: 'app' });
    expect(prepared.code).toBe(1);
    return prepared.msg;
  };
  const isPay = (id: number) => s.ctx.db.prepare('SELECT is_pay FROM store_applications WHERE id = ?').pluck().get(id);

  it('a salesman pays with the salesman token; the paid state flips once and a replay is refused', async () => {
    const yw = (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token;
    const filed = await s.post('/api/stores/apply', { ...application(region, { store_name: '沙盒支付店' }), token: yw });
    const order = await s.post('/api/stores/apply/orders', { token: yw, id: filed.data.id, pay_type: '2' });
    const text = await pay(yw, order.data.id);
    // The second of the dot-separated parts is base64url JSON. It shows that pay_type '2' became
    // Alipay and that the amount is in fen: 9900 for 99.00.
    expect(JSON.parse(Buffer.from(text.split('.')[1], 'base64url').toString())).toMatchObject({ provider: 'alipay', amount: 99_00 });
    // Counts the bills of all salesmen, so only the growth by one is meaningful in a database
    // shared with other tests.
    const bills = () => s.ctx.db.prepare("SELECT COUNT(*) FROM commission_bills WHERE owner_kind = 'salesman'").pluck().get();
    const billsBefore = bills();

    // Preparing a payment settles nothing; the state flips only once the sandbox is paid.
    expect(isPay(filed.data.id)).toBe(0);
    expect((await s.post('/sandbox/pay', { order_info: text })).code).toBe(1);
    expect(isPay(filed.data.id)).toBe(1);
    expect(bills()).toBe((billsBefore as number) + 1);

    const snap = snapshot(s.ctx.db);
    // The same text posted again and a new preparation for the paid order are both refused, and
    // neither may add a second bill.
    expect((await s.post('/sandbox/pay', { order_info: text })).code).toBe(0);
    expect((await s.post('/api/payment', { token: yw, id: order.data.id, pay_module: 'storesApply', pay_client: 'app' })).code).toBe(0);
    expect(snapshot(s.ctx.db)).toBe(snap);
  });

  it('a member pays the own application; two fee orders paid side by side settle it once', async () => {
    const m = await s.member();
    const filed = await s.post('/api/stores/apply', { ...application(region), token: m.token });
    const o1 = await s.post('/api/stores/apply/orders', { token: m.token, id: filed.data.id, pay_type: '1' });
    const o2 = await s.post('/api/stores/apply/orders', { token: m.token, id: filed.data.id, pay_type: '1' });
    // Both payments are prepared before either is settled, because a paid application would refuse
    // the second. They are then posted together so that they compete for the same application.
    const [t1, t2] = [await pay(m.token, o1.data.id), await pay(m.token, o2.data.id)];
    const answers = await Promise.all([s.post('/sandbox/pay', { order_info: t1 }), s.post('/sandbox/pay', { order_info: t2 })]);
    // Sorted because either payment may win; what counts is one success and one refusal.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM store_apply_orders WHERE application_id = ? AND is_pay = 1').pluck().get(filed.data.id)).toBe(1);
    expect(isPay(filed.data.id)).toBe(1);
  });
});

describe('withdrawal accounts', () => {
  const salesmanToken = async () =>
    (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token as string;

  // Accepted are eleven digits starting with 1, or an address with a dot in its domain:
  // '1380000000' is one digit short, '23800000001' starts with 2 and 'me@localhost' has no dot.
  // Spaces around a number are tolerated, but a space inside an address is not.
  it.each([
    ['abc', false],
    ['!!!', false],
    ['😀😀', false],
    ['1380000000', false],
    ['23800000001', false],
    ['me@localhost', false],
    ['a b@example.com', false],
    ['13800000001', true],
    [' 13800000001 ', true],
    ['zhang.san+pay@example.com.cn', true],
  ])('an Alipay account %j is taken: %s (member and salesman alike)', async (account, taken) => {
    const m = await s.member();
    const yw = await salesmanToken();
    for (const [prefix, token] of [
      ['/api/users', m.token],
      ['/api/market', yw],
    ] as const) {
      const before = snapshot(s.ctx.db);
      const added = await s.post(`${prefix}/account/add`, { token, id: 0, type: 1, name: '张三', account });
      if (taken) {
        // The prefix is passed as the message, so a failure tells whether the member or the
        // salesman route broke the shared rule.
        expect(added.code, prefix).toBe(1);
      } else {
        expect(added, prefix).toMatchObject({ code: 0, msg: '请输入正确的支付宝账号(手机号或邮箱)' });
        expect(snapshot(s.ctx.db)).toBe(before);
      }
    }
  });

  it('pays nothing to an account saved before the rule held', async () => {
    const m = await s.member();
    setBalance(s.ctx.db, m.id, 50_00);
    // Inserted by SQL because account/add would refuse 'abc'. Number() is there because
    // lastInsertRowid may be typed as a bigint, which JSON cannot carry.
    const id = Number(
      s.ctx.db
        .prepare(
          "INSERT INTO withdrawal_accounts (owner_kind, owner_id, type, name, account, created_at) VALUES ('member', ?, 1, '旧', 'abc', '2026-01-01 00:00:00')",
        )
        .run(m.id).lastInsertRowid,
    );
    const before = snapshot(s.ctx.db);
    // 20 is within the balance and above the minimum, so the saved text itself causes the refusal:
    // the account rule is applied at payout as well as on saving.
    expect(await s.post('/api/users/reflect', { token: m.token, money: '20', id, clients: 'wechat' })).toMatchObject({
      code: 0,
      msg: '请输入正确的支付宝账号(手机号或邮箱)',
    });
    expect(snapshot(s.ctx.db)).toBe(before);
  });
});

describe('a merchant application somebody can pay', () => {
  // With neither a member nor a known salesman, nobody would be allowed to pay the fee, so nothing
  // is stored. The message depends on whether a code was sent at all.
  it.each([
    ['no referral', '', '请登录会员账号后提交入驻申请'],
    ['a referral naming no salesman', '999999', '推荐人不存在,请向业务员索取新的推荐链接,或登录会员账号后提交'],
  ])('a visitor filing with %s is refused and nothing is kept', async (_what, code, msg) => {
    const before = snapshot(s.ctx.db);
    expect(await s.post('/api/stores/apply', application(region, { code }))).toMatchObject({ code: 0, msg });
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  it('a member filing with a stale referral owns it and finds it among the applications to pay', async () => {
    const m = await s.member();
    // The same code that gets a visitor refused is merely dropped here, because the token supplies
    // an owner who can pay.
    const filed = await s.post('/api/stores/apply', { ...application(region, { code: '999999', store_name: '我的店' }), token: m.token });
    expect(filed.data.referral_dropped).toBe(1);
    expect((await s.post('/api/stores/apply/unpaid', { token: m.token })).data.map((r: any) => r.id)).toEqual([filed.data.id]);
  });
});
