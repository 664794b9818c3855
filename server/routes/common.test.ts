/*
 * Tests the shared records, SMS codes, sign-in, messages and uploads against one server started
 * for the file. Requests are injected into the app, and many tests also look into the database or
 * the image folder to see what a request really changed. Because the data is shared between tests,
 * sign-ups use new phone numbers and refusals are checked against counts taken just before. The
 * SMS library tests stand apart, with a database of their own and times passed in as arguments.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/server';
import { checkSmsCode, sendSmsCode, SMS_INTERVAL_MS, SMS_TTL_MS } from '../lib/sms';
import { openDb, type DB } from '../lib/db';

// Shared records, sign-in, messages, uploads and the development stand-ins.

type Answer = { code: number; msg: string; data: any };

/**
 * Set in beforeAll. The it.each tables are built earlier, while the file is being collected, so
 * they must not read it; cases that need run-time values pass functions instead.
 */
let server: TestServer;
let demo: string;
/**
 * Counts the sign-ups so far: the first call of newPhone makes it 1 and gives 13910000001.
 */
let phoneNo = 0;

/**
 * Returns the parsed body only. Success and refusal are read from its code field, not from the
 * HTTP status.
 */
const post = async (url: string, payload: Record<string, unknown> = {}): Promise<Answer> => (await server.app.inject({ method: 'POST', url, payload })).json();

/** A fresh phone number for each sign-up. */
const newPhone = () => `139${String(10_000_000 + ++phoneNo).slice(-8)}`;

/**
 * Signs in without asking for an SMS first, which relies on the test server accepting this code.
 * The extra fields are spread last, so a test can replace the code as well as add an inviter or an
 * openid.
 */
async function signIn(mobile: string, extra: Record<string, unknown> = {}): Promise<Answer> {
  return post('/api/login', { mobile, code: '123456', ...extra });
}

/**
 * Returns the first column of the first row, so it also serves to fetch a single id, not just
 * counts.
 */
const count = (sql: string, ...args: unknown[]) =>
  server.ctx.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

// The demo member's token is taken once here; the paging test uses it because that account has
// more than one page of messages.
beforeAll(async () => {
  server = await startServer();
  demo = (await signIn(server.ctx.config.demoMobile)).data.token;
});

afterAll(() => server.close());

describe('contract', () => {
  const MEMBER = ['/api/users', '/api/message', '/api/message/isread', '/api/message/allread', '/api/message/detail'];

  // The three tokens cover a missing one, a well-formed but unknown text and a value that is not
  // text at all.
  it.each(MEMBER)('%s answers 401 without a token and with a forged one', async (url) => {
    for (const token of [undefined, 'forged-token-0123456789abcdef', 42]) {
      expect(await post(url, token === undefined ? {} : { token })).toMatchObject({ code: 401, data: null });
    }
  });

  it.each([
    ['/api/advert', { remark: 'start', areas_id: 0 }],
    ['/api/app/version', { status: 0 }],
    ['/api/areas', { city_id: 151 }],
    ['/api/citys', {}],
    ['/api/citys/matchs', { city_name: '郑州市' }],
    ['/api/configs', {}],
    ['/api/eject/date', {}],
    ['/api/navigation', {}],
    ['/api/pages', { remark: 'login' }],
    ['/api/provinces', {}],
    ['/api/streets', { area_id: 1511 }],
    ['/api/stores/cate', {}],
  ])('%s serves guests', async (url, body) => {
    const a = await post(url, body);
    expect(a.code).toBe(1);
    expect(typeof a.msg).toBe('string');
  });

  // Missing fields, wrong types, values out of range and markup or SQL as text: each must come
  // back as code 0 with a message instead of failing inside the server.
  it.each([
    ['/api/advert', {}],
    ['/api/advert', { remark: 'start', areas_id: 'abc' }],
    ['/api/areas', {}],
    ['/api/streets', {}],
    ['/api/streets', { area_id: '1; DROP TABLE streets' }],
    ['/api/citys/matchs', {}],
    ['/api/citys/matchs', { city_name: '火星市' }],
    ['/api/pages', {}],
    ['/api/sms', {}],
    ['/api/sms', { mobile: '1380000' }],
    ['/api/login', { mobile: '13800000001' }],
    ['/api/login', { mobile: 'abc', code: '123456' }],
    ['/api/wechat', { openid: 'x' }],
    ['/sandbox/geo', { lat: 'north', lon: 113 }],
    ['/sandbox/geo', { lat: 95, lon: 113 }],
    ['/sandbox/wechat/authorize', { openid: '<script>' }],
  ])('%s refuses %j with a message', async (url, body) => {
    // Taken before the request, so the comparison below shows that a refused sign-in left no
    // member behind.
    const members = count('SELECT COUNT(*) FROM members');
    const a = await post(url, body);
    expect(a.code).toBe(0);
    expect(a.msg.length).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) FROM members')).toBe(members);
    // The table still answers, so the DROP TABLE text among the cases was not run as SQL.
    expect(count('SELECT COUNT(*) FROM streets')).toBeGreaterThan(0);
  });

  it('pages through the messages by next_page_url', async () => {
    const seen: number[] = [];
    let url: string | null = '/api/message';
    let pages = 0;
    while (url) {
      // next_page_url may come with scheme and host, while the request is injected by path, so
      // that part is cut off. The first, relative address passes unchanged.
      const a: Answer = await post(url.replace(/^https?:\/\/[^/]+/, ''), { token: demo });
      expect(a.code).toBe(1);
      seen.push(...a.data.data.map((m: { id: number }) => m.id));
      url = a.data.next_page_url;
      pages++;
    }
    const me = count('SELECT id FROM members WHERE mobile = ?', server.ctx.config.demoMobile);
    // More than one page is required, or following the link would not be tested.
    expect(pages).toBeGreaterThan(1);
    // No id appears twice, and the next check compares the total with the table; together they
    // show that paging neither repeats nor drops a message.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(count('SELECT COUNT(*) FROM messages WHERE member_id IS NULL OR member_id = ?', me));
  });
});

