// Lighthouse bench: the product as `npm start` serves it. Builds the web build
// (into .tmp/bench-lighthouse-web) and starts scripts/start.ts on a free port
// with a fresh data directory, then
//  - runs Lighthouse 12 (mobile, simulated throttling) three times on the
//    launch page and three times on the home tab, and prints the median run
//    of each: performance, FCP, LCP, TBT, CLS, accessibility, bytes on the
//    wire, requests (with the API paths asked more than once);
//  - checks the installable app: manifest and installability, service worker
//    registered, the home tab opening with no network;
//  - makes a return visit to the home tab, with and without the service
//    worker, and counts the hashed build files the server was asked for
//    (from the server's own request log).
// Goals: launch >= 99, LCP <= 1.8 s, CLS 0; home tab >= 95, LCP <= 2.5 s,
// CLS <= 0.02, <= 150 KB on the wire; accessibility 100 on both; no hashed
// file asked for on a return visit. The other four tabs get one run each, for
// their layout shift (CLS <= 0.02 on every tab).
// Run: npm run bench:lighthouse [-- --runs 3] [-- --only launch|home]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = (() => {
  const i = process.argv.indexOf('--runs');
  const n = i > 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 3;
})();
const HOME = 'pages/tablebar/index';

interface Goal {
  score: number;
  lcpMs: number;
  cls: number;
  kb?: number;
}
const PAGES: Array<{ name: string; hash: string; goal: Goal }> = [
  { name: 'launch page', hash: '', goal: { score: 99, lcpMs: 1800, cls: 0 } },
  { name: 'home tab', hash: `#/${HOME}`, goal: { score: 95, lcpMs: 2500, cls: 0.02, kb: 150 } },
];
const A11Y_GOAL = 100;
const OTHER_TABS = ['pages/tablebar/fujin', 'pages/tablebar/youxuan', 'pages/tablebar/order', 'pages/tablebar/my'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The server's request log: every URL it was asked for, in order. */
class RequestLog {
  readonly urls: string[] = [];
  feed(chunk: string): void {
    for (const line of chunk.split('\n')) {
      if (!line.startsWith('{')) continue;
      try {
        const entry = JSON.parse(line) as { msg?: string; req?: { method?: string; url?: string } };
        if (entry.msg === 'incoming request' && entry.req?.url) this.urls.push(`${entry.req.method} ${entry.req.url}`);
      } catch {
        // not a log line
      }
    }
  }
}

async function startProduct(): Promise<{ origin: string; log: RequestLog; stop: () => Promise<void> }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-lighthouse-'));
  const log = new RequestLog();
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: path.join(root, '.tmp/bench-lighthouse-web'), LOG_REQUESTS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ready: () => void;
  const started = new Promise<void>((r) => (ready = r));
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    log.feed(chunk);
    if (chunk.includes('Marobell is running')) ready();
  });
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`the product exited (${code}) before it answered`))));
  await Promise.race([started, exited]);
  exited.catch(() => undefined);
  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Run {
  score: number;
  a11y: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  requests: number;
  repeatedApi: string[];
  byType: string;
  lcpElement: string;
  failedA11y: string[];
}

type Audits = Record<string, { score: number | null; numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;

async function lighthouseRun(url: string, name: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // the whole report of each run, for a closer look
    const saved = path.join(root, '.tmp', 'lighthouse', `${name}-${Date.now()}.json`);
    fs.mkdirSync(path.dirname(saved), { recursive: true });
    fs.writeFileSync(saved, String(result.report));
    const audits = lhr.audits as unknown as Audits;
    const num = (id: string) => audits[id]?.numericValue ?? NaN;
    const items = audits['network-requests']?.details?.items ?? [];
    const apiCounts = new Map<string, number>();
    for (const it of items) {
      const u = new URL(String(it.url));
      if (u.pathname.startsWith('/api/') || u.pathname.startsWith('/sandbox/')) apiCounts.set(u.pathname, (apiCounts.get(u.pathname) ?? 0) + 1);
    }
    const lcpItems = audits['largest-contentful-paint-element']?.details?.items ?? [];
    const lcpNode = (lcpItems[0] as { items?: Array<{ node?: { snippet?: string } }> } | undefined)?.items?.[0]?.node?.snippet ?? '';
    const failedA11y = Object.values(lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id);
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      bytes: num('total-byte-weight'),
      requests: items.length,
      repeatedApi: [...apiCounts].filter(([, n]) => n > 1).map(([p, n]) => `${p} x${n}`),
      byType: (audits['resource-summary']?.details?.items ?? [])
        .filter((it) => it.resourceType !== 'total' && Number(it.transferSize) > 0)
        .map((it) => `${String(it.resourceType)} ${(Number(it.transferSize) / 1024).toFixed(1)} KB/${String(it.requestCount)}`)
        .join(', '),
      lcpElement: lcpNode.slice(0, 120),
      failedA11y,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (runs: Run[]) => [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mark = (ok: boolean) => (ok ? 'ok' : 'NOT met');

async function withContext<T>(work: (context: BrowserContext) => Promise<T>, options: { serviceWorkers: 'allow' | 'block' }): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--no-sandbox'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers,
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Manifest and installability through the DevTools protocol; the service worker and an offline start in the page. */
async function pwaChecks(origin: string): Promise<string[]> {
  return withContext(
    async (context) => {
      const lines: string[] = [];
      const page = await context.newPage();
      await page.goto(`${origin}/userh5/#/${HOME}`, { waitUntil: 'load' });
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }> };
      lines.push(
        `manifest: ${manifest.url ? `${new URL(manifest.url).pathname}${manifest.errors.length ? ` (errors: ${manifest.errors.map((e) => e.message).join('; ')})` : ''}` : 'MISSING'}`,
      );
      const registered = await page.evaluate(async () => {
        const timeout = new Promise<null>((r) => setTimeout(() => r(null), 15_000));
        const reg = await Promise.race([navigator.serviceWorker?.ready, timeout]);
        return reg ? reg.scope : null;
      });
      lines.push(`service worker: ${registered ? `registered, scope ${new URL(registered).pathname}` : 'NOT registered'}`);
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
      const errors = installability.installabilityErrors.map((e) => e.errorId);
      lines.push(`installable: ${errors.length ? `NO (${errors.join(', ')})` : 'yes'}`);
      if (registered) {
        // the worker has precached the shell and every page's code: a start with no network still shows the app
        await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 }).catch(() => undefined);
        await page.waitForTimeout(2_000);
        await context.setOffline(true);
        const offline = await context.newPage();
        let shown = false;
        try {
          await offline.goto(`${origin}/userh5/#/${HOME}`, { waitUntil: 'load', timeout: 15_000 });
          shown = await offline
            .locator('.tab-bar, [role="tablist"], nav')
            .first()
            .isVisible({ timeout: 10_000 })
            .catch(() => false);
        } catch {
          shown = false;
        }
        lines.push(`offline start of the home tab: ${shown ? 'app shown' : 'NOT shown'}`);
        await context.setOffline(false);
      }
      return lines;
    },
    { serviceWorkers: 'allow' },
  );
}

