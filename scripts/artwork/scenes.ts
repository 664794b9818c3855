// The kinds of picture the demo region needs, each a composition of the
// pieces in draw.ts. None carries a price or a goods name: those belong to
// the page that shows the picture.
import { glow, gradientRect, ground, icon, napkin, pill, plate, room, shade, shadow, standing, svg, table, text, voucher } from './draw';

export type Kind = 'food' | 'room' | 'item' | 'voucher';

export interface Look {
  /** The shop's colour. */
  colour: string;
  /** Grounds behind its goods. */
  ground: [string, string];
  /** Its table or counter. */
  surface: string;
  /** Wall and floor of its rooms. */
  wall: string;
  floor: string;
  window?: 'day' | 'night' | 'lake';
}

/** Goods on a plate on a table (food), or standing on a counter (things), or in a room. */
export function goodsScene(w: number, h: number, kind: Kind, items: string[], look: Look, variant: 1 | 2 | 3): string {
  const [main, ...more] = items;
  // the second picture is a closer look: the main piece larger, one piece beside it, on the shop's own tint
  const sides = variant === 2 ? more.slice(-1) : more;
  if (kind === 'voucher') return svg(w, h, ground(w, h, shade(look.colour, 0.75), shade(look.colour, 0.55)) + voucher(w, h, look.colour, main));
  if (kind === 'room') return svg(w, h, roomScene(w, h, items, look, variant));
  const g = variant === 1 ? look.ground : ([shade(look.colour, 0.86), shade(look.colour, 0.62)] as [string, string]);
  // a square goods picture is also shown cut to 750 x 420 on the goods page: everything sits in that middle band
  const sq = w === h && variant !== 3;
  const ty = h * (sq ? 0.5 : variant === 1 ? 0.6 : 0.55);
  let s = ground(w, h, g[0], g[1]) + table(w, h, ty, look.surface);
  if (variant === 2) s += napkin(w * 0.06, h * 0.8, w * 0.28, shade(look.colour, 0.35));
  const big = Math.min(
    w * (variant === 3 ? 0.66 : variant === 2 ? (sq ? 0.52 : 0.56) : sq ? (sides.length ? 0.44 : 0.5) : sides.length ? 0.5 : 0.58),
    h * (sq || variant === 3 ? 1 : 0.6),
  );
  const cx = variant === 2 && sides.length ? w * 0.56 : w * 0.5;
  const base = h * (variant === 3 ? 0.86 : sq ? 0.72 : 0.8);
  if (kind === 'food') {
    s += plate(cx, base - big * 0.05, big * 0.72);
    s += icon(main, cx - big / 2, base - big * 1.0, big);
  } else {
    s += standing(main, cx, base, big);
  }
  const spots = sq
    ? [
        [0.15, 0.76],
        [0.85, 0.76],
        [0.8, 0.58],
      ]
    : variant === 2
      ? [
          [0.2, 0.72],
          [0.86, 0.9],
          [0.18, 0.95],
        ]
      : [
          [0.14, 0.9],
          [0.86, 0.9],
          [0.78, 0.66],
        ];
  sides.slice(0, 3).forEach((name, i) => {
    const size = w * (i === 2 ? 0.18 : 0.24);
    s += standing(name, w * spots[i][0], h * spots[i][1], size, { rotate: i === 1 ? 6 : -4 });
  });
  return svg(w, h, s);
}

/** A room (KTV box, hotel room, studio) furnished with the given pieces. */
export function roomScene(w: number, h: number, items: string[], look: Look, variant: 1 | 2 | 3): string {
  const [main, ...sides] = items;
  let s = room(w, h, variant === 1 ? look.wall : shade(look.wall, 0.12), look.floor, { window: look.window ?? 'day', picture: variant !== 3 });
  if (look.window === 'night') s += glow(w * 0.7, h * 0.2, h * 0.5, '#ff7ad9', 0.35) + glow(w * 0.3, h * 0.3, h * 0.4, '#7ad0ff', 0.3);
  const sq = w === h && variant !== 3;
  const big = Math.min(w * (sq ? 0.5 : 0.62), h * (variant === 3 ? 0.8 : 0.72));
  s += standing(main, w * 0.55, h * (sq ? 0.8 : 0.94), big);
  const spots = sq
    ? [
        [0.17, 0.8],
        [0.88, 0.78],
        [0.32, 0.74],
      ]
    : [
        [0.17, 0.96],
        [0.88, 0.9],
        [0.3, 0.8],
      ];
  sides.slice(0, 3).forEach((name, i) => {
    s += standing(name, w * spots[i][0], h * spots[i][1], big * (i === 2 ? 0.36 : 0.46));
  });
  return s;
}

