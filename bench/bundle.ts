// Bundle bench: builds the web build (into .tmp/bench-dist) and prints
//  - the gzipped JS and CSS the launch page needs before it shows: the entry
//    chunk, its static imports, and the launch page's controller and view
//    chunks with their static imports;
//  - whether index.html fetches all of them from the start (no waterfall);
//  - the gzipped size of every route's own chunk (controller + view).
// Goal: at most 50 KB JS and 15 KB CSS before the launch page shows.
// Run: npm run bench:bundle
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Manifest } from 'vite';
import { ROUTES } from '../src/app/routes';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.tmp', 'bench-dist');
const GOAL_JS = 50 * 1024;
const GOAL_CSS = 15 * 1024;

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

const gz = new Map<string, number>();
function gzipped(file: string): number {
  let n = gz.get(file);
  if (n === undefined) {
    n = zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length;
    gz.set(file, n);
  }
  return n;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Every file a manifest entry loads before it runs: its chunk, its static imports, their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    else if (chunk.file.endsWith('.css')) css.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return { js, css };
}

const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipped(f), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry chunk in the manifest');
const PAGE = 'virtual:marobell-page/';
if (!manifest[`${PAGE}pages/action/action`]) throw new Error('the launch page is not built');
const first = closure([entryKey, `${PAGE}pages/action/action`]);
const entryOnly = closure([entryKey]);

const firstJs = sum(first.js);
const firstCss = sum(first.css);
console.log('\nBefore the launch page shows (gzipped):');
for (const f of [...first.js, ...first.css]) console.log(`  ${kb(gzipped(f)).padStart(9)}  ${f}`);
console.log(`  JS  ${kb(firstJs)} (goal ${kb(GOAL_JS)}) ${firstJs <= GOAL_JS ? 'ok' : 'OVER'}`);
console.log(`  CSS ${kb(firstCss)} (goal ${kb(GOAL_CSS)}) ${firstCss <= GOAL_CSS ? 'ok' : 'OVER'}`);
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
// index.html names the entry; the route's own files are in the preload table of the boot script it names
const bootFile = /assets\/boot-[\w-]+\.js/.exec(html)?.[0];
const preloads = html + (bootFile ? fs.readFileSync(path.join(outDir, bootFile), 'utf8') : '');
const notPreloaded = [...first.js, ...first.css].filter((f) => !preloads.includes(path.basename(f)));
console.log(`  Fetched from the start (index.html and its boot script): ${notPreloaded.length ? `all but ${notPreloaded.join(', ')}` : 'all'}`);
const vantInEntry = [...entryOnly.js].some((f) => fs.readFileSync(path.join(outDir, f), 'utf8').includes('van-'));
console.log(`  Vant in the entry chunks: ${vantInEntry ? 'YES' : 'no'}`);

console.log('\nEvery route, its own chunk (controller + view; gzipped JS and CSS, shared chunks not counted):');
let built = 0;
for (const r of ROUTES) {
  const chunk = manifest[`${PAGE}${r.path}`];
  if (!chunk) {
    console.log(`  ${'-'.padStart(9)}  ${'-'.padStart(8)}      ${r.path} (not built)`);
    continue;
  }
  built++;
  const css = (chunk.css ?? []).reduce((n, f) => n + gzipped(f), 0);
  console.log(`  ${kb(gzipped(chunk.file)).padStart(9)}  ${kb(css).padStart(8)} css  ${r.path}${chunk.isDynamicEntry ? '' : '  (NOT lazy)'}`);
}
const shared = Object.entries(manifest).filter(([k, c]) => k.startsWith('_') && c.file.endsWith('.js') && !entryOnly.js.has(c.file));
const sharedJs = shared.reduce((n, [, c]) => n + gzipped(c.file), 0);
console.log(`\n${built} of ${ROUTES.length} routes built; ${shared.length} shared lazy chunks, ${kb(sharedJs)} gzipped JS in all.`);