/** Hashed build files the server is asked for when the home tab is opened a second time in the same browser. */
async function returnVisit(origin: string, log: RequestLog, serviceWorkers: 'allow' | 'block'): Promise<{ first: number; again: number; assets: string[] }> {
  return withContext(
    async (context) => {
      const url = `${origin}/userh5/#/${HOME}`;
      const hashed = (from: number) => log.urls.slice(from).filter((u) => u.includes('/userh5/assets/') || /\/userh5\/workbox-/.test(u));
      const before = log.urls.length;
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'networkidle' });
      if (serviceWorkers === 'allow') {
        await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 15_000 }).catch(() => undefined);
      }
      await page.waitForTimeout(3_000);
      const first = hashed(before).length;
      await page.close();
      const mid = log.urls.length;
      const again = await context.newPage();
      await again.goto(url, { waitUntil: 'networkidle' });
      await again.waitForTimeout(1_500);
      const assets = hashed(mid);
      return { first, again: assets.length, assets };
    },
    { serviceWorkers },
  );
}

const product = await startProduct();
try {
  console.log(`product on ${product.origin} (scripts/start.ts, its own data directory), Lighthouse ${RUNS} runs per page, mobile, simulated throttling\n`);
  // --only launch|home: one page, and no further checks (for a quick look)
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : '';
  for (const p of PAGES.filter((page) => !only || page.name.startsWith(only))) {
    const url = `${product.origin}/userh5/${p.hash}`;
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(url, p.name.replace(/\W+/g, '-')));
    const m = median(runs);
    const kb = m.bytes / 1024;
    console.log(`${p.name} (${url})`);
    console.log(`  performance ${m.score} (runs ${runs.map((r) => r.score).join(', ')}; goal >= ${p.goal.score}) ${mark(m.score >= p.goal.score)}`);
    console.log(
      `  FCP ${sec(m.fcp)}   LCP ${sec(m.lcp)} (goal <= ${sec(p.goal.lcpMs)}) ${mark(m.lcp <= p.goal.lcpMs)}   TBT ${m.tbt.toFixed(0)} ms   CLS ${m.cls.toFixed(3)} (goal <= ${p.goal.cls}) ${mark(m.cls <= p.goal.cls)}`,
    );
    console.log(
      `  on the wire ${kb.toFixed(1)} KB in ${m.requests} requests${p.goal.kb ? ` (goal <= ${p.goal.kb} KB) ${mark(kb <= p.goal.kb)}` : ''}: ${m.byType}`,
    );
    console.log(
      `  accessibility ${m.a11y} (goal >= ${A11Y_GOAL}) ${mark(m.a11y >= A11Y_GOAL)}${m.failedA11y.length ? `; failing: ${m.failedA11y.join(', ')}` : ''}`,
    );
    console.log(`  largest paint: ${m.lcpElement || '-'}`);
    if (m.repeatedApi.length) console.log(`  paths asked more than once (with the same or other parameters): ${m.repeatedApi.join(', ')}`);
    console.log('');
  }

  if (!only) {
    // the home tab's layout-shift goal holds on every tab: one run each of the other four
    console.log('the other tabs (one run each; goal CLS <= 0.02)');
    for (const tab of OTHER_TABS) {
      const r = await lighthouseRun(`${product.origin}/userh5/#/${tab}`, tab.replace(/\W+/g, '-'));
      console.log(
        `  ${tab.padEnd(22)} CLS ${r.cls.toFixed(3)} ${mark(r.cls <= 0.02)}   performance ${r.score}   LCP ${sec(r.lcp)}   ${(r.bytes / 1024).toFixed(1)} KB   accessibility ${r.a11y}`,
      );
    }
    console.log('');

    console.log('installable app');
    for (const line of await pwaChecks(product.origin)) console.log(`  ${line}`);

    console.log('\nreturn visit to the home tab (hashed build files the server was asked for)');
    for (const sw of ['allow', 'block'] as const) {
      const r = await returnVisit(product.origin, product.log, sw);
      const label = sw === 'allow' ? 'with the service worker' : 'HTTP cache only       ';
      console.log(
        `  ${label}: first visit ${r.first}, return visit ${r.again} ${mark(r.again === 0)}${r.assets.length ? ` (${r.assets.slice(0, 5).join(', ')}${r.assets.length > 5 ? ', ...' : ''})` : ''}`,
      );
    }
  }
} finally {
  await product.stop();
}
