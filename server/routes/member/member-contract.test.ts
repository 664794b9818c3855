/*
 * Runs the member, salesman and store-application endpoints against one test server and checks
 * what they share. Tables of paths and bodies drive most tests: missing, forged and swapped tokens
 * must give 401, lists must have the paged shape, and bad parameters must give code 0 with the
 * database unchanged. A letter in the tables, m or s, selects the member's or the salesman's
 * token, since both are known only after beforeAll. Paging tests mostly create a fresh member, so
 * rows left by other tests do not enter their counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditCommission } from '../../lib/bills';
import { application, regionFixture, setBalance, snapshot } from './testkit';
import { setConfig, startServer, type TestServer } from '../../testing/server';

// The contract of the member-centre, partner and salesman endpoints: the
// envelope, 401 without a valid token, paging through next_page_url with the
// filters reposted, and refusals that leave the data as it was.

let s: TestServer;
let member: { id: number; token: string };
let salesman: string;
let region: ReturnType<typeof regionFixture>;

beforeAll(async () => {
  s = await startServer();
  region = regionFixture(s.ctx.db);
  // The withdrawal minimums are set low enough that the amounts in the refusal table, 20 for the
  // member and 60 for the salesman, clear them; those cases then fail for the reason they are
  // meant to test.
  setConfig(s.ctx.db, { take_money_users: '10', users_reflect_ratio: '0.6', take_money_market: '50', market_reflect_ratio: '1', merchant_setin_money: '99' });
  member = await s.member();
  // The salesman signs in through the real login endpoint with the demo account from the server's
  // configuration, so a broken login fails the whole file here.
  salesman = (await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword })).data.token;
});
afterAll(() => s.close());

/**
 * Paths that need a member session. The list feeds both the missing-token test and the one that
 * sends a salesman token, so a new member endpoint should be added here.
 */
const MEMBER = [
  '/api/envelope_red/moneys',
  '/api/envelope_red/moneys/detail',
  '/api/envelope_red/moneys/logs',
  '/api/envelope_red/moneys/take',
  '/api/users/account/add',
  '/api/users/account/del',
  '/api/users/account/index',
  '/api/users/agent',
  '/api/users/auths',
  '/api/users/edit',
  '/api/users/mobile',
  '/api/users/poster/generate',
  '/api/users/profit',
  '/api/users/reflect',
  '/api/users/reflect/logs',
  '/api/users/suggest',
  '/api/users/team',
];
/**
 * The counterpart for the salesman session; these paths must refuse a member's token.
 */
const SALESMAN = [
  '/api/market',
  '/api/market/account/add',
  '/api/market/account/del',
  '/api/market/account/index',
  '/api/market/lists',
  '/api/market/profit',
  '/api/market/pwd',
  '/api/market/reflect',
  '/api/market/reflect/logs',
];
/**
 * Tested without a token and with a forged one, but kept out of the two tests that swap sessions.
 */
const EITHER = ['/api/stores/apply/orders'];

describe('sign-in is required', () => {
  it.each([...MEMBER, ...SALESMAN, ...EITHER])('%s answers 401 without a token and with a forged one', async (path) => {
    // The number 12345 checks that a token of the wrong type is answered with 401 like a forged
    // one, and does not end in a server error.
    for (const token of [undefined, 'forged-token-0123456789', 12345]) {
      const a = await s.post(path, token === undefined ? {} : { token });
      expect(a).toMatchObject({ code: 401, data: null });
      expect(typeof a.msg).toBe('string');
    }
  });

  // Applying is open to visitors, so a missing token is no error here; a token that is present but
  // invalid must still be refused and not be treated as a visitor's.
  it('/api/stores/apply answers 401 with a forged token (a visitor sends none)', async () => {
    for (const token of ['forged-token-0123456789', 12345]) expect((await s.post('/api/stores/apply', { token })).code).toBe(401);
  });

  it.each(SALESMAN)('%s refuses a member token (the two sessions are separate)', async (path) => {
    expect((await s.post(path, { token: member.token })).code).toBe(401);
  });

  // The reverse of the test above: a valid token of the other kind counts as no sign-in at all.
  it.each(MEMBER)('%s refuses a salesman token', async (path) => {
    expect((await s.post(path, { token: salesman })).code).toBe(401);
  });
});

