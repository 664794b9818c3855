// Load test of the store listing: requests per second and latency of
// /api/stores/shows (nearest first, one district) over at least 20,000
// stores, next to a bare route of the same server that answers a fixed
// envelope. Run: npm run bench:backend [-- --stores 20000 --seconds 10] [-- --plain]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { readConfig } from '../server/lib/config';
import { nowText } from '../server/lib/db';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i > 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const STORES = Math.max(20000, arg('stores', 20000));
const SECONDS = arg('seconds', 10);
const CONNECTIONS = 50;
/** What the home tab posts for the demo district: nearest first. */
const BODY = JSON.stringify({
  cities_id: 151,
  areas_id: 1511,
  lon: 113.663221,
  lat: 34.7568711,
  nature_id: 1,
  stores_cate0_id: 0,
  screen: 1,
  desc: 1,
  is_delivery: 0,
});

/** The server side: seeds the stores, adds the bare route and listens; runs in a child process. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-bench-'));
  const { app, ctx } = await buildServer({ ...readConfig(), dataDir, logger: false, smsFixedCode: '' });

  // Stores spread over the seeded districts of the demo city, each assigned to
  // the district whose centre is nearest.
  const districts = ctx.db.prepare('SELECT id, city_id, lat, lon FROM districts WHERE city_id = 151').all() as Array<{
    id: number;
    city_id: number;
    lat: number;
    lon: number;
  }>;
  let seed = 42;
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const insert = ctx.db.prepare(
    `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, address, lat, lon, imgs_logo, infos, hours, scores, sales, status, is_delivery, is_recommended, tags, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'seed/store-1-logo.svg', '压测门店', '09:00-21:00', ?, ?, 1, ?, ?, '', ?)`,
  );
  const now = nowText();
  ctx.db.transaction(() => {
    for (let i = 0; i < STORES; i++) {
      const lat = 34.7568711 + (rnd() - 0.5) * 0.3;
      const lon = 113.663221 + (rnd() - 0.5) * 0.36;
      let best = districts[0];
      let bestD = Infinity;
      for (const d of districts) {
        const dd = (d.lat - lat) ** 2 + (d.lon - lon) ** 2;
        if (dd < bestD) [best, bestD] = [d, dd];
      }
      insert.run(
        `压测门店${i + 1}`,
        1 + (i % 10),
        best.city_id,
        best.id,
        `测试路${i}号`,
        lat,
        lon,
        Math.round(rnd() * 50) / 10,
        Math.floor(rnd() * 5000),
        i % 3 === 0 ? 1 : 0,
        i % 20 === 0 ? 1 : 0,
        now,
      );
    }
  })();
  ctx.db.pragma('optimize');
  const total = ctx.db.prepare('SELECT COUNT(*) FROM stores').pluck().get() as number;
  const inDistrict = ctx.db.prepare('SELECT COUNT(*) FROM stores WHERE district_id = 1511').pluck().get() as number;

  const BARE = { code: 1, msg: '操作成功', data: null };
  app.post('/bench/bare', async () => BARE);
  // The same answer as the listing gives, fixed: what the payload alone costs.
  let BIG: unknown = null;
  app.post('/bench/fixed-listing', async () => BIG);
  await app.listen({ host: '127.0.0.1', port: 0 });

  BIG = (await app.inject({ method: 'POST', url: '/api/stores/shows', payload: JSON.parse(BODY) as object })).json();
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ port, total, inDistrict });
  // The load side asks for the CPU time spent so far (all threads, user and system), before and after each run.
  process.on('message', (m) => {
    if (m === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send?.({ cpu: user + system });
    }
  });
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** The load side: starts the server process and measures the routes. */
async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  const { port, total, inDistrict } = await new Promise<{ port: number; total: number; inDistrict: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number; total: number; inDistrict: number }));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  /** The server's CPU time so far, in microseconds. */
  const serverCpu = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { cpu: number }).cpu));
      child.send('cpu');
    });
  const base = `http://127.0.0.1:${port}`;
  const body = BODY;
  const check = await fetch(`${base}/api/stores/shows`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const first = (await check.json()) as { code: number; data: { data: unknown[] } };
  if (first.code !== 1 || first.data.data.length === 0) throw new Error('the listing answered no rows');

  // asked as a browser asks, so that answers above the threshold travel compressed (--plain: uncompressed, to compare)
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (!process.argv.includes('--plain')) headers['accept-encoding'] = 'gzip, deflate, br';
  const probe = await fetch(`${base}/api/stores/shows`, { method: 'POST', headers, body });
  await probe.arrayBuffer();
  const encoding = headers['accept-encoding'] ? (probe.headers.get('content-encoding') ?? 'none') : 'no (asked without accept-encoding)';
  const plainHeaders = { 'content-type': 'application/json' };
  // the listing asked without accept-encoding too, in the same run: what compression costs it
  const PLAIN = '/api/stores/shows (plain)';
  const load = (route: string, duration: number) =>
    autocannon({
      url: `${base}${route === PLAIN ? '/api/stores/shows' : route}`,
      method: 'POST',
      headers: route === PLAIN ? plainHeaders : headers,
      body,
      connections: CONNECTIONS,
      duration,
    });
  /** A run of one route, with the server's CPU time per answer: a figure that a busy machine moves less than the rate. */
  const run = async (route: string, duration = SECONDS): Promise<Result & { cpuPerRequest: number }> => {
    const before = await serverCpu();
    const r = await load(route, duration);
    return { ...r, cpuPerRequest: ((await serverCpu()) - before) / Math.max(1, r.requests.total) };
  };
  const routes = ['/bench/bare', '/bench/fixed-listing', '/api/stores/shows', ...(headers['accept-encoding'] ? [PLAIN] : [])];

  // A short warm-up, then the routes in turn, twice over, so that a noisy
  // neighbour weighs on each about equally; the better run of each counts.
  for (const route of routes) await run(route, 2);
  const best = new Map<string, Result>();
  /** The least CPU time per answer over the runs of each route. */
  const cpu = new Map<string, number>();
  for (let round = 0; round < 2; round++) {
    for (const route of routes) {
      const r = await run(route);
      const prev = best.get(route);
      if (!prev || r.requests.average > prev.requests.average) best.set(route, r);
      cpu.set(route, Math.min(cpu.get(route) ?? Infinity, r.cpuPerRequest));
    }
  }
  const bare = best.get('/bench/bare')!;
  const fixed = best.get('/bench/fixed-listing')!;
  const shows = best.get('/api/stores/shows')!;

  const line = (name: string, r: Result) =>
    `${name.padEnd(26)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   errors ${r.errors + r.non2xx}   server CPU ${cpu.get(name)!.toFixed(0).padStart(4)} us/answer`;
  console.log(
    `stores: ${total} (district 1511: ${inDistrict}); ${CONNECTIONS} connections, ${SECONDS} s per run, loopback; listing answers compressed: ${encoding}`,
  );
  console.log(line('/bench/bare', bare));
  console.log(line('/bench/fixed-listing', fixed));
  console.log(line('/api/stores/shows', shows));
  const plain = best.get(PLAIN);
  if (plain) console.log(`${line(PLAIN, plain)}   (compressed: ${((shows.requests.average / plain.requests.average) * 100).toFixed(0)}% of this rate)`);
  const share = shows.requests.average / bare.requests.average;
  console.log(`share of the bare rate: ${(share * 100).toFixed(1)}%  (goal: p99 < 20 ms and >= 50%)`);
  console.log(`share of the fixed listing (same answer bytes, no work): ${((shows.requests.average / fixed.requests.average) * 100).toFixed(1)}%`);
  const cpuShows = cpu.get('/api/stores/shows')!;
  const cpuPlain = cpu.get(PLAIN);
  console.log(
    `server CPU per answer: the listing ${cpuShows.toFixed(0)} us, the bare route ${cpu.get('/bench/bare')!.toFixed(0)} us (${((cpu.get('/bench/bare')! / cpuShows) * 100).toFixed(1)}% of the listing's)` +
      (cpuPlain === undefined ? '' : `; compressing the listing: ${(cpuShows - cpuPlain).toFixed(0)} us`),
  );
  console.log(shows.latency.p99 < 20 && share >= 0.5 ? 'goal met' : 'goal NOT met');

  child.disconnect();
}

await (process.argv.includes('--serve') ? serve() : measure());
