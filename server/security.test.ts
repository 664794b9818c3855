/*
 * Runs whole servers in-process and checks how they answer requests that go past limits, guess
 * passwords, use ended sessions, forge headers or arrive too slowly. guarded() builds a server on
 * its own temporary directory, with post() and upload() turning each response into an Answer, and
 * snapshot() sums up the rows and files a refusal must not touch. A typical test brings the server
 * to its limit, takes a snapshot, sends the request to be refused and compares. Tests of locks,
 * sessions and old uploads write earlier times into the database instead of waiting. close() also
 * deletes the directory, so it belongs in a finally or afterAll.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer, upkeep, type BuiltServer } from './app';
import { checkPassword, hashPassword, hashPasswordAsync, issueToken, RENEW_EVERY_MS } from './lib/auth';
import { normalisePublicBase, type ServerConfig } from './lib/config';
import { contentSecurityPolicy, inlineScriptSources } from './lib/security-headers';
import type { Ctx } from './lib/context';
import { openDb } from './lib/db';
import { TOO_MANY_TEXT } from './lib/limits';
import { QUOTA_ADDRESS_TEXT, QUOTA_TOTAL_TEXT, UploadStore } from './lib/uploads';
import { seed } from './db/seed';
import { SMS_CODE, testConfig } from './testing/server';

// How the backend holds under abuse: each case is refused (or held) and
// leaves the data as it was.

const PUBLIC = 'https://shop.example.cn/';

interface Guarded extends BuiltServer {
  dir: string;
  post(url: string, body?: Record<string, unknown>, opts?: { from?: string; headers?: Record<string, string> }): Promise<Answer>;
  upload(buf: Buffer, from?: string): Promise<Answer>;
  close(): Promise<void>;
}
interface Answer {
  status: number;
  headers: Record<string, unknown>;
  code: number;
  msg: string;
  data: any;
  /**
   * Set by an accepted upload, whose answer carries the stored path beside `code` and not inside
   * `data`.
   */
  path?: string;
}

