import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UploadSettings } from './config';
import type { Ctx } from './context';
import type { DB } from './db';
import sharp, { type Sharp } from 'sharp';
import { Refusal } from './envelope';

/** The picture type told by the first bytes, or null when it is none we take. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** Pictures larger than this many pixels are not decoded (a small file can claim a huge canvas). */
export const UPLOAD_MAX_PIXELS = 40_000_000;

const ENCODERS = {
  png: (img: Sharp) => img.png(),
  jpg: (img: Sharp) => img.jpeg({ quality: 90, mozjpeg: true }),
  gif: (img: Sharp) => img.gif(),
  webp: (img: Sharp) => img.webp({ quality: 90 }),
} as const;

const FORMAT_OF = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' } as const;

/**
 * Decodes an upload in full and encodes it again in its own format, so that
 * what is stored is a picture and nothing else: bytes after the image data,
 * metadata and anything a decoder would not read are gone. Answers null when
 * the bytes do not decode as the picture their header claims. The
 * orientation a camera recorded is applied before the metadata goes.
 */
export async function reencodePicture(buf: Buffer): Promise<{ buf: Buffer; ext: 'png' | 'jpg' | 'gif' | 'webp' } | null> {
  const ext = imageType(buf);
  if (!ext) return null;
  try {
    const animated = ext === 'gif' || ext === 'webp';
    const input = sharp(buf, { failOn: 'warning', limitInputPixels: UPLOAD_MAX_PIXELS, animated });
    const meta = await input.metadata();
    if (meta.format !== FORMAT_OF[ext]) return null;
    const out = await ENCODERS[ext](input.rotate()).toBuffer();
    return { buf: out, ext };
  } catch {
    return null;
  }
}

/** What the seed copies into the image host: `seed/<name>.<16 hex>.<ext>`. */
const SEED_PICTURE = /^seed\/[a-z0-9-]+\.[0-9a-f]{16}\.(?:avif|png|jpg|webp)$/;

/**
 * Stores an uploaded picture under a generated name below `imageDir/uploads/<year>/`
 * and answers its path relative to the image host.
 */
export function storeUpload(imageDir: string, buf: Buffer, ext: string, now = new Date()): string {
  const rel = path.posix.join('uploads', String(now.getFullYear()), `${crypto.randomBytes(16).toString('hex')}.${ext}`);
  const file = path.join(imageDir, ...rel.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf, { flag: 'wx' });
  return rel;
}

/** The largest picture taken. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** What storeUpload names a file: `uploads/<year>/<32 hex>.<ext>`. */
export const UPLOAD_PATH = /uploads\/\d{4}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)/g;

export const QUOTA_ADDRESS_TEXT = '今日上传的图片已达上限,请明天再试';
export const QUOTA_TOTAL_TEXT = '图片存储空间已满,请稍后再试';

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The columns that hold pictures, by name: a path in any other column (a
 * feedback text, a store name) does not keep an upload.
 */
export const PICTURE_COLUMN = /^(?:img|imgs|imgs_[a-z]+|avatar|icons?|logo)$/;

/** Tables that never hold a reference to a picture. */
const NOT_RECORDS = new Set(['uploads', 'tokens', 'sms_codes', 'sign_in_failures', 'schema_migrations']);

const quoteId = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Uploads with their accounting: a quota per address (bytes in the last 24
 * hours), one over every stored upload, a floor of free disk space under the
 * data directory (the database lives there too), and the removal of uploads
 * that no record refers to once they are old enough.
 */
export class UploadStore {
  constructor(
    private readonly db: DB,
    private readonly imageDir: string,
    private readonly settings: UploadSettings,
    /** Free bytes on the disk holding the data; replaceable in tests. */
    private readonly freeBytes: () => number = () => {
      const s = fs.statfsSync(imageDir);
      return s.bavail * s.bsize;
    },
  ) {}

