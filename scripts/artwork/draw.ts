// Drawing pieces for our pictures: colour illustrations of the Fluent Emoji
// set (MIT, see LICENSE-fluent-emoji.txt beside the pictures) placed on
// backgrounds drawn here (grounds, tables, plates, rooms, shop fronts), and
// the raster step (resvg to PNG, then WebP or JPEG through ImageMagick).
import fs from 'node:fs';
import path from 'node:path';
import { execFile, execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const SET_FILE = require.resolve('@iconify-json/fluent-emoji/icons.json');
const set = JSON.parse(fs.readFileSync(SET_FILE, 'utf8')) as Parameters<typeof getIconData>[0];

/** The licence of the illustration set, kept beside every folder of pictures drawn from it. */
export const SET_LICENCE = `The pictures in this folder are composed from the Fluent Emoji colour
illustrations (https://github.com/microsoft/fluentui-emoji), taken from the
npm package @iconify-json/fluent-emoji, under the MIT licence below.

MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

export const FONT = 'Noto Sans CJK SC';

/** One illustration of the set, drawn in the square (x, y, size). */
export function icon(name: string, x: number, y: number, size: number, opts: { rotate?: number; flip?: boolean; opacity?: number } = {}): string {
  const data = getIconData(set, name);
  if (!data) throw new Error(`no illustration named ${name}`);
  const r = iconToSVG(data);
  const body = replaceIDs(r.body);
  const cx = x + size / 2;
  const cy = y + size / 2;
  const t = [opts.rotate ? `rotate(${opts.rotate} ${cx} ${cy})` : '', opts.flip ? `translate(${2 * cx} 0) scale(-1 1)` : ''].join(' ').trim();
  const inner = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${r.attributes.viewBox}">${body}</svg>`;
  return t || opts.opacity ? `<g${t ? ` transform="${t}"` : ''}${opts.opacity ? ` opacity="${opts.opacity}"` : ''}>${inner}</g>` : inner;
}

/** A soft shadow under something standing at (cx, cy). */
export function shadow(cx: number, cy: number, rx: number, ry = rx * 0.22, opacity = 0.28): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#3a2318" opacity="${opacity}" filter="url(#blur)"/>`;
}

/** An illustration standing on a surface, its shadow at its feet. */
export function standing(name: string, cx: number, baseY: number, size: number, opts: { rotate?: number; flip?: boolean } = {}): string {
  return shadow(cx, baseY - size * 0.04, size * 0.38) + icon(name, cx - size / 2, baseY - size * 0.92, size, opts);
}

const defs = (w: number, h: number) => `<defs>
<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${Math.max(3, Math.min(w, h) * 0.018)}"/></filter>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${Math.max(8, Math.min(w, h) * 0.08)}"/></filter>
</defs>`;

export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs(w, h)}${body}</svg>`;
}

let gradNo = 0;
/** A linear gradient drawn over a rectangle. */
export function gradientRect(x: number, y: number, w: number, h: number, stops: string[], dir: 'down' | 'across' | 'diagonal' = 'down', rx = 0): string {
  const id = `g${++gradNo}`;
  const [x2, y2] = dir === 'down' ? [0, 1] : dir === 'across' ? [1, 0] : [1, 1];
  const st = stops.map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${st}</linearGradient><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="url(#${id})"/>`;
}

/** A radial glow (light falling on a wall or a ground). */
export function glow(cx: number, cy: number, r: number, colour: string, opacity: number): string {
  const id = `r${++gradNo}`;
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
}

/** Lightens (amount > 0) or darkens a #rrggbb colour. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount)));
  const r = ch((n >> 16) & 255);
  const g = ch((n >> 8) & 255);
  const b = ch(n & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** A ground of two colours with soft light and a few quiet round shapes. */
export function ground(w: number, h: number, a: string, b: string): string {
  return (
    gradientRect(0, 0, w, h, [a, b], 'diagonal') +
    glow(w * 0.2, h * 0.15, Math.max(w, h) * 0.55, '#ffffff', 0.35) +
    `<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${Math.min(w, h) * 0.28}" fill="#fff" opacity="0.10"/>` +
    `<circle cx="${w * 0.04}" cy="${h * 0.96}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.08"/>`
  );
}

