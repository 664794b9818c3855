/*
 * Checks the drawn pictures twice: first as files in PICTURES_DIR against the manifest, then as a
 * seeded backend stores and serves them. The manifest is read once at load and shared by the
 * suites. The last suite builds a real server in a temporary folder, so the seed's rows, the files
 * copied for them and the image route are tested together.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../../app';
import { imageCacheControl } from '../../lib/web-assets';
import { testConfig } from '../../testing/server';
import { PICTURES_DIR } from './art';

const manifest = JSON.parse(fs.readFileSync(path.join(PICTURES_DIR, 'manifest.json'), 'utf8')) as Record<string, string>;

describe('the drawn pictures', () => {
  it('are named after their bytes, so a year of caching never shows a stale picture', () => {
    for (const [key, name] of Object.entries(manifest)) {
      const bytes = fs.readFileSync(path.join(PICTURES_DIR, name));
      // Sixteen hex digits are the first 64 bits of the SHA-256. A picture edited in place without
      // a new name fails here.
      const digest = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      expect(name, key).toMatch(new RegExp(`\\.${digest}\\.(avif|webp|jpg|png)$`));
      expect(imageCacheControl(`seed/${name}`), key).toContain('immutable');
    }
  });

  it('are all listed: the folder holds nothing the generator did not draw but smaller copies of listed pictures', () => {
    const listed = new Set([...Object.values(manifest), 'manifest.json', 'LICENSE-fluent-emoji.txt']);
    // Strips the width from a copy's name and looks up the rest: logo.ab12.w200.avif gives
    // logo.ab12 and .avif, so logo.ab12.avif must be listed. A copy left behind by a removed
    // picture is reported as a stray.
    const copyOfListed = (f: string) => {
      const m = /^(.+)\.w\d+(\.[a-z]+)$/.exec(f);
      return !!m && listed.has(`${m[1]}${m[2]}`);
    };
    expect(fs.readdirSync(PICTURES_DIR).filter((f) => !listed.has(f) && !copyOfListed(f))).toEqual([]);
  });
});

/** Whether a WebP file carries an alpha channel (its extended header's alpha flag). */
function webpHasAlpha(bytes: Buffer): boolean {
  // The flags byte follows RIFF, the file size, WEBP, VP8X and the chunk size, which puts it at
  // offset 20; 0x10 is the alpha bit. A WebP without the extended header answers false.
  return (
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP' &&
    bytes.toString('ascii', 12, 16) === 'VP8X' &&
    (bytes[20] & 0x10) !== 0
  );
}

describe('pictures with transparent parts', () => {
  // the AVIF encoder drops the alpha channel: the rounded corners of a logo came out black
  it.each([/^store:.*:logo$/, /^nav-\d+$/, /^avatar-\d+$/, /^apply-logo-\d+$/])('%s keep them', (pattern) => {
    const keys = Object.keys(manifest).filter((k) => pattern.test(k));
    // Without this, a pattern that matches no key would pass with nothing tested.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(webpHasAlpha(fs.readFileSync(path.join(PICTURES_DIR, manifest[key]))), key).toBe(true);
  });
});

describe('the seeded region', () => {
  let dir: string;
  let s: BuiltServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-art-'));
    // Seeding happens inside buildServer, so rows and copied pictures are in place before the
    // first test.
    s = await buildServer(testConfig(path.join(dir, 'data')));
  });
  afterAll(async () => {
    // Closing first lets the onClose hook stop the checkpoints and close the database before its
    // folder is deleted.
    await s.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows only drawn raster pictures, each one on the image host', () => {
    const db = s.ctx.db;
    // The imgs columns hold JSON arrays, so an empty '[]' adds nothing; the single-picture columns
    // drop empty values in SQL.
    const paths = [
      ...(db.prepare("SELECT img FROM adverts WHERE img <> ''").pluck().all() as string[]),
      ...(db.prepare("SELECT icons FROM navigation WHERE icons <> ''").pluck().all() as string[]),
      ...(db.prepare("SELECT imgs_logo FROM stores WHERE imgs_logo <> ''").pluck().all() as string[]),
      ...(db.prepare("SELECT imgs_license FROM stores WHERE imgs_license <> ''").pluck().all() as string[]),
      ...(db.prepare("SELECT avatar FROM members WHERE avatar <> ''").pluck().all() as string[]),
      ...(db.prepare('SELECT imgs FROM stores').pluck().all() as string[]).flatMap((j) => JSON.parse(j) as string[]),
      ...(db.prepare('SELECT imgs FROM goods').pluck().all() as string[]).flatMap((j) => JSON.parse(j) as string[]),
      ...(db.prepare('SELECT imgs FROM reviews').pluck().all() as string[]).flatMap((j) => JSON.parse(j) as string[]),
    ];
    expect(paths.length).toBeGreaterThan(200);
    const drawn = new Set(Object.values(manifest).map((n) => `seed/${n}`));
    // A path passes when the manifest lists it and its file was really copied.
    const strays = paths.filter((p) => !drawn.has(p) || !fs.existsSync(path.join(s.ctx.imageDir, p)));
    expect(strays).toEqual([]);
  });

  it("serves a goods picture's smaller copy for ?w=, kept a year like the picture, and the picture itself for other widths", async () => {
    const first = (JSON.parse(s.ctx.db.prepare('SELECT imgs FROM goods LIMIT 1').pluck().get() as string) as string[])[0];
    const whole = fs.statSync(path.join(s.ctx.imageDir, first)).size;
    const small = await s.app.inject({ method: 'GET', url: `/img/${first}?w=200` });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-type']).toBe('image/avif');
    expect(small.headers['cache-control']).toContain('immutable');
    expect(small.rawPayload.length).toBeLessThan(whole / 1.5);
    expect(small.rawPayload.equals(fs.readFileSync(path.join(s.ctx.imageDir, first.replace(/\.avif$/, '.w200.avif'))))).toBe(true);
    // No copy is drawn 640 wide, so the answer has the size of the whole picture.
    const other = await s.app.inject({ method: 'GET', url: `/img/${first}?w=640` });
    expect(other.rawPayload.length).toBe(whole);
  });
});
