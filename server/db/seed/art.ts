import fs from 'node:fs';
import path from 'node:path';

// The demo region's pictures are drawn ahead of time by scripts/make-artwork.ts
// (`npm run artwork`) into ./pictures, each under a name made from its content,
// with a manifest from the seed's keys to those names. The seed copies the
// ones it uses into the image host under seed/, so the host may let browsers
// keep them for a year.

export const PICTURES_DIR = path.join(import.meta.dirname, 'pictures');

let manifest: Record<string, string> | undefined;

function pictures(): Record<string, string> {
  manifest ??= JSON.parse(fs.readFileSync(path.join(PICTURES_DIR, 'manifest.json'), 'utf8')) as Record<string, string>;
  return manifest;
}

/** Hands out the seed's pictures: each key's file is copied into the image host once. */
export class Art {
  private readonly copied = new Map<string, string>();

  constructor(private readonly imageDir: string) {}

  /** The picture drawn for `key`, as a path relative to the image host. */
  pic(key: string): string {
    const done = this.copied.get(key);
    if (done) return done;
    const name = pictures()[key];
    if (!name) throw new Error(`no picture drawn for "${key}": run npm run artwork`);
    const target = path.join(this.imageDir, 'seed', name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // a content-named file that is already there holds these very bytes
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(PICTURES_DIR, name), target);
    const rel = `seed/${name}`;
    this.copied.set(key, rel);
    return rel;
  }
}
