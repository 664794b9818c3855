// The app's own pictures under src/static/ (at the paths the pages import):
// line icons drawn here, colourful entry icons from the Fluent Emoji set on
// round tiles, and the few larger grounds, banners and notes. Every file is
// PNG (or JPEG where it says .jpg) at the pixel size the pages were laid out for.
import fs from 'node:fs';
import path from 'node:path';
import { encode, glow, gradientRect, icon, shade, svg, text, toPng, writeFile, SET_LICENCE } from './draw';

/**
 * The accent of the line icons and of most gradients here. The tab-bar icons in
 * scripts/make-artwork.ts have a RED of their own (#d4143a), so a change here leaves them as they
 * are.
 */
const RED = '#ff3152';

/** Our logo, as scripts/make-icons.ts draws it for the browser tab. */
const LOGO_SVG = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/favicon.svg'), 'utf8');
/**
 * Colours the lock of mima.png and the magnifier. The caption in dianptx.png writes the same value
 * out as a literal, so it has to be changed there as well.
 */
const GREY = '#8a8f99';

/** A line icon on a 48-unit square, in one colour. */
const line = (size: number, colour: string, body: (c: string) => string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><g fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body(colour)}</g></svg>`;

/**
 * Bodies for line(), drawn on its 48-unit square. They inherit fill none, the stroke colour and
 * the width 3.2 from the group around them, so most hold geometry alone. A shape takes the colour
 * as an argument only when part of it must be filled, since the inherited fill would leave that
 * part hollow.
 */
const SHAPES = {
  lock: () => `<rect x="11" y="21" width="26" height="20" rx="4"/><path d="M16 21v-6a8 8 0 0 1 16 0v6"/><path d="M24 29v5"/>`,
  // Made at 32 px, where everything shrinks by 32/48: the 3.2 stroke comes out about 2.1 px wide,
  // against 3.2 px for the icons made at 48.
  chevron: () => `<path d="M18 10l14 14-14 14"/>`,
  box: () => `<path d="M24 6l16 8v20l-16 8-16-8V14z"/><path d="M8 14l16 8 16-8M24 22v20"/>`,
  phone: () => `<rect x="14" y="5" width="20" height="38" rx="4"/><path d="M22 37h4"/>`,
  handset: () => `<path d="M14 7l6 2 2 8-4 3c2 5 5 8 10 10l3-4 8 2 2 6c-1 4-4 6-8 6C20 40 8 28 8 15c0-4 2-7 6-8z"/>`,
  // The awning is three scallops from x 8 to x 40, the same span as the roof line above it (8 + 3
  // + 26 + 3 = 40). The last curve ends on absolute coordinates, which puts it exactly on the
  // roof's right corner despite the rounded 5.3 and 5.4 steps.
  store: () =>
    `<path d="M8 18l3-10h26l3 10"/><path d="M8 18c0 3 2 5 5.3 5s5.4-2 5.4-5c0 3 2 5 5.3 5s5.3-2 5.3-5c0 3 2 5 5.4 5S40 21 40 18"/><path d="M11 23v17h26V23"/><path d="M20 40v-9h8v9"/>`,
  // The filled centre inherits the stroke too, so it shows with a radius of 4.5 + 1.6 = 6.1 units.
  pin: (c: string) => `<path d="M24 43s13-12.5 13-22a13 13 0 0 0-26 0c0 9.5 13 22 13 22z"/><circle cx="24" cy="21" r="4.5" fill="${c}"/>`,
  // Half the inherited stroke lies outside each dot, which makes its visible radius 1.6 + 1.6 =
  // 3.2. With centres 7 units apart, 0.6 of a unit stays free between neighbours; from r = 1.9 on
  // they would touch.
  bubble: (c: string) =>
    `<path d="M9 12a4 4 0 0 1 4-4h22a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H21l-8 7v-7a4 4 0 0 1-4-4z"/><circle cx="17" cy="20.5" r="1.6" fill="${c}"/><circle cx="24" cy="20.5" r="1.6" fill="${c}"/><circle cx="31" cy="20.5" r="1.6" fill="${c}"/>`,
  // At 45 degrees the ring's centre line lies at 21 + 12 × 0.707 = 29.5, so a handle that starts
  // at 30 joins it. Move or resize the two together.
  search: () => `<circle cx="21" cy="21" r="12"/><path d="M30 30l9 9"/>`,
  clock: () => `<circle cx="24" cy="24" r="16"/><path d="M24 15v10l7 4"/>`,
  shield: () => `<path d="M24 6l15 5v11c0 10-6.5 17-15 20C15.5 39 9 32 9 22V11z"/><path d="M17 23l5 5 9-10"/>`,
};

/**
 * The inner markup inherits a white outline and no fill, so a solid mark must set its own fill,
 * and a finer edge its own stroke-width, as the bolt of qiang.png does. The id "d" can be the same
 * in each disc because each is a separate SVG document.
 */
const disc = (size: number, stops: [string, string], inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${stops[0]}"/><stop offset="1" stop-color="${stops[1]}"/></linearGradient></defs><circle cx="24" cy="24" r="24" fill="url(#d)"/><g fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;

/** A colourful entry icon: an illustration on a soft round tile of its colour. */
const tile = (size: number, colour: string, name: string) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${shade(colour, 0.78)}"/>` +
      glow(size * 0.35, size * 0.3, size * 0.45, '#fff', 0.6) +
      icon(name, size * 0.18, size * 0.17, size * 0.64),
  );