/** A shop's round logo: its sign on its colour. */
export function logo(size: number, colour: string, sign: string): string {
  return svg(
    size,
    size,
    gradientRect(0, 0, size, size, [shade(colour, 0.25), shade(colour, -0.12)], 'diagonal', size * 0.18) +
      glow(size * 0.3, size * 0.25, size * 0.7, '#fff', 0.35) +
      shadow(size / 2, size * 0.8, size * 0.28, size * 0.05, 0.35) +
      icon(sign, size * 0.17, size * 0.15, size * 0.66),
  );
}

/** A category of the navigation: a colourful circle with its illustration. */
export function categoryCircle(size: number, colour: string, sign: string): string {
  const r = size / 2;
  const id = 'cc';
  return svg(
    size,
    size,
    `<radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${shade(colour, 0.55)}"/><stop offset="1" stop-color="${shade(colour, 0.05)}"/></radialGradient>` +
      `<circle cx="${r}" cy="${r}" r="${r}" fill="url(#${id})"/>` +
      `<circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>` +
      icon(sign, size * 0.17, size * 0.15, size * 0.66),
  );
}

/** A member's avatar: an animal on a pastel circle. */
export function avatar(size: number, colour: string, animal: string): string {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>` +
      glow(size * 0.35, size * 0.3, size * 0.5, '#fff', 0.4) +
      icon(animal, size * 0.15, size * 0.17, size * 0.7),
  );
}

export interface Advert {
  w: number;
  h: number;
  colours: [string, string];
  title?: string;
  sub?: string;
  cta?: string;
  /** The illustrations, largest first. */
  art: string[];
  /** 'wide' puts words left and pictures right; 'tall' words on top and pictures below; 'poster' leaves the middle clear. */
  layout: 'wide' | 'tall' | 'poster' | 'button';
}

/** An advert: the words of its message on a designed ground, with its illustrations. */
export function advert(a: Advert): string {
  const { w, h } = a;
  let s = gradientRect(0, 0, w, h, [a.colours[0], a.colours[1]], 'diagonal');
  s += glow(w * 0.85, h * 0.1, Math.max(w, h) * 0.5, '#fff', 0.3);
  s += `<circle cx="${w * 0.08}" cy="${h * 0.92}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity="0.08"/>`;
  s += `<circle cx="${w * 0.95}" cy="${h * 0.85}" r="${Math.min(w, h) * 0.2}" fill="#fff" opacity="0.08"/>`;
  // confetti: small rounded strokes in light colours, placed by a fixed rule
  for (let i = 0; i < 14; i++) {
    const x = ((i * 137) % 100) / 100;
    const y = ((i * 61) % 100) / 100;
    s += `<rect x="${w * x}" y="${h * y}" width="${Math.min(w, h) * 0.03}" height="${Math.min(w, h) * 0.012}" rx="3" fill="#fff" opacity="0.22" transform="rotate(${(i * 47) % 180} ${w * x} ${h * y})"/>`;
  }
  if (a.layout === 'button') {
    // a wide button: its words in the middle, the illustration at the right end
    if (a.title) s += text(w * 0.46, h * 0.64, h * 0.36, a.title, { anchor: 'middle', spacing: h * 0.02 });
    s += icon(a.art[0], w - h * 1.05, h * 0.1, h * 0.8);
  } else if (a.layout === 'wide') {
    const t = h * 0.17;
    if (a.title) s += text(w * 0.07, h * 0.4, t, a.title, { spacing: t * 0.04 });
    if (a.sub) s += text(w * 0.07, h * 0.4 + t * 1.25, Math.max(t * 0.5, 22), a.sub, { weight: 500, opacity: 0.92 });
    if (a.cta) s += pill(w * 0.07, h * 0.66, h * 0.16, a.cta, '#fff', shade(a.colours[1], -0.2));
    const big = h * 0.78;
    s += standing(a.art[0], w * 0.78, h * 0.94, big);
    a.art.slice(1, 3).forEach((n, i) => (s += standing(n, w * (i ? 0.95 : 0.6), h * (i ? 0.5 : 0.96), big * 0.42)));
  } else if (a.layout === 'tall') {
    // the words in the upper third, the illustrations standing on a lit stage below
    const t = w * (h / w > 1.8 ? 0.14 : 0.12);
    const ty = h * (h / w > 1.8 ? 0.22 : 0.2);
    if (a.title) s += text(w / 2, ty, t, a.title, { anchor: 'middle', spacing: t * 0.06 });
    if (a.sub) s += text(w / 2, ty + t * 0.95, t * 0.4, a.sub, { anchor: 'middle', weight: 500, opacity: 0.92 });
    if (a.cta) {
      const ph = w * 0.1;
      const pw = a.cta.length * ph * 0.52 + ph * 1.2;
      s += pill((w - pw) / 2, ty + t * 1.5, ph, a.cta, '#fff', shade(a.colours[1], -0.2));
    }
    const stage = h * (h / w > 1.8 ? 0.74 : 0.8);
    s += glow(w / 2, stage - w * 0.2, w * 0.6, '#fff', 0.25);
    s += `<ellipse cx="${w / 2}" cy="${stage}" rx="${w * 0.44}" ry="${w * 0.1}" fill="#fff" opacity="0.2"/>`;
    const big = w * (h / w > 1.8 ? 0.72 : 0.62);
    s += standing(a.art[0], w / 2, stage, big);
    a.art.slice(1, 3).forEach((n, i) => (s += standing(n, w * (i ? 0.85 : 0.15), stage + w * (i ? 0.02 : 0.06), big * 0.4)));
    a.art.slice(3).forEach((n, i) => (s += icon(n, w * (i % 2 ? 0.8 : 0.05), stage - big * (0.95 + i * 0.12), w * 0.14, { rotate: i % 2 ? 12 : -12 })));
  } else {
    // a poster ground with no band or seam: one gradient from top to bottom, illustrations along the
    // top and bottom edges, and a clear middle for the page's own card
    s = gradientRect(0, 0, w, h, [shade(a.colours[0], 0.08), a.colours[1], shade(a.colours[1], -0.1)]);
    s += glow(w * 0.5, h * 0.12, w * 0.8, '#fff', 0.25) + glow(w * 0.5, h * 0.95, w * 0.7, '#fff', 0.12);
    for (let i = 0; i < 24; i++) {
      const x = ((i * 137) % 100) / 100;
      const y = ((i * 71) % 100) / 100;
      s += `<circle cx="${w * x}" cy="${h * y}" r="${3 + (i % 4) * 2}" fill="#fff" opacity="${0.1 + (i % 3) * 0.05}"/>`;
    }
    const spots = [
      [0.04, 0.04, 0.26, -14],
      [0.7, 0.03, 0.24, 12],
      [0.4, 0.1, 0.14, -6],
      [0.82, 0.88, 0.16, 10],
      [0.03, 0.86, 0.2, -8],
      [0.5, 0.92, 0.12, 14],
      [0.28, 0.89, 0.1, 0],
    ];
    a.art.forEach((n, i) => {
      const [x, y, size, rot] = spots[i % spots.length];
      s += icon(n, w * x, h * y, w * size, { rotate: rot });
    });
    if (a.title) s += text(w / 2, h * 0.2, w * 0.11, a.title, { anchor: 'middle', spacing: w * 0.006 });
    if (a.sub) s += text(w / 2, h * 0.2 + w * 0.09, w * 0.045, a.sub, { anchor: 'middle', weight: 500, opacity: 0.92 });
  }
  return svg(w, h, s);
}

