/*
 * Starts in-process servers on temporary data directories and checks that writes past a limit are
 * refused with the right answer and change nothing stored. Each describe block builds one server
 * whose settings lift the limits it does not test out of reach. A typical test signs in through
 * member() or salesman(), sends requests with post() from a chosen address until the allowance is
 * used up, takes snapshotAll(), sends one more and compares. The tests of a block share its server
 * and database, so where counts matter they take new accounts or new addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { backendEndpoints, type BackendPath } from '../src/api';
import { buildServer, type BuiltServer } from './app';
import { hashPassword } from './lib/auth';
import { capRefusal, capsOf, RECORD_CAPS } from './lib/caps';
import type { ServerConfig } from './lib/config';
import { DISK_FULL_TEXT, READ_ROUTES, TOO_MANY_TEXT, WRITE_ROUTES } from './lib/limits';
import { uploadsOf } from './lib/uploads';
import { application, FIXTURE_PICTURES, regionFixture } from './routes/member/testkit';
import { SMS_CODE, snapshotAll, testConfig } from './testing/server';

// No one fills the disk through the API: every write a guest or member can
// repeat is limited per address and per account, held to caps on records per
// member, takes only pictures of ours, and is refused while the disk is low.
// Each refusal leaves the data as it was.

interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any;
}

interface Server extends BuiltServer {
  post(url: string, body?: Record<string, unknown>, from?: string): Promise<Answer>;
  member(from?: string): Promise<{ id: number; token: string }>;
  salesman(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Shared by members and salesmen across the servers of this file, so a mobile or an account name
 * is not handed out twice.
 */
let next = 0;
/**
 * Hashed once at load and stored for each salesman added below. salesman() signs in with the same
 * plain text, so the two must change together.
 */
const SALESMAN_HASH = hashPassword('pass1234');
/**
 * The directory belongs to this one server: close() deletes it, so a server must not be used after
 * that, and no server sees the rows or files of another.
 */