/** An illustration alone, at the size of the square. */
const art = (size: number, name: string, opacity = 1) =>
  svg(size, size, icon(name, size * 0.04, size * 0.04, size * 0.92, { opacity: opacity < 1 ? opacity : undefined }));

/**
 * The illustration is placed from the right edge by the height alone, so a wider banner gains room
 * on the left. For 702 × 240 it starts at 702 - 228 = 474, is 192 wide and ends at 666, 36 short
 * of the edge. The two pale circles reach past the top and bottom edges and are cut off by the
 * canvas.
 */
const banner = (w: number, h: number, stops: [string, string], name: string) =>
  svg(
    w,
    h,
    gradientRect(0, 0, w, h, stops, 'across', h * 0.08) +
      `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${h * 0.6}" fill="#fff" opacity="0.12"/><circle cx="${w * 0.7}" cy="${h * 1.05}" r="${h * 0.45}" fill="#fff" opacity="0.08"/>` +
      icon(name, w - h * 0.95, h * 0.1, h * 0.8),
  );

/**
 * The two white ellipses overlap. The second is drawn later and outlined in the green of the disc;
 * without that outline both would run together into one white blob.
 */
const wechat = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#1aad19"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><path d="M13 28l-1 5 5-3z" fill="#fff"/><ellipse cx="29.5" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#1aad19" stroke-width="1.5"/><path d="M35 33l2 4-5-2z" fill="#fff"/><circle cx="16.5" cy="19" r="1.5" fill="#1aad19"/><circle cx="23.5" cy="19" r="1.5" fill="#1aad19"/><circle cx="26.5" cy="26.5" r="1.2" fill="#1aad19"/><circle cx="32.5" cy="26.5" r="1.2" fill="#1aad19"/></svg>`;

/**
 * The character's size and position are fractions of the square, so the 96 and 64 px versions keep
 * the same proportions: at 96 it is set at size 59.52 on the point (48, 69.12).
 */
const alipay = (size: number) =>
  svg(
    size,
    size,
    gradientRect(0, 0, size, size, ['#1a8cff', '#0e6fe0'], 'diagonal', size * 0.2) + text(size / 2, size * 0.72, size * 0.62, '支', { anchor: 'middle' }),
  );

/**
 * Returns a fragment and not a whole SVG: the caller wraps it with svg() at the same width and
 * height and adds its own content after it, which then lies on top.
 */
