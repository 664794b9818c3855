// Under attack: the latency of a cheap endpoint (/api/configs) alone, then
// while 100 clients flood the salesman login with wrong passwords, then while
// 100 clients flood the QR service. The server runs in a child process on
// 127.0.0.1 only, with its default limits ("guarded"); the same floods run once
// more against a server whose rate limits and lockouts are raised out of the
// way ("limits raised"), which shows what the hashing off the event loop holds
// by itself. Goal for the guarded runs: p50 < 20 ms and p99 < 100 ms.
// Run: npm run bench:attack [-- --seconds 5]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { readConfig } from '../server/lib/config';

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
  const { app } = await buildServer(config);
  await app.listen({ host: HOST, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ port });
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A flood in its own process, so that its client work does not slow the probe's measuring. */
async function flood(url: string, body: string): Promise<void> {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: JSON_HEADERS,
    body,
    connections: FLOOD_CONNECTIONS,
    duration: SECONDS,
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

const probe = (base: string) =>
  autocannon({ url: `${base}/api/configs`, method: 'POST', headers: JSON_HEADERS, body: '{}', connections: PROBE_CONNECTIONS, duration: SECONDS });

interface Row {
  name: string;
  probe: Result;
  flood?: Result;
}

async function phase(base: string, name: string, target?: { path: string; body: string }): Promise<Row> {
  if (!target) return { name, probe: await probe(base) };
  const floodRun = startChild<Result>(['--flood', `${base}${target.path}`, target.body]);
  // let the flood reach full strength before measuring
  await new Promise((r) => setTimeout(r, 300));
  const probed = await probe(base);
  const { first: flooded } = await floodRun;
  return { name, probe: probed, flood: flooded };
}

const LOGIN = { path: '/api/login/market', body: JSON.stringify({ account: 'yw001', password: 'not-the-password' }) };
const QR = {
  path: '/api/spree/qrcode',
  body: JSON.stringify({ qrcode: `https://example.cn/userh5/#/pages/login/h5_login?invite_code=${'8'.repeat(200)}&type=0` }),
};

function line(r: Row): string {
  const p = r.probe;
  const head = `${r.name.padEnd(30)} /api/configs p50 ${String(p.latency.p50).padStart(4)} ms  p99 ${String(p.latency.p99).padStart(4)} ms  ${p.requests.average.toFixed(0).padStart(6)} req/s`;
  if (!r.flood) return head;
  const codes = Object.entries(r.flood.statusCodeStats ?? {})
    .map(([code, s]) => `${code}: ${s.count}`)
    .join(', ');
  return `${head}   flood ${r.flood.requests.total} requests (${codes || 'none answered'}), p99 ${r.flood.latency.p99} ms`;
}

async function measure(): Promise<void> {
  const rows: Row[] = [];
  const guarded = await startChild<{ port: number }>(['--serve']);
  const g = `http://${HOST}:${guarded.first.port}`;
  await probe(g); // warm-up
  rows.push(await phase(g, 'guarded, no flood'));
  rows.push(await phase(g, 'guarded, login flood', LOGIN));
  rows.push(await phase(g, 'guarded, QR flood', QR));
  guarded.child.disconnect();

  const raised = await startChild<{ port: number }>(['--serve', '--raised']);
  const r = `http://${HOST}:${raised.first.port}`;
  await probe(r);
  rows.push(await phase(r, 'limits raised, login flood', LOGIN));
  rows.push(await phase(r, 'limits raised, QR flood', QR));
  raised.child.disconnect();

  console.log(`${FLOOD_CONNECTIONS} flooding clients, ${PROBE_CONNECTIONS} probing connections, ${SECONDS} s per phase, loopback`);
  for (const row of rows) console.log(line(row));
  const held = rows.filter((x) => x.name.startsWith('guarded')).every((x) => x.probe.latency.p50 < 20 && x.probe.latency.p99 < 100);
  console.log(held ? 'goal met (guarded: p50 < 20 ms, p99 < 100 ms)' : 'goal NOT met (guarded: p50 < 20 ms, p99 < 100 ms)');
  process.exitCode = held ? 0 : 1;
}

if (process.argv.includes('--serve')) await serve(process.argv.includes('--raised'));
else if (process.argv.includes('--flood')) {
  const i = process.argv.indexOf('--flood');
  await flood(process.argv[i + 1], process.argv[i + 2]);
} else await measure();