describe('shared records', () => {
  it('answers an advert position in order, a district falling back to the shared rows', async () => {
    const start = await post('/api/advert', { remark: 'start', areas_id: 0 });
    expect(start.data.advert).toHaveLength(3);
    expect(start.data.advert[0]).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^seed\//), type: expect.any(Number), link: expect.any(String) });
    // District 2980 has one row of its own for this position and gets only that; 1512 has none and
    // gets the four shared rows.
    const own = await post('/api/advert', { remark: 'index_tj_stores', areas_id: 2980 });
    expect(own.data.advert).toHaveLength(1);
    const shared = await post('/api/advert', { remark: 'index_tj_stores', areas_id: 1512 });
    expect(shared.data.advert).toHaveLength(4);
    const share = await post('/api/advert', { remark: 'share_bg', areas_id: 0 });
    expect(share.data.advert.map((r: { link: string }) => r.link)).toEqual([expect.stringMatching(/^#/), expect.stringMatching(/^#/)]);
  });

  it.each([
    'start',
    'index_banner',
    'nav_banner',
    'zhanweitu',
    'red',
    'index_tj_stores',
    'best_banner',
    'bigbag_introduce',
    'shangjia_ruzhu',
    'daili_intrduce',
    'share_bg',
  ])('seeds the advert position %s with pictures that exist', async (remark) => {
    const a = await post('/api/advert', { remark, areas_id: 0 });
    expect(a.data.advert.length).toBeGreaterThan(0);
    // The paths are relative to the image folder, so each is looked up on disk there.
    for (const row of a.data.advert) expect(fs.existsSync(path.join(server.ctx.imageDir, row.img))).toBe(true);
  });

  it.each(['login', 'users_agreement', 'secret_agreement', 'sj_xieyi', 'abouts', 'team_work', 'dalibao_tishi', 'czk_xieyi'])(
    'seeds the content page %s',
    async (remark) => {
      const a = await post('/api/pages', { remark });
      expect(a.data.pages.contents).toMatch(/<p>/);
    },
  );

  // An unknown key is answered with empty contents, so a page can still be drawn without special
  // handling.
  it('answers an empty content page for an unknown key', async () => {
    expect((await post('/api/pages', { remark: 'no_such_page' })).data.pages).toMatchObject({ contents: '' });
  });

  it('answers the configuration keys the pages read, without the pop-up date', async () => {
    const c = (await post('/api/configs')).data;
    for (const key of [
      'is_wechat',
      'is_member',
      'used_day',
      'take_money_users',
      'users_reflect_ratio',
      'take_money_market',
      'market_reflect_ratio',
      'merchant_setin_money',
      'service_telephone',
    ]) {
      // Numeric settings are expected as text too, so a reader has to convert them itself.
      expect(typeof c[key]).toBe('string');
    }
    expect(c.eject_date).toBeUndefined();
    expect((await post('/api/eject/date')).data.data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('answers the current app version, 2.2.5', async () => {
    expect((await post('/api/app/version', { status: 0 })).data).toMatchObject({ versionCode: '2.2.5', types: 0, path: expect.any(String) });
  });

  it('chains the region levels and matches cities and districts by name', async () => {
    // Takes the first province of the list, which must be the one holding city 151 for the next
    // check to pass.
    const [province] = (await post('/api/provinces')).data;
    const cities = (await post('/api/citys', { province_id: province.id })).data;
    expect(cities.map((c: { id: number }) => c.id)).toContain(151);
    expect((await post('/api/citys', { hot: 1 })).data.every((c: { is_hot: number }) => c.is_hot === 1)).toBe(true);
    expect((await post('/api/citys')).data.every((c: { initial: string }) => /^[a-z]$/.test(c.initial))).toBe(true);
    const districts = (await post('/api/areas', { city_id: 151 })).data;
    expect(districts.every((d: { city_id: number }) => d.city_id === 151)).toBe(true);
    expect((await post('/api/streets', { area_id: districts[0].id })).data.length).toBeGreaterThan(0);

    // The name is found with and without its 市 ending, and both answers carry the full name.
    for (const name of ['郑州市', '郑州']) expect((await post('/api/citys/matchs', { city_name: name })).data).toEqual({ id: 151, name: '郑州市' });
    expect((await post('/api/areas', { keywords: '中原区' })).data[0]).toMatchObject({ id: 1511, name: '中原区' });
    expect((await post('/api/areas', { keywords: '不存在的区' })).data).toEqual([]);
  });

  it('geocodes a position to the nearest seeded district', async () => {
    expect((await post('/sandbox/geo', { lat: 34.7568711, lon: 113.663221 })).data).toEqual({
      province: '河南省',
      city: '郑州市',
      district: '中原区',
      address: '河南省郑州市中原区',
    });
    expect((await post('/sandbox/geo', { lat: 34.79, lon: 114.35 })).data.city).toBe('开封市');
  });

  // The last column says whether the city is among those the app serves. Naming a position does
  // not depend on it: Shenzhen is named here although the city match then refuses it.
  it.each([
    ['Beijing', 39.91, 116.39, '北京市', false],
    ['Luoyang, a served city without district data', 34.62, 112.45, '洛阳市', true],
    ['Shenzhen', 22.54, 114.06, '深圳市', false],
  ])('far from every seeded district, %s is named as its own city without a district', async (_label, lat, lon, city, served) => {
    const geo = await post('/sandbox/geo', { lat, lon });
    expect(geo.data).toMatchObject({ city, district: '' });
    expect((await post('/api/citys/matchs', { city_name: city })).code).toBe(served ? 1 : 0);
  });

  // The point lies in Europe, so the nearest known city is too far away to be a useful answer and
  // a refusal is expected.
  it('a position far from every known city is not named', async () => {
    const a = await post('/sandbox/geo', { lat: 48.8566, lon: 2.3522 });
    expect(a.code).toBe(0);
  });
});

describe('SMS codes', () => {
  let db: DB;
  let sent: Array<[string, string]>;
  // Records number and code instead of sending them, so a test can read the code that was
  // delivered. void drops the new length that push returns.
  const gateway = { name: 'test', deliver: (m: string, c: string) => void sent.push([m, c]) };
  // A fixed start time passed into each call, so the limits can be tested to the millisecond
  // without waiting.
  const t0 = 1_800_000_000_000;

  beforeAll(() => {
    // A separate database file keeps these codes away from the server's own. The tests share it,
    // so each uses different phone numbers.
    db = openDb(path.join(server.dir, 'sms.db'));
  });
  afterAll(() => db.close());

  it('sends random six-digit codes, one a minute per number', async () => {
    sent = [];
    await sendSmsCode(db, { smsFixedCode: '' }, '13700000001', gateway, t0);
    expect(sent[0][1]).toMatch(/^\d{6}$/);
    // One millisecond before the interval ends is still too early; the send at exactly
    // SMS_INTERVAL_MS below goes through.
    await expect(sendSmsCode(db, { smsFixedCode: '' }, '13700000001', gateway, t0 + SMS_INTERVAL_MS - 1)).rejects.toThrow(/频繁/);
    // Another number is not held back by the first one's wait.
    await sendSmsCode(db, { smsFixedCode: '' }, '13700000002', gateway, t0 + 1);
    await sendSmsCode(db, { smsFixedCode: '' }, '13700000001', gateway, t0 + SMS_INTERVAL_MS);
    // Four calls, three deliveries: the refused one must not reach the gateway.
    expect(sent).toHaveLength(3);
    // only the hash is kept
    expect(db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get('13700000001')).not.toContain(sent[2][1]);
  });

  it('accepts the latest code once, before it expires', async () => {
    sent = [];
    await sendSmsCode(db, { smsFixedCode: '' }, '13700000003', gateway, t0);
    const code = sent[0][1];
    checkSmsCode(db, '13700000003', code, '', t0 + 1000);
    // The first check used the code up, so the same code now gets the message for a number without
    // a pending code, not the one for a wrong code.
    expect(() => checkSmsCode(db, '13700000003', code, '', t0 + 2000)).toThrow(/获取验证码/);

    await sendSmsCode(db, { smsFixedCode: '' }, '13700000004', gateway, t0);
    // sent[1] is the code of the second number, as the list was emptied at the start of this test.
    // One millisecond past its lifetime it is refused as expired.
    expect(() => checkSmsCode(db, '13700000004', sent[1][1], '', t0 + SMS_TTL_MS + 1)).toThrow(/过期/);
  });

  it('voids a code after five wrong guesses', async () => {
    sent = [];
    await sendSmsCode(db, { smsFixedCode: '' }, '13700000005', gateway, t0);
    const code = sent[0][1];
    // The real code is random and could be 000000, in which case the other value is used, so the
    // guess is sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(() => checkSmsCode(db, '13700000005', wrong, '', t0 + 10)).toThrow(/错误/);
    // After five wrong guesses even the right code is refused, as if none had been requested.
    expect(() => checkSmsCode(db, '13700000005', code, '', t0 + 10)).toThrow(/获取验证码/);
  });

  it('uses the fixed code of the settings when one is set', async () => {
    sent = [];
    await sendSmsCode(db, { smsFixedCode: '246810' }, '13700000006', gateway, t0);
    expect(sent[0][1]).toBe('246810');
    // The fixed code is given on both sides: in the settings when sending and as the fourth
    // argument when checking.
    checkSmsCode(db, '13700000006', '246810', '246810', t0 + 10);
  });

  // This goes through the endpoint and the real clock, so the two requests must follow each other
  // well within a minute.
  it('limits /api/sms to one send a minute per number', async () => {
    const phone = newPhone();
    expect((await post('/api/sms', { mobile: phone })).code).toBe(1);
    expect(await post('/api/sms', { mobile: phone })).toMatchObject({ code: 0, msg: expect.stringMatching(/秒后再试/) });
  });
});

describe('sign-in', () => {
  it('creates the member on the first sign-in only, with its own invitation code', async () => {
    const phone = newPhone();
    const first = await signIn(phone);
    expect(first).toMatchObject({ code: 1, data: { token: expect.any(String), invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/) } });
    const again = await signIn(phone);
    expect(again.data.invite_code).toBe(first.data.invite_code);
    // Each sign-in issues a new token, while the member and the invitation code stay the same.
    expect(again.data.token).not.toBe(first.data.token);
    expect(count('SELECT COUNT(*) FROM members WHERE mobile = ?', phone)).toBe(1);
    const me = (await post('/api/users', { token: again.data.token })).data;
    expect(me).toMatchObject({ mobile: phone, invite_code: first.data.invite_code, spree_id: 0, money_profit: '0.00', goods_collects_total: 0 });
  });

  it('refuses a wrong code and creates nobody', async () => {
    const phone = newPhone();
    // A code is requested first, so that the refusal is about a wrong code rather than a missing
    // one.
    await post('/api/sms', { mobile: phone });
    const members = count('SELECT COUNT(*) FROM members');
    expect(await signIn(phone, { code: '000001' })).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(count('SELECT COUNT(*) FROM members')).toBe(members);
  });

  // The extra fields are functions of the inviter's code, which exists only once the test has
  // signed the inviter up. The last two columns are the expected result: whether an inviter is
  // stored, and the link type as text.
  it.each([
    ['the inviter and the link type', (code: string) => ({ invite_code: code, type: '1' }), true, '1'],
    ['no inviter for the text "undefined"', () => ({ invite_code: 'undefined', type: 'undefined' }), false, ''],
    ['no inviter for an unknown code', () => ({ invite_code: 'ZZZZZZ', type: 0 }), false, '0'],
  ])('records %s from a shared-link sign-up', async (_name, extra, hasInviter, regType) => {
    const inviter = await signIn(newPhone());
    const phone = newPhone();
    expect((await signIn(phone, extra(inviter.data.invite_code))).code).toBe(1);
    const row = server.ctx.db.prepare('SELECT inviter_id, reg_type FROM members WHERE mobile = ?').get(phone) as {
      inviter_id: number | null;
      reg_type: string;
    };
    const inviterId = count('SELECT id FROM members WHERE invite_code = ?', inviter.data.invite_code);
    // The numeric type 0 is kept as '0', while the text "undefined" becomes an empty type. In
    // neither of those cases does the unknown code stop the sign-up.
    expect(row).toEqual({ inviter_id: hasInviter ? inviterId : null, reg_type: regType });
  });

  // The text matches no invitation code, so no inviter is stored, and the link type is kept
  // character by character because it is handled as a value, not as SQL.
  it('keeps SQL-looking text verbatim', async () => {
    const phone = newPhone();
    const evil = "x'); DROP TABLE members; --";
    expect((await signIn(phone, { invite_code: evil, type: "0' OR 1--" })).code).toBe(1);
    expect(server.ctx.db.prepare('SELECT reg_type, inviter_id FROM members WHERE mobile = ?').get(phone)).toEqual({ reg_type: "0' OR 1--", inviter_id: null });
    expect(count('SELECT COUNT(*) FROM members')).toBeGreaterThan(1);
  });
});

describe('WeChat sign-in', () => {
  // Without an openid the sandbox makes up a new account; with one it authorizes the same account
  // again.
  const authorize = async (openid?: string) =>
    (await post('/sandbox/wechat/authorize', openid ? { openid } : {})).data as { access_token: string; openid: string };
  const wechat = (a: { access_token: string; openid: string }, extra: Record<string, unknown> = {}) =>
    post('/api/wechat', { access_token: a.access_token, openid: a.openid, identity_type: 'wechat', ...extra });

  it('answers no user for a new account, then the member once the phone is bound', async () => {
    const auth = await authorize();
    expect(auth.openid).toMatch(/^sbx_/);
    const first = await wechat(auth);
    expect(first.code).toBe(1);
    // No user in the answer is how the client learns that this account still has to be bound to a
    // phone number.
    expect(first.data.user).toBeUndefined();

    const phone = newPhone();
    // This works because the wechat call above has just verified the openid; a sign-in with an
    // unverified one is refused in a later test.
    const bound = await signIn(phone, { openid: auth.openid, identity_type: 'wechat' });
    expect(bound.code).toBe(1);
    const again = await wechat(await authorize(auth.openid));
    expect(again.data.user).toEqual({ token: expect.any(String), invite_code: bound.data.invite_code });
    expect((await post('/api/users', { token: again.data.user.token })).data.mobile).toBe(phone);
  });

  // The access token has two parts joined by a dot. The first case keeps the front part and
  // replaces the second, the last does the reverse with an old time in front, and the middle one
  // leaves the token alone but changes the openid sent with it.
  it.each([
    ['a forged access token', (a: { access_token: string; openid: string }) => ({ ...a, access_token: `${a.access_token.split('.')[0]}.${'A'.repeat(43)}` })],
    ["another openid's token", (a: { access_token: string; openid: string }) => ({ ...a, openid: `${a.openid}x` })],
    ['an expired token', (a: { access_token: string; openid: string }) => ({ ...a, access_token: `1000000000000.${a.access_token.split('.')[1]}` })],
  ])('refuses %s', async (_name, tamper) => {
    expect((await wechat(tamper(await authorize()))).code).toBe(0);
  });

  it('binds only an openid that was just verified, and only to one member', async () => {
    const phone = newPhone();
    expect(await signIn(phone, { openid: 'sbx_never_verified_1', identity_type: 'wechat' })).toMatchObject({ code: 0 });
    // The refusal comes without a member being created, so the phone number stays free for a later
    // sign-up.
    expect(count('SELECT COUNT(*) FROM members WHERE mobile = ?', phone)).toBe(0);

    const auth = await authorize();
    // The openid has to be verified before the sign-in that binds it, so this call cannot be left
    // out.
    await wechat(auth);
    expect((await signIn(newPhone(), { openid: auth.openid, identity_type: 'wechat' })).code).toBe(1);
    expect(await signIn(newPhone(), { openid: auth.openid, identity_type: 'wechat' })).toMatchObject({ code: 0, msg: '该微信已绑定其他手机号' });
  });

  it('binds WeChat to a member who is already signed in', async () => {
    const phone = newPhone();
    const token = (await signIn(phone)).data.token;
    const auth = await authorize();
    // The member's own token in the request binds the account at once, without a second sign-in by
    // phone.
    const a = await wechat(auth, { token });
    expect(a.data.user.token).toEqual(expect.any(String));
    expect(server.ctx.db.prepare('SELECT openid FROM members WHERE mobile = ?').pluck().get(phone)).toBe(auth.openid);
  });
});

describe('messages', () => {
  let token: string;
  let id: number;

  beforeAll(async () => {
    // A new member has read nothing and has no personal messages, so the tests can start from the
    // number of messages meant for everyone.
    token = (await signIn(newPhone())).data.token;
    id = (await post('/api/users', { token })).data.id;
  });

  const unread = async () => (await post('/api/message/isread', { token, uid: id })).data.total as number;

  it('counts unread messages; the detail and "all read" mark only what they name', async () => {
    const all = count('SELECT COUNT(*) FROM messages WHERE member_id IS NULL');
    expect(await unread()).toBe(all);
    const page = (await post('/api/message', { token })).data.data as Array<{ id: number; title: string; contents: string; created_at: string }>;
    expect(page[0]).toMatchObject({ title: expect.any(String), contents: expect.any(String), created_at: expect.stringMatching(/^\d{4}-/) });

    const detail = await post('/api/message/detail', { token, uid: id, id: page[0].id });
    expect(detail.data).toMatchObject({ title: page[0].title, contents: page[0].contents, created_at: page[0].created_at });
    expect(await unread()).toBe(all - 1);

    // The slice includes page[0], which the detail call has already marked, so three messages are
    // read in total, not four.
    await post('/api/message/allread', { token, uid: id, id: page.slice(0, 3).map((m) => m.id) });
    expect(await unread()).toBe(all - 3);
    // Ids sent as text and an empty uid are accepted too, and ids already read are not counted
    // twice.
    await post('/api/message/allread', { token, uid: '', id: page.map((m) => String(m.id)) });
    expect(await unread()).toBe(all - page.length);
    // "全部已读" marks the messages of the pages not loaded yet too
    expect(all).toBeGreaterThan(page.length);
    expect(await post('/api/message/allread', { token, uid: id, id: [], all: 1 })).toMatchObject({ code: 1, msg: '已全部标记为已读' });
    expect(await unread()).toBe(0);
  });

  it("keeps one member's messages from another", async () => {
    // Fetches the id of a message addressed to a single member, despite the name of the helper.
    const demoOnly = count('SELECT id FROM messages WHERE member_id IS NOT NULL');
    expect(await post('/api/message/detail', { token, uid: id, id: demoOnly })).toMatchObject({ code: 0 });
    const demoId = count('SELECT id FROM members WHERE mobile = ?', server.ctx.config.demoMobile);
    expect(await post('/api/message/isread', { token, uid: demoId })).toMatchObject({ code: 0 });
    const before = await unread();
    // The request succeeds but skips the foreign id: no read mark is stored for it and the
    // member's own count stays as it was.
    expect((await post('/api/message/allread', { token, uid: id, id: [demoOnly] })).code).toBe(1);
    expect(count('SELECT COUNT(*) FROM message_reads WHERE message_id = ?', demoOnly)).toBe(0);
    expect(await unread()).toBe(before);
  });

  // Text, a fraction and a bare word are refused as a whole, so the unread count must be the same
  // afterwards.
  it.each([[{ id: ['x'] }], [{ id: [1.5] }], [{ id: 'abc' }]])('refuses malformed ids %j and marks nothing', async (body) => {
    const before = await unread();
    expect((await post('/api/message/allread', { token, uid: id, ...body })).code).toBe(0);
    expect(await unread()).toBe(before);
  });
});

describe('uploads', () => {
  // A real 4 by 3 picture, made once; the cases below cut it, extend it or send it whole.
  let PNG: Buffer;
  beforeAll(async () => {
    PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
  });

  // Builds the multipart body by hand, so a test controls field name, file name and bytes. The
  // part is declared as image/png whatever it holds, so a refusal has to come from the content.
  // The closing boundary needs its two extra dashes.
  function multipart(field: string, filename: string, content: Buffer) {
    const boundary = '----marobell' + Math.random().toString(16).slice(2);
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app.inject({ method: 'POST', url: '/api/uploads', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  }

  it('stores a picture under a generated name and answers its path as JSON text', async () => {
    // The file name tries to climb out of the folder. The path checked below, a four-digit folder
    // and 32 hex digits, shows that nothing of it is used.
    const res = await multipart('imgs', '../../evil.png', PNG);
    // The answer is declared as plain text although it holds JSON, so it is parsed by hand here.
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const a = JSON.parse(res.body) as { code: number; msg: string; path: string };
    expect(a).toMatchObject({ code: 1, path: expect.stringMatching(/^uploads\/\d{4}\/[0-9a-f]{32}\.png$/) });
    // stored as the picture it decodes to, encoded again
    expect(await sharp(fs.readFileSync(path.join(server.ctx.imageDir, a.path))).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
    // The stored path can be fetched as it is below /img/.
    const served = await server.app.inject({ method: 'GET', url: `/img/${a.path}` });
    expect(served.statusCode).toBe(200);
  });

  const script = Buffer.from('<html><script>alert(1)</script></html>');
  // The contents are functions because PNG is filled in beforeAll, after this table is built. The
  // case over 5 MB begins with a complete picture, and extra bytes alone are accepted in a later
  // test, so there it is the size that decides.
  it.each<[string, string, () => Buffer]>([
    ['a file that is not a picture', 'imgs', () => Buffer.from('<svg onload="alert(1)"></svg>')],
    ['a picture in another part', 'file', () => PNG],
    ['a picture over 5 MB', 'imgs', () => Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])],
    ['a PNG header followed by HTML', 'imgs', () => Buffer.concat([PNG.subarray(0, 16), script])],
    ['a GIF header made into script', 'imgs', () => Buffer.from('GIF89a=1;alert(document.domain)//')],
    ['a JPEG header followed by SVG', 'imgs', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<svg onload="alert(1)"></svg>')])],
    ['a PNG cut short', 'imgs', () => PNG.subarray(0, PNG.length - 20)],
  ])('refuses %s', async (_name, field, make) => {
    const content = make();
    // Counts what lies below the upload folder, or 0 while it does not exist yet; the same count
    // afterwards shows that a refused file leaves nothing on disk.
    const before = fs.existsSync(path.join(server.ctx.imageDir, 'uploads'))
      ? fs.readdirSync(path.join(server.ctx.imageDir, 'uploads'), { recursive: true }).length
      : 0;
    const a = JSON.parse((await multipart(field, 'a.png', content)).body) as { code: number; msg: string };
    expect(a.code).toBe(0);
    expect(a.msg.length).toBeGreaterThan(0);
    const after = fs.existsSync(path.join(server.ctx.imageDir, 'uploads'))
      ? fs.readdirSync(path.join(server.ctx.imageDir, 'uploads'), { recursive: true }).length
      : 0;
    expect(after).toBe(before);
  });

  it('keeps only the picture of a file that carries more after it', async () => {
    const a = JSON.parse((await multipart('imgs', 'a.png', Buffer.concat([PNG, script]))).body) as { code: number; path: string };
    expect(a.code).toBe(1);
    const stored = fs.readFileSync(path.join(server.ctx.imageDir, a.path));
    // The picture is decoded and encoded again before it is stored, so bytes that follow it in the
    // upload are not carried over.
    expect(stored.includes(Buffer.from('<script>'))).toBe(false);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
  });

  // An ordinary JSON request must still get an answer the client can parse, with code 0.
  it('refuses a request that is not multipart', async () => {
    expect(JSON.parse((await server.app.inject({ method: 'POST', url: '/api/uploads', payload: {} })).body)).toMatchObject({ code: 0 });
  });
});