async function guarded(over: Partial<ServerConfig> = {}): Promise<Guarded> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-guard-'));
  const built = await buildServer(testConfig(dir, { publicBase: PUBLIC, ...over }));
  // A response without a body keeps just its status and headers. Parsing the empty text would
  // throw and hide the status the test wants to see.
  const answer = (res: { statusCode: number; headers: Record<string, unknown>; body: string }): Answer => ({
    status: res.statusCode,
    headers: res.headers,
    ...(res.body ? JSON.parse(res.body) : {}),
  });
  return {
    ...built,
    dir,
    async post(url, body = {}, opts = {}) {
      const res = await built.app.inject({ method: 'POST', url, payload: body, remoteAddress: opts.from ?? '127.0.0.1', headers: opts.headers });
      return answer(res);
    },
    async upload(buf, from = '127.0.0.1') {
      // The multipart body is put together by hand, since inject() sends the bytes as given. The
      // boundary is random so that it will not turn up inside the picture, and it must be the same
      // in the part header, the closing line and the content-type.
      const boundary = `----guard${crypto.randomBytes(6).toString('hex')}`;
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imgs"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        buf,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/uploads',
        payload,
        remoteAddress: from,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return answer(res);
    },
    async close() {
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The right first bytes followed by noise, not a picture that can be decoded: png(1000) is 8
 * signature bytes and 992 random ones. It suits calls made straight to UploadStore; uploads over
 * HTTP use picture().
 */
const png = (bytes: number) => Buffer.concat([PNG_SIGNATURE, crypto.randomBytes(Math.max(0, bytes - 8))]);
/** A real PNG of noise, about `bytes` long (noise does not compress, so re-encoding keeps the size). */
const picture = (bytes: number) => {
  // Three bytes per pixel, so the side is the root of a third of the size. picture(6000) gives a
  // side of 45 and 6,075 raw bytes. The least side is 2, which keeps very small sizes from
  // rounding down to an empty image.
  const side = Math.max(2, Math.round(Math.sqrt(bytes / 3)));
  return sharp(crypto.randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
};

/** Row counts and a few columns that a refusal must leave as they were. */
function snapshot(ctx: Ctx) {
  const db = ctx.db;
  const count = (t: string) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get();
  // Counts files through subfolders, as uploads lie in a folder per year, and gives 0 when the
  // directory has not been made yet.
  const files = (d: string): number =>
    fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }).reduce((n, e) => n + (e.isDirectory() ? files(path.join(d, e.name)) : 1), 0) : 0;
  // Files are counted beside the rows, so an upload that is refused but leaves its file behind is
  // noticed. The sign_in_failures table is not among these, so a failed sign-in may be recorded
  // there without upsetting a comparison.
  return {
    tokens: count('tokens'),
    members: count('members'),
    sms: count('sms_codes'),
    uploads: count('uploads'),
    uploadFiles: files(path.join(ctx.imageDir, 'uploads')),
    passwords: db.prepare('SELECT group_concat(password_hash) FROM salesmen').pluck().get(),
    money: db.prepare('SELECT COALESCE(SUM(money_profit_fen), 0) FROM members').pluck().get(),
    orders: count('spree_orders'),
  };
}

async function newSalesman(s: Guarded, account: string, password = 'pass1234') {
  // Written directly to the table, with the password hashed as the login expects. The row id may
  // come back as a bigint, hence the Number().
  const id = Number(
    s.ctx.db
      .prepare("INSERT INTO salesmen (account, password_hash, name, mobile, created_at) VALUES (?, ?, '测试', '', '2026-01-01 00:00:00')")
      .run(account, hashPassword(password)).lastInsertRowid,
  );
  return id;
}

describe('refused and held', () => {
  let s: Guarded;
  beforeAll(async () => {
    // With 1,048,576 bytes to the MB, an address has about 10,485 bytes and everyone together
    // 41,943. Two pictures of about 6,075 bytes pass the first. Four of about 9,075 make 36,300
    // and pass the second only together with the 6 KB stored by the case before, so the upload
    // cases depend on their order.
    s = await guarded({
      limits: { signIn: 1000, sms: 3, qrcode: 4, uploads: 3, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 },
      lockout: { perAccount: 3, perAddress: 5, minutes: 15 },
      uploads: { quotaPerAddressMb: 0.01, quotaTotalMb: 0.04, minFreeMb: 1, keepUnusedHours: 24 },
    });
    // The two lock cases stay clear of each other's number. Three wrong passwords for this account
    // reach perAccount but not the 5 of perAddress; five failures on five different names reach
    // perAddress with just one failure each.
    await newSalesman(s, 'locked-out');
  });
  afterAll(() => s.close());

  const times = async (n: number, run: (i: number) => Promise<unknown>) => {
    for (let i = 0; i < n; i++) await run(i);
  };

  // Each case runs from its own address, so that the limits of one do not
  // spill into the next: what comes first may succeed, the last request is refused.
  it.each<[string, (from: string) => Promise<unknown>, (from: string) => Promise<Answer>, Partial<Answer>]>([
    [
      'uploads over the rate limit of an address',
      (from) => times(3, async () => expect((await s.upload(await picture(100), from)).code).toBe(1)),
      async (from) => s.upload(await picture(100), from),
      { status: 429, code: 0, msg: TOO_MANY_TEXT },
    ],
    [
      "uploads over an address's daily quota",
      async (from) => expect((await s.upload(await picture(6000), from)).code).toBe(1),
      async (from) => s.upload(await picture(6000), from),
      { code: 0, msg: QUOTA_ADDRESS_TEXT },
    ],
    [
      'uploads over the quota of all uploads together',
      () => times(3, async (i) => expect((await s.upload(await picture(9000), `10.9.0.${i}`)).code).toBe(1)),
      async () => s.upload(await picture(9000), '10.9.0.9'),
      { code: 0, msg: QUOTA_TOTAL_TEXT },
    ],
    [
      'SMS sending over the rate limit of an address',
      (from) =>
        times(3, async (i) => expect((await s.post('/api/sms', { mobile: `1390000${from.split('.').join('').slice(-3)}${i}` }, { from })).code).toBe(1)),
      (from) => s.post('/api/sms', { mobile: '13900009999' }, { from }),
      { status: 429, code: 0, msg: TOO_MANY_TEXT },
    ],
    [
      'a forwarding header does not make a new address',
      (from) => times(3, (i) => s.post('/api/sms', { mobile: `1380000${from.split('.').join('').slice(-3)}${i}` }, { from })),
      (from) => s.post('/api/sms', { mobile: '13800009999' }, { from, headers: { 'x-forwarded-for': '203.0.113.9' } }),
      { status: 429, code: 0 },
    ],
    [
      'the QR service over the rate limit of an address',
      (from) => times(4, async (i) => expect((await s.post('/api/spree/qrcode', { qrcode: `SN${i}` }, { from })).code).toBe(1)),
      (from) => s.post('/api/spree/qrcode', { qrcode: 'SN9' }, { from }),
      { status: 429, code: 0, msg: TOO_MANY_TEXT },
    ],
    [
      'a QR text with a lone surrogate',
      async () => undefined,
      (from) => s.post('/api/spree/qrcode', { qrcode: 'a\ud800b' }, { from }),
      { status: 200, code: 0, msg: '二维码内容含有无法识别的字符' },
    ],
    [
      'a QR text too long for a QR code',
      async () => undefined,
      (from) => s.post('/api/spree/qrcode', { qrcode: '码'.repeat(800) }, { from }),
      { status: 200, code: 0, msg: '二维码内容过长' },
    ],
    [
      'the right password once the account is locked for the address that guessed',
      (from) =>
        times(3, async (i) =>
          expect((await s.post('/api/login/market', { account: 'locked-out', password: `wrong${i}` }, { from })).msg).toBe('账号或密码错误'),
        ),
      (from) => s.post('/api/login/market', { account: 'locked-out', password: 'pass1234' }, { from }),
      { code: 0, msg: '登录失败次数过多,请15分钟后再试' },
    ],
    [
      'a sign-in from an address that failed too often',
      (from) => times(5, (i) => s.post('/api/login/market', { account: `nobody${i}`, password: 'x' }, { from })),
      (from) => s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword }, { from }),
      { code: 0, msg: '登录失败次数过多,请15分钟后再试' },
    ],
  ])('%s', async (_name, before, refused, expected) => {
    const from = `10.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
    await before(from);
    // Taken after the requests that may succeed, which do store codes, uploads or files. What is
    // compared is the effect of the last request alone.
    const data = snapshot(s.ctx);
    expect(await refused(from)).toMatchObject(expected);
    expect(snapshot(s.ctx)).toEqual(data);
  });

  it('a refused upload and a refused login store nothing', async () => {
    const from = '10.7.0.1';
    const before = snapshot(s.ctx);
    // A picture of this size comes to about 20,172 bytes, nearly twice the daily quota of an
    // address, so it is refused without any upload before it.
    expect(await s.upload(await picture(20_000), from)).toMatchObject({ code: 0 });
    for (let i = 0; i < 3; i++) await s.post('/api/login/market', { account: 'nobody-else', password: 'x' }, { from });
    expect(snapshot(s.ctx)).toEqual(before);
  });
});

describe('sign-in limits', () => {
  it('sign-in attempts over the rate limit are refused before the code or password is looked at', async () => {
    // Two sign-ins per address, with the other limits high. The lock after wrong passwords is a
    // separate mechanism with its own message and plays no part here.
    const s = await guarded({ limits: { signIn: 2, sms: 100, qrcode: 100, uploads: 100, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 } });
    try {
      const mobile = '13700000001';
      expect((await s.post('/api/login', { mobile, code: '000000' })).code).toBe(0);
      expect((await s.post('/api/login', { mobile, code: '000000' })).code).toBe(0);
      const before = snapshot(s.ctx);
      // The right code on purpose: if the code were checked before the rate limit, this request
      // would sign in and add a member and a token, and the snapshot would differ.
      const third = await s.post('/api/login', { mobile, code: SMS_CODE });
      expect(third).toMatchObject({ status: 429, code: 0, msg: TOO_MANY_TEXT });
      expect(third.headers['retry-after']).toBeDefined();
      expect(snapshot(s.ctx)).toEqual(before);
      // the salesman login counts on its own
      const yw = await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword });
      expect(yw.code).toBe(1);
    } finally {
      await s.close();
    }
  });

  it('a lock holds the account for the guessing address only, each lock waits longer, and a good sign-in clears the count', async () => {
    // Two failures lock the pair of account and address. The address limit of 100 is out of reach,
    // so each lock seen here is the pair's.
    const s = await guarded({ lockout: { perAccount: 2, perAddress: 100, minutes: 15 } });
    try {
      await newSalesman(s, 'comes-back');
      const attacker = '10.66.0.1';
      const bad = () => s.post('/api/login/market', { account: 'comes-back', password: 'nope' }, { from: attacker });
      const good = (from = attacker) => s.post('/api/login/market', { account: 'comes-back', password: 'pass1234' }, { from });
      await bad();
      expect((await good()).code).toBe(1);
      await bad();
      // one failure after the good sign-in does not lock
      expect((await good()).code).toBe(1);
      await bad();
      await bad();
      expect((await good()).msg).toBe('登录失败次数过多,请15分钟后再试');
      // the owner, elsewhere, is not held up
      expect((await good('10.77.0.1')).code).toBe(1);
      const runOut = () =>
        s.ctx.db.prepare("UPDATE sign_in_failures SET locked_until = ?, first_at = ? WHERE scope = 'pair'").run(Date.now() - 1, Date.now() - 16 * 60_000);
      runOut();
      // the next lock of the same pair waits twice as long
      await bad();
      await bad();
      expect((await good()).msg).toBe('登录失败次数过多,请30分钟后再试');
      runOut();
      expect((await good()).code).toBe(1);
      // A lock that has run out is not enough to forget the pair; the good sign-in just before is
      // what removes its row.
      expect(s.ctx.db.prepare("SELECT COUNT(*) FROM sign_in_failures WHERE scope = 'pair'").pluck().get()).toBe(0);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['checking a password', () => checkPassword('not-the-password', hashPassword('pass1234'))],
    ['hashing a new password', () => hashPasswordAsync('pass1234')],
  ])('%s leaves the event loop free while scrypt runs', async (_name, work) => {
    // Stays false if the work blocks. A promise that is already settled continues the await before
    // setImmediate callbacks get their turn, so `turned` can be true only when the loop went round
    // while the work was still going on.
    let turned = false;
    const done = work();
    setImmediate(() => {
      turned = true;
    });
    await done;
    expect(turned).toBe(true);
  });
});

describe('sessions', () => {
  let s: Guarded;
  beforeAll(async () => {
    s = await guarded({ sessionDays: { member: 30, salesman: 7 } });
  });
  afterAll(() => s.close());

  // The table holds the SHA-256 of a token in hex and not the token, so a test has to hash what
  // the client holds to find its row. No row means the session has ended.
  const row = (token: string) =>
    s.ctx.db.prepare('SELECT expires_at, renewed_at, ttl_ms FROM tokens WHERE hash = ?').get(crypto.createHash('sha256').update(token).digest('hex')) as
      { expires_at: number; renewed_at: number; ttl_ms: number } | undefined;

  it('a session runs out unless used, and is renewed on use', async () => {
    const memberId = s.ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(s.ctx.config.demoMobile) as number;
    const token = issueToken(s.ctx.db, 'member', memberId, 30 * 86_400_000);
    expect(row(token)!.ttl_ms).toBe(30 * 86_400_000);

    // used after more than an hour: the lifetime starts again from now
    const earlier = Date.now() - RENEW_EVERY_MS - 1000;
    // The session still has a minute to live, so it is accepted, and its last renewal is one
    // second older than RENEW_EVERY_MS, so a new one is due. Both are needed: an end in the past
    // would give 401, and a recent renewal would leave the end where it was.
    s.ctx.db
      .prepare('UPDATE tokens SET renewed_at = ?, expires_at = ? WHERE hash = ?')
      .run(earlier, Date.now() + 60_000, crypto.createHash('sha256').update(token).digest('hex'));
    expect((await s.post('/api/users', { token })).code).toBe(1);
    // The end was one minute away and must now be about 30 days away. Asking for 29 leaves room
    // for the time the test itself takes.
    expect(row(token)!.expires_at).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // past its end: 401, and the session is gone
    s.ctx.db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?').run(Date.now() - 1, crypto.createHash('sha256').update(token).digest('hex'));
    expect((await s.post('/api/users', { token })).code).toBe(401);
    // The request that finds the session expired also deletes its row, without waiting for
    // upkeep().
    expect(row(token)).toBeUndefined();
  });

  it('sign-ins issue sessions with the lifetimes of the settings', async () => {
    const m = await s.post('/api/login', { mobile: '13700000099', code: SMS_CODE });
    expect(row(m.data.token)!.ttl_ms).toBe(30 * 86_400_000);
    const yw = await s.post('/api/login/market', { account: s.ctx.config.demoSalesmanAccount, password: s.ctx.config.demoSalesmanPassword });
    // Members and salesmen have separate lifetimes, and each token row carries its own in ttl_ms,
    // so renewal can use it without looking up the kind of session.
    expect(row(yw.data.token)!.ttl_ms).toBe(7 * 86_400_000);
  });

  it("a password change ends the salesman's other sessions and keeps this one", async () => {
    await newSalesman(s, 'two-phones');
    const login = async () => (await s.post('/api/login/market', { account: 'two-phones', password: 'pass1234' })).data.token as string;
    // Two sign-ins to one account give two sessions that live side by side, like two devices.
    const [here, there] = [await login(), await login()];
    const refused = await s.post('/api/market/pwd', { token: there, old_password: 'pass1234', password: 'newpass1', password_verify: 'other' });
    // The repeated password does not match, so the change is refused. The next line shows that a
    // failed change ends no session, not even the other one.
    expect(refused.code).toBe(0);
    expect((await s.post('/api/market', { token: here })).code).toBe(1);
    // a session alone does not change it
    expect((await s.post('/api/market/pwd', { token: there, password: 'newpass1', password_verify: 'newpass1' })).code).toBe(0);

    // The old password and a matching repeat are both there this time. The session that asks is
    // kept, and the other gets 401 at its next request.
    expect((await s.post('/api/market/pwd', { token: here, old_password: 'pass1234', password: 'newpass1', password_verify: 'newpass1' })).code).toBe(1);
    expect((await s.post('/api/market', { token: here })).code).toBe(1);
    expect((await s.post('/api/market', { token: there })).code).toBe(401);
  });

  it('upkeep removes sessions that have run out', async () => {
    // Issued as if 5 seconds ago with a lifetime of 1 second, so it ran out 4 seconds ago. The
    // count below is "at least 1" because other expired sessions of this shared server may go in
    // the same run.
    const token = issueToken(s.ctx.db, 'member', 1, 1000, Date.now() - 5000);
    expect(upkeep(s.ctx).sessions).toBeGreaterThanOrEqual(1);
    expect(row(token)).toBeUndefined();
  });
});

describe('the sandbox', () => {
  it.each([
    ['/sandbox/wechat/authorize', { openid: 'sbx_someone' }],
    ['/sandbox/pay', { order_info: 'sandbox.x.y' }],
    ['/sandbox/geo', { lat: 34.75, lon: 113.66 }],
  ])('%s exists only in demo mode', async (url, body) => {
    // Two servers that differ in the demo setting get the same request. The 200 from one shows
    // that the body is fine, so the 404 from the other comes from the missing route.
    const off = await guarded({ demo: false });
    const on = await guarded({ demo: true });
    try {
      const before = snapshot(off.ctx);
      expect((await off.post(url, body)).status).toBe(404);
      expect(snapshot(off.ctx)).toEqual(before);
      expect((await on.post(url, body)).status).toBe(200);
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });

  it('without the sandbox no WeChat sign-in can be made up', async () => {
    const off = await guarded({ demo: false });
    try {
      const before = snapshot(off.ctx);
      // The made-up token has the time part set a minute ahead, so it cannot be turned down merely
      // for being too old, and a second part that no server issued.
      expect(
        await off.post('/api/wechat', { openid: 'sbx_someone', access_token: `${Date.now() + 60_000}.${'A'.repeat(43)}`, identity_type: 'wechat' }),
      ).toMatchObject({
        code: 0,
      });
      expect(snapshot(off.ctx)).toEqual(before);
    } finally {
      await off.close();
    }
  });
});

describe('addresses come from the public base, never from request headers', () => {
  let s: Guarded;
  let token: string;
  beforeAll(async () => {
    s = await guarded();
    token = (await s.post('/api/login', { mobile: s.ctx.config.demoMobile, code: SMS_CODE })).data.token;
    // a team long enough for a second page
    const me = s.ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(s.ctx.config.demoMobile);
    // The demo member is the inviter, which puts these rows in that member's team. They share one
    // avatar path, and the random end of each invite code keeps it from clashing with codes
    // already stored.
    const add = s.ctx.db.prepare(
      "INSERT INTO members (name, avatar, invite_code, inviter_id, reg_type, created_at) VALUES ('队友', 'seed/a.svg', ?, ?, '0', '2026-01-01 00:00:00')",
    );
    for (let i = 0; i < 12; i++) add.run(`T${i}X${crypto.randomBytes(3).toString('hex')}`, me);
  });
  afterAll(() => s.close());

  // Each entry names a different host, and two add forwarding headers with another scheme or host.
  // If any of these were used to build addresses, the links in the answers would differ from
  // PUBLIC.
  const hostile: Record<string, string>[] = [
    { host: 'evil.example' },
    { host: 'javascript://%0aalert(1)//', 'x-forwarded-proto': 'javascript' },
    { host: '127.0.0.1:1', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
  ];

  it.each(hostile)('next_page_url and avatars with headers %o', async (headers) => {
    const list = await s.post('/api/users/team', { token }, { headers });
    expect(list.code).toBe(1);
    // Both addresses are the public base plus a relative path, with no slash between, so the base
    // has to end in one.
    expect(list.data.next_page_url).toBe(`${PUBLIC}api/users/team?page=2`);
    expect(list.data.data[0].avatar).toBe(`${PUBLIC}img/seed/a.svg`);
  });

  it('the poster is one file whatever Host the requests name', async () => {
    const paths = new Set<string>();
    // Posters are collected in a set: one path after three requests means the host took no part in
    // the file's name or its content key. The folder is counted as well, in case a second file
    // were written under a path that is not returned.
    for (const headers of hostile) paths.add((await s.post('/api/users/poster/generate', { token }, { headers })).data.data);
    expect(paths.size).toBe(1);
    expect(fs.readdirSync(path.join(s.ctx.imageDir, 'posters'))).toHaveLength(1);
  });

  // A base without a slash at the end gets one, also after a path: /app becomes /app/. Code that
  // appends img/… or api/… relies on it.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['https://shop.example.cn/app', 'https://shop.example.cn/app/'],
    ['', ''],
  ])('the setting %j reads as %j', (given, expected) => expect(normalisePublicBase(given)).toBe(expected));

  // Covers schemes other than http and https, a user name and password in the address, a query,
  // and text that is no address at all.
  it.each(['javascript:alert(1)', 'ftp://host/', 'http://user:pw@host/', 'http://host/?q=1', 'not an address'])(
    'the setting %j is refused at start',
    (given) => {
      // The call is wrapped in a function so that expect() can run it and catch the error; called
      // directly, it would throw before expect() saw it.
      expect(() => normalisePublicBase(given)).toThrow();
    },
  );

  it('answers carry the security headers', async () => {
    // a page: JSON answers go without the headers only documents act on
    const res = await s.app.inject({ method: 'GET', url: '/h5/join.html' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['strict-transport-security']).toBeDefined();
  });
});

describe('inline scripts', () => {
  // The form in which a content security policy names an inline script: the digest in base64, with
  // the single quotes as part of the value.
  const sha = (code: string) => `'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`;

  it("run only when they are index.html's own: the policy names each by its hash", () => {
    const boot = '(function(){var t={"a":["x.js"]};})();';
    const html = `<head><script>${boot}</script><script type="module" src="/a.js"></script><script async src="b.js"></script></head><body><script>
      var later = 1;
    </script></body>`;
    // The two scripts with a src are left out, as 'self' covers them. The hash is taken over the
    // exact text between the tags, so the line breaks and spaces around `var later` count:
    // trimming them would give a hash the browser does not match.
    expect(inlineScriptSources(html)).toEqual([sha(boot), sha('\n      var later = 1;\n    ')]);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-csp-'));
    try {
      // The same directory is asked before and after index.html is written. Without the file the
      // policy allows scripts from 'self' alone, and no error is raised.
      expect(contentSecurityPolicy(dir)['script-src']).toEqual(["'self'"]);
      fs.writeFileSync(path.join(dir, 'index.html'), html);
      expect(contentSecurityPolicy(dir)['script-src']).toEqual(["'self'", sha(boot), sha('\n      var later = 1;\n    ')]);
      expect(contentSecurityPolicy()['script-src']).toEqual(["'self'"]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('uploads that no record uses', () => {
  it('are removed after the keeping time; those a picture column refers to stay, a path named in a text keeps nothing', async () => {
    const s = await guarded({ uploads: { quotaPerAddressMb: 50, quotaTotalMb: 100, minFreeMb: 1, keepUnusedHours: 24 } });
    try {
      const used = (await s.upload(await picture(200))).path!;
      const unused = (await s.upload(await picture(200))).path!;
      const fresh = (await s.upload(await picture(200))).path!;
      const named = (await s.upload(await picture(200))).path!;
      const file = (rel: string) => path.join(s.ctx.imageDir, ...rel.split('/'));
      // The avatar is saved as a full address under the public base, so upkeep has to recognise
      // the upload inside it and not just compare bare paths.
      s.ctx.db.prepare('UPDATE members SET avatar = ? WHERE mobile = ?').run(`${PUBLIC}img/${used}`, s.ctx.config.demoMobile);
      s.ctx.db.prepare("INSERT INTO feedback (member_id, infos, mobile, created_at) VALUES (1, ?, '13600000000', '2026-01-01 00:00:00')").run(`请看 ${named}`);
      const dayAgo = Date.now() - 25 * 3600_000;
      // 25 hours is past the keeping time of 24. `fresh` keeps its real time, so it is too young
      // to go even though nothing refers to it.
      s.ctx.db.prepare('UPDATE uploads SET created_at = ? WHERE path IN (?, ?, ?)').run(dayAgo, used, unused, named);

      // Two of the three old uploads go: `unused`, and `named`, which appears just in a feedback
      // text. The old but referenced one and the young one stay, with their files.
      expect(upkeep(s.ctx).uploads).toBe(2);
      expect([used, unused, fresh, named].map((p) => fs.existsSync(file(p)))).toEqual([true, false, true, false]);
      // a picture the client is about to save is not taken away
      expect(upkeep(s.ctx).uploads).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('uploaded side by side, never pass the quota of an address', async () => {
    const s = await guarded({
      limits: { signIn: 100, sms: 100, qrcode: 100, uploads: 1000, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 },
      uploads: { quotaPerAddressMb: 3, quotaTotalMb: 100, minFreeMb: 1, keepUnusedHours: 24 },
    });
    try {
      // About 920,700 raw bytes. Three make some 2.76 million and fit in 3 MB (3,145,728 bytes); a
      // fourth would bring it to about 3.68 million. The rate limit of 1000 is not reached.
      const big = await picture(900 * 1024);
      // Sent together, so that the requests overlap. If the space used were read first and the
      // upload recorded only after a wait, several requests would see the same old sum and more
      // than three would get in.
      const answers = await Promise.all(Array.from({ length: 12 }, () => s.upload(big, '10.5.0.1')));
      expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
      expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(9).fill(QUOTA_ADDRESS_TEXT));
      // Checks the table as well as the answers, since the quota is about what is stored and not
      // about how many requests were told yes.
      const [count, bytes] = s.ctx.db.prepare('SELECT COUNT(*), SUM(bytes) FROM uploads').raw().get() as [number, number];
      expect(count).toBe(3);
      expect(bytes).toBeLessThanOrEqual(3 * 1024 * 1024);
      // another address still has its own day
      expect((await s.upload(await picture(1000), '10.5.0.2')).code).toBe(1);
    } finally {
      await s.close();
    }
  });

  it('are refused while the disk is nearly full', () => {
    const db = openDb(':memory:');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-disk-'));
    try {
      const settings = { quotaPerAddressMb: 50, quotaTotalMb: 100, minFreeMb: 100, keepUnusedHours: 24 };
      // The last argument reports the free space in bytes. It is 500 above the floor of 100 MB, so
      // 1000 more bytes would leave the disk 500 short. The size of the upload therefore counts,
      // not just the space free beforehand.
      const nearlyFull = new UploadStore(db, dir, settings, () => 100 * 1024 * 1024 + 500);
      expect(() => nearlyFull.store('10.0.0.1', png(1000), 'png')).toThrow(QUOTA_TOTAL_TEXT);
      expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
      // With ample space the same bytes are accepted, so the refusal above was about the disk. The
      // path has a folder for the year and a name of 32 hex digits.
      expect(new UploadStore(db, dir, settings, () => 1e12).store('10.0.0.1', png(1000), 'png')).toMatch(/^uploads\/\d{4}\/[0-9a-f]{32}\.png$/);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the seed', () => {
  it('is one transaction: a start cut off half-way leaves nothing, and the next start seeds everything', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-seed-'));
    try {
      const config = testConfig(dir);
      const db = openDb(path.join(dir, 'marobell.db'));
      // Put together by hand because buildServer() would do the seeding itself, and the test has
      // to place its trigger between opening the database and seeding.
      const ctx: Ctx = { db, config, secrets: { paymentKey: 'k'.repeat(64) }, imageDir: path.join(dir, 'img'), payModules: new Map(), pendingKinds: new Map() };
      // the last step (the demo salesman) fails, as a kill during the first start would cut it off
      db.exec("CREATE TRIGGER cut_off BEFORE INSERT ON salesmen BEGIN SELECT RAISE(ABORT, 'cut off'); END");
      expect(() => seed(ctx)).toThrow('cut off');
      // The members, provinces and stores were inserted before the salesman failed, so a sum of 0
      // shows that they were rolled back with it. Rows left behind could make the next start take
      // the database for seeded.
      expect(db.prepare('SELECT (SELECT COUNT(*) FROM members) + (SELECT COUNT(*) FROM provinces) + (SELECT COUNT(*) FROM stores)').pluck().get()).toBe(0);
      db.exec('DROP TRIGGER cut_off');
      // Closed before the real server opens the same file, so that a second connection does not
      // get in its way.
      db.close();

      // the next start finishes it
      const next = await buildServer(config);
      try {
        const count = (t: string) => next.ctx.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number;
        // Exactly one salesman: the interrupted try left none, and the second start did not add
        // the demo account twice.
        expect([count('members') > 0, count('stores') > 0, count('salesmen')]).toEqual([true, true, 1]);
      } finally {
        await next.app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('files and connections', () => {
  it('the database file is readable by its owner only', async () => {
    const s = await guarded();
    try {
      // Looked at while the server is running, since SQLite may remove the -wal file when the last
      // connection closes. That file holds recent writes, so it needs the same mode; it is skipped
      // if it does not exist.
      for (const f of ['marobell.db', 'marobell.db-wal']) {
        const file = path.join(s.dir, f);
        if (fs.existsSync(file)) expect((fs.statSync(file).mode & 0o777).toString(8)).toBe('600');
      }
    } finally {
      await s.close();
    }
  });

  it('a body trickled in slower than the time-out is cut off', async () => {
    const s = await guarded({ requestTimeoutMs: 800 });
    try {
      // inject() has no connection to time out, so this test listens on a real port. Port 0 lets
      // the system pick a free one.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = s.app.server.address() as AddressInfo;
      const started = Date.now();
      const closedAfter = await new Promise<number>((resolve) => {
        const sock = net.connect(port, '127.0.0.1', () => {
          // Promises 1000 bytes and sends one. At a space every 100 ms the rest would take about
          // 100 seconds, so a close within 5 seconds must come from the server's time-out of 800
          // ms and not from a finished body.
          sock.write('POST /api/configs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
          const drip = setInterval(() => sock.writable && sock.write(' '), 100);
          sock.on('close', () => {
            clearInterval(drip);
            resolve(Date.now() - started);
          });
        });
        // A write can meet a connection the server has already reset. Without a listener that
        // error would be thrown and end the run; the close event that follows is what the test
        // waits for.
        sock.on('error', () => undefined);
        // Reads and drops whatever the server sends before it hangs up. Unread data would hold
        // back the end of the stream, and with it the close event.
        sock.resume();
      });
      expect(closedAfter).toBeLessThan(5000);
    } finally {
      await s.close();
    }
  });
});
