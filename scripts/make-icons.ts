// Draws the app's icons from our logo (the white M with its yellow dot on the
// red gradient of src/static/logo.png), as a vector drawing rendered with
// resvg: public/favicon.svg, the install icons public/icons/icon-192.png and
// icon-512.png, the full-bleed maskable-512.png (the mark kept inside the
// safe circle) and apple-touch-icon.png. Run: npx tsx scripts/make-icons.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');

/** The mark on a 200-unit square: the M and its dot. */
const MARK = `<path d="M56 140V68l44 56 44-56v72" fill="none" stroke="#fff" stroke-width="17" stroke-linejoin="miter" stroke-miterlimit="8"/><circle cx="156" cy="46" r="10" fill="#ffd84d"/>`;
const GRADIENT = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7458"/><stop offset="1" stop-color="#ff3452"/></linearGradient>`;

/** The logo as it is: a rounded square. */
export const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs>${GRADIENT}</defs><rect width="200" height="200" rx="26" fill="url(#g)"/>${MARK}</svg>`;

/** Full bleed, the mark shrunk into the middle 80 % that every mask keeps. */
const MASKABLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs>${GRADIENT}</defs><rect width="200" height="200" fill="url(#g)"/><g transform="translate(30 30) scale(0.7)">${MARK}</g></svg>`;

/** Full bleed with the mark at its size: the home screen of the phone rounds the corners itself. */
const SQUARE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs>${GRADIENT}</defs><rect width="200" height="200" fill="url(#g)"/><g transform="translate(12 12) scale(0.88)">${MARK}</g></svg>`;

function png(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

const out = (rel: string, data: string | Buffer) => {
  const file = path.join(root, 'public', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
};

out('favicon.svg', LOGO_SVG);
out('icons/icon-192.png', png(LOGO_SVG, 192));
// Browsers fetch the 192 px icon on every first visit (to tell whether the app can be installed):
// 64 colours keep the gradient smooth at 40 % fewer bytes. Needs ImageMagick; without it the full PNG stays.
try {
  const file = path.join(root, 'public/icons/icon-192.png');
  execFileSync('convert', [file, '-strip', '-dither', 'FloydSteinberg', '-colors', '64', `PNG8:${file}`]);
} catch {
  console.log('ImageMagick not found: icon-192.png left with full colour');
}
out('icons/icon-512.png', png(LOGO_SVG, 512));
out('icons/maskable-512.png', png(MASKABLE_SVG, 512));
out('icons/apple-touch-icon.png', png(SQUARE_SVG, 180));
console.log('icons written');