/** A table top from `y` to the bottom, with its front edge lit. */
export function table(w: number, h: number, y: number, colour: string): string {
  return (
    gradientRect(0, y, w, h - y, [shade(colour, 0.12), colour, shade(colour, -0.18)]) +
    `<rect x="0" y="${y}" width="${w}" height="${Math.max(2, h * 0.008)}" fill="#fff" opacity="0.35"/>` +
    // grain of a wooden top: a few long, faint lines
    [0.25, 0.5, 0.78]
      .map(
        (f) =>
          `<path d="M0 ${y + (h - y) * f} Q ${w * 0.5} ${y + (h - y) * (f - 0.05)} ${w} ${y + (h - y) * f}" stroke="${shade(colour, -0.25)}" stroke-width="${Math.max(1, h * 0.004)}" fill="none" opacity="0.25"/>`,
      )
      .join('')
  );
}

/** A white plate seen from the front, centred at (cx, cy). */
export function plate(cx: number, cy: number, rx: number, rim = '#ffffff'): string {
  const ry = rx * 0.3;
  return (
    shadow(cx, cy + ry * 0.5, rx * 1.02, ry * 0.9, 0.3) +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${rim}"/>` +
    `<ellipse cx="${cx}" cy="${cy - ry * 0.06}" rx="${rx * 0.72}" ry="${ry * 0.66}" fill="#eef0f2"/>` +
    `<ellipse cx="${cx}" cy="${cy - ry * 0.12}" rx="${rx * 0.66}" ry="${ry * 0.56}" fill="#f8f9fa"/>`
  );
}

/** A napkin folded beside a plate. */
export function napkin(x: number, y: number, w: number, colour: string): string {
  return `<g transform="rotate(-8 ${x} ${y})"><rect x="${x}" y="${y}" width="${w}" height="${w * 0.34}" rx="${w * 0.04}" fill="${colour}"/><rect x="${x}" y="${y + w * 0.1}" width="${w}" height="${w * 0.05}" fill="#fff" opacity="0.5"/></g>`;
}

/** A wall with a window of sky and a floor, for rooms. */
export function room(w: number, h: number, wall: string, floor: string, opts: { window?: 'day' | 'night' | 'lake' | false; picture?: boolean } = {}): string {
  const fy = h * 0.68;
  let s = gradientRect(0, 0, w, fy, [shade(wall, 0.1), wall]) + glow(w * 0.5, fy * 0.35, w * 0.6, '#fff', 0.25);
  const win = opts.window ?? 'day';
  if (win) {
    const wx = w * 0.08;
    const wy = h * 0.1;
    const ww = w * 0.26;
    const wh = h * 0.4;
    const sky = win === 'night' ? ['#2b2d6e', '#7b4fa3'] : win === 'lake' ? ['#9ad7ff', '#d8f3ff'] : ['#8fd3ff', '#e4f6ff'];
    s += `<rect x="${wx - 6}" y="${wy - 6}" width="${ww + 12}" height="${wh + 12}" rx="6" fill="#fff" opacity="0.9"/>` + gradientRect(wx, wy, ww, wh, sky);
    if (win === 'lake')
      s += `<path d="M${wx} ${wy + wh * 0.7} q ${ww * 0.25} -${wh * 0.08} ${ww * 0.5} 0 t ${ww * 0.5} 0 V ${wy + wh} H ${wx} z" fill="#5bb4e6"/>`;
    if (win === 'night')
      s += [0.2, 0.55, 0.8].map((f, i) => `<circle cx="${wx + ww * f}" cy="${wy + wh * (0.2 + i * 0.15)}" r="2.5" fill="#fff" opacity="0.8"/>`).join('');
    s += `<rect x="${wx + ww / 2 - 2}" y="${wy}" width="4" height="${wh}" fill="#fff" opacity="0.9"/><rect x="${wx}" y="${wy + wh / 2 - 2}" width="${ww}" height="4" fill="#fff" opacity="0.9"/>`;
  }
  if (opts.picture) s += icon('framed-picture', w * 0.66, h * 0.1, h * 0.26);
  s += gradientRect(0, fy, w, h - fy, [shade(floor, 0.08), shade(floor, -0.12)]);
  s += `<rect x="0" y="${fy - h * 0.02}" width="${w}" height="${h * 0.02}" fill="${shade(wall, -0.25)}" opacity="0.6"/>`;
  return s;
}

