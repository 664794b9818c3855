/*
 * Serves a member's invited team and invitation poster, and runs the daily cash red packet. A
 * poster request turns the member's invite code into a sign-up link, lays the link out as an SVG
 * with a QR code, rasterises it to PNG and keeps the file on disk for later requests. A red packet
 * is drawn first, stored as a row in red_packets, and collected by id in a separate call. That row
 * is the shared state of the packet routes: its taken_at stays null until collection, which also
 * credits the commission balance.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { Resvg } from '@resvg/resvg-js';
import type { RouteModule } from '../../lib/context';
import { api } from '../../lib/context';
import { ok, Refusal } from '../../lib/envelope';
import { nowText } from '../../lib/db';
import { yuan } from '../../lib/money';
import { paged, pageOf } from '../../lib/paging';
import { int, num } from '../../lib/params';
import { creditCommission } from '../../lib/bills';
import { fullImageUrl, publicBase } from '../../lib/links';

// The member's team, the invitation poster and the daily cash red packet.

/** A red packet is between these amounts, drawn uniformly. */
export const RED_PACKET_MIN_FEN = 30;
export const RED_PACKET_MAX_FEN = 300;

/**
 * One pass over the string, so the ampersands it writes are not escaped again: "A&B" becomes
 * "A&#38;B".
 */
const xml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The sign-up link a member shares; the same the invitation page encodes. */
export function invitationLink(base: string, inviteCode: string): string {
  // The path is appended directly, so base has to end with a slash.
  return `${base}userh5/#/pages/login/h5_login?invite_code=${encodeURIComponent(inviteCode)}&type=0`;
}

