/*
 * Files records through the HTTP endpoints of a started test server, then calls the sweep with a
 * chosen clock time, so a one-minute delay is checked without waiting for it. A table pairs each
 * kind's filing steps with a read of its owner's page and the values expected before and after
 * settlement; one parameterised test runs every entry through the same sequence of reads and
 * sweeps. The remaining tests cover a returned withdrawal, an unpaid application and a refused
 * agent. All of them share one server and database, so what one test leaves behind is there for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from './db';
import { settleDue } from './settlement';
import { setConfig, startServer, type TestServer } from '../testing/server';
import { application, regionFixture, setBalance } from '../routes/member/testkit';
import { addGoods, addStore } from '../routes/commerce/testkit';

// Everything that waits for the back office is decided by the one sweep once
// it has waited the delay, and each page's read shows the outcome.

const DELAY = 60_000;
let s: TestServer;
let region: ReturnType<typeof regionFixture>;
/**
 * A function rather than a constant, because the server is assigned only in beforeAll; reading it
 * while the module loads would fail.
 */
const db = () => s.ctx.db;

beforeAll(async () => {
  // The test server runs no sweep of its own: only the test's sweeps decide anything.
  s = await startServer();
  region = regionFixture(db());
  // What the seed left waiting is decided first, so that each case counts its own record only.
  settleDue(db(), s.ctx.pendingKinds.values(), 0, Date.now() + 1000);
  // The ratios are percentages, and the expected fees below depend on them: 0.6 on 10 yuan gives
  // 0.06, 1 on 20 yuan gives 0.20.
  setConfig(db(), { take_money_users: '1', users_reflect_ratio: '0.6', take_money_market: '1', market_reflect_ratio: '1', merchant_setin_money: '99' });
});
afterAll(() => s.close());

/**
 * Asks for the kinds anew on each call, since an iterator is used up by one pass. The result maps
 * a kind's name to the number of records decided.
 */