describe('reads answer the envelope', () => {
  // The as const keeps m and s as literal types, and the bodies here can be plain objects because
  // none of them needs a value from beforeAll.
  it.each([
    ['/api/envelope_red/moneys/logs', 'm', {}],
    ['/api/users/team', 'm', {}],
    ['/api/users/profit', 'm', {}],
    ['/api/users/reflect/logs', 'm', {}],
    ['/api/users/account/index', 'm', { type: 1 }],
    ['/api/market/lists', 's', { stores_cate0_id: '', start_at: '', end_at: '', store_name: '' }],
    ['/api/market/profit', 's', {}],
    ['/api/market/reflect/logs', 's', {}],
    ['/api/market/account/index', 's', { type: 0 }],
  ] as const)('%s is a paged list', async (path, who, body) => {
    const a = await s.post(path, { ...body, token: who === 'm' ? member.token : salesman });
    expect(a.code).toBe(1);
    expect(a.msg).toEqual(expect.any(String));
    expect(Array.isArray(a.data.data)).toBe(true);
    // Tests that the key exists, not its value: the lists may be empty, and a client following
    // pages still reads next_page_url.
    expect('next_page_url' in a.data).toBe(true);
  });

  it('the salesman record and the binding flag', async () => {
    const m = await s.post('/api/market', { token: salesman });
    // Money is sent as text with two decimals, such as 12.00, and not as a number.
    expect(m.data).toMatchObject({
      id: expect.any(Number),
      money: expect.stringMatching(/^\d+\.\d{2}$/),
      money_today: expect.any(String),
      money_total: expect.any(String),
    });
    // The member has bound no WeChat account, so the flag is 0; it sits in a data field inside the
    // envelope's own data.
    expect((await s.post('/api/users/auths', { token: member.token, clients: 'wechat' })).data).toEqual({ data: 0 });
  });
});