const redGround = (w: number, h: number, lid: boolean) => {
  let s = gradientRect(0, 0, w, h, ['#ff5a4a', '#e8332b', '#d92a22']);
  // The flap and its dark edge are two paths over the same curve, so their fractions must change
  // together. The curve's lowest point is halfway between 0.3 and 0.42 of the height: at 1334 that
  // is about 480. The coin of red/redbg.png has fixed coordinates (top at 536 - 70 = 466) and
  // overlaps that point, so moving the flap means moving the coin.
  if (lid)
    s += `<path d="M0 0H${w}V${h * 0.3}Q${w / 2} ${h * 0.42} 0 ${h * 0.3}z" fill="#ff6b57"/><path d="M0 ${h * 0.3}Q${w / 2} ${h * 0.42} ${w} ${h * 0.3}" fill="none" stroke="#c51f18" stroke-width="3"/>`;
  // Scatters nine dots without random numbers, so each run draws the same picture. The remainders
  // give nine different columns and nine different heights, all within the upper 60 % of the
  // ground. For i = 2 at 750 × 1334: x = 74 % = 555, y = 106 mod 60 = 46 % = 613.64, radius 8.
  for (let i = 0; i < 9; i++)
    s += `<circle cx="${w * (((i * 37) % 100) / 100)}" cy="${h * (((i * 53) % 60) / 100)}" r="${4 + (i % 3) * 2}" fill="#ffd45a" opacity="0.7"/>`;
  return s;
};

/**
 * The path is relative to the folder given to writeStaticPictures, and its extension decides the
 * encoding. The drawing is a function, so importing this module for a run with "--only seed" draws
 * none of them. No width is passed when it is rendered, so the SVG must carry its own pixel size;
 * the logo entries therefore add width and height to a root tag that has only a viewBox.
 */
type Entry = [file: string, draw: () => string];

/**
 * Some drawings are repeated under several paths (the three logos, times.png and
 * optimization/shij.png), so changing one entry leaves its twins as they were. A path listed twice
 * would be drawn twice, and the later drawing would stay on disk.
 */