export async function posterSvg(link: string, inviteCode: string): Promise<string> {
  const qr = await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  // Nested as an inner svg, the code needs its own position and size. x 215 plus half of 320 gives
  // 375, the centre line of the 750-wide poster.
  const qrNested = qr.replace('<svg ', '<svg x="215" y="660" width="320" height="320" ');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#ffb03a"/></linearGradient></defs>
  <rect width="750" height="1200" fill="url(#bg)"/>
  <text x="375" y="170" font-size="72" font-weight="bold" fill="#ffffff" text-anchor="middle" font-family="sans-serif">Marobell</text>
  <text x="375" y="260" font-size="40" fill="#ffffff" text-anchor="middle" font-family="sans-serif">吃喝玩乐 本地优惠</text>
  <text x="375" y="330" font-size="30" fill="#fff3e0" text-anchor="middle" font-family="sans-serif">注册即得新手大礼包</text>
  <rect x="95" y="420" width="560" height="680" rx="32" fill="#ffffff"/>
  <text x="375" y="520" font-size="34" fill="#666666" text-anchor="middle" font-family="sans-serif">我的邀请码</text>
  <text x="375" y="600" font-size="56" font-weight="bold" fill="#ff5a3c" text-anchor="middle" font-family="sans-serif" letter-spacing="6">${xml(inviteCode)}</text>
  ${qrNested}
  <text x="375" y="1050" font-size="28" fill="#999999" text-anchor="middle" font-family="sans-serif">长按识别二维码，加入Marobell</text>
</svg>
`;
}

/** The font the poster's Chinese text is drawn with (installed with the system's CJK fonts). */
const POSTER_FONT = 'Noto Sans CJK SC';

/**
 * The poster as a PNG, the form a photo album takes. The QR code is drawn at
 * twice the layout size so that it stays sharp when saved.
 */
export async function posterPng(link: string, inviteCode: string): Promise<Buffer> {
  const svg = await posterSvg(link, inviteCode);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: 2 },
    background: '#ffffff',
    font: { loadSystemFonts: true, defaultFontFamily: POSTER_FONT, sansSerifFamily: POSTER_FONT },
  });
  return resvg.render().asPng();
}

const referral: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const posterDir = path.join(ctx.imageDir, 'posters');

  // Direct invitees only: people they invited in turn carry another inviter_id and are not listed.
  api(app, ctx, '/api/users/team', ({ req, member }) => {
    const id = member();
    const p = pageOf(req);
    // One row more than the page holds is read; when it comes back, another page follows.
    const rows = db
      .prepare('SELECT id, name, avatar, created_at FROM members WHERE inviter_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(id, p.size + 1, p.offset) as { id: number; name: string; avatar: string; created_at: string }[];
    return ok(
      paged(
        req,
        p,
        rows.map((m) => ({ ...m, avatar: fullImageUrl(req, m.avatar) })),
      ),
    );
  });

  // The poster is drawn once per member and address and then served from the image host.
  api(app, ctx, '/api/users/poster/generate', async ({ req, member }) => {
    const id = member();
    const code = db.prepare('SELECT invite_code FROM members WHERE id = ?').pluck().get(id) as string;
    const link = invitationLink(publicBase(req), code);
    // The file name depends on the member id and the link, so a new host or invite code leads to a
    // new file. The poster's design is not part of it: after a change to the layout, files already
    // drawn are still served. The key keeps the name from being worked out from the id and link
    // alone.
    const name = crypto.createHmac('sha256', ctx.secrets.paymentKey).update(`poster:${id}:${link}`).digest('hex').slice(0, 24);
    const file = path.join(posterDir, `${name}.png`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(posterDir, { recursive: true });
      // Written under a temporary name and then renamed, so a reader never meets a half-written
      // PNG. The process id keeps two server processes off each other's temporary file. Within one
      // process the drawing is awaited before the write starts, and write and rename then run
      // without a pause.
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, await posterPng(link, code));
      fs.renameSync(tmp, file);
    }
    return ok({ data: `img/posters/${name}.png` });
  });

  // A member draws one packet a day; asking again the same day shows the same packet until it is collected.
  api(app, ctx, '/api/envelope_red/moneys', ({ body, member }) => {
    const id = member();
    const districtId = int(body, 'areas_id', '您未选择区县');
    if (!db.prepare('SELECT 1 FROM districts WHERE id = ?').get(districtId)) throw new Refusal('您未选择区县');
    const lat = num(body, 'lat', '未获取到您的经纬度');
    const lon = num(body, 'lon', '未获取到您的经纬度');
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new Refusal('未获取到您的经纬度');
    const day = nowText().slice(0, 10);
    // randomInt excludes its upper bound; the + 1 makes 300 fen a possible draw.
    const fen = crypto.randomInt(RED_PACKET_MIN_FEN, RED_PACKET_MAX_FEN + 1);
    // The insert does nothing when the member already has a row for the day, and the select then
    // returns the stored one. If the first call drew 120 fen and a second draws 45, the 45 is
    // discarded and 120 is shown again; district and position also stay as first stored.
    const packet = db.transaction(() => {
      db.prepare(
        'INSERT INTO red_packets (member_id, district_id, day, money_fen, lat, lon, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (member_id, day) DO NOTHING',
      ).run(id, districtId, day, fen, lat, lon, nowText());
      return db.prepare('SELECT id, money_fen, taken_at FROM red_packets WHERE member_id = ? AND day = ?').get(id, day) as {
        id: number;
        money_fen: number;
        taken_at: string | null;
      };
    })();
    if (packet.taken_at) throw new Refusal('今天的红包已经领过了,明天再来吧!');
    return ok({ id: packet.id, money: yuan(packet.money_fen) });
  });

  // One of the member's packets by its id, as drawn: what the collection page shows.
  api(app, ctx, '/api/envelope_red/moneys/detail', ({ body, member }) => {
    const id = member();
    // Matching on member_id as well gives another member's packet the same answer as an id that
    // does not exist.
    const packet = db.prepare('SELECT id, money_fen, taken_at FROM red_packets WHERE id = ? AND member_id = ?').get(int(body, 'id', '红包不存在'), id) as
      { id: number; money_fen: number; taken_at: string | null } | undefined;
    if (!packet) throw new Refusal('红包不存在');
    return ok({ id: packet.id, money: yuan(packet.money_fen), taken: packet.taken_at ? 1 : 0 });
  });

  // Collecting credits the packet to the commission balance, once.
  api(app, ctx, '/api/envelope_red/moneys/take', ({ body, member }) => {
    const id = member();
    const packetId = int(body, 'id', '红包不存在');
    // Marking the packet and crediting it share one transaction: if the credit throws, taken_at is
    // rolled back and the packet can still be collected.
    const fen = db.transaction(() => {
      const packet = db.prepare('SELECT money_fen, taken_at FROM red_packets WHERE id = ? AND member_id = ?').get(packetId, id) as
        { money_fen: number; taken_at: string | null } | undefined;
      if (!packet) throw new Refusal('红包不存在');
      // The taken_at IS NULL condition decides who collects. A repeated call changes 0 rows and is
      // refused before the credit is reached.
      const r = db.prepare('UPDATE red_packets SET taken_at = ? WHERE id = ? AND taken_at IS NULL').run(nowText(), packetId);
      if (r.changes !== 1) throw new Refusal('该红包已经领取过了');
      creditCommission(db, id, packet.money_fen, '现金红包');
      return packet.money_fen;
    })();
    return ok(null, `领取成功,${yuan(fen)}元已存入您的佣金`);
  });

  api(app, ctx, '/api/envelope_red/moneys/logs', ({ req, member }) => {
    const id = member();
    const p = pageOf(req);
    // The id breaks ties between equal collection times, which keeps the order steady from page to
    // page.
    const rows = db
      .prepare('SELECT id, money_fen, taken_at FROM red_packets WHERE member_id = ? AND taken_at IS NOT NULL ORDER BY taken_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(id, p.size + 1, p.offset) as { id: number; money_fen: number; taken_at: string }[];
    // Here created_at carries the time of collection, not the time the packet was drawn.
    return ok(
      paged(
        req,
        p,
        rows.map((r) => ({ id: r.id, money: yuan(r.money_fen), created_at: r.taken_at })),
      ),
    );
  });
};

export default referral;
