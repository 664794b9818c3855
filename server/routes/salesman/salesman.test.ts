/*
 * Posts to the salesman endpoints of one test server and checks both the answers and the rows
 * behind them in its database. The server, the region fixture and the two withdrawal settings are
 * made once and shared by the tests, so tests that touch money, passwords or merchant lists first
 * create their own salesman and work with its token. Amounts in the database are whole fen, while
 * requests and answers carry yuan as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../lib/auth';
import { creditSalesmanCommission } from '../../lib/bills';
import { application, regionFixture, snapshot, today } from '../member/testkit';
import { setConfig, startServer, type TestServer } from '../../testing/server';

// The salesman portal: sign-in, password, developed merchants and withdrawals.

let s: TestServer;
let region: ReturnType<typeof regionFixture>;

// The region must exist before merchants can apply. The settings are in yuan and percent: a
// smallest withdrawal of 50.00 and a fee of 1%, which the withdrawal test below counts on for its
// messages and fees.
beforeAll(async () => {
  s = await startServer();
  region = regionFixture(s.ctx.db);
  setConfig(s.ctx.db, { take_money_market: '50', market_reflect_ratio: '1' });
});
afterAll(() => s.close());

/** A salesman of our own, so that tests do not share balances. */
async function newSalesman(account: string, password = 'pass1234') {
  // The phone number stays empty for each of these salesmen. Sign-in skips empty numbers when
  // matching, so they are found by account alone.
  const r = s.ctx.db
    .prepare("INSERT INTO salesmen (account, password_hash, name, mobile, created_at) VALUES (?, ?, '测试', '', '2026-01-01 00:00:00')")
    .run(account, hashPassword(password));
  const id = Number(r.lastInsertRowid);
  // Signs in through the real endpoint, so the row above has to be there with a hash of the same
  // password. A refused sign-in carries null data and throws here, stopping the test at its setup.
  const token = (await s.post('/api/login/market', { account, password })).data.token as string;
  return { id, token };
}
/**
 * The balance in fen, read from the row and not from an answer: 70_00 means 70.00 yuan.
 */
const money = (id: number) => s.ctx.db.prepare('SELECT money_fen FROM salesmen WHERE id = ?').pluck().get(id) as number;

describe('sign-in', () => {
  it('the seeded salesman signs in with the account or the phone number; the password is stored hashed', async () => {
    const { demoSalesmanAccount: account, demoSalesmanPassword: password } = s.ctx.config;
    const a = await s.post('/api/login/market', { account, password });
    expect(a).toMatchObject({ code: 1, data: { token: expect.any(String) } });
    expect((await s.post('/api/market', { token: a.data.token })).code).toBe(1);
    const row = s.ctx.db.prepare('SELECT mobile, password_hash FROM salesmen WHERE account = ?').get(account) as { mobile: string; password_hash: string };
    expect(row.password_hash).not.toContain(password);
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The same field takes the phone number, which works because the sign-in query matches either
    // column.
    expect((await s.post('/api/login/market', { account: row.mobile, password })).code).toBe(1);
  });

  // Credentials are functions of the config because this table is built while tests are collected,
  // before beforeAll has set `s`. All three cases expect one message, so the answer does not tell
  // an unknown account from a wrong password.
  it.each([
    ['wrong password', (c: TestServer['ctx']['config']) => ({ account: c.demoSalesmanAccount, password: 'not-the-password' })],
    ['unknown account', (c: TestServer['ctx']['config']) => ({ account: 'nobody', password: c.demoSalesmanPassword })],
    ['password in other letter case', (c: TestServer['ctx']['config']) => ({ account: c.demoSalesmanAccount, password: c.demoSalesmanPassword.toUpperCase() })],
  ])('refuses a %s without a token', async (_, credentials) => {
    // Counted before and after, so a token issued despite the refusal would show.
    const tokens = s.ctx.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
    const a = await s.post('/api/login/market', credentials(s.ctx.config));
    expect(a).toMatchObject({ code: 0, msg: '账号或密码错误', data: null });
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(tokens);
  });

  it('a password change needs the current password and a matching confirmation, and keeps the session', async () => {
    const yw = await newSalesman('pwd-change');
    // `over` is spread last so a case can replace the right old password; undefined there leaves
    // no string to read, and the field is refused as missing.
    const change = (over: Record<string, unknown>) => s.post('/api/market/pwd', { token: yw.token, old_password: 'pass1234', ...over });
    // The mismatch is refused before the old password is looked at. The last two cases reach the
    // hash check and count towards this salesman's sign-in lockout; the one with spaces around it
    // shows that the old password is not trimmed.
    for (const [over, msg] of [
      [{ password: 'newpass1', password_verify: 'newpass2' }, '两次输入的密码不一致'],
      [{ old_password: undefined, password: 'newpass1', password_verify: 'newpass1' }, '原密码不能为空'],
      [{ old_password: 'wrong-one', password: 'newpass1', password_verify: 'newpass1' }, '原密码错误'],
      [{ old_password: ' pass1234 ', password: 'newpass1', password_verify: 'newpass1' }, '原密码错误'],
    ] as const) {
      expect((await change(over)).msg).toBe(msg);
    }
    // The refused changes left the old password in force, and two failures have not locked the
    // account for this address.
    expect((await s.post('/api/login/market', { account: 'pwd-change', password: 'pass1234' })).code).toBe(1);
    // spaces are part of the password, at the change and at sign-in alike
    expect((await change({ password: ' newpass1 ', password_verify: ' newpass1 ' })).code).toBe(1);
    // Neither the old password nor the new one without its spaces signs in; only the exact text
    // does.
    expect((await s.post('/api/login/market', { account: 'pwd-change', password: 'pass1234' })).code).toBe(0);
    expect((await s.post('/api/login/market', { account: 'pwd-change', password: 'newpass1' })).code).toBe(0);
    expect((await s.post('/api/login/market', { account: 'pwd-change', password: ' newpass1 ' })).code).toBe(1);
    // The session that made the change is the one kept when the others are ended.
    expect((await s.post('/api/market', { token: yw.token })).code).toBe(1);
  });
});