/** A shop front: a wall, an awning in the shop's colour, a large window with its sign of goods, a door. */
export function shopFront(w: number, h: number, colour: string, sign: string, side: string[]): string {
  const wallTop = h * 0.08;
  const pave = h * 0.86;
  let s = gradientRect(0, 0, w, h, ['#bfe6ff', '#f2fbff']);
  s += glow(w * 0.85, h * 0.05, h * 0.5, '#fff6c8', 0.8);
  s += gradientRect(w * 0.06, wallTop, w * 0.88, pave - wallTop, ['#fbf6ef', '#efe4d6']);
  // sign board over the awning
  s += gradientRect(w * 0.06, wallTop, w * 0.88, h * 0.13, [shade(colour, -0.1), shade(colour, -0.3)]);
  s += icon(sign, w * 0.5 - h * 0.05, wallTop + h * 0.015, h * 0.1);
  // striped awning with a scalloped edge
  const ay = wallTop + h * 0.13;
  const ah = h * 0.12;
  const n = 12;
  const sw = (w * 0.92) / n;
  for (let i = 0; i < n; i++) {
    const x = w * 0.04 + i * sw;
    s += `<path d="M${x} ${ay} h ${sw} l ${sw * 0.05} ${ah} h -${sw * 1.1} z" fill="${i % 2 ? '#ffffff' : colour}"/>`;
    s += `<circle cx="${x + sw / 2}" cy="${ay + ah}" r="${sw / 2}" fill="${i % 2 ? '#ffffff' : colour}"/>`;
  }
  s += `<rect x="${w * 0.04}" y="${ay + ah + sw * 0.5}" width="${w * 0.92}" height="${h * 0.02}" fill="#000" opacity="0.06"/>`;
  // window with goods inside, and the door
  const wy = ay + ah + sw * 0.6;
  const wx = w * 0.1;
  const ww = w * 0.52;
  const wh = pave - wy - h * 0.05;
  s += `<rect x="${wx - 8}" y="${wy - 8}" width="${ww + 16}" height="${wh + 16}" rx="6" fill="${shade(colour, -0.35)}"/>`;
  s += gradientRect(wx, wy, ww, wh, ['#fff8ec', '#ffe9cc']);
  s += `<rect x="${wx}" y="${wy + wh * 0.78}" width="${ww}" height="${wh * 0.22}" fill="${shade(colour, 0.55)}"/>`;
  side.slice(0, 3).forEach((name, i) => {
    const size = wh * (i === 0 ? 0.62 : 0.42);
    const cx = wx + ww * [0.5, 0.18, 0.82][i];
    s += standing(name, cx, wy + wh * 0.86, size);
  });
  s += `<path d="M${wx} ${wy} l ${ww * 0.35} 0 l -${ww * 0.25} ${wh} h -${ww * 0.1} z" fill="#fff" opacity="0.25"/>`;
  const dx = w * 0.68;
  const dw = w * 0.2;
  s += `<rect x="${dx - 8}" y="${wy - 8}" width="${dw + 16}" height="${pave - wy + 8}" rx="6" fill="${shade(colour, -0.35)}"/>`;
  s += gradientRect(dx, wy, dw, pave - wy, ['#e9f6ff', '#c4e3f5']);
  s += `<rect x="${dx + dw * 0.78}" y="${wy + (pave - wy) * 0.45}" width="${dw * 0.06}" height="${(pave - wy) * 0.16}" rx="3" fill="${shade(colour, -0.35)}"/>`;
  // pavement and two plants
  s += gradientRect(0, pave, w, h - pave, ['#d9d4cc', '#c4beb4']);
  s += standing('potted-plant', w * 0.06, pave + h * 0.03, h * 0.2);
  s += standing('potted-plant', w * 0.94, pave + h * 0.03, h * 0.2, { flip: true });
  return s;
}

/** A coupon card in the shop's colour, its picture at the left (no figures on it: the page shows them). */
export function voucher(w: number, h: number, colour: string, pic: string): string {
  const cw = w * 0.8;
  const ch = cw * 0.46;
  const x = (w - cw) / 2;
  const y = (h - ch) / 2;
  const notch = ch * 0.12;
  const id = `c${++gradNo}`;
  return (
    shadow(w / 2, y + ch * 1.02, cw * 0.46, ch * 0.08, 0.3) +
    `<mask id="${id}"><rect x="${x}" y="${y}" width="${cw}" height="${ch}" rx="${ch * 0.08}" fill="#fff"/><circle cx="${x + cw * 0.62}" cy="${y}" r="${notch}" fill="#000"/><circle cx="${x + cw * 0.62}" cy="${y + ch}" r="${notch}" fill="#000"/></mask>` +
    `<g mask="url(#${id})">${gradientRect(x, y, cw, ch, [shade(colour, 0.15), shade(colour, -0.15)], 'diagonal')}` +
    `<circle cx="${x + cw * 0.95}" cy="${y + ch * 0.1}" r="${ch * 0.5}" fill="#fff" opacity="0.12"/></g>` +
    `<path d="M${x + cw * 0.62} ${y + notch * 1.4} V ${y + ch - notch * 1.4}" stroke="#fff" stroke-width="3" stroke-dasharray="8 8" opacity="0.7"/>` +
    icon(pic, x + cw * 0.08, y + ch * 0.14, ch * 0.72) +
    [0.3, 0.5, 0.7]
      .map(
        (f, i) =>
          `<rect x="${x + cw * 0.68}" y="${y + ch * f - 5}" width="${cw * (i === 0 ? 0.24 : 0.18)}" height="10" rx="5" fill="#fff" opacity="${i === 0 ? 0.85 : 0.5}"/>`,
      )
      .join('')
  );
}

