import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The picture type told by the first bytes, or null when it is none we take. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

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
