import fs from 'node:fs';
import path from 'node:path';

// Our own generated pictures for the demo data: coloured grounds, simple
// shapes and Chinese captions, written as SVG files below the image host.

const FONT = "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

export const PALETTE = ['#ff6b4a', '#f9a825', '#43a047', '#1e88e5', '#8e24aa', '#e53935', '#00897b', '#6d4c41', '#3949ab', '#d81b60'];

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface Picture {
  w: number;
  h: number;
  bg: string;
  /** Second colour of the ground's gradient. */
  bg2?: string;
  title: string;
  subtitle?: string;
  /** Decoration drawn behind the caption. */
  shape?: 'circles' | 'stripes' | 'badge' | 'waves' | 'none';
  titleSize?: number;
}

export function svgPicture(p: Picture): string {
  const { w, h } = p;
  const bg2 = p.bg2 ?? shade(p.bg, -0.25);
  const size = p.titleSize ?? Math.round(Math.min(w / Math.max(4, p.title.length + 1), h / 4));
  const sub = p.subtitle ? Math.round(size * 0.45) : 0;
  const cy = p.subtitle ? h / 2 - sub * 0.4 : h / 2 + size * 0.35;
  let deco = '';
  switch (p.shape ?? 'circles') {
    case 'circles':
      deco = `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.28}" fill="#fff" opacity="0.15"/>
<circle cx="${w * 0.12}" cy="${h * 0.88}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.12"/>`;
      break;
    case 'stripes':
      for (let i = -2; i < 10; i++) deco += `<rect x="${(i * w) / 8}" y="-10" width="${w / 20}" height="${h * 1.4}" fill="#fff" opacity="0.08" transform="rotate(20 ${w / 2} ${h / 2})"/>`;
      break;
    case 'badge':
      deco = `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.42}" fill="none" stroke="#fff" stroke-width="${Math.max(2, Math.min(w, h) * 0.03)}" opacity="0.6"/>`;
      break;
    case 'waves':
      deco = `<path d="M0 ${h * 0.75} Q ${w * 0.25} ${h * 0.62} ${w * 0.5} ${h * 0.75} T ${w} ${h * 0.75} V ${h} H 0 Z" fill="#fff" opacity="0.18"/>
<path d="M0 ${h * 0.85} Q ${w * 0.25} ${h * 0.75} ${w * 0.5} ${h * 0.85} T ${w} ${h * 0.85} V ${h} H 0 Z" fill="#fff" opacity="0.15"/>`;
      break;
    default:
      break;
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${deco}
<text x="${w / 2}" y="${cy}" text-anchor="middle" font-family="${esc(FONT)}" font-size="${size}" font-weight="bold" fill="#fff">${esc(p.title)}</text>
${p.subtitle ? `<text x="${w / 2}" y="${cy + sub * 1.9}" text-anchor="middle" font-family="${esc(FONT)}" font-size="${sub}" fill="#fff" opacity="0.92">${esc(p.subtitle)}</text>` : ''}
</svg>
`;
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

/** Writes pictures below `imageDir`; answers each one's path relative to the image host. */
export class ArtWriter {
  constructor(private readonly imageDir: string) {}

  write(rel: string, p: Picture): string {
    const file = path.join(this.imageDir, ...rel.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, svgPicture(p));
    return rel;
  }
}
