// Draws every picture of ours that the seed and the app use, so each can be
// redrawn: the demo region's pictures (server/db/seed/pictures/, composed
// from the Fluent Emoji colour illustrations, content-named, listed in its
// manifest.json), the app's own pictures under src/static/, the tab-bar icons (src/static/tabbar/*.png) and the home
// page's flash-sale title and background (public/up/title.jpg, bg.jpg).
// Run: npm run artwork   (or: npm run artwork -- --only seed)
import { chromium } from '@playwright/test';
import path from 'node:path';
import { chromiumPath } from './chromium';
import { writeSeedPictures } from './artwork/seed-pictures';
import { writeStaticPictures } from './artwork/static-pictures';
import { encode, toPng, writeFile } from './artwork/draw';

const root = path.resolve(import.meta.dirname, '..');
// the tab bar's grey and red (src/app/routes.ts)
const GREY = '#6b6f76';
const RED = '#d4143a';

const shapes: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M8 22 24 9l16 13v16a2 2 0 0 1-2 2H29V29h-10v11H10a2 2 0 0 1-2-2z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  near: (c) =>
    `<path d="M24 42s13-12.5 13-22a13 13 0 0 0-26 0c0 9.5 13 22 13 22z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><circle cx="24" cy="20" r="4.5" fill="${c}"/>`,
  pick: (c) =>
    `<path d="M24 7l5.2 10.6 11.7 1.7-8.5 8.2 2 11.6L24 33.6l-10.4 5.5 2-11.6-8.5-8.2 11.7-1.7z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  order: (c) =>
    `<rect x="10" y="7" width="28" height="34" rx="3" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M17 17h14M17 24h14M17 31h8" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  mine: (c) =>
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
};

const icons: [string, keyof typeof shapes, string][] = [
  ['syhs', 'home', GREY],
  ['syce', 'home', RED],
  ['fjhs', 'near', GREY],
  ['fj-cs', 'near', RED],
  ['flhs', 'pick', GREY],
  ['fl-cs', 'pick', RED],
  ['zxhe', 'order', GREY],
  ['zxce', 'order', RED],
  ['wdhs', 'mine', GREY],
  ['wds', 'mine', RED],
];

const font = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`;

const title = `<div style="width:750px;height:96px;display:flex;align-items:center;justify-content:center;gap:18px;background:#fff;font-family:${font}">
  <div style="width:120px;height:2px;background:linear-gradient(90deg,transparent,${RED})"></div>
  <div style="font-size:40px;font-weight:700;color:${RED};letter-spacing:6px">限时秒杀</div>
  <div style="font-size:22px;color:#fff;background:${RED};border-radius:20px;padding:2px 14px">抢好货</div>
  <div style="width:120px;height:2px;background:linear-gradient(90deg,${RED},transparent)"></div>
</div>`;

const bg = `<div style="width:750px;height:420px;position:relative;overflow:hidden;background:linear-gradient(160deg,#ff6a5b 0%,#ff3152 55%,#e8184a 100%)">
  <div style="position:absolute;width:420px;height:420px;border-radius:50%;right:-120px;top:-180px;background:rgba(255,255,255,.12)"></div>
  <div style="position:absolute;width:300px;height:300px;border-radius:50%;left:-90px;bottom:-160px;background:rgba(255,255,255,.10)"></div>
  <div style="position:absolute;left:0;right:0;bottom:0;height:300px;background:linear-gradient(180deg,rgba(255,255,255,0),rgba(255,240,236,.35))"></div>
</div>`;

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : '';
if (!only || only === 'seed') await writeSeedPictures(path.join(root, 'server/db/seed/pictures'));
if (!only || only === 'static') writeStaticPictures(path.join(root, 'src/static'));
if (only && only !== 'chromium') process.exit(0);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });

// the tab-bar icons are plain drawings: resvg, and PNG without the metadata
for (const [name, shape, colour] of icons) {
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${shapes[shape](colour)}</svg>`;
  writeFile(path.join(root, 'src/static/tabbar', `${name}.png`), encode(toPng(drawing), 'png'));
}
// the home tab loads both of these at once: JPEG at a quality that keeps the words crisp
for (const [name, html] of [
  ['title', title],
  ['bg', bg],
] as const) {
  await page.setContent(`<body style="margin:0"><div id="a" style="display:inline-block">${html}</div></body>`);
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.locator('#a').screenshot({ type: 'png' });
  writeFile(path.join(root, 'public/up', `${name}.jpg`), encode(shot, 'jpg', name === 'title' ? 60 : 62));
}
await browser.close();
console.log('artwork written');