async function server(over: Partial<ServerConfig> = {}): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-writes-'));
  const built = await buildServer(testConfig(dir, over));
  // inject() hands the request to the app without opening a socket, and remoteAddress is the
  // sender that the per-address limits count. The HTTP status is put beside the fields of the JSON
  // body because a refusal by a handler may show in `code` alone, while a limit also changes the
  // status.
  const post = async (url: string, body: Record<string, unknown> = {}, from = '127.0.0.1'): Promise<Answer> => {
    const res = await built.app.inject({ method: 'POST', url, payload: body, remoteAddress: from });
    return { status: res.statusCode, ...(JSON.parse(res.body) as Omit<Answer, 'status'>) };
  };
  return {
    ...built,
    post,
    async member(from = '127.0.0.1') {
      // Gives 11 digits: 1660, three from the process id and four from the counter. Process 12345
      // with the counter at 7 gets 16603450007. The login creates the member, which is why the id
      // can be looked up by mobile afterwards.
      const mobile = `1660${String(process.pid % 1000).padStart(3, '0')}${String(next++).padStart(4, '0')}`;
      const login = await post('/api/login', { mobile, code: SMS_CODE }, from);
      if (login.code !== 1) throw new Error(login.msg);
      return { id: built.ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number, token: login.data.token };
    },
    /** A salesman of their own, signed in. */
    async salesman() {
      const account = `yw-${next++}`;
      built.ctx.db
        .prepare("INSERT INTO salesmen (account, password_hash, name, mobile, created_at) VALUES (?, ?, '测试', '', '2026-01-01 00:00:00')")
        .run(account, SALESMAN_HASH);
      return (await post('/api/login/market', { account, password: 'pass1234' })).data.token as string;
    },
    async close() {
      // The app is closed before its directory goes, so that the database is not deleted under a
      // running server.
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Far more than the tests send. A block spreads these first and then sets its own values, which
 * win because they come later.
 */
const raised = { signIn: 10_000, sms: 10_000, qrcode: 10_000, uploads: 10_000, apply: 10_000 };
const sessionOf = (p: string) => backendEndpoints[p as BackendPath].session;
/** A body that fits the endpoint's schema (its smallest values), which may still be refused by the handler. */
const bodyOf = (p: string, token: string): Record<string, unknown> => Object.assign({}, Value.Create(backendEndpoints[p as BackendPath].params), { token });

describe('every write of the contract', () => {
  let s: Server;
  let member = '';
  let salesman = '';
  let n = 0;
  const from = () => `10.20.${Math.floor(++n / 250)}.${1 + (n % 250)}`;
  const tokenFor = (p: string) => (sessionOf(p) === 'salesman' ? salesman : member);

  beforeAll(async () => {
    // The two limits are kept apart by how the tests send. Four requests from one address pass 3
    // but stay below the account's 5; six requests of one account pass 5, but each comes from a
    // new address and so stays below 3.
    s = await server({ limits: { ...raised, writes: 3, writesPerAccount: 5 } });
    member = (await s.member()).token;
    salesman = await s.salesman();
  });
  afterAll(() => s.close());

  it('is named: the reads are the only endpoints left out, and they exist', () => {
    // The tables below are built from WRITE_ROUTES, and a route missing from it would simply not
    // be tested, so a few that must be there are named.
    expect(WRITE_ROUTES).toEqual(expect.arrayContaining(['/api/stores/apply', '/api/users/address/add', '/api/users/account/add', '/api/users/suggest']));
    for (const p of READ_ROUTES) expect(backendEndpoints).toHaveProperty([p]);
    for (const p of WRITE_ROUTES) expect(READ_ROUTES.has(p)).toBe(false);
  });

  it.each(WRITE_ROUTES)('%s is limited per address', async (p) => {
    const address = from();
    // a fresh account for each, so that only the address limit is reached
    const token = sessionOf(p) === 'salesman' ? await s.salesman() : (await s.member(from())).token;
    // The handler may well refuse these small bodies for its own reasons. That does not matter
    // here: an attempt uses up the allowance whether or not it succeeds, so the fourth must get
    // 429 either way.
    for (let i = 0; i < 3; i++) expect((await s.post(p, bodyOf(p, token), address)).status).not.toBe(429);
    const before = snapshotAll(s.ctx.db);
    expect(await s.post(p, bodyOf(p, token), address)).toMatchObject({ status: 429, code: 0, msg: TOO_MANY_TEXT });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  // Routes without a session, or with a visitor's, are left out because this test needs a
  // signed-in account to count against.
  it.each(WRITE_ROUTES.filter((p) => sessionOf(p) && sessionOf(p) !== 'visitor'))('%s is limited per account, from any address', async (p) => {
    const token = sessionOf(p) === 'salesman' ? await s.salesman() : (await s.member(from())).token;
    for (let i = 0; i < 5; i++) expect((await s.post(p, bodyOf(p, token), from())).status).not.toBe(429);
    const before = snapshotAll(s.ctx.db);
    expect(await s.post(p, bodyOf(p, token), from())).toMatchObject({ status: 429, code: 0, msg: TOO_MANY_TEXT });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it('reads are not counted as writes', async () => {
    const address = from();
    for (const p of ['/api/configs', '/api/users', '/api/users/address/index']) {
      // Six requests per path make 18 from one address, well past both 3 and 5, so a read that
      // counted as a write would show up as 429.
      for (let i = 0; i < 6; i++) expect((await s.post(p, { token: tokenFor(p) }, address)).status).toBe(200);
    }
  });
});

describe('the disk under the data directory below its floor', () => {
  let s: Server;
  let member = '';
  let salesman = '';
  beforeAll(async () => {
    s = await server({ limits: { ...raised, writes: 10_000, writesPerAccount: 10_000 } });
    // Both accounts sign in before the floor is raised. The setting is then changed on the running
    // server, so the disk check has to read it from the config at the time of the request.
    member = (await s.member()).token;
    salesman = await s.salesman();
    // the floor now lies above any disk's free space
    s.ctx.config.uploads.minFreeMb = 1e12;
  });
  afterAll(() => s.close());

  // The cases run in order and share one server. The first waits 1.1 seconds, so that what was
  // read before the floor moved has expired; the others wait 0 ms and rely on that first wait.
  it.each([...WRITE_ROUTES, '/api/users/mobile'])('refuses %s with a clear message', async (p) => {
    // the free space is read at most once a second
    await new Promise((r) => setTimeout(r, p === WRITE_ROUTES[0] ? 1100 : 0));
    const before = snapshotAll(s.ctx.db);
    expect(await s.post(p, bodyOf(p, sessionOf(p) === 'salesman' ? salesman : member))).toMatchObject({ status: 507, code: 0, msg: DISK_FULL_TEXT });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it('still signs in and answers reads', async () => {
    // The number is new, so this sign-in adds a member even though the routes above are refused.
    // member() throws unless the login answers code 1.
    expect((await s.member()).token).toBeTruthy();
    expect((await s.post('/api/users', { token: member })).code).toBe(1);
  });
});

describe('records one member may hold', () => {
  let s: Server;
  let region: ReturnType<typeof regionFixture>;
  beforeAll(async () => {
    // A cap of 2 on each capped path means two records go in and the third is refused, while the
    // rate limits stay far away.
    s = await server({
      limits: { ...raised, writes: 10_000, writesPerAccount: 10_000 },
      recordCaps: Object.fromEntries(Object.keys(RECORD_CAPS).map((p) => [p, 2])),
    });
    region = regionFixture(s.ctx.db);
  });
  afterAll(() => s.close());

  it('every cap counts its own records (a cap of none refuses at once)', () => {
    // The owner is written as its kind, a colon and an id. With the cap at 0 the refusal needs no
    // stored record, so each cap's own message can be checked without filling tables.
    for (const p of Object.keys(RECORD_CAPS)) for (const cap of capsOf(p)) expect(capRefusal(s.ctx.db, p, `${cap.owner}:1`, {}, { [p]: 0 })).toBe(cap.msg);
  });

  const addressBody = { name: '张三', mobile: '13600000000', address: '测试路1号', status: 0 };
  const accountBody = { id: 0, type: 1, name: '张三', account: 'zhang@example.cn' };
  // Each row holds the path, who signs in and the body of record i (0, 1, 2). The bodies are
  // functions because the table is built before beforeAll has set region. Suggestions differ in
  // text and agent applications in district; the others repeat one body.
  it.each<[string, string, (i: number) => Record<string, unknown>]>([
    ['/api/users/address/add', 'member', () => ({ id: 0, ...addressBody })],
    ['/api/users/account/add', 'member', () => accountBody],
    ['/api/market/account/add', 'salesman', () => accountBody],
    ['/api/users/suggest', 'member', (i) => ({ infos: `第${i}条`, mobile: '13600000000' })],
    [
      '/api/users/agent',
      'member',
      (i) => ({ name: '王五', mobile: '13600000000', provinces_id: region.provinceId, cities_id: region.cityId, areas_id: [region.districtId, 9203, 9204][i] }),
    ],
    ['/api/stores/apply', 'member', () => application(region)],
  ])('%s holds at most its cap, and says so', async (p, who, body) => {
    // Runs again for each row of the table, hence OR IGNORE: the second insert of the same id must
    // not fail.
    for (const d of [9203, 9204])
      s.ctx.db.prepare("INSERT OR IGNORE INTO districts (id, city_id, name, lat, lon) VALUES (?, 9101, '又一区', 34.7, 113.6)").run(d);
    const token = who === 'salesman' ? await s.salesman() : (await s.member()).token;
    for (let i = 0; i < 2; i++) expect(await s.post(p, { ...body(i), token })).toMatchObject({ code: 1 });
    const before = snapshotAll(s.ctx.db);
    expect(await s.post(p, { ...body(2), token })).toMatchObject({ code: 0, msg: capsOf(p)[0].msg });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it('fee orders of unpaid applications are held too', async () => {
    const { token } = await s.member();
    // a cap of 2 unpaid applications: two filings
    const id = (await s.post('/api/stores/apply', { ...application(region), token })).data.id as number;
    // Two orders for the same application fill the cap of 2, so the third is refused although the
    // application itself is still there.
    for (let i = 0; i < 2; i++) expect(await s.post('/api/stores/apply/orders', { id, pay_type: '1', token })).toMatchObject({ code: 1 });
    const before = snapshotAll(s.ctx.db);
    expect(await s.post('/api/stores/apply/orders', { id, pay_type: '1', token })).toMatchObject({ code: 0, msg: capsOf('/api/stores/apply/orders')[0].msg });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it('an edit of a held record is no new record', async () => {
    const { id, token } = await s.member();
    for (let i = 0; i < 2; i++) expect((await s.post('/api/users/address/add', { id: 0, ...addressBody, token })).code).toBe(1);
    const held = s.ctx.db.prepare('SELECT id FROM addresses WHERE member_id = ? LIMIT 1').pluck().get(id) as number;
    // Two addresses are held, so a body with id 0 would be refused here. The id of a held row
    // changes that row instead, and the count stays at 2.
    expect((await s.post('/api/users/address/add', { id: held, ...addressBody, name: '李四', token })).code).toBe(1);
  });
});

describe('merchant applications from a guest', () => {
  let s: Server;
  let n = 0;
  let region: ReturnType<typeof regionFixture>;
  beforeAll(async () => {
    s = await server({ limits: { ...raised, apply: 2, writes: 10_000, writesPerAccount: 10_000 } });
    region = regionFixture(s.ctx.db);
    // a guest files through a salesman's link: the salesman follows it up
    referrer = s.ctx.db.prepare('SELECT id FROM salesmen WHERE account = ?').pluck().get(s.ctx.config.demoSalesmanAccount) as number;
  });
  // Declared below the beforeAll that sets it, which works because that callback runs after the
  // whole describe body. filing() reads it when called, so it must be called inside a test and not
  // in a table.
  let referrer = 0;
  const filing = (over: Record<string, unknown> = {}) => application(region, { code: referrer, ...over });
  afterAll(() => s.close());

  it.each([
    ['a logo path that is no upload', { imgs_logo: 'uploads/2026/nothing.png' }, '请上传店铺LOGO!'],
    ['a well-formed upload path that was never stored', { imgs_logo: `uploads/2026/${'f'.repeat(32)}.png` }, '请上传店铺LOGO!'],
    ['9 made-up store photos', { imgs: Array.from({ length: 9 }, (_, i) => `uploads/2026/${String(i).padStart(32, '0')}.png`) }, '店铺图片参数错误'],
    ['a made-up photo among ours', { imgs: [FIXTURE_PICTURES[1], 'seed/none.0123456789abcdef.avif'] }, '店铺图片参数错误'],
    ['a licence of somebody else', { imgs_license: 'evil/x.png' }, '营业执照参数错误'],
  ])('refuses %s and files nothing', async (_name, over, msg) => {
    const before = snapshotAll(s.ctx.db);
    expect(await s.post('/api/stores/apply', filing(over), `10.30.0.${++n}`)).toMatchObject({ code: 0, msg });
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it("takes the seed's pictures and stored uploads, and a few filings an hour from one address", async () => {
    const seedLogo = s.ctx.db.prepare("SELECT imgs_logo FROM stores WHERE imgs_logo LIKE 'seed/%' LIMIT 1").pluck().get() as string;
    // Stored through the upload store itself rather than over HTTP, so the bytes need not be a
    // real picture: the filing is judged by the path that was stored.
    const upload = uploadsOf(s.ctx).store('10.31.0.1', Buffer.from('stored'), 'png');
    expect((await s.post('/api/stores/apply', filing({ imgs_logo: seedLogo, imgs: [upload] }), '10.31.0.1')).code).toBe(1);
    expect((await s.post('/api/stores/apply', filing(), '10.31.0.1')).code).toBe(1);
    const before = snapshotAll(s.ctx.db);
    expect(await s.post('/api/stores/apply', filing(), '10.31.0.1')).toMatchObject({ status: 429, msg: TOO_MANY_TEXT });
    expect(snapshotAll(s.ctx.db)).toBe(before);
    expect((await s.post('/api/stores/apply', filing(), '10.31.0.2')).code).toBe(1);
  });
});