/** A sample business licence: a framed sheet with a seal, its lines left blank. */
export function licence(w: number, h: number): string {
  let s = gradientRect(0, 0, w, h, ['#e8e2d6', '#d8d0c2']);
  const m = w * 0.06;
  s += shadow(w / 2, h - m * 0.6, w * 0.42, h * 0.03, 0.35);
  s += `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" fill="#fffdf7"/>`;
  s += `<rect x="${m + 10}" y="${m + 10}" width="${w - 2 * m - 20}" height="${h - 2 * m - 20}" fill="none" stroke="#c9a24a" stroke-width="3"/>`;
  s += text(w / 2, m + h * 0.16, h * 0.085, '营业执照', { colour: '#b8281f', anchor: 'middle', spacing: h * 0.02 });
  s += text(w / 2, m + h * 0.24, h * 0.04, '（样 本）', { colour: '#8a6d3b', anchor: 'middle', weight: 500 });
  for (let i = 0; i < 5; i++)
    s += `<rect x="${m + w * 0.08}" y="${m + h * (0.34 + i * 0.09)}" width="${w * (i % 2 ? 0.42 : 0.5)}" height="${h * 0.022}" rx="4" fill="#d9d2c3"/>`;
  s += `<circle cx="${w - m - w * 0.17}" cy="${h - m - h * 0.22}" r="${h * 0.13}" fill="none" stroke="#d0342c" stroke-width="4" opacity="0.85"/>`;
  s += icon('star', w - m - w * 0.17 - h * 0.05, h - m - h * 0.27, h * 0.1, { opacity: 0.9 });
  return svg(w, h, s);
}
