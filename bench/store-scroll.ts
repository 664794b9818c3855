// The nearby tab's store list scrolled through --pages next pages (default 50)
// in the system Chromium at 375 x 812: the page's element count, the JS heap
// after a garbage collection, and the time from reaching the end to the next
// page drawn, at every tenth page. The list draws only the cards near view,
// so the first two stay flat and the third stays that of the first page.
// Run: npm run bench:scroll [-- --pages 50 --shot FILE.png]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { readConfig } from '../server/lib/config';
import { nowText } from '../server/lib/db';
import { chromiumPath } from '../scripts/chromium';
import { ensureWebBuildApart } from '../scripts/build-web';

const at = process.argv.indexOf('--pages');
const PAGES = at > 0 && Number(process.argv[at + 1]) > 0 ? Math.floor(Number(process.argv[at + 1])) : 50;
const PER_PAGE = 10;

const webDir = path.resolve(readConfig().webDir);
await ensureWebBuildApart(webDir);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-scroll-'));
const { app, ctx } = await buildServer({ ...readConfig(), dataDir, webDir, logger: false, demo: true });
// Enough stores around the default position for every page.
const district = ctx.db.prepare('SELECT id FROM districts WHERE city_id = 151 ORDER BY id LIMIT 1').pluck().get() as number;
const insert = ctx.db.prepare(
  `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, address, lat, lon, imgs_logo, infos, scores, sales, status, created_at)
   VALUES (?, 1, 151, ?, ?, ?, ?, (SELECT imgs_logo FROM stores WHERE imgs_logo <> '' ORDER BY id LIMIT 1), '翻页测试门店', 4.5, ?, 1, ?)`,
);
ctx.db.transaction(() => {
  for (let i = 0; i < (PAGES + 2) * PER_PAGE; i++) {
    insert.run(`翻页门店${i + 1}`, district, `测试路${i}号`, 34.7568711 + (i % 40) * 0.001, 113.663221 + Math.floor(i / 40) * 0.001, i, nowText());
  }
})();
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${port}/userh5/#/pages/tablebar/fujin`);
  const cards = page.locator('.store-card');
  await cards.first().waitFor();

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heapMb: heap / 2 ** 20, nodes, cards: await cards.count() };
  };

  const rows: string[] = [];
  const show = (n: number, m: Awaited<ReturnType<typeof measure>>, ms: number | null) =>
    rows.push(
      `${String(n).padStart(5)}  ${String(m.nodes).padStart(8)}  ${m.heapMb.toFixed(1).padStart(8)}  ${String(m.cards).padStart(6)}  ${ms == null ? '       -' : ms.toFixed(0).padStart(8)}`,
    );
  show(1, await measure(), null);
  const times: number[] = [];
  for (let n = 2; n <= PAGES + 1; n++) {
    const answered = page.waitForResponse((r) => r.url().includes('/api/stores/shows') && r.url().includes(`page=${n}`));
    const started = await page.evaluate(() => {
      const area = [...document.querySelectorAll<HTMLElement>('.page-scroll')].find((el) => el.offsetParent !== null)!;
      area.scrollTop = area.scrollHeight;
      return performance.now();
    });
    await answered;
    // drawn: two frames after the answer
    const drawn = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
    times.push(drawn - started);
    if (n % 10 === 1 || n === PAGES + 1) show(n, await measure(), drawn - started);
  }
  // --shot FILE: a picture of the list where the scrolling ended
  const shot = process.argv.indexOf('--shot');
  if (shot > 0) {
    await page.evaluate(() => {
      const area = [...document.querySelectorAll<HTMLElement>('.page-scroll')].find((el) => el.offsetParent !== null)!;
      area.scrollTop = area.scrollHeight - area.clientHeight - 400;
    });
    await page.waitForTimeout(500);
    await page.screenshot({ path: process.argv[shot + 1] });
  }
  console.log(`store list of the nearby tab, ${PAGES} next pages of ${PER_PAGE} stores, 375 x 812`);
  console.log(' page     nodes   heap MB   cards   next ms');
  for (const r of rows) console.log(r);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`next page, median: first ten ${median(times.slice(0, 10)).toFixed(0)} ms, last ten ${median(times.slice(-10)).toFixed(0)} ms`);
} finally {
  await browser.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