describe('the salesman record', () => {
  it('counts today’s income and the total from the commission bills', async () => {
    const yw = await newSalesman('record');
    // Crediting raises the balance and writes a bill dated today. The 2020 bill is inserted
    // directly, so it enters the total but neither today's sum nor the balance: 12.50 + 300.00 =
    // 312.50.
    creditSalesmanCommission(s.ctx.db, yw.id, 12_50, '商户订单返佣');
    s.ctx.db
      .prepare("INSERT INTO commission_bills (owner_kind, owner_id, money_fen, infos, created_at) VALUES ('salesman', ?, 30000, '旧账', '2020-01-01 10:00:00')")
      .run(yw.id);
    expect((await s.post('/api/market', { token: yw.token })).data).toMatchObject({ id: yw.id, money: '12.50', money_today: '12.50', money_total: '312.50' });
  });
});

describe('developed merchants', () => {
  it('filters by category, sign-up dates and store name', async () => {
    const yw = await newSalesman('lists');
    // Applying with the salesman's token is what ties the merchant to that salesman, and the list
    // selects by that tie.
    const file = (over: Record<string, unknown>) => s.post('/api/stores/apply', { ...application(region, over), token: yw.token });
    await file({ store_name: '川味馆', stores_cate0_id: region.cateId });
    await file({ store_name: '如家酒店', stores_cate0_id: region.otherCateId });
    const old = await file({ store_name: '老店', stores_cate0_id: region.cateId });
    // Moves the newest application into the past for the date filters. It still comes first in the
    // unfiltered list, which is ordered by id and not by date.
    s.ctx.db.prepare("UPDATE store_applications SET created_at = '2025-03-01 12:00:00' WHERE id = ?").run(old.data.id);
    // Sends each filter blank unless the case sets it; a blank one must narrow nothing. The outer
    // `data` is the answer's envelope, the inner one the rows of the page.
    const names = async (f: Record<string, unknown>) =>
      (await s.post('/api/market/lists', { token: yw.token, stores_cate0_id: '', start_at: '', end_at: '', store_name: '', ...f })).data.data.map(
        (r: any) => r.stores.store_name,
      );
    expect(await names({})).toEqual(['老店', '如家酒店', '川味馆']);
    expect(await names({ stores_cate0_id: region.otherCateId })).toEqual(['如家酒店']);
    expect(await names({ start_at: `${today()} 00:00:00` })).toEqual(['如家酒店', '川味馆']);
    expect(await names({ end_at: '2025-03-01 23:59:59' })).toEqual(['老店']);
    expect(await names({ start_at: '2025-03-02 00:00:00', end_at: '2025-12-31 23:59:59' })).toEqual([]);
    expect(await names({ store_name: '酒店' })).toEqual(['如家酒店']);
    // Only this salesman's merchants are listed.
    const other = await newSalesman('lists-other');
    expect((await s.post('/api/market/lists', { token: other.token })).data.data).toEqual([]);
  });
});

