// Under attack: the latency of a cheap endpoint (/api/configs) alone, then
// while 100 clients flood the salesman login with wrong passwords, the QR
// service, the merchant application (a guest, as the shared link allows) and a
// signed-in member's writes (new addresses). The server runs in a child
// process on 127.0.0.1 only, with its default limits ("guarded"); the same
// floods run once more against a server whose rate limits and lockouts are
// raised out of the way ("limits raised"), which shows what the hashing off the
// event loop holds by itself, and what the write limits keep off the disk.
// Every flood comes from one address (loopback); the write floods last at least
// 10 seconds, and the database's growth is measured across each.
// Goals for the guarded runs: p50 < 20 ms and p99 < 100 ms, and the database
// grows by less than 5 MB in a write flood.
// Run: npm run bench:attack [-- --seconds 5]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { issueToken } from '../server/lib/auth';
import { readConfig } from '../server/lib/config';
import { uploadsOf, reencodePicture } from '../server/lib/uploads';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  errors: number;
  non2xx: number;
  statusCodeStats?: Record<string, { count: number }>;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const arg = (name: string, fallback: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
};
/** Seconds per phase; the whole run is bounded by 5 phases of this. */
const SECONDS = arg('seconds', 5, 30);
/** The write floods last at least 10 s: the disk goal is stated for a 10-second flood. */
const WRITE_SECONDS = Math.max(10, SECONDS);
const MB = 1024 * 1024;
const FLOOD_CONNECTIONS = 100;
/** No flood sends more than this many requests, whatever the duration. */
const FLOOD_MAX_REQUESTS = 200_000;
const PROBE_CONNECTIONS = 4;
const HOST = '127.0.0.1';

const self = fileURLToPath(import.meta.url);
const JSON_HEADERS = { 'content-type': 'application/json' };

/** The server side: the whole backend on a temporary data directory, on loopback only. */
async function serve(raised: boolean): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-attack-'));
  const base = readConfig({});
  const config = {
    ...base,
    host: HOST,
    port: 0,
    dataDir,
    logger: false,
    smsFixedCode: '',
    ...(raised
      ? {
          limits: { signIn: 1e9, sms: 1e9, qrcode: 1e9, uploads: 1e9, writes: 1e9, writesPerAccount: 1e9, apply: 1e9 },
          lockout: { perAccount: 1e9, perAddress: 1e9, minutes: 15 },
        }
      : {}),
  };
  const { app, ctx } = await buildServer(config);
  await app.listen({ host: HOST, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const { db } = ctx;
  // what the write floods send: a member's session, and a filing as the merchant form sends it, with a
  // picture uploaded once (a real attacker uploads one and names it in every filing) and texts at their longest
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(config.demoMobile) as number;
  const region = db
    .prepare(
      `SELECT d.id AS areas_id, d.name AS areas, c.id AS cities_id, c.name AS cities, p.id AS provinces_id, p.name AS provinces
       FROM districts d JOIN cities c ON c.id = d.city_id JOIN provinces p ON p.id = c.province_id LIMIT 1`,
    )
    .get() as Record<string, number | string>;
  const cate = db.prepare('SELECT id, name FROM store_categories LIMIT 1').get() as { id: number; name: string };
  const picture = await reencodePicture(fs.readFileSync(path.resolve('src/static/logo.png')));
  const logo = uploadsOf(ctx).store('10.0.0.1', picture!.buf, picture!.ext);
  const long = (n: number) => '店'.repeat(n);
  const application = {
    id: 0,
    type: 0,
    store_name: long(50),
    name: long(30),
    mobile: '13600000000',
    code: '1',
    ...region,
    address: long(200),
    lat: 34.75,
    lon: 113.66,
    stores_cate0_id: cate.id,
    stores_cate0: cate.name,
    imgs_logo: logo,
    imgs: Array(50).fill(logo),
    imgs_license: logo,
    imgs_card: ['', ''],
  };
  process.send?.({ port, token: issueToken(db, 'member', memberId), application });
  // the size of the database, once the write-ahead log is folded into it
  process.on('message', (m) => {
    if (m !== 'size') return;
    db.pragma('wal_checkpoint(TRUNCATE)');
    const size = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0);
    const file = path.join(dataDir, 'marobell.db');
    process.send?.({ bytes: size(file) + size(`${file}-wal`) });
  });
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A flood in its own process, so that its client work does not slow the probe's measuring. */
async function flood(url: string, body: string, seconds: number): Promise<void> {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: JSON_HEADERS,
    body,
    connections: FLOOD_CONNECTIONS,
    duration: seconds,
    maxOverallRequests: FLOOD_MAX_REQUESTS,
  });
  process.send?.(r);
}

function startChild<T>(args: string[]): Promise<{ first: T; child: ReturnType<typeof fork> }> {
  const child = fork(self, args, { execArgv: process.execArgv, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ first: m as T, child }));
    child.once('exit', (code) => reject(new Error(`${args[0]} exited (${code})`)));
  });
}

const probe = (base: string, seconds = SECONDS) =>
  autocannon({ url: `${base}/api/configs`, method: 'POST', headers: JSON_HEADERS, body: '{}', connections: PROBE_CONNECTIONS, duration: seconds });

interface Row {
  name: string;
  probe: Result;
  flood?: Result;
  /** How much the database grew during the flood (write floods). */
  grewBytes?: number;
}

interface Served {
  port: number;
  token: string;
  application: Record<string, unknown>;
}

type Child = ReturnType<typeof fork>;