const sweep = (at: number) => settleDue(db(), s.ctx.pendingKinds.values(), DELAY, at);
const salesmanToken = async () =>
  (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token as string;

/** One waiting record of a kind, and how its owner's page reads where it stands. */
interface Case {
  /** Files the waiting record; answers the read of the page that shows it. */
  make(): Promise<() => Promise<unknown>>;
  /**
   * Compared with toEqual against what the read returns, so both expectations must have exactly
   * the shape the read builds.
   */
  waiting: unknown;
  settled: unknown;
}

/**
 * The keys must be the names the server registers its pending kinds under, because the test looks
 * up the sweep's count by them.
 */
const CASES: Record<string, Case> = {
  'flash-sale refunds': {
    // A refund can be asked for only on a paid order, so the case buys and pays first. The new
    // member has no other orders, which lets the read count whole lists.
    async make() {
      const m = await s.member();
      const store = addStore(db());
      const goods = addGoods(db(), store, { money_fen: 5000 });
      const rush = db()
        .prepare(
          'INSERT INTO rush_sales (goods_id, store_id, money_fen, stock_total, nums_lit, used_days, is_refund, created_at) VALUES (?, ?, 1990, 50, 2, 7, 1, ?)',
        )
        .run(goods, store, nowText()).lastInsertRowid;
      const made = await s.post('/api/stores/goods/buys', {
        token: m.token,
        id: goods,
        rush_id: Number(rush),
        coupon_id: 0,
        mobile: '',
        pay_type: '1',
        nums: 1,
        pay_status: 0,
      });
      expect(made.code, made.msg).toBe(1);
      // The answer's msg carries the order text that the sandbox takes as its payment input.
      const prepared = await s.post('/api/payment', { token: m.token, id: made.data.id, pay_module: 'stores', pay_client: 'app' });
      await s.post('/sandbox/pay', { order_info: prepared.msg });
      expect((await s.post('/api/stores/orders/rush/refund', { token: m.token, id: made.data.id, clients: 'wechat' })).code).toBe(1);
      // Both lists are read because settlement moves the order: it leaves the open list, where it
      // showed refund status 1, and appears in the refunded one.
      return async () => {
        const refunded = (await s.post('/api/stores/orders/rush/lists', { token: m.token, is_use: 3, keywords: '' })).data.data;
        const open = (await s.post('/api/stores/orders/rush/lists', { token: m.token, is_use: 0, keywords: '' })).data.data;
        return { open: open.map((o: any) => o.status_refund), refunded: refunded.length };
      };
    },
    waiting: { open: [1], refunded: 0 },
    settled: { open: [], refunded: 1 },
  },
  'member withdrawals': {
    async make() {
      const m = await s.member();
      // Balances are in fen, so this is 100 yuan, enough for the 10 yuan withdrawal.
      setBalance(db(), m.id, 100_00);
      await s.post('/api/users/account/add', { token: m.token, id: 0, type: 1, name: '张三', account: 'zhang@example.com' });
      const account = (await s.post('/api/users/account/index', { token: m.token, type: 1 })).data.data[0].id;
      expect((await s.post('/api/users/reflect', { token: m.token, money: '10', id: account, clients: 'wechat' })).code).toBe(1);
      return async () => {
        const [row] = (await s.post('/api/users/reflect/logs', { token: m.token })).data.data;
        return { state: row.state_text, fee: row.fee, received: row.received, infos: row.infos };
      };
    },
    waiting: { state: '审核中', fee: '0.06', received: '9.94', infos: '提现至支付宝(zhang@example.com) 审核中，手续费0.06元，实到9.94元' },
    settled: { state: '已到账', fee: '0.06', received: '9.94', infos: '提现至支付宝(zhang@example.com) 已到账，手续费0.06元，实到9.94元' },
  },
  'salesman withdrawals': {
    // This is the configured demo salesman, not a new account as in the member cases, so the
    // balance is set outright to 500 yuan.
    async make() {
      const yw = await salesmanToken();
      const id = (await s.post('/api/market', { token: yw })).data.id;
      db().prepare('UPDATE salesmen SET money_fen = 50000 WHERE id = ?').run(id);
      await s.post('/api/market/account/add', { token: yw, id: 0, type: 0, name: '李四', account: '6222 0000 1111 2222' });
      const account = (await s.post('/api/market/account/index', { token: yw, type: 0 })).data.data[0].id;
      expect((await s.post('/api/market/reflect', { token: yw, money: '20', id: account, clients: 'wechat' })).code).toBe(1);
      return async () => {
        const [row] = (await s.post('/api/market/reflect/logs', { token: yw })).data.data;
        return { state: row.state_text, fee: row.fee, received: row.received };
      };
    },
    waiting: { state: '审核中', fee: '0.20', received: '19.80' },
    settled: { state: '已到账', fee: '0.20', received: '19.80' },
  },
  'merchant applications': {
    async make() {
      const m = await s.member();
      const filed = await s.post('/api/stores/apply', { ...application(region), token: m.token });
      // Filing alone does not make the application due: its fee must be ordered and paid before
      // the sweep will decide it.
      const order = await s.post('/api/stores/apply/orders', { token: m.token, id: filed.data.id, pay_type: '1' });
      const prepared = await s.post('/api/payment', { token: m.token, id: order.data.id, pay_module: 'storesApply', pay_client: 'app' });
      expect((await s.post('/sandbox/pay', { order_info: prepared.msg })).code).toBe(1);
      return async () => (await s.post('/api/stores/apply/mine', { token: m.token })).data.map((a: any) => a.state_text);
    },
    waiting: ['审核中'],
    settled: ['审核通过'],
  },
  'agent applications': {
    async make() {
      const m = await s.member();
      const filed = await s.post('/api/users/agent', {
        token: m.token,
        name: '王五',
        mobile: '13600000001',
        provinces_id: region.provinceId,
        cities_id: 9102,
        areas_id: region.otherDistrictId,
      });
      expect(filed.code).toBe(1);
      return async () => (await s.post('/api/users/agent/mine', { token: m.token })).data.map((a: any) => a.state_text);
    },
    waiting: ['审核中'],
    settled: ['审核通过'],
  },
};

describe('the back office settles every waiting kind', () => {
  it('knows a case for every kind that waits', () => {
    // Compares both ways: a registered kind without a case fails here, and so does a case whose
    // kind is no longer registered.
    expect([...s.ctx.pendingKinds.keys()].sort()).toEqual(Object.keys(CASES).sort());
  });

  it.each(Object.keys(CASES))('%s: waiting until the delay has passed, then decided once and shown when read again', async (kind) => {
    const c = CASES[kind];
    const read = await c.make();
    // Taken after filing, so the record is slightly older than this. The sweep at 55 seconds
    // therefore leaves 5 seconds for slow filing steps before the record could fall due too early;
    // the one at 62 seconds is past the delay.
    const filedAt = Date.now();
    expect(await read()).toEqual(c.waiting);
    expect(sweep(filedAt + DELAY - 5_000)[kind]).toBe(0);
    expect(await read()).toEqual(c.waiting);
    expect(sweep(filedAt + DELAY + 2_000)[kind]).toBe(1);
    expect(await read()).toEqual(c.settled);
    // A zero here shows that the settled record is not picked up a second time.
    expect(sweep(filedAt + DELAY + 10_000)[kind]).toBe(0);
  });
});

describe('what the back office decides otherwise', () => {
  // Call it after filing: it reads the clock at that moment and lands 62 seconds ahead, past the
  // delay.
  const later = () => Date.now() + DELAY + 2_000;

  it('returns a WeChat withdrawal whose binding is gone, with the whole amount back in the balance', async () => {
    const m = await s.member();
    db().prepare('UPDATE members SET openid = ? WHERE id = ?').run(`openid-${m.id}`, m.id);
    setBalance(db(), m.id, 30_00);
    expect((await s.post('/api/users/reflect', { token: m.token, money: '30', id: 0, clients: 'wechat' })).code).toBe(1);
    // The binding must exist when the withdrawal is filed and be gone before the sweep, which is
    // what turns the decision into a return.
    db().prepare('UPDATE members SET openid = NULL WHERE id = ?').run(m.id);
    sweep(later());
    const [row] = (await s.post('/api/users/reflect/logs', { token: m.token })).data.data;
    expect(row).toMatchObject({ state: 2, state_text: '已退回', received: '0.00' });
    // No fee is kept on a return: 0.6 percent of 30 yuan would be 0.18, yet the full 30.00 is
    // back.
    expect((await s.post('/api/users', { token: m.token })).data.money_profit).toBe('30.00');
  });

  it('leaves an unpaid merchant application waiting for its fee', async () => {
    const m = await s.member();
    await s.post('/api/stores/apply', { ...application(region), token: m.token });
    sweep(later());
    expect((await s.post('/api/stores/apply/mine', { token: m.token })).data).toMatchObject([{ state_text: '待支付', payable: 1 }]);
  });

  it('refuses a second agent for a district that has one', async () => {
    const [first, second] = [await s.member(), await s.member()];
    const apply = (token: string) =>
      s.post('/api/users/agent', {
        token,
        name: '赵六',
        mobile: '13600000002',
        provinces_id: region.provinceId,
        cities_id: region.cityId,
        areas_id: region.districtId,
      });
    // Both applications are accepted for waiting and meet in the same sweep, which approves the
    // earlier one and refuses the later.
    await apply(first.token);
    await apply(second.token);
    sweep(later());
    const states = async (token: string) => (await s.post('/api/users/agent/mine', { token })).data.map((a: any) => a.state_text);
    expect([await states(first.token), await states(second.token)]).toEqual([['审核通过'], ['未通过']]);
  });
});