  /** Refuses (code 0) when `bytes` more would pass a quota or the free-space floor. */
  assertRoom(address: string, bytes: number, now = Date.now()): void {
    const byAddress = this.db
      .prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE address = ? AND created_at > ?')
      .pluck()
      .get(address, now - DAY_MS) as number;
    if (byAddress + bytes > this.settings.quotaPerAddressMb * MB) throw new Refusal(QUOTA_ADDRESS_TEXT);
    const total = this.db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE removed_at IS NULL').pluck().get() as number;
    if (total + bytes > this.settings.quotaTotalMb * MB) throw new Refusal(QUOTA_TOTAL_TEXT);
    if (this.freeBytes() - bytes < this.settings.minFreeMb * MB) throw new Refusal(QUOTA_TOTAL_TEXT);
  }

  /** Checks the quotas, writes the picture and records it; answers its path below the image host. */
  store(address: string, buf: Buffer, ext: string, now = Date.now()): string {
    // check, write and record with no await between them, so parallel uploads cannot overshoot
    this.assertRoom(address, buf.length, now);
    const rel = storeUpload(this.imageDir, buf, ext, new Date(now));
    this.db.prepare('INSERT INTO uploads (path, address, bytes, created_at) VALUES (?, ?, ?, ?)').run(rel, address, buf.length, now);
    return rel;
  }

  /** True when `rel` is an upload of ours that is still stored. */
  has(rel: string): boolean {
    return this.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND removed_at IS NULL').get(rel) !== undefined;
  }

  /** True when `rel` is a picture of ours: an upload still stored, or one of the seed's pictures on the image host. */
  isOwnPicture(rel: string): boolean {
    if (SEED_PICTURE.test(rel)) return fs.existsSync(path.join(this.imageDir, ...rel.split('/')));
    return new RegExp(`^${UPLOAD_PATH.source}$`).test(rel) && this.has(rel);
  }

  /** Refuses with `msg` unless every path is a picture of ours. */
  assertOwnPictures(paths: readonly string[], msg: string): void {
    for (const rel of paths) if (rel !== '' && !this.isOwnPicture(rel)) throw new Refusal(msg);
  }

  /** Every upload path that some record refers to (in a picture column of any table). */
  referenced(): Set<string> {
    const found = new Set<string>();
    const tables = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    for (const t of tables) {
      if (NOT_RECORDS.has(t)) continue;
      const cols = (this.db.prepare(`PRAGMA table_info(${quoteId(t)})`).all() as { name: string; type: string }[]).filter(
        (c) => PICTURE_COLUMN.test(c.name) && /TEXT|CHAR|CLOB|^$/i.test(c.type),
      );
      for (const c of cols) {
        const values = this.db
          .prepare(`SELECT ${quoteId(c.name)} FROM ${quoteId(t)} WHERE ${quoteId(c.name)} LIKE '%uploads/%'`)
          .pluck()
          .all() as string[];
        for (const v of values) for (const m of String(v).matchAll(UPLOAD_PATH)) found.add(m[0]);
      }
    }
    return found;
  }

  /** Removes uploads older than the keeping time that no record refers to; answers how many went. */
  sweep(now = Date.now()): number {
    const old = this.db
      .prepare('SELECT path FROM uploads WHERE removed_at IS NULL AND created_at <= ?')
      .pluck()
      .all(now - this.settings.keepUnusedHours * 60 * 60 * 1000) as string[];
    let removed = 0;
    if (old.length > 0) {
      const used = this.referenced();
      const mark = this.db.prepare('UPDATE uploads SET removed_at = ? WHERE path = ?');
      for (const rel of old) {
        if (used.has(rel)) continue;
        fs.rmSync(path.join(this.imageDir, ...rel.split('/')), { force: true });
        mark.run(now, rel);
        removed++;
      }
    }
    // removed uploads stop counting towards the daily quota after a day
    this.db.prepare('DELETE FROM uploads WHERE removed_at IS NOT NULL AND created_at <= ?').run(now - DAY_MS);
    return removed;
  }
}

const stores = new WeakMap<object, UploadStore>();

/** The upload store of a server (one per context). */
export function uploadsOf(ctx: Pick<Ctx, 'db' | 'imageDir' | 'config'>): UploadStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new UploadStore(ctx.db, ctx.imageDir, ctx.config.uploads);
    stores.set(ctx, s);
  }
  return s;
}