/** The server's database size, asked of its process. */
function dbSize(server: Child): Promise<number> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (m && typeof m === 'object' && 'bytes' in m) {
        server.off('message', on);
        resolve((m as { bytes: number }).bytes);
      }
    };
    server.on('message', on);
    server.send('size');
  });
}

interface Target {
  path: string;
  body: string;
  /** A write flood: it lasts WRITE_SECONDS and the database is measured across it. */
  writes?: boolean;
}

async function phase(base: string, name: string, target?: Target, server?: Child): Promise<Row> {
  if (!target) return { name, probe: await probe(base) };
  const seconds = target.writes ? WRITE_SECONDS : SECONDS;
  const before = target.writes && server ? await dbSize(server) : 0;
  const floodRun = startChild<Result>(['--flood', `${base}${target.path}`, target.body, String(seconds)]);
  // let the flood reach full strength before measuring
  await new Promise((r) => setTimeout(r, 300));
  const probed = await probe(base, seconds - 0.5);
  const { first: flooded } = await floodRun;
  const grewBytes = target.writes && server ? (await dbSize(server)) - before : undefined;
  return { name, probe: probed, flood: flooded, grewBytes };
}

const LOGIN = { path: '/api/login/market', body: JSON.stringify({ account: 'yw001', password: 'not-the-password' }) };
const QR = {
  path: '/api/spree/qrcode',
  body: JSON.stringify({ qrcode: `https://example.cn/userh5/#/pages/login/h5_login?invite_code=${'8'.repeat(200)}&type=0` }),
};

const APPLY = (served: Served): Target => ({ path: '/api/stores/apply', body: JSON.stringify(served.application), writes: true });
const MEMBER_WRITES = (served: Served): Target => ({
  path: '/api/users/address/add',
  body: JSON.stringify({ id: 0, name: '店'.repeat(30), mobile: '13600000000', address: '店'.repeat(200), status: 0, token: served.token }),
  writes: true,
});

function line(r: Row): string {
  const p = r.probe;
  const head = `${r.name.padEnd(34)} /api/configs p50 ${String(p.latency.p50).padStart(4)} ms  p99 ${String(p.latency.p99).padStart(4)} ms  ${p.requests.average.toFixed(0).padStart(6)} req/s`;
  if (!r.flood) return head;
  const codes = Object.entries(r.flood.statusCodeStats ?? {})
    .map(([code, s]) => `${code}: ${s.count}`)
    .join(', ');
  const grew = r.grewBytes === undefined ? '' : `, database +${(r.grewBytes / MB).toFixed(2)} MB`;
  return `${head}   flood ${r.flood.requests.total} requests (${codes || 'none answered'}), p99 ${r.flood.latency.p99} ms${grew}`;
}

async function measure(): Promise<void> {
  const rows: Row[] = [];
  const guarded = await startChild<Served>(['--serve']);
  const g = `http://${HOST}:${guarded.first.port}`;
  await probe(g); // warm-up
  rows.push(await phase(g, 'guarded, no flood'));
  rows.push(await phase(g, 'guarded, login flood', LOGIN));
  rows.push(await phase(g, 'guarded, QR flood', QR));
  rows.push(await phase(g, 'guarded, apply flood', APPLY(guarded.first), guarded.child));
  guarded.child.disconnect();
  // a server of its own, so that the apply flood's use of the address's write limit does not carry over
  const again = await startChild<Served>(['--serve']);
  const a = `http://${HOST}:${again.first.port}`;
  await probe(a);
  rows.push(await phase(a, 'guarded, member-write flood', MEMBER_WRITES(again.first), again.child));
  again.child.disconnect();

  const raised = await startChild<Served>(['--serve', '--raised']);
  const r = `http://${HOST}:${raised.first.port}`;
  await probe(r);
  rows.push(await phase(r, 'limits raised, login flood', LOGIN));
  rows.push(await phase(r, 'limits raised, QR flood', QR));
  rows.push(await phase(r, 'limits raised, apply flood', APPLY(raised.first), raised.child));
  rows.push(await phase(r, 'limits raised, member-write flood', MEMBER_WRITES(raised.first), raised.child));
  raised.child.disconnect();

  console.log(
    `${FLOOD_CONNECTIONS} flooding clients from one address, ${PROBE_CONNECTIONS} probing connections, ${SECONDS} s per phase (write floods ${WRITE_SECONDS} s), loopback`,
  );
  for (const row of rows) console.log(line(row));
  const guardedRows = rows.filter((x) => x.name.startsWith('guarded'));
  const fast = guardedRows.every((x) => x.probe.latency.p50 < 20 && x.probe.latency.p99 < 100);
  const small = guardedRows.every((x) => (x.grewBytes ?? 0) < 5 * MB);
  console.log(fast ? 'goal met (guarded: p50 < 20 ms, p99 < 100 ms)' : 'goal NOT met (guarded: p50 < 20 ms, p99 < 100 ms)');
  console.log(small ? 'goal met (guarded: the database grows < 5 MB in a write flood)' : 'goal NOT met (guarded: the database grows < 5 MB in a write flood)');
  process.exitCode = fast && small ? 0 : 1;
}

if (process.argv.includes('--serve')) await serve(process.argv.includes('--raised'));
else if (process.argv.includes('--flood')) {
  const i = process.argv.indexOf('--flood');
  await flood(process.argv[i + 1], process.argv[i + 2], Number(process.argv[i + 3]) || SECONDS);
} else await measure();