describe('salesman withdrawal', () => {
  it('checks minimum and balance, applies the fee and changes nothing on refusal', async () => {
    const yw = await newSalesman('withdraw');
    const m = await s.member();
    // Gives the member a WeChat binding. The member `unbound` has none, which leads to its own
    // refusal below.
    s.ctx.db.prepare('UPDATE members SET openid = ? WHERE id = ?').run(`openid-${m.id}`, m.id);
    creditSalesmanCommission(s.ctx.db, yw.id, 120_00, '返佣');
    const unbound = await s.member();
    // The amounts sit one fen outside the limits: 49.99 under the minimum of 50.00, and 120.01
    // over the balance of 120.00. In the last case the member token is valid but belongs to
    // someone other than `uid`.
    for (const [body, msg] of [
      [{ money: '49.99', id: 0, uid: m.id, member_token: m.token }, '满50.00元可提现'],
      [{ money: '120.01', id: 0, uid: m.id, member_token: m.token }, '余额不足'],
      [{ money: '60', id: 0, uid: unbound.id, member_token: unbound.token }, '您未进行过微信登录,请用微信登录绑定后再提现'],
      // The payee is the member signed in on the device, never whatever uid the page sends.
      [{ money: '60', id: 0, uid: m.id }, '微信提现需要先登录会员账号'],
      [{ money: '60', id: 0, uid: m.id, member_token: 'forged-token-0123456789' }, '微信提现需要先登录会员账号'],
      [{ money: '60', id: 0, uid: m.id, member_token: yw.token }, '微信提现需要先登录会员账号'],
      [{ money: '60', id: 0, uid: m.id, member_token: unbound.token }, '微信提现需要先登录会员账号'],
    ] as const) {
      // Taken anew for each case, so a refusal that writes anything is caught at the case that did
      // it.
      const before = snapshot(s.ctx.db);
      expect(await s.post('/api/market/reflect', { token: yw.token, clients: 'wechat', ...body })).toMatchObject({ code: 0, msg });
      expect(snapshot(s.ctx.db)).toBe(before);
    }
    // Exactly the minimum is accepted. The balance falls by the 50.00 asked for, from 120.00 to
    // 70.00; the 1% fee of 0.50 is not charged on top.
    expect((await s.post('/api/market/reflect', { token: yw.token, clients: 'wechat', money: '50', id: 0, uid: m.id, member_token: m.token })).code).toBe(1);
    expect(money(yw.id)).toBe(70_00);
    expect(s.ctx.db.prepare("SELECT wechat_member_id FROM withdrawals WHERE owner_kind = 'salesman' AND owner_id = ?").pluck().get(yw.id)).toBe(m.id);

    await s.post('/api/market/account/add', { token: yw.token, id: 0, type: 1, name: '测试', account: 'yw@example.com' });
    // Adding an account answers without its id, so the id is read from the list.
    const acc = (await s.post('/api/market/account/index', { token: yw.token, type: 1 })).data.data[0];
    expect(acc).toMatchObject({ name: '测试', account: 'yw@example.com', type: 1 });
    // The saved-account page sends the salesman's own id as uid; it plays no part then.
    expect((await s.post('/api/market/reflect', { token: yw.token, clients: 'wechat', money: '70', id: acc.id, uid: yw.id })).code).toBe(1);
    // A withdrawal may take the whole balance, down to zero.
    expect(money(yw.id)).toBe(0);
    const logs = (await s.post('/api/market/reflect/logs', { token: yw.token })).data.data;
    // Newest first, with 1% of each amount as its fee: 0.70 of 70.00 and 0.50 of 50.00.
    expect(logs.map((r: any) => [r.money, r.fee])).toEqual([
      ['70.00', '0.70'],
      ['50.00', '0.50'],
    ]);
    // A member's saved account is not the salesman's.
    const mm = await s.post('/api/users/account/add', { token: m.token, id: 0, type: 1, name: '会员', account: 'member@example.com' });
    expect(mm.code).toBe(1);
    const memberAcc = (await s.post('/api/users/account/index', { token: m.token, type: 1 })).data.data[0].id;
    // Credits enough for the next request to pass both minimum and balance, so that the foreign
    // account is the reason left for refusing it.
    creditSalesmanCommission(s.ctx.db, yw.id, 60_00, '返佣');
    expect((await s.post('/api/market/reflect', { token: yw.token, clients: 'wechat', money: '60', id: memberAcc, uid: yw.id })).code).toBe(0);
    expect(money(yw.id)).toBe(60_00);
  });
});