const ENTRIES: Entry[] = [
  // line icons
  ['mima.png', () => line(48, GREY, SHAPES.lock)],
  ['clerklogin/mima.png', () => line(48, RED, SHAPES.lock)],
  ['clerklogin/right.png', () => line(32, '#b8bcc4', SHAPES.chevron)],
  ['themy/jinr.png', () => line(32, '#b8bcc4', SHAPES.chevron)],
  ['clerklogin/shoujihao.png', () => line(48, RED, SHAPES.phone)],
  ['kucun.png', () => line(48, RED, SHAPES.box)],
  ['homepage/dianh.png', () => line(48, RED, SHAPES.handset)],
  ['homepage/dianpuicon.png', () => line(48, RED, SHAPES.store)],
  ['homepage/diz.png', () => line(48, RED, SHAPES.pin)],
  ['homepage/message.png', () => line(64, '#333333', SHAPES.bubble)],
  ['homepage/sous.png', () => line(48, GREY, SHAPES.search)],
  ['optimization/shij.png', () => line(48, RED, SHAPES.clock)],
  ['times.png', () => line(48, RED, SHAPES.clock)],
  ['xiangou.png', () => line(48, RED, SHAPES.shield)],
  // filled round marks
  ['qiang.png', () => disc(48, ['#ff7a45', RED], `<path d="M27 9L15 27h9l-3 12 12-18h-9z" fill="#fff" stroke-width="1.5"/>`)],
  ['wanc.png', () => disc(240, ['#ff7a45', RED], `<path d="M14 25l7 7 13-15"/>`)],
  ['clerklogin/tjsh.png', () => disc(96, ['#3fcf7f', '#1fae5b'], `<path d="M24 14v20M14 24h20"/>`)],
  [
    'clerklogin/fazsh.png',
    () => disc(96, ['#5aa2ff', '#2f7df6'], `<circle cx="24" cy="19" r="6" fill="#fff"/><path d="M13 36c1.5-6 6-9 11-9s9.5 3 11 9" fill="#fff"/>`),
  ],
  ['clerklogin/yongjmx.png', () => tile(96, '#ffa940', 'money-bag')],
  ['homepage/gouwc.png', () => tile(64, RED, 'shopping-cart')],
  ['shuazi.png', () => art(96, 'broom')],
  [
    'uploads.png',
    () =>
      svg(
        160,
        160,
        `<rect x="3" y="3" width="154" height="154" rx="12" fill="#f6f7f9" stroke="#c8ccd2" stroke-width="3" stroke-dasharray="10 8"/><path d="M80 52v56M52 80h56" stroke="#aab0b8" stroke-width="6" stroke-linecap="round"/>`,
      ),
  ],
  [
    'dianptx.png',
    () =>
      svg(
        160,
        160,
        `<circle cx="80" cy="80" r="76" fill="#f6f7f9" stroke="#c8ccd2" stroke-width="3" stroke-dasharray="10 8"/>` +
          icon('convenience-store', 52, 30, 56, { opacity: 0.55 }) +
          text(80, 120, 20, '上传LOGO', { colour: '#8a8f99', anchor: 'middle', weight: 500 }),
      ),
  ],
  // entry icons of the my tab and the portals: illustrations on soft tiles
  ['themy/dailrz.png', () => tile(64, '#9254de', 'handshake')],
  ['themy/gouwc.png', () => tile(64, '#13c2c2', 'shopping-cart')],
  ['themy/guanywm.png', () => tile(48, '#52c41a', 'information')],
  ['themy/sahnghrz.png', () => tile(64, '#597ef7', 'convenience-store')],
  ['themy/sahngwhz.png', () => tile(64, '#fa8c16', 'briefcase')],
  ['themy/shez.png', () => tile(48, '#597ef7', 'gear')],
  ['themy/shouc.png', () => tile(64, '#faad14', 'glowing-star')],
  ['themy/shouch.png', () => art(64, 'red-heart')],
  ['themy/szbanbgx.png', () => tile(48, '#9254de', 'rocket')],
  ['themy/szqingchx.png', () => tile(48, '#52c41a', 'broom')],
  ['themy/szyjfk.png', () => tile(48, '#fa8c16', 'memo')],
  ['themy/szyonghxx.png', () => tile(48, '#1890ff', 'scroll')],
  ['themy/wodpj.png', () => tile(48, RED, 'thumbs-up')],
  ['themy/wodxx.png', () => tile(48, '#1890ff', 'identification-card')],
  ['themy/yaoq.png', () => tile(64, RED, 'wrapped-gift')],
  ['themy/yewy.png', () => tile(64, '#13c2c2', 'office-worker')],
  ['themy/yongj.png', () => tile(64, '#fa8c16', 'money-bag')],
  ['themy/lianxkf.png', () => tile(48, '#ff7a45', 'telephone')],
  ['themy/vip.png', () => art(64, 'crown')],
  [
    'themy/avatar.png',
    () =>
      svg(
        120,
        120,
        `<circle cx="60" cy="60" r="60" fill="#e9ebef"/><circle cx="60" cy="47" r="19" fill="#c3c8d0"/><path d="M24 102c6-20 20-29 36-29s30 9 36 29a60 60 0 0 1-72 0z" fill="#c3c8d0"/>`,
      ),
  ],
  ['themy/goumdlb.png', () => banner(702, 240, ['#ff8a4c', RED], 'wrapped-gift')],
  ['homepage/chongzhika.png', () => tile(64, '#fa8c16', 'credit-card')],
  ['homepage/tixian.png', () => tile(64, RED, 'money-with-wings')],
  [
    'homepage/vip.png',
    () =>
      svg(
        64,
        32,
        gradientRect(0, 0, 64, 32, ['#3a3a3a', '#1c1c1c'], 'down', 8) + text(32, 23, 19, 'VIP', { colour: '#f5c96a', anchor: 'middle', weight: 900 }),
      ),
  ],
  [
    'homepage/zhanwu.png',
    () => svg(300, 240, `<ellipse cx="150" cy="200" rx="110" ry="18" fill="#eef0f3"/>` + icon('card-file-box', 80, 40, 140, { opacity: 0.6 })),
  ],
  ['ku.png', () => svg(240, 200, `<ellipse cx="120" cy="170" rx="90" ry="15" fill="#eef0f3"/>` + icon('shopping-cart', 60, 30, 120, { opacity: 0.55 }))],
  [
    'shuiyin.png',
    () =>
      svg(
        120,
        120,
        `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a4a"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><path d="M0 0H120L0 120z" fill="url(#w)"/><g transform="rotate(-45 38 38)">${text(38, 46, 26, '优选', { anchor: 'middle' })}</g>`,
      ),
  ],
  [
    'optimization/huobao.png',
    () =>
      svg(
        180,
        66,
        `<g transform="skewX(-12)">${text(100, 46, 38, '火爆秒杀', { anchor: 'middle', weight: 900, colour: '#c8102e', opacity: 0.35 })}${text(97, 43, 38, '火爆秒杀', { anchor: 'middle', weight: 900 })}</g>`,
      ),
  ],
  // wechat and alipay marks of the payment and sign-in choices
  ['weix.png', () => wechat(96)],
  ['login/weixin.png', () => wechat(120)],
  ['zhifb.png', () => alipay(96)],
  ['zhifubaozhanghao.png', () => alipay(64)],
  // the logo and what the download pages show
  ['logo.png', () => LOGO_SVG.replace('<svg ', '<svg width="200" height="200" ')],
  ['login/logo.png', () => LOGO_SVG.replace('<svg ', '<svg width="200" height="200" ')],
  ['down/logo.png', () => LOGO_SVG.replace('<svg ', '<svg width="200" height="200" ')],
  ['down/h.png', () => tile(80, '#3ddc84', 'robot')],
  [
    'down/downbg.png',
    () =>
      svg(
        750,
        520,
        gradientRect(0, 0, 750, 520, ['#ff7a5c', RED], 'diagonal') +
          `<circle cx="640" cy="60" r="170" fill="#fff" opacity="0.1"/><circle cx="120" cy="420" r="140" fill="#fff" opacity="0.08"/><path d="M0 470Q375 560 750 470V520H0z" fill="#fff"/>`,
      ),
  ],
  [
    'down/tishi.png',
    () =>
      svg(
        640,
        200,
        `<rect x="2" y="2" width="636" height="196" rx="20" fill="#fff8f2" stroke="#ffc9a8" stroke-width="3"/>` +
          text(320, 62, 30, '温馨提示', { colour: '#ff6a1a', anchor: 'middle' }) +
          text(320, 116, 24, '微信内无法直接下载，请点击右上角', { colour: '#7a7f88', anchor: 'middle', weight: 400 }) +
          text(320, 156, 24, '选择“在浏览器打开”后再下载安装', { colour: '#7a7f88', anchor: 'middle', weight: 400 }),
      ),
  ],
  [
    'down/zhishi.png',
    () =>
      svg(
        220,
        220,
        `<path d="M40 190C40 120 90 70 170 50" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="18 14" stroke-linecap="round"/><path d="M150 28l48 14-36 34z" fill="#fff"/>` +
          text(110, 212, 17, '点击右上角 在浏览器打开', { weight: 500, anchor: 'middle' }),
      ),
  ],
  [
    'xcx.jpg',
    () => {
      // White is painted over the whole square because this entry is saved as JPEG, which has no
      // transparency.
      let s = '<rect width="512" height="512" fill="#fff"/>';
      // One spoke every 10 degrees around the centre (256, 256). The lengths follow i mod 3 and i
      // mod 4, so the pattern repeats every 12 spokes, three times round the ring.
      for (let i = 0; i < 36; i++) {
        const a = (i / 36) * Math.PI * 2;
        // The inner ends lie at 150, 156 or 162 and the outer ones at 226, 212, 198 or 184, so the
        // inner end is always nearer the centre. The round caps add 6 at both ends: the spokes
        // stay 16 clear of the grey disc (144 against 128) and 24 inside the canvas. For i = 9 the
        // angle is 90 degrees, which points down in SVG: from (256, 406) to (256, 468).
        const r1 = 150 + (i % 3) * 6;
        const r2 = 226 - (i % 4) * 14;
        s += `<path d="M${256 + Math.cos(a) * r1} ${256 + Math.sin(a) * r1}L${256 + Math.cos(a) * r2} ${256 + Math.sin(a) * r2}" stroke="#1f1f1f" stroke-width="12" stroke-linecap="round"/>`;
      }
      // The nested logo is centred by 186 + 140 / 2 = 256, and its half diagonal of 99 fits the
      // disc's radius of 128. The replacement needs the literal '<svg ' in the favicon: if it were
      // not found, the text would come back unchanged and the logo, without a size, would fill the
      // whole picture.
      s += `<circle cx="256" cy="256" r="128" fill="#f2f2f2"/>` + LOGO_SVG.replace('<svg ', '<svg x="186" y="186" width="140" height="140" ');
      return svg(512, 512, s);
    },
  ],
  ['clerklogin/tuijsh.png', () => banner(690, 200, ['#ff8a4c', RED], 'convenience-store')],
  // the red-packet pages
  [
    'red/redbg.png',
    () =>
      svg(
        750,
        1334,
        redGround(750, 1334, true) +
          `<circle cx="375" cy="536" r="70" fill="#ffd45a"/><circle cx="375" cy="536" r="56" fill="#ffc53d"/>` +
          text(375, 562, 72, '¥', { colour: '#d92a22', anchor: 'middle', weight: 900 }) +
          text(375, 190, 70, '天天领红包', { colour: '#ffe7a3', anchor: 'middle', spacing: 6 }) +
          text(375, 246, 28, '每天必得现金红包', { colour: '#ffe7a3', anchor: 'middle', weight: 500 }),
      ),
  ],
  ['red/take.png', () => svg(750, 1334, redGround(750, 1334, false))],
  [
    'red/gxn.jpg',
    () =>
      svg(
        360,
        90,
        gradientRect(0, 0, 360, 90, ['#ffe29a', '#ffd06b'], 'across') +
          text(180, 58, 34, '恭喜您 · 好运来', { colour: '#c8281f', anchor: 'middle', spacing: 4 }),
      ),
  ],
  [
    'red/rules.jpg',
    () => {
      // Each element is one printed line, broken by hand, which is why the third rule takes two.
      // From x = 40 a line has 560 units to the right edge, room for about 23 full-width
      // characters at size 24.
      const lines = [
        '1. 每位会员每天可领取一个现金红包，金额随机。',
        '2. 领取时需选择所在区县并开启定位。',
        '3. 领取成功的红包存入您的佣金，可在“我的佣金”',
        '    中查看和提现。',
        '4. 同一红包只能领取一次。',
        '5. 活动最终解释权归Marobell所有。',
      ];
      // Lines are 52 apart starting at 140, so the sixth sits at 400. A seventh would come at 452
      // and still fit; an eighth, at 504, would fall below the height of 494.
      return svg(
        600,
        494,
        `<rect width="600" height="494" fill="#fff8ec"/>` +
          text(300, 70, 34, '红包使用规则', { colour: '#d92a22', anchor: 'middle' }) +
          lines.map((l, i) => text(40, 140 + i * 52, 24, l, { colour: '#6b4a2b', weight: 400 })).join(''),
      );
    },
  ],
];

