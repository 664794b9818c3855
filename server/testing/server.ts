import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer } from '../app';
import { readConfig, type ServerConfig } from '../lib/config';
import type { DB } from '../lib/db';

// The backend tests' server: the whole app in-process on a temporary data
// directory (with the fixed SMS code), a JSON poster that also takes a full
// next_page_url, and member sign-ins through the SMS login.

/** The fixed SMS code of the test servers. */
export const SMS_CODE = '123456';

export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any;
}

export interface SignedInMember {
  id: number;
  token: string;
  mobile: string;
}

export interface TestServer extends BuiltServer {
  dir: string;
  /** Posts JSON to a path or to a full address (a next_page_url). */
  post(url: string, body?: Record<string, unknown>): Promise<Answer>;
  /** A fresh member signed in through the SMS login. */
  member(): Promise<SignedInMember>;
  /** Closes the server and removes its data directory. */
  close(): Promise<void>;
}

let nextMobile = 0;

/**
 * The test servers' settings: demo mode on, limits high enough for suites
 * that sign in over and over from one address (the guard tests set their own),
 * and nothing settled behind a test's back.
 */
export function testConfig(dir: string, over: Partial<ServerConfig> = {}, env: Record<string, string> = {}): ServerConfig {
  const base = readConfig({ WEB_DIR: path.join(dir, 'no-web'), ...env });
  return {
    ...base,
    dataDir: dir,
    smsFixedCode: SMS_CODE,
    logger: false,
    demo: true,
    limits: { signIn: 10_000, sms: 10_000, qrcode: 10_000, uploads: 10_000, writes: 10_000, writesPerAccount: 10_000, apply: 10_000 },
    lockout: { ...base.lockout, perAddress: 10_000 },
    uploads: { ...base.uploads, minFreeMb: 1 },
    // The back office's sweep would decide records in the middle of a test; tests settle them
    // themselves (settleDue), unless they set the delay.
    settleDelayMs: env.SETTLE_DELAY_MS || env.RUSH_REFUND_DELAY_MS ? base.settleDelayMs : Infinity,
    ...over,
  };
}

/**
 * The one in-process test server: the whole app on a temporary data directory.
 * `env` are settings as the environment gives them, `config` overrides on top.
 */
export async function startServer(options: { env?: Record<string, string>; config?: Partial<ServerConfig> } = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-test-'));
  const built = await buildServer(testConfig(dir, options.config, options.env));
  const post = async (url: string, body: Record<string, unknown> = {}): Promise<Answer> => {
    const target = /^https?:\/\//.test(url) ? new URL(url) : null;
    const res = await built.app.inject({ method: 'POST', url: target ? target.pathname + target.search : url, payload: body });
    const answer: Omit<Answer, 'status'> = res.json();
    return { status: res.statusCode, ...answer };
  };
  return {
    ...built,
    dir,
    post,
    async member() {
      const mobile = `1770${String(process.pid % 1000).padStart(3, '0')}${String(nextMobile++).padStart(4, '0')}`;
      const sent = await post('/api/sms', { mobile });
      if (sent.code !== 1) throw new Error(`sms: ${sent.msg}`);
      const login = await post('/api/login', { mobile, code: SMS_CODE });
      if (login.code !== 1) throw new Error(`login: ${login.msg}`);
      const id = built.ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number;
      return { id, token: login.data.token as string, mobile };
    },
    async close() {
      await built.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sets configuration entries, adding those that are missing. */
export function setConfig(db: DB, values: Record<string, string>): void {
  const put = db.prepare('INSERT INTO configs (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
  for (const [k, v] of Object.entries(values)) put.run(k, v);
}

/**
 * Everything the backend keeps, as text, to show that a refusal changed
 * nothing: every table but the sessions and counters any request may touch,
 * the log of store changes and the full-text tables (copies of other tables).
 */
export function snapshotAll(db: DB): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('tokens', 'sms_codes', 'sign_in_failures', 'store_changes') AND name NOT LIKE '%\\_fts%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return tables.map((t) => `${t}:${JSON.stringify(db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all())}`).join('\n');
}