/** Follows next_page_url to the end, posting `body` each time; returns every row. */
async function pageThrough(path: string, body: Record<string, unknown>) {
  // The same body is posted to each address, because next_page_url is not expected to carry the
  // filters.
  const rows: any[] = [];
  let url: string | null = path;
  let pages = 0;
  while (url) {
    const a = await s.post(url, body);
    expect(a.code).toBe(1);
    rows.push(...a.data.data);
    url = a.data.next_page_url || null;
    // The address must be absolute and point into /api/, since it is posted to as it stands.
    if (url) expect(url).toMatch(/^http:\/\/[^/]+\/api\//);
    // Stops a next_page_url that leads back to itself from looping forever: asking for a 21st page
    // throws.
    if (++pages > 20) throw new Error('paging does not end');
  }
  return { rows, pages };
}

describe('paging through next_page_url', () => {
  it('commission bills come page by page, newest first, without repeats', async () => {
    const m = await s.member();
    // Amounts are in fen, so the twelfth bill of 1200 shows as 12.00. Bills written in a quick
    // loop can share one created_at, which has whole seconds, so newest first cannot rest on that
    // text alone.
    for (let i = 1; i <= 12; i++) creditCommission(s.ctx.db, m.id, i * 100, `返佣${i}`);
    const { rows, pages } = await pageThrough('/api/users/profit', { token: m.token });
    expect(pages).toBe(2);
    expect(rows.map((r) => r.infos)).toEqual(Array.from({ length: 12 }, (_, i) => `返佣${12 - i}`));
    expect(rows[0]).toMatchObject({ money: '12.00', created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  it('the account list keeps its type filter on later pages', async () => {
    const m = await s.member();
    // Eleven accounts of type 1 fill one page and spill one row onto a second. The three of type 0
    // would show up there if the type were dropped after the first page.
    for (let i = 0; i < 11; i++) await s.post('/api/users/account/add', { token: m.token, id: 0, type: 1, name: '李四', account: `zfb${i}@example.com` });
    for (let i = 0; i < 3; i++) await s.post('/api/users/account/add', { token: m.token, id: 0, type: 0, name: '李四', account: `62220202001122334${i}` });
    const { rows, pages } = await pageThrough('/api/users/account/index', { token: m.token, type: 1 });
    expect(pages).toBe(2);
    expect(rows).toHaveLength(11);
    expect(rows.every((r) => r.type === 1)).toBe(true);
  });

  it('developed merchants keep the search text on later pages', async () => {
    // Twelve matching stores need two pages, and 面馆 must appear on neither. The count of 12
    // assumes that no other test files a store whose name holds 火锅 for this salesman.
    for (let i = 0; i < 12; i++) await s.post('/api/stores/apply', { ...application(region, { store_name: `火锅${i}号店`, code: '' }), token: salesman });
    await s.post('/api/stores/apply', { ...application(region, { store_name: '面馆' }), token: salesman });
    const filter = { token: salesman, stores_cate0_id: '', start_at: '', end_at: '', store_name: '火锅' };
    const { rows, pages } = await pageThrough('/api/market/lists', filter);
    expect(pages).toBe(2);
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((r) => r.stores_id)).size).toBe(12);
    expect(rows.every((r) => r.stores.store_name.startsWith('火锅'))).toBe(true);
  });

  it('the team lists the members who signed up through the link', async () => {
    const m = await s.member();
    // The members are written directly to the table with one fixed created_at, so all eleven tie
    // on time and paging must still return each of them.
    const add = s.ctx.db.prepare("INSERT INTO members (name, avatar, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, '2026-01-01 10:00:00')");
    // The first friend has an empty name and must be listed all the same. Odd numbers get a stored
    // picture path, which the answer must turn into a full address under /img/.
    for (let i = 0; i < 11; i++) add.run(i === 0 ? '' : `好友${i}`, i % 2 ? 'seed/a.svg' : '', `TEAM${m.id}X${i}`, m.id);
    const { rows } = await pageThrough('/api/users/team', { token: m.token });
    expect(rows).toHaveLength(11);
    expect(rows.find((r) => r.name === '好友1').avatar).toMatch(/^http:\/\/[^/]+\/img\/seed\/a\.svg$/);
    expect(rows.some((r) => r.name === '')).toBe(true);
    // The inviter may see who joined, but not their mobile numbers.
    expect(rows[0]).not.toHaveProperty('mobile');
  });
});

describe('bad parameters are refused and change nothing', () => {
  // Sent below as start_at, where a date is expected, so it must be refused before it can act as a
  // filter.
  const sqlText = "x'); DROP TABLE members; --";
  // Bodies are functions because region and member are set later, in beforeAll. Most rows spoil a
  // single field of an otherwise usable request, so a new row should do the same, or another check
  // may refuse it first and hide the one intended.
  const cases: [string, 'm' | 's', () => Record<string, unknown>][] = [
    ['/api/users/reflect', 'm', () => ({ money: 'abc', id: 0, clients: 'wechat' })],
    ['/api/users/reflect', 'm', () => ({ money: '-20', id: 0, clients: 'wechat' })],
    ['/api/users/reflect', 'm', () => ({ money: '20', id: 'x', clients: 'wechat' })],
    ['/api/users/reflect', 'm', () => ({ money: '20', id: 999999, clients: 'wechat' })],
    ['/api/users/account/add', 'm', () => ({ id: 0, type: 5, name: '张三', account: 'a@b.cn' })],
    ['/api/users/account/add', 'm', () => ({ id: 0, type: 1, name: '', account: 'a@b.cn' })],
    ['/api/users/account/add', 'm', () => ({ id: 0, type: 0, name: '张三', account: '12ab' })],
    ['/api/users/account/add', 'm', () => ({ id: 424242, type: 1, name: '张三', account: 'a@b.cn' })],
    ['/api/users/account/del', 'm', () => ({ id: 424242 })],
    ['/api/users/account/index', 'm', () => ({ type: 'bank' })],
    ['/api/users/edit', 'm', () => ({})],
    ['/api/users/edit', 'm', () => ({ avatar: 'javascript:alert(1)' })],
    ['/api/users/edit', 'm', () => ({ cities_id: 987654, cities: '不存在' })],
    ['/api/users/edit', 'm', () => ({ name: '一二三四五六七八九十一二三四五六七八九十一' })],
    ['/api/users/mobile', 'm', () => ({ mobile: '1360000', code: '123456' })],
    ['/api/users/mobile', 'm', () => ({ mobile: '13600000001', code: '' })],
    ['/api/users/suggest', 'm', () => ({ infos: '', mobile: '13600000000' })],
    ['/api/users/suggest', 'm', () => ({ infos: '好', mobile: '136' })],
    [
      '/api/users/agent',
      'm',
      () => ({ name: '王五', mobile: '13600000000', provinces_id: region.provinceId, cities_id: region.cityId, areas_id: region.otherDistrictId }),
    ],
    [
      '/api/users/agent',
      'm',
      () => ({ name: '', mobile: '13600000000', provinces_id: region.provinceId, cities_id: region.cityId, areas_id: region.districtId }),
    ],
    ['/api/envelope_red/moneys', 'm', () => ({ areas_id: 0, lat: 34.7, lon: 113.6, identity_type: 'wechat' })],
    ['/api/envelope_red/moneys', 'm', () => ({ areas_id: region.districtId, lat: '', lon: 113.6, identity_type: 'wechat' })],
    ['/api/envelope_red/moneys/take', 'm', () => ({ id: 777777, identity_type: 'wechat' })],
    ['/api/stores/apply', 'm', () => application(region, { imgs_logo: '' })],
    ['/api/stores/apply', 'm', () => application(region, { imgs_logo: '../../etc/passwd' })],
    ['/api/stores/apply', 'm', () => application(region, { mobile: '1360000000' })],
    ['/api/stores/apply', 'm', () => application(region, { areas_id: region.otherDistrictId })],
    ['/api/stores/apply', 'm', () => application(region, { stores_cate0_id: 999999 })],
    ['/api/stores/apply', 'm', () => application(region, { lat: 'north' })],
    ['/api/stores/apply', 'm', () => application(region, { imgs: 'uploads/a.png' })],
    ['/api/stores/apply', 's', () => application(region, { code: 999999 })],
    ['/api/stores/apply/orders', 'm', () => ({ id: 999999, pay_type: '1' })],
    ['/api/stores/apply/orders', 'm', () => ({ id: 1, pay_type: '3' })],
    ['/api/market/lists', 's', () => ({ start_at: sqlText, end_at: '', store_name: '', stores_cate0_id: '' })],
    ['/api/market/lists', 's', () => ({ stores_cate0_id: 'food' })],
    ['/api/market/pwd', 's', () => ({ password: 'abcdef', password_verify: 'abcdeg' })],
    ['/api/market/pwd', 's', () => ({ password: '123', password_verify: '123' })],
    ['/api/market/reflect', 's', () => ({ money: '60', id: 0, clients: 'wechat' })],
    ['/api/market/reflect', 's', () => ({ money: 'ten', id: 0, clients: 'wechat', uid: member.id, member_token: member.token })],
    ['/api/market/account/del', 's', () => ({ id: 'abc' })],
    ['/api/login/market', 's', () => ({ account: '', password: 'x' })],
  ];

  it.each(cases)('%s (%s) %j', async (path, who, body) => {
    // 100_00 fen is 100.00, enough for the withdrawals of 20, so they cannot be refused for lack
    // of money. It must run before the snapshot, or the change of balance would count as a
    // difference.
    setBalance(s.ctx.db, member.id, 100_00);
    const before = snapshot(s.ctx.db);
    // The token is spread last and so wins over a token in the body. Code 0, as opposed to 401,
    // shows that the request got past sign-in and was refused for its content.
    const a = await s.post(path, { ...body(), token: who === 'm' ? member.token : salesman });
    expect(a.code).toBe(0);
    expect(a.msg).toEqual(expect.any(String));
    expect(a.msg.length).toBeGreaterThan(0);
    // toBe compares by identity, which works here as long as snapshot returns a plain value such
    // as a string and not an object.
    expect(snapshot(s.ctx.db)).toBe(before);
  });

  it('SQL-looking text is stored and shown verbatim', async () => {
    // Longer than a name may be, so it is cut to 20 characters, leaving Robert'); DROP TABLE; the
    // table above has a name of 21 characters refused.
    const sqlName = "Robert'); DROP TABLE members;--";
    expect((await s.post('/api/users/edit', { token: member.token, name: sqlName.slice(0, 20) })).code).toBe(1);
    const filed = await s.post('/api/stores/apply', { ...application(region, { store_name: "%' OR 1=1 --" }), token: salesman });
    expect(filed.code).toBe(1);
    // The search text is a prefix of the stored name and holds both a quote and a %, so the match
    // succeeds only if both are taken literally.
    const found = await s.post('/api/market/lists', { token: salesman, store_name: "%' OR 1=1" });
    expect(found.data.data.map((r: any) => r.stores.store_name)).toEqual(["%' OR 1=1 --"]);
    // A bare % is a literal, not a wildcard.
    const pct = await s.post('/api/market/lists', { token: salesman, store_name: '%' });
    expect(pct.data.data.every((r: any) => r.stores.store_name.includes('%'))).toBe(true);
    // Read straight from the table, which also shows that members still exists and that the name
    // was stored without escaping.
    expect(s.ctx.db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(member.id)).toBe(sqlName.slice(0, 20));
  });
});