/**
 * Works through the entries one after the other and synchronously, so the caller has nothing to
 * await. An error in one drawing ends the run with the earlier files already written. Unlike
 * writeSeedPictures it deletes nothing: the picture of an entry taken off the list stays in the
 * folder until it is removed by hand.
 */
export function writeStaticPictures(staticDir: string): void {
  const started = Date.now();
  let bytes = 0;
  for (const [file, draw] of ENTRIES) {
    // Only a lower-case .jpg ending selects JPEG; any other name, even one ending in .jpeg, would
    // receive PNG data.
    const format = file.endsWith('.jpg') ? 'jpg' : 'png';
    // Both formats start from the same rendered PNG, so a JPEG entry has the same pixel size as it
    // would have as PNG.
    const data = encode(toPng(draw()), format, 86);
    writeFile(path.join(staticDir, file), data);
    bytes += data.length;
  }
  // Only part of this folder comes from the emoji set, so the opening words of the shared licence
  // text are narrowed. The phrase must match SET_LICENCE exactly: if it is reworded there,
  // replace() changes nothing and raises no error, and the note would then cover all the pictures.
  writeFile(
    path.join(staticDir, 'LICENSE-fluent-emoji.txt'),
    SET_LICENCE.replace('The pictures in this folder are', 'Several pictures in this folder (the colourful entry icons) are'),
  );
  // The size counts the pictures alone, without the licence text.
  console.log(`static pictures: ${ENTRIES.length} written, ${(bytes / 1024).toFixed(0)} KB, ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
