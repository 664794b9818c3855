/*
 * Runs built servers in temporary directories and posts to them from chosen client addresses, to
 * test sign-out, phone changes, lockouts, request limits and the choice of SMS gateway. `server`
 * supplies a gateway that keeps codes in a map, and its helpers request a code, read it from there
 * and spend it on a sign-in. Tests that need particular limits build a server of their own,
 * because counts build up over a server's life. Where a refusal must leave no trace, the database
 * is compared before and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type BuiltServer } from './app';
import { readConfig, trustProxyOf, type ServerConfig } from './lib/config';
import { TOO_MANY_TEXT } from './lib/limits';
import { consoleGateway, httpGateway, SMS_UNAVAILABLE_TEXT, smsGatewayFor, type SmsGateway } from './lib/sms';
import { snapshotAll, testConfig } from './testing/server';

// Sessions end when their owner says so, an account moves to another phone
// only with proof of the current one, and nothing is learned or blocked from
// outside: wrong codes and passwords lock the pair of account and address.

interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any;
}

/**
 * A built server with the helpers that drive it. Whoever creates one must close it, which also
 * deletes its directory.
 */
interface Server extends BuiltServer {
  /** The codes the gateway delivered, by number (the latest). */
  codes: Map<string, string>;
  post(url: string, body?: Record<string, unknown>, opts?: { from?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** Sends a code to `mobile` and answers it. */
  code(mobile: string, from?: string): Promise<string>;
  /**
   * Requests a code, signs in with it and returns the token. It throws on a refusal, so tests that
   * expect one use `post`.
   */
  signIn(mobile: string, from?: string): Promise<string>;
  close(): Promise<void>;
}

/** A server whose SMS codes are random, as in production, and delivered to the test. */
async function server(over: Partial<ServerConfig> = {}): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-sessions-'));
  const codes = new Map<string, string>();
  const sms: SmsGateway = { name: 'test', deliver: (m, c) => void codes.set(m, c) };
  // `over` is spread last, so a test can replace any of these settings.
  const built = await buildServer(testConfig(dir, { smsFixedCode: '', ...over }), { sms });
  const post: Server['post'] = async (url, body = {}, opts = {}) => {
    // Injected requests open no socket, which is why the client address can be set freely.
    const res = await built.app.inject({ method: 'POST', url, payload: body, remoteAddress: opts.from ?? '127.0.0.1', headers: opts.headers });
    // `status` is the HTTP status and `code` the one in the body; the two are checked separately.
    return { status: res.statusCode, ...(JSON.parse(res.body) as Omit<Answer, 'status'>) };
  };
  // Times are in milliseconds: the update moves the number's codes back by two minutes, past the
  // one-minute wait, so a test can call this repeatedly. The request goes out from `from` and
  // counts against that address's SMS limit.
  const code = async (mobile: string, from?: string) => {
    // one code a minute per number: let the last one be old enough
    built.ctx.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE mobile = ?').run(mobile);
    const sent = await post('/api/sms', { mobile }, { from });
    // Throws instead of returning, since the map may still hold an earlier code for the number,
    // which would be taken for the new one.
    if (sent.code !== 1) throw new Error(sent.msg);
    return codes.get(mobile)!;
  };
  return {
    ...built,
    codes,
    post,
    code,
    async signIn(mobile, from) {
      // The code is requested before the sign-in is posted, both from the same address.
      const login = await post('/api/login', { mobile, code: await code(mobile, from) }, { from });
      if (login.code !== 1) throw new Error(login.msg);
      return login.data.token as string;
    },
    async close() {
      // The app is closed first, because a running server may still be using the directory.
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let phones = 0;
/**
 * Eleven digits: a prefix, the last three of the process id and a counter. Process 51234 on its
 * third call gives 1880, 234 and 0002. A new number each time keeps the per-number wait and
 * lockout of one test out of another.
 */
const phone = () => `1880${String(process.pid % 1000).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;
/**
 * Codes are random, so a fixed wrong guess could happen to be right; this one differs from
 * whichever code is given.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-out', () => {
  let s: Server;
  beforeAll(async () => {
    s = await server();
  });
  afterAll(() => s.close());

  it('ends the member session on the backend and leaves the others', async () => {
    const mobile = phone();
    // Two sessions of one member, to show that signing out of one leaves the other running.
    const [here, there] = [await s.signIn(mobile), await s.signIn(mobile)];
    const { demoSalesmanAccount: account, demoSalesmanPassword: password } = s.ctx.config;
    const yw = (await s.post('/api/login/market', { account, password })).data.token;
    expect(await s.post('/api/users/logout', { token: here })).toMatchObject({ code: 1 });
    expect((await s.post('/api/users', { token: here })).code).toBe(401);
    expect((await s.post('/api/users', { token: there })).code).toBe(1);
    expect((await s.post('/api/market', { token: yw })).code).toBe(1);
    // a second sign-out, or one of a session already gone, is no failure
    expect((await s.post('/api/users/logout', { token: here })).code).toBe(1);
    expect((await s.post('/api/users/logout', {})).code).toBe(1);
  });

  it('the salesman portal ends its own session only', async () => {
    const { demoSalesmanAccount: account, demoSalesmanPassword: password } = s.ctx.config;
    const yw = (await s.post('/api/login/market', { account, password })).data.token;
    const member = await s.signIn(phone());
    // a member token is not ended by the salesman sign-out, nor the reverse
    expect((await s.post('/api/market/logout', { token: member })).code).toBe(1);
    expect((await s.post('/api/users/logout', { token: yw })).code).toBe(1);
    expect((await s.post('/api/users', { token: member })).code).toBe(1);
    // Both crossed sign-outs answered with success yet ended nothing, so the answer alone proves
    // little and the sessions themselves are asked.
    expect((await s.post('/api/market', { token: yw })).code).toBe(1);
    expect((await s.post('/api/market/logout', { token: yw })).code).toBe(1);
    expect((await s.post('/api/market', { token: yw })).code).toBe(401);
  });
});

describe('moving an account to another phone', () => {
  let s: Server;
  beforeAll(async () => {
    // The requests here share one address, so its allowance is set far out of reach. Five per
    // account leaves room for the few wrong codes sent.
    s = await server({ lockout: { perAccount: 5, perAddress: 10_000, minutes: 15 } });
  });
  afterAll(() => s.close());

  it('a session alone, or a code to the new number alone, moves nothing; the answer says nothing of the new number', async () => {
    const victim = phone();
    const token = await s.signIn(victim);
    const taken = phone();
    await s.signIn(taken);
    const fresh = phone();
    // The cases send codes after this point, so the final comparison holds only if the snapshot
    // leaves out stored codes.
    const before = snapshotAll(s.ctx.db);
    // Each body is a function so that its codes are requested when its turn comes. Built up front,
    // a later code to the same number would replace an earlier one in the map.
    const cases: [string, () => Promise<Record<string, unknown>>, string][] = [
      ['no code to the current number', async () => ({ mobile: fresh, code: await s.code(fresh) }), '请输入原手机号收到的验证码'],
      ['a wrong code to the current number', async () => ({ mobile: fresh, code: await s.code(fresh), old_code: wrong(await s.code(victim)) }), '验证码错误'],
      // a number another account holds answers as any other, until both codes are right
      ['a taken number without the current code', async () => ({ mobile: taken, code: '123456' }), '请输入原手机号收到的验证码'],
      [
        'a taken number with a wrong code to it',
        async () => ({ mobile: taken, code: wrong(await s.code(taken)), old_code: await s.code(victim) }),
        '验证码错误',
      ],
    ];
    // Runs the cases in order, one at a time; `name` labels a failure with its case.
    for (const [name, body, msg] of cases) expect((await s.post('/api/users/mobile', { token, ...(await body()) })).msg, name).toBe(msg);
    expect(s.ctx.db.prepare('SELECT mobile FROM members WHERE mobile = ?').pluck().get(victim)).toBe(victim);
    expect(snapshotAll(s.ctx.db)).toBe(before);
  });

  it('with both codes it moves, and ends the other sessions of the member', async () => {
    const old = phone();
    const [here, there] = [await s.signIn(old), await s.signIn(old)];
    const fresh = phone();
    const taken = phone();
    await s.signIn(taken);
    // both codes right and the number taken: only now is that said
    expect((await s.post('/api/users/mobile', { token: here, mobile: taken, code: await s.code(taken), old_code: await s.code(old) })).msg).toBe(
      '该手机号已被其他账号使用',
    );
    // The refusal above must have left both the session and the old number in place for this to
    // succeed. Fresh codes are requested for both numbers.
    expect(await s.post('/api/users/mobile', { token: here, mobile: fresh, code: await s.code(fresh), old_code: await s.code(old) })).toMatchObject({
      code: 1,
    });
    expect((await s.post('/api/users', { token: here })).data.mobile).toBe(fresh);
    // The moving session goes on and now shows the new number, while the member's other session
    // has ended.
    expect((await s.post('/api/users', { token: there })).code).toBe(401);
  });

  it('is limited per address, as a sign-in is', async () => {
    // Three sign-in attempts per address, with the other limits out of reach, so a 429 can only
    // come from that count.
    const t = await server({ limits: { signIn: 3, sms: 10_000, qrcode: 10_000, uploads: 10_000, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 } });
    try {
      const token = await t.signIn(phone());
      // Each try names another number and is refused with code 0, yet still counts; the fourth is
      // stopped by the limit.
      for (let i = 0; i < 3; i++) expect((await t.post('/api/users/mobile', { token, mobile: phone(), code: '000000' }, { from: '10.40.0.1' })).code).toBe(0);
      expect(await t.post('/api/users/mobile', { token, mobile: phone(), code: '000000' }, { from: '10.40.0.1' })).toMatchObject({
        status: 429,
        msg: TOO_MANY_TEXT,
      });
    } finally {
      await t.close();
    }
  });
});

describe('member SMS sign-in lockout', () => {
  it('wrong codes lock the number for the guessing address only', async () => {
    // Three failures lock a number for an address. The allowance per address alone is far higher,
    // so the lock seen below is that of the pair.
    const s = await server({ lockout: { perAccount: 3, perAddress: 10_000, minutes: 15 } });
    try {
      const mobile = phone();
      const attacker = '10.50.0.1';
      for (let i = 0; i < 3; i++) {
        // A new code is sent for each guess, so each refusal is due to a wrong code and not to a
        // missing one.
        const code = await s.code(mobile, attacker);
        expect((await s.post('/api/login', { mobile, code: wrong(code) }, { from: attacker })).msg).toBe('验证码错误');
      }
      // Taken once the lock is in place, to show that the refused attempt writes nothing to the
      // compared tables.
      const before = snapshotAll(s.ctx.db);
      // even the right code is refused from there, before it is looked at
      const code = await s.code(mobile, attacker);
      expect((await s.post('/api/login', { mobile, code }, { from: attacker })).msg).toBe('登录失败次数过多,请15分钟后再试');
      expect(snapshotAll(s.ctx.db)).toBe(before);
      // the owner signs in from their own address
      expect((await s.post('/api/login', { mobile, code }, { from: '10.50.0.2' })).code).toBe(1);
    } finally {
      await s.close();
    }
  });
});

describe('addresses behind a proxy', () => {
  // Empty and 0 both turn proxy trust off, a plain number stays a number, and a comma-separated
  // list becomes an array with the spaces removed.
  it.each([
    ['', false],
    ['0', false],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('TRUST_PROXY=%j reads as %j', (value, want) => {
    expect(trustProxyOf(value)).toEqual(want);
    // Checks that the setting also passes through the whole configuration unchanged.
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toEqual(want);
  });

  // Uses a new number for each request, so the wait per number never interferes and only the
  // address limit can refuse.
  const sms = (s: Server, from: string, forwarded: string) => s.post('/api/sms', { mobile: phone() }, { from, headers: { 'x-forwarded-for': forwarded } });
  // Two SMS requests per address, so the third shows which address was counted.
  const limits = { signIn: 10_000, sms: 2, qrcode: 10_000, uploads: 10_000, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 };

  it('off (the default), every client behind one peer shares its limit, and a forged header changes nothing', async () => {
    const s = await server({ limits });
    try {
      expect((await sms(s, '10.60.0.1', '1.1.1.1')).code).toBe(1);
      expect((await sms(s, '10.60.0.1', '2.2.2.2')).code).toBe(1);
      // Three different forwarded addresses, yet the third request is refused: all of them counted
      // against the peer 10.60.0.1.
      expect((await sms(s, '10.60.0.1', '3.3.3.3')).status).toBe(429);
    } finally {
      await s.close();
    }
  });

  it('naming the proxy, limits count against the client address it forwards', async () => {
    const s = await server({ limits, trustProxy: ['10.60.0.1'] });
    try {
      for (let i = 0; i < 2; i++) expect((await sms(s, '10.60.0.1', '1.1.1.1')).code).toBe(1);
      expect((await sms(s, '10.60.0.1', '1.1.1.1')).status).toBe(429);
      expect((await sms(s, '10.60.0.1', '2.2.2.2')).code).toBe(1);
      // a peer that is no proxy of ours is taken as the client, whatever it forwards
      for (let i = 0; i < 2; i++) await sms(s, '10.61.0.1', `9.9.9.${i}`);
      // The forwarded address differs each time, but the peer is not in the list, so this is its
      // own third request.
      expect((await sms(s, '10.61.0.1', '9.9.9.9')).status).toBe(429);
    } finally {
      await s.close();
    }
  });
});

describe('the SMS gateway', () => {
  // The settings the choice depends on, each off; every case turns on at most one.
  const base = { demo: false, smsFixedCode: '', smsGatewayUrl: '', smsGatewayToken: '' };
  // Outside demo mode a fixed code does not stand in for a provider: the result is still no
  // gateway, with the setting named as the reason.
  it.each([
    ['production without a provider', base, 'none configured'],
    ['production with a fixed code', { ...base, smsFixedCode: '123456' }, 'none (SMS_FIXED_CODE'],
    ['demo mode', { ...base, demo: true }, 'console'],
    ['a provider by setting', { ...base, smsGatewayUrl: 'https://sms.example.cn/send' }, 'HTTP provider at https://sms.example.cn'],
  ])('%s: %s', (_name, config, name) => {
    expect(smsGatewayFor(config).name).toContain(name);
  });

  it('in production without a provider sends nothing, writes no code anywhere and keeps none', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-sms-'));
    // Silences the console and records what would have been printed, so the output can be searched
    // for the number.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // No gateway is passed in, unlike in `server`, so the one chosen from the settings is tested.
    const built = await buildServer({ ...testConfig(dir, { smsFixedCode: '', demo: false }) });
    try {
      const res = await built.app.inject({ method: 'POST', url: '/api/sms', payload: { mobile: '13711112222' } });
      expect(res.json()).toMatchObject({ code: 0, msg: SMS_UNAVAILABLE_TEXT });
      expect(log.mock.calls.flat().join(' ')).not.toContain('13711112222');
      // A code that could not be sent must not stay stored.
      expect(built.ctx.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // after this one.
      log.mockRestore();
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the console gateway is the demo one', () => {
    expect(smsGatewayFor({ ...base, demo: true })).toBe(consoleGateway);
  });

  it('posts the code to the provider with its token, and a refusal of the provider is a failed send', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // Read at each call, so changing `status` later alters the provider's next answer.
    const answer = { status: 200 };
    // Stands in for fetch: it records each request and sends nothing over the network.
    const fetcher = (async (url: URL, init: RequestInit) => {
      calls.push({ url: String(url), init });
      return new Response('{}', { status: answer.status });
    }) as unknown as typeof fetch;
    const g = httpGateway('https://sms.example.cn/send', 'secret-token', fetcher);
    await g.deliver('13700000001', '246810');
    expect(calls[0].url).toBe('https://sms.example.cn/send');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ mobile: '13700000001', code: '246810' });
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe('Bearer secret-token');
    answer.status = 500;
    // fetch resolves even for a status of 500, so the gateway has to check the status itself for
    // this to reject.
    await expect(g.deliver('13700000001', '246810')).rejects.toThrow();
  });
});