/** Text set in the CJK face (for adverts, whose words are their message). */
export function text(
  x: number,
  y: number,
  size: number,
  content: string,
  opts: { colour?: string; weight?: number; anchor?: 'start' | 'middle' | 'end'; spacing?: number; opacity?: number } = {},
): string {
  const esc = content.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${opts.weight ?? 700}" fill="${opts.colour ?? '#fff'}" text-anchor="${opts.anchor ?? 'start'}"${opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''}${opts.opacity ? ` opacity="${opts.opacity}"` : ''}>${esc}</text>`;
}

/** A rounded pill with a word on it (an advert's call to act). */
export function pill(x: number, y: number, h: number, label: string, ground: string, ink: string): string {
  const w = label.length * h * 0.52 + h * 1.2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${ground}"/>` +
    text(x + w / 2, y + h * 0.68, h * 0.5, label, { colour: ink, anchor: 'middle' })
  );
}

let fontsWanted = false;
/** Rasterises a drawing to PNG at its own size, or scaled to `width` pixels across. */
export function toPng(drawing: string, width?: number): Buffer {
  fontsWanted = drawing.includes('<text');
  const r = new Resvg(drawing, {
    ...(fontsWanted ? { font: { loadSystemFonts: true, defaultFontFamily: FONT, sansSerifFamily: FONT } } : { font: { loadSystemFonts: false } }),
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  });
  return r.render().asPng();
}

/**
 * Whether a drawing leaves parts of its picture transparent (rounded corners,
 * a round crop). A few half-covered pixels along a scene's edges do not count.
 */
export function hasTransparency(drawing: string): boolean {
  const pixels = new Resvg(drawing, { font: { loadSystemFonts: false } }).render().pixels;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 0) return true;
  return false;
}

export type Format = 'avif' | 'webp' | 'jpg' | 'png';

/**
 * The format a picture is kept in: ImageMagick's AVIF encoder drops the alpha
 * channel (transparent corners come out black), so a picture with transparent
 * parts is kept as WebP, which keeps them.
 */
export function storedFormat(format: Format, transparent: boolean): Format {
  return format === 'avif' && transparent ? 'webp' : format;
}

/** What ImageMagick is asked to do for each format (the picture comes in as a PNG). */
function encodeArgs(format: Format, quality: number): string[] {
  if (format === 'png') return ['png:-', '-strip', '-define', 'png:compression-level=9', 'png:-'];
  if (format === 'jpg') return ['png:-', '-strip', '-sampling-factor', '4:2:0', '-quality', String(quality), '-interlace', 'JPEG', 'jpg:-'];
  if (format === 'webp') return ['png:-', '-strip', '-quality', String(quality), '-define', 'webp:method=6', '-define', 'webp:alpha-quality=90', 'webp:-'];
  return ['png:-', '-strip', '-quality', String(quality), 'avif:-'];
}

/**
 * Encodes a PNG: AVIF for the seed's pictures (soft shading and text, alpha kept; about 40 % smaller
 * than WebP of the same look), WebP, or JPEG and PNG where a fixed name asks for them.
 */
export function encode(png: Buffer, format: Format, quality = 74): Buffer {
  return execFileSync('convert', encodeArgs(format, quality), { input: png, maxBuffer: 64 * 1024 * 1024 });
}

/** `encode` in a child process of its own, so that several pictures are encoded side by side. */
export function encodeAsync(png: Buffer, format: Format, quality = 74): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile('convert', encodeArgs(format, quality), { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 }, (err, out) =>
      err ? reject(err) : resolve(out),
    );
    child.stdin!.end(png);
  });
}

export function writeFile(file: string, data: string | Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}
